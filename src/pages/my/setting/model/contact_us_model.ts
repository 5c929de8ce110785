import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import { $ContactUsModelFromJson } from '../../../../generated/json/contact_us_model.g';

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
}) {
  static fromJson(json: JsonMap): ContactUsModel {
    return $ContactUsModelFromJson(json);
  }
}
