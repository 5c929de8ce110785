import type { PageDef } from '../framework/navigator';
import type { Binding } from '../framework/registry';
import { PersonalInfoBinding } from '../pages/my/personal_info/personal_info_binding';
import { MoodRecordBinding } from '../pages/today/mood_record/mood_record_binding';
import { Pages } from './pages';

export interface NamedRoute {
  page: PageDef;
  binding?: Binding;
}

/** The named routes, in table order. Every other page is opened by its class ("/" + class name). */
export const AppRouters = {
  routers: {
    '/AboutPage': { page: Pages.AboutPage },
    // Kind 1 (opened without arguments).
    '/FeedbackPage': { page: Pages.FeedbackPage },
    '/UserAgreementPage': { page: Pages.UserAgreementPage },
    '/PrivacyPolicyPage': { page: Pages.PrivacyPolicyPage },
    // Reads practiceId and type from the query of the route name.
    '/practiceDetailPage': { page: Pages.PracticeDetailPage },
    '/PersonalInfoPage': { page: Pages.PersonalInfoPage, binding: new PersonalInfoBinding() },
    '/PrivacySettingPage': { page: Pages.PrivacySettingPage },
    '/BadgeTabPage': { page: Pages.BadgeTabPage },
    // No arguments: a new record.
    '/MoodChoosePage': { page: Pages.MoodChoosePage, binding: new MoodRecordBinding() },
    '/DarkModePage': { page: Pages.DarkModePage },
    '/NoticeSettingPage': { page: Pages.NoticeSettingPage },
    '/ContactUsPage': { page: Pages.ContactUsPage },
    // Type 1, the last seven days (the page's default).
    '/SentenceListPage': { page: Pages.SentenceListPage },
  } as Readonly<Record<string, NamedRoute>>,
};
