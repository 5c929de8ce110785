import { $AliOssModelFromJson } from '../generated/json/ali_oss_model.g';
import type { JsonMap } from '../generated/json/base/json_codec';
import { F, JsonRecord } from '../generated/json/base/json_record';

export class AliOssModel extends JsonRecord('AliOssModel', {
  accessKeyId: F.String,
  policy: F.String,
  signature: F.String,
  ossDirPrefix: F.String,
  fileHost: F.String,
  host: F.String,
  expire: F.int,
}) {
  static fromJson(json: JsonMap): AliOssModel {
    return $AliOssModelFromJson(json);
  }
}
