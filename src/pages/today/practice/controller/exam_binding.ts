import type { Binding } from '@/framework/registry';
import { Get } from '@/framework/registry';
import { ExamCtrl } from './exam_ctrl';

/** The question page's controller is made when the page first looks it up. */
export class ExamBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ExamCtrl, () => new ExamCtrl());
  }
}
