// Every page, declared once; a page's code is loaded when it is first opened.
import { definePage } from '../framework/navigator';

export const Pages = {
  // Opened with `MainBinding` by whoever opens the shell: the shell's controller reads this table.
  MainPage: definePage('MainPage', () => import('../pages/main_page')),
  HomePage: definePage('HomePage', () => import('../pages/today/main/home_page')),
  DiscoverPage: definePage('DiscoverPage', () => import('../pages/explore/discover_page')),
  FootprintPage: definePage('FootprintPage', () => import('../pages/footprint/footprint_page')),
  MinePage: definePage('MinePage', () => import('../pages/my/main/mine_page')),
  BannerWebPage: definePage('BannerWebPage', () => import('../pages/explore/banner_web_page')),
  BannerSubdetailPage: definePage(
    'BannerSubdetailPage',
    () => import('../pages/explore/banner_subdetail_page'),
  ),
  MoodChoosePage: definePage('MoodChoosePage', () => import('../pages/today/mood_record/mood_choose_page')),
  ExamPage: definePage('ExamPage', () => import('../pages/today/practice/exam_page')),
  PracticeDetailPage: definePage(
    'PracticeDetailPage',
    () => import('../pages/today/practice/practice_detail_page'),
  ),
  SentenceListPage: definePage(
    'SentenceListPage',
    () => import('../pages/today/sentence/sentence_list_page'),
  ),
  BadgeTabPage: definePage('BadgeTabPage', () => import('../pages/my/badge/badge_tab_page')),
  PersonalInfoPage: definePage(
    'PersonalInfoPage',
    () => import('../pages/my/personal_info/personal_info_page'),
  ),
  AboutPage: definePage('AboutPage', () => import('../pages/my/setting/about_page')),
  FeedbackPage: definePage('FeedbackPage', () => import('../pages/my/setting/feedback_page')),
  PrivacySettingPage: definePage(
    'PrivacySettingPage',
    () => import('../pages/my/setting/privacy_setting_page'),
  ),
  DarkModePage: definePage('DarkModePage', () => import('../pages/my/setting/dark_mode_page')),
  NoticeSettingPage: definePage('NoticeSettingPage', () => import('../pages/my/setting/notice_setting_page')),
  ContactUsPage: definePage('ContactUsPage', () => import('../pages/my/setting/contact_us_page')),
  LoginPage: definePage('LoginPage', () => import('../pages/my/login/login_page')),
  AreaCodePage: definePage('AreaCodePage', () => import('../pages/my/login/area_code_page')),
  CaptchaPage: definePage('CaptchaPage', () => import('../pages/my/login/captcha_page')),
  UserAgreementPage: definePage('UserAgreementPage', () => import('../pages/my/login/user_agreement_page')),
  PrivacyPolicyPage: definePage('PrivacyPolicyPage', () => import('../pages/my/login/privacy_policy_page')),
};
