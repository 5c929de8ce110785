import type { JsonMap } from '../../../../generated/json/base/json_codec';
import { F, JsonRecord } from '../../../../generated/json/base/json_record';
import {
  $MoodRecordDraftModelFromJson,
  $MoodRecordDraftPhotoModelFromJson,
} from '../../../../generated/json/mood_record_draft_model.g';

export class MoodRecordDraftModel extends JsonRecord('MoodRecordDraftModel', {
  chooseIndex: F.int,
  reasonIds: F.list(F.int),
  typeIds: F.list(F.int),
  recordText: F.String,
  recordTime: F.String,
  recordId: F.int,
  recordPhotos: F.list(F.record(() => MoodRecordDraftPhotoModel)),
  useTime: F.int,
}) {
  static fromJson(json: JsonMap): MoodRecordDraftModel {
    return $MoodRecordDraftModelFromJson(json);
  }
}

export class MoodRecordDraftPhotoModel extends JsonRecord('MoodRecordDraftPhotoModel', {
  imageFile: F.String,
  fileName: F.String,
}) {
  static fromJson(json: JsonMap): MoodRecordDraftPhotoModel {
    return $MoodRecordDraftPhotoModelFromJson(json);
  }
}
