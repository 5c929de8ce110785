import type { Binding } from '../../../framework/registry';

/** The mood-recording flow's binding; the flow's controllers register here as they are built. */
export class MoodRecordBinding implements Binding {
  dependencies(): void {}
}
