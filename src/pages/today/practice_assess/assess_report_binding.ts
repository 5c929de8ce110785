import { type Binding, Get } from '@/framework/registry';
import { AssessReportCtrl } from './assess_report_ctrl';

/** The report's controller, created when the page first asks for it and ended with the page. */
export class AssessReportBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AssessReportCtrl, () => new AssessReportCtrl());
  }
}
