import { type Binding, Get } from '@/framework/registry';
import { PersonalInfoCtrl } from './personal_info_ctrl';

/** The personal-information page's controller, created when the page first asks for it. */
export class PersonalInfoBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PersonalInfoCtrl, () => new PersonalInfoCtrl());
  }
}
