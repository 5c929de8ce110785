import { T } from '@/generated/json/base/json_type';
import { AliOssModel } from '@/model/ali_oss_model';
import { Api } from './endpoint';

/** Upload credentials, one endpoint per kind of photo. */
export const UploadApi = {
  imgAvatar: Api.get('upload/imgAvatar', T.record(AliOssModel)),
  imgMood: Api.get('upload/imgMood', T.record(AliOssModel)),
};
