import { StandInPage } from '@/pages/stand_in_page';

/** A paged list of practice or test cards. */
export default function FavoritePage() {
  return <StandInPage testId="favorite-page" title="" />;
}
