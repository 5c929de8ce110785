/*
 * Shows the privacy policy by giving the shared AgreementPage its title and endpoint.
 */
import { AppApi } from '@/net/api/app';
import { AgreementPage } from './agreement_page';

/** The privacy policy. */
export default function PrivacyPolicyPage() {
  return (
    <AgreementPage title="隐私政策" endpoint={AppApi.getPrivacyAgreement} testId="privacy-policy-page" />
  );
}
