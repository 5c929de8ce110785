import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AppRouters } from './app_routers';
import { Pages } from './pages';

describe('named routes', () => {
  it('are the thirteen names in table order, each opening its page', () => {
    expect(Object.entries(AppRouters.routers).map(([name, page]) => [name, page.name])).toEqual([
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

  describe('what they accept from outside (a push, a banner)', () => {
    beforeEach(() => {
      Nav.setRoutes(AppRouters.routers);
      Nav.setHome(Pages.LoginPage);
    });

    it.each([
      ['/practiceDetailPage?practiceId=5&type=1', { query: { practiceId: 5, type: 1 } }],
      ['/practiceDetailPage?practiceId=-3&type=0', { query: { practiceId: -3, type: 0 } }],
      ['/SentenceListPage', { arguments: undefined }],
      ['/FeedbackPage', { arguments: undefined }],
      ['/MoodChoosePage?recordType=2', { arguments: undefined }],
      ['/BadgeTabPage?x=1', { arguments: undefined }],
    ])('%s opens its page with %j', (name, read) => {
      void Nav.toNamed(name);
      expect(Nav.current).toMatchObject({ unreadable: false, ...read });
    });

    it.each([
      '/practiceDetailPage',
      '/practiceDetailPage?practiceId=5',
      '/practiceDetailPage?practiceId=abc&type=1',
      '/practiceDetailPage?practiceId=1.5&type=1',
      '/practiceDetailPage?practiceId=99999999999999999&type=1',
    ])('%s cannot be read: the empty page shows in its place', (name) => {
      void Nav.toNamed(name);
      expect(Nav.current).toMatchObject({ name, page: Pages.PracticeDetailPage, unreadable: true });
    });
  });
});

describe('pages', () => {
  it("each page's name is its key, as the route names and the analytics use it", () => {
    for (const [key, page] of Object.entries(Pages)) expect(page.name, key).toBe(key);
  });

  it('no page declares an empty binding: each registers a controller owned by its page', () => {
    const registers = vi.spyOn(Get, 'lazyPut');
    const empty: string[] = [];
    for (const [key, page] of Object.entries(Pages)) {
      if (!page.binding) continue;
      registers.mockClear();
      Get.withOwner(`binding-test-${key}`, () => page.binding!.dependencies());
      if (registers.mock.calls.length === 0) empty.push(key);
      Get.deleteOwnedBy(`binding-test-${key}`);
    }
    registers.mockRestore();
    expect(empty).toEqual([]);
  });
});
