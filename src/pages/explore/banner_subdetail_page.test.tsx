import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteContext } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { AppPageJump } from '@/utils/app_page_jump';
import BannerSubdetailPage from './banner_subdetail_page';
import { BannerEntryList } from './main/model/banner_model';

function showLanding(entries: BannerEntryList[], title: string) {
  AppPageJump.toAppInPage(3, '', { entryList: entries, title });
  const route = Nav.current!;
  render(
    <RouteContext.Provider value={route}>
      <BannerSubdetailPage />
    </RouteContext.Provider>,
  );
}

beforeEach(() => {
  Nav.setRoutes(AppRouters.routers);
  Nav.setHome(Pages.LoginPage);
  UrlLaunchers.use(new FakeUrlLauncher());
});

describe('banner landing page', () => {
  it.each([
    [{ type: 2, url: '/BadgeTabPage' }, '/BadgeTabPage'],
    [{ type: 1, url: 'https://www.sorvane.com/e' }, '/BannerWebPage'],
    [{ type: 1, url: 'https://www.example.com/e' }, null],
    [{ type: 4 }, '/BannerSubdetailPage'],
    [{}, '/BannerSubdetailPage'],
    [{ type: 1, url: 'javascript:alert(1)' }, null],
    [{ type: 2, url: '/ExamPage' }, null],
  ])('entry %j jumps to %s', (json, opened) => {
    showLanding([BannerEntryList.fromJson({ id: 1, image: '', ...json })], '春日');
    expect(screen.getByTestId('base-app-bar').textContent).toBe('春日');
    fireEvent.click(screen.getByTestId('banner-entry'));
    const names = Nav.stack.map((r) => r.name);
    expect(names).toEqual(
      opened === null ? ['/', '/BannerSubdetailPage'] : ['/', '/BannerSubdetailPage', opened],
    );
    if (opened === '/BannerSubdetailPage')
      expect(Nav.current!.arguments).toEqual({ entryList: [], title: '' });
  });

  it('holds one tap area per entry, in order', () => {
    showLanding(
      [1, 2, 3].map((id) =>
        BannerEntryList.fromJson({
          id,
          image: '',
          type: 2,
          url: `/${['AboutPage', 'DarkModePage', 'ContactUsPage'][id - 1]}`,
        }),
      ),
      '',
    );
    const entries = screen.getAllByTestId('banner-entry');
    expect(entries).toHaveLength(3);
    fireEvent.click(entries[2]);
    expect(Nav.current!.name).toBe('/ContactUsPage');
  });

  it('reads entries given as plain objects, as a push or test sends them', () => {
    void Nav.to(Pages.BannerSubdetailPage, {
      arguments: { entryList: [{ id: 1, image: '', type: 2, url: '/BadgeTabPage' }], title: '春日' } as never,
    });
    const route = Nav.current!;
    expect(route.unreadable).toBe(false);
    render(
      <RouteContext.Provider value={route}>
        <BannerSubdetailPage />
      </RouteContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('banner-entry'));
    expect(Nav.current!.name).toBe('/BadgeTabPage');
  });

  it.each([
    ['an entry that is no object', ['x']],
    ['an entry whose list of entries is no list', [{ id: 1, type: 1 }, null]],
    ['no list at all', { id: 1 }],
  ])('%s leaves the page unreadable', (_name, entryList) => {
    void Nav.to(Pages.BannerSubdetailPage, { arguments: { entryList, title: '' } as never });
    expect(Nav.current!.unreadable).toBe(true);
  });
});
