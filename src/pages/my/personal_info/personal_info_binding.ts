import type { Binding } from '../../../framework/registry';

/** The personal-information page's binding; its controller registers here once it is built. */
export class PersonalInfoBinding implements Binding {
  dependencies(): void {}
}
