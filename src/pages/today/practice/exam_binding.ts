import type { Binding } from '../../../framework/registry';

/** The question page's binding; its controller registers here once it is built. */
export class ExamBinding implements Binding {
  dependencies(): void {}
}
