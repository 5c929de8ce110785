import type { Binding } from '@/framework/registry';
import { Get } from '@/framework/registry';
import { MoodChooseCtrl } from '../controller/mood_choose_ctrl';
import { MoodReasonCtrl } from '../controller/mood_reason_ctrl';
import { MoodTypeCtrl } from '../controller/mood_type_ctrl';

/**
 * Every page of the flow is opened with one: the flow's controller is kept while it lives, a step's
 * controller is made when its page first looks it up.
 */
export class MoodRecordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MoodChooseCtrl, () => new MoodChooseCtrl());
    Get.lazyPut(MoodReasonCtrl, () => new MoodReasonCtrl());
    Get.lazyPut(MoodTypeCtrl, () => new MoodTypeCtrl());
  }
}
