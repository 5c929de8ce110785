import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/framework/navigator';
import { BannerEntryList } from '@/pages/explore/main/model/banner_model';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { AppPageJump, safeRouteName, safeWebUrl } from './app_page_jump';

const names = () => Nav.stack.map((r) => r.name);
const top = () => Nav.stack[Nav.stack.length - 1];

beforeEach(() => {
  Nav.setRoutes(AppRouters.routers);
  Nav.setHome(Pages.LoginPage);
});

describe('web-page jumps (kind 1)', () => {
  it.each([
    ['https://www.example.com/a?b=1#c', 'https://www.example.com/a?b=1#c'],
    ['HTTPS://Example.COM', 'https://example.com/'],
  ])('%s opens the web page', (url, opened) => {
    AppPageJump.toAppInPage(1, url);
    expect(names()).toEqual(['/', '/BannerWebPage']);
    expect(top().arguments).toEqual({ url: opened });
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
    expect(safeWebUrl(url)).toBeNull();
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
