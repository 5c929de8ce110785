import type { AnyPage } from '@/framework/navigator';
import { Pages } from './pages';

/** The named routes, in table order. Every other page is opened by its class ("/" + class name). */
export const AppRouters = {
  routers: {
    '/AboutPage': Pages.AboutPage,
    // Kind 1 (opened without arguments).
    '/FeedbackPage': Pages.FeedbackPage,
    '/UserAgreementPage': Pages.UserAgreementPage,
    '/PrivacyPolicyPage': Pages.PrivacyPolicyPage,
    // Reads practiceId and type from the query of the route name.
    '/practiceDetailPage': Pages.PracticeDetailPage,
    '/PersonalInfoPage': Pages.PersonalInfoPage,
    '/PrivacySettingPage': Pages.PrivacySettingPage,
    '/BadgeTabPage': Pages.BadgeTabPage,
    // No arguments: a new record.
    '/MoodChoosePage': Pages.MoodChoosePage,
    '/DarkModePage': Pages.DarkModePage,
    '/NoticeSettingPage': Pages.NoticeSettingPage,
    '/ContactUsPage': Pages.ContactUsPage,
    // Type 1, the last seven days (the page's default).
    '/SentenceListPage': Pages.SentenceListPage,
  } as Readonly<Record<string, AnyPage>>,
};
