import { tr } from '../../../common/translate';
import { StandInPage } from '../../stand_in_page';

/** Personal information. */
export default function PersonalInfoPage() {
  return <StandInPage testId="personal-info-page" title={tr('个人信息')} />;
}
