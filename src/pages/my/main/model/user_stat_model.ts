import { F, JsonRecord } from '@/generated/json/base/json_record';

export class UserStatModel extends JsonRecord('UserStatModel', {
  wordCount: F.int,
  duration: F.int,
  testCount: F.int,
  practiceCount: F.int,
}) {}
