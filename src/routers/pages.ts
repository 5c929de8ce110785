// Every page, declared once; a page's code is loaded when it is first opened.
import { definePage } from '../framework/navigator';

export const Pages = {
  MainPage: definePage('MainPage', () => import('../pages/main_page')),
  LoginPage: definePage('LoginPage', () => import('../pages/my/login/login_page')),
  AreaCodePage: definePage('AreaCodePage', () => import('../pages/my/login/area_code_page')),
};
