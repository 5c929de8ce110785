import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/framework/navigator';
import { BannerEntryList } from '@/pages/explore/main/model/banner_model';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { AppPageJump, safeRouteName, safeWebUrl, type WebRules, webTargetOf } from './app_page_jump';

const names = () => Nav.stack.map((r) => r.name);
const top = () => Nav.stack[Nav.stack.length - 1];

let launcher: FakeUrlLauncher;

beforeEach(() => {
  Nav.setRoutes(AppRouters.routers);
  Nav.setHome(Pages.LoginPage);
  launcher = new FakeUrlLauncher();
  UrlLaunchers.use(launcher);
});

describe('web-page jumps (kind 1)', () => {
  it.each([
    ['https://www.sorvane.com/a?b=1#c', 'https://www.sorvane.com/a?b=1#c'],
    ['HTTPS://WWW.Sorvane.COM', 'https://www.sorvane.com/'],
    ['https://partner.sorvane.com/x', 'https://partner.sorvane.com/x'],
  ])('%s on an allowed host opens the web page', (url, opened) => {
    AppPageJump.toAppInPage(1, url);
    expect(names()).toEqual(['/', '/BannerWebPage']);
    expect(top().arguments).toEqual({ url: opened });
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['another host', 'https://www.example.com/a', 'https://www.example.com/a'],
    ['a host that only ends like an allowed one', 'https://evilsorvane.com/', 'https://evilsorvane.com/'],
    ['a host below an allowed one', 'https://x.www.sorvane.com/', 'https://x.www.sorvane.com/'],
    ['an allowed host on another port', 'https://www.sorvane.com:8443/', 'https://www.sorvane.com:8443/'],
  ])('%s opens in the browser, not in the app', (_name, url, opened) => {
    AppPageJump.toAppInPage(1, url);
    expect(names()).toEqual(['/']);
    expect(launcher.opened).toEqual([opened]);
  });

  it('an address under the refused prefix opens nowhere', () => {
    AppPageJump.toAppInPage(1, 'https://www.videoshare.example/watch?v=1');
    expect(names()).toEqual(['/']);
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript behind blanks', '  javascript:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:https://example.com/1234'],
    ['plain http', 'http://example.com/'],
    ['no scheme', 'www.example.com'],
    ['scheme-relative', '//example.com/a'],
    ['https with a blank before', ' https://example.com/'],
    ['a line break inside', 'https://exa\nmple.com/'],
    ['a tab inside', 'https://example.com/\tjavascript:x'],
    ['credentials', 'https://user:pw@example.com/'],
    ['a user name that hides the host', 'https://www.example.com@evil.test/'],
    ['no host', 'https://'],
    ['empty', ''],
    ['too long', `https://example.com/${'a'.repeat(3000)}`],
  ])('%s is refused', (_name, url) => {
    AppPageJump.toAppInPage(1, url);
    expect(names()).toEqual(['/']);
    expect(launcher.opened).toEqual([]);
    expect(safeWebUrl(url)).toBeNull();
  });
});

describe('sorting web addresses', () => {
  const rules: WebRules = {
    frameHosts: ['web.stillwake.test', 'partner.test'],
    refusedPrefix: 'https://Video.Share.test/watch',
  };
  it.each([
    ['allowed https', 'https://web.stillwake.test/a?b=1', 'frame'],
    ['a partner', 'https://partner.test/', 'frame'],
    ['allowed, host in capitals', 'https://WEB.stillwake.test/', 'frame'],
    ['other https host', 'https://elsewhere.test/a', 'outside'],
    ['the refused site outside the prefix', 'https://video.share.test/about', 'outside'],
    ['http on an allowed host', 'http://web.stillwake.test/', 'refused'],
    ['javascript', 'javascript:alert(1)', 'refused'],
    ['data', 'data:text/html,<p>x</p>', 'refused'],
    ['blob', 'blob:https://web.stillwake.test/1', 'refused'],
    ['file', 'file:///etc/hosts', 'refused'],
    ['empty', '', 'refused'],
    ['with credentials', 'https://me:pw@web.stillwake.test/', 'refused'],
    ['a user name before an allowed host', 'https://partner.test@elsewhere.test/', 'refused'],
    ['the refused prefix', 'https://video.share.test/watch?v=1', 'refused'],
    ['the refused prefix in other capitals', 'HTTPS://VIDEO.SHARE.TEST/WATCH/1', 'refused'],
  ])('%s: %s is %s', (_name, url, kind) => {
    expect(webTargetOf(url, rules).kind).toBe(kind);
  });

  it('gives the address in its normal form', () => {
    expect(webTargetOf('HTTPS://WEB.stillwake.test', rules)).toEqual({
      kind: 'frame',
      url: 'https://web.stillwake.test/',
    });
  });

  it('an empty prefix refuses nothing more', () => {
    expect(webTargetOf('https://web.stillwake.test/', { ...rules, refusedPrefix: '' }).kind).toBe('frame');
  });
});

describe('route jumps (kind 2)', () => {
  it.each([
    ['/SentenceListPage', '/SentenceListPage'],
    ['/BadgeTabPage', '/BadgeTabPage'],
    ['/practiceDetailPage?practiceId=12&type=1', '/practiceDetailPage?practiceId=12&type=1'],
    ['/practiceDetailPage?practiceId=12%2034', '/practiceDetailPage?practiceId=12+34'],
    ['/BadgeTabPage?', '/BadgeTabPage'],
  ])('%s opens %s', (url, opened) => {
    AppPageJump.toAppInPage(2, url);
    expect(names()).toEqual(['/', opened]);
  });

  it('hands the query to the page as parameters', () => {
    AppPageJump.toAppInPage(2, '/practiceDetailPage?practiceId=12&type=3');
    expect(top().parameters).toEqual({ practiceId: '12', type: '3' });
  });

  it.each([
    ['a page that is not a named route', '/ExamPage'],
    ['another case', '/badgeTabPage'],
    ['no leading slash', 'BadgeTabPage'],
    ['a trailing slash', '/BadgeTabPage/'],
    ['a path below a route', '/BadgeTabPage/x'],
    ['two slashes', '//BadgeTabPage'],
    ['a full address', 'https://example.com/BadgeTabPage'],
    ['a scheme', 'javascript:/BadgeTabPage'],
    ['a fragment', '/BadgeTabPage#x'],
    ['a blank after', '/BadgeTabPage '],
    ['an empty key', '/practiceDetailPage?=1'],
    ['a repeated key', '/practiceDetailPage?practiceId=1&practiceId=2'],
    ['a prototype name', '/__proto__'],
    ['empty', ''],
  ])('%s is refused', (_name, url) => {
    AppPageJump.toAppInPage(2, url);
    expect(names()).toEqual(['/']);
    expect(safeRouteName(url)).toBeNull();
  });

  it('the page already on show is not opened again', () => {
    AppPageJump.toAppInPage(2, '/BadgeTabPage');
    AppPageJump.toAppInPage(2, '/BadgeTabPage');
    AppPageJump.toAppInPage(2, '/practiceDetailPage?practiceId=1&type=1');
    AppPageJump.toAppInPage(2, '/practiceDetailPage?practiceId=2&type=1');
    expect(names()).toEqual([
      '/',
      '/BadgeTabPage',
      '/practiceDetailPage?practiceId=1&type=1',
      '/practiceDetailPage?practiceId=2&type=1',
    ]);
  });
});

describe('landing-page jumps (any other kind)', () => {
  it.each([0, 3, -1, 99])('kind %i opens the landing page', (type) => {
    AppPageJump.toAppInPage(type, 'javascript:alert(1)');
    expect(names()).toEqual(['/', '/BannerSubdetailPage']);
    expect(top().arguments).toEqual({ entryList: [], title: '' });
  });

  it('with its entries and title', () => {
    const entry = BannerEntryList.fromJson({ id: 1, type: 2, url: '/BadgeTabPage' });
    AppPageJump.toAppInPage(3, '', { entryList: [entry], title: '春日' });
    expect(top().arguments).toEqual({ entryList: [entry], title: '春日' });
  });
});
