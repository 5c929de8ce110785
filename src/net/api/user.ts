import { T } from '../../generated/json/base/json_type';
import { UserModel } from '../../pages/my/main/model/user_model';
import { UserStatModel } from '../../pages/my/main/model/user_stat_model';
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
};
