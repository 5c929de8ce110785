import { StandInPage } from '@/pages/stand_in_page';

/** The about page. */
export default function AboutPage() {
  return <StandInPage testId="about-page" title={'关于'} />;
}
