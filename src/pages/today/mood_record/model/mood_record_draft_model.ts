import { F, JsonRecord } from '@/generated/json/base/json_record';

export class MoodRecordDraftModel extends JsonRecord('MoodRecordDraftModel', {
  chooseIndex: F.int,
  reasonIds: F.list(F.int),
  typeIds: F.list(F.int),
  recordText: F.String,
  recordTime: F.String,
  recordId: F.int,
  recordPhotos: F.list(F.record(() => MoodRecordDraftPhotoModel)),
  useTime: F.int,
}) {}

export class MoodRecordDraftPhotoModel extends JsonRecord('MoodRecordDraftPhotoModel', {
  imageFile: F.String,
  fileName: F.String,
}) {}
