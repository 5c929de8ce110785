import { F, JsonRecord } from '@/generated/json/base/json_record';

export class UserModel extends JsonRecord('UserModel', {
  id: F.int,
  openId: F.String,
  unionId: F.String,
  nickname: F.String,
  avatar: F.String,
  gender: F.int,
  birthday: F.String,
  phone: F.String,
  address: F.String,
  desc: F.String,
  token: F.String,
  firstRegister: F.bool,
  tarvelId: F.String,
}) {}
