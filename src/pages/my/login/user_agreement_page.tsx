/*
 * Shows the user agreement through the shared AgreementPage, with its own endpoint.
 */
import { AppApi } from '@/net/api/app';
import { AgreementPage } from './agreement_page';

/** The user service agreement. */
export default function UserAgreementPage() {
  return <AgreementPage title="用户协议" endpoint={AppApi.getUserPolicy} testId="user-agreement-page" />;
}
