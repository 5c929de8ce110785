import { tr } from '../../../common/translate';
import { useArguments } from '../../../framework/hooks';
import { intArg } from '../../route_args';
import { StandInPage } from '../../stand_in_page';

/** The first step of mood recording; a missing or non-integer "recordType" means a new record. */
export default function MoodChoosePage() {
  const recordType = intArg(useArguments(), 'recordType') ?? 1;
  return (
    <StandInPage testId="mood-choose-page" title={tr('记录心情')} data={{ 'record-type': recordType }} />
  );
}
