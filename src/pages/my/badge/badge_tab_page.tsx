import { tr } from '../../../common/translate';
import { StandInPage } from '../../stand_in_page';

/** The badge pages. */
export default function BadgeTabPage() {
  return <StandInPage testId="badge-tab-page" title={tr('旅行纪念章')} />;
}
