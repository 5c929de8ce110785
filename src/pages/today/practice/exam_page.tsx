import { useArguments } from '../../../framework/hooks';
import { intArg, textArg } from '../../route_args';
import { StandInPage } from '../../stand_in_page';

/** The question page of a practice, series lesson or test. */
export default function ExamPage() {
  const args = useArguments();
  return (
    <StandInPage
      testId="exam-page"
      title={textArg(args, 'title') ?? ''}
      data={{
        id: intArg(args, 'id'),
        type: intArg(args, 'type'),
        'done-number': intArg(args, 'doneNumber'),
        'done-type': intArg(args, 'doneType'),
      }}
    />
  );
}
