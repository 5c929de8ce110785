import { T } from '@/generated/json/base/json_type';
import { UserModel } from '@/pages/my/main/model/user_model';
import { UserStatModel } from '@/pages/my/main/model/user_stat_model';
import { Api } from './endpoint';

export const UserApi = {
  sendCaptcha: Api.post('user/sendCaptcha', T.untyped, { phone: 'text', areaCode: 'text' }),
  loginByPhone: Api.post('user/loginByPhone', T.record(UserModel), {
    phone: 'text',
    captcha: 'text',
    areaCode: 'text',
  }),
  loginByWx: Api.post('user/loginByWx', T.record(UserModel), { code: 'text' }),
  getUserInfo: Api.get('user/getUserInfo', T.record(UserModel)),
  getUserStat: Api.get('user/getUserStat', T.record(UserStatModel)),
  /** Any of the three; a field left out stays as it is. */
  updateUserInfo: Api.postBody('user/updateUserInfo', T.untyped, {
    nickname: 'text?',
    gender: 'int?',
    avatar: 'text?',
  }),
  sendCaptchaToCurrentPhone: Api.post('user/sendCaptchaToCurrentPhone', T.untyped),
  verifyCurrentPhone: Api.post('user/verifyCurrentPhone', T.untyped, { captcha: 'text' }),
  /** The new number's code comes from `sendCaptcha`. */
  bindPhone: Api.post('user/bindPhone', T.untyped, { phone: 'text', captcha: 'text', areaCode: 'text' }),
  /** The user's number of practices, as a text. */
  getPracticeCount: Api.get('user/getPracticeCount', T.String),
  /** The user's number of mood records, as a text. */
  getMoodCount: Api.get('user/getMoodCount', T.String),
  /** Removes the account and everything the user made, for good. */
  delete: Api.post('user/delete', T.untyped),
};

/** The widest nickname: twelve Chinese characters. */
export const NICKNAME_MAX_WIDTH = 24;

/** A nickname's width: 2 for each UTF-16 code unit above 128, 1 for every other. */
export function nicknameWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) > 128 ? 2 : 1;
  return width;
}
