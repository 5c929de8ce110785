import { AgreementPage } from './agreement_page';

/** The privacy policy. */
export default function PrivacyPolicyPage() {
  return <AgreementPage title="隐私政策" path="app/getPrivacyAgreement" testId="privacy-policy-page" />;
}
