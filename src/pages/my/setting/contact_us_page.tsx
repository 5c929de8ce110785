import { StandInPage } from '@/pages/stand_in_page';

/** The contact page. */
export default function ContactUsPage() {
  return <StandInPage testId="contact-us-page" title={'联系我们'} />;
}
