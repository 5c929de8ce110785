import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The report of a submitted test. */
export default function AssessReportPage() {
  const args = useArguments(Pages.AssessReportPage);
  return <StandInPage testId="assess-report-page" title="测评报告" data={{ 'submit-id': args.submitId }} />;
}
