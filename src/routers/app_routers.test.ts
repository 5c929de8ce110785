import { describe, expect, it } from 'vitest';
import { PersonalInfoBinding } from '../pages/my/personal_info/personal_info_binding';
import { MoodRecordBinding } from '../pages/today/mood_record/mood_record_binding';
import { AppRouters } from './app_routers';

describe('named routes', () => {
  it('are the thirteen names in table order, each opening its page', () => {
    expect(Object.entries(AppRouters.routers).map(([name, r]) => [name, r.page.name])).toEqual([
      ['/AboutPage', 'AboutPage'],
      ['/FeedbackPage', 'FeedbackPage'],
      ['/UserAgreementPage', 'UserAgreementPage'],
      ['/PrivacyPolicyPage', 'PrivacyPolicyPage'],
      ['/practiceDetailPage', 'PracticeDetailPage'],
      ['/PersonalInfoPage', 'PersonalInfoPage'],
      ['/PrivacySettingPage', 'PrivacySettingPage'],
      ['/BadgeTabPage', 'BadgeTabPage'],
      ['/MoodChoosePage', 'MoodChoosePage'],
      ['/DarkModePage', 'DarkModePage'],
      ['/NoticeSettingPage', 'NoticeSettingPage'],
      ['/ContactUsPage', 'ContactUsPage'],
      ['/SentenceListPage', 'SentenceListPage'],
    ]);
  });

  it('only the personal-information and mood-recording routes carry bindings', () => {
    const bound = Object.entries(AppRouters.routers).filter(([, r]) => r.binding !== undefined);
    expect(bound.map(([name]) => name)).toEqual(['/PersonalInfoPage', '/MoodChoosePage']);
    expect(AppRouters.routers['/PersonalInfoPage'].binding).toBeInstanceOf(PersonalInfoBinding);
    expect(AppRouters.routers['/MoodChoosePage'].binding).toBeInstanceOf(MoodRecordBinding);
  });
});
