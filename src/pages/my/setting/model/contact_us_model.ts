import { F, JsonRecord } from '@/generated/json/base/json_record';

export class ContactUsModel extends JsonRecord('ContactUsModel', {
  id: F.int,
  email: F.String,
  wxNickname: F.String,
  wxAccount: F.String,
  wxQrcode: F.String,
  wxPublicAccount: F.String,
  xhsAccount: F.String,
  xhsUrl: F.String,
  createTime: F.String,
}) {}
