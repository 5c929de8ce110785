import { useArguments } from '@/framework/hooks';
import { StandInPage } from '@/pages/stand_in_page';
import { Pages } from '@/routers/pages';

/** The question page of a practice, series lesson or test. */
export default function ExamPage() {
  const args = useArguments(Pages.ExamPage);
  return (
    <StandInPage
      testId="exam-page"
      title={args.title ?? ''}
      data={{ id: args.id, type: args.type, 'done-number': args.doneNumber, 'done-type': args.doneType }}
    />
  );
}
