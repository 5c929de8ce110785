import { T } from '@/generated/json/base/json_type';
import { ContactUsModel } from '@/pages/my/setting/model/contact_us_model';
import { Api } from './endpoint';

export const AppApi = {
  health: Api.get('app/health', T.untyped),
  /** The documents are HTML texts. */
  getUserPolicy: Api.get('app/getUserPolicy', T.String),
  getPrivacyAgreement: Api.get('app/getPrivacyAgreement', T.String),
  getContactInfo: Api.get('app/getContactInfo', T.record(ContactUsModel)),
};
