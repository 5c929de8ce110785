import { F, JsonRecord } from '@/generated/json/base/json_record';

export class AliOssModel extends JsonRecord('AliOssModel', {
  accessKeyId: F.String,
  policy: F.String,
  signature: F.String,
  ossDirPrefix: F.String,
  fileHost: F.String,
  host: F.String,
  expire: F.int,
}) {}
