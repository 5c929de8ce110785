import { tr } from '../../../common/translate';
import { StandInPage } from '../../stand_in_page';

/** The large avatar with its camera and album choices. */
export default function AvatarBigPage() {
  return <StandInPage testId="avatar-big-page" title={tr('个人信息')} />;
}
