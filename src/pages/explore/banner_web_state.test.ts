import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import type { WebRules } from '@/utils/app_page_jump';
import { EasyLoading } from '@/utils/toast_util';
import { BannerWebState, FRAME_OVERLAY_CAP_MS } from './banner_web_state';

const rules: WebRules = { frameHosts: ['web.stillwake.test'], refusedPrefix: 'https://video.test/watch' };
let launcher: FakeUrlLauncher;

beforeEach(() => {
  Nav.setRoutes(AppRouters.routers);
  Nav.setHome(Pages.LoginPage);
  launcher = new FakeUrlLauncher();
  UrlLaunchers.use(launcher);
  EasyLoading.dismiss();
});
afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
});

const open = (url: string) => startOnNewPage(new BannerWebState({ url }, rules));

describe('banner web page', () => {
  it('loads an allowed address only once started, under the overlay until the frame finishes', () => {
    const state = new BannerWebState({ url: 'https://web.stillwake.test/a' }, rules);
    expect(state.frameUrl).toBeNull();
    startOnNewPage(state);
    expect([state.frameUrl, state.isLoading, EasyLoading.isShow]).toEqual([
      'https://web.stillwake.test/a',
      true,
      true,
    ]);
    state.onFrameLoad();
    expect([state.isLoading, EasyLoading.isShow]).toEqual([false, false]);
  });

  it('leaves an overlay of another request alone on a later finish inside the frame', () => {
    const state = open('https://web.stillwake.test/a');
    state.onFrameLoad();
    EasyLoading.show();
    state.onFrameLoad();
    expect(EasyLoading.isShow).toBe(true);
  });

  it.each([
    ['closed before the finish', true, false],
    ['closed after the finish, with another overlay up', false, true],
  ])('%s: the overlay is %s afterwards', (_name, closeEarly, shownAfter) => {
    const state = open('https://web.stillwake.test/a');
    if (!closeEarly) {
      state.onFrameLoad();
      EasyLoading.show();
    }
    endPageOf(state);
    expect(EasyLoading.isShow).toBe(shownAfter);
    // A finish that comes after the page closed changes nothing.
    EasyLoading.show();
    state.onFrameLoad();
    expect(EasyLoading.isShow).toBe(true);
  });

  it('takes the overlay away when the frame never finishes, and only once', () => {
    vi.useFakeTimers();
    try {
      const state = open('https://web.stillwake.test/slow');
      vi.advanceTimersByTime(FRAME_OVERLAY_CAP_MS - 1);
      expect(EasyLoading.isShow).toBe(true);
      vi.advanceTimersByTime(1);
      expect([state.isLoading, EasyLoading.isShow]).toEqual([false, false]);
      EasyLoading.show();
      state.onFrameLoad();
      expect(EasyLoading.isShow).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['another https host', 'https://elsewhere.test/x', ['https://elsewhere.test/x']],
    ['http', 'http://web.stillwake.test/', []],
    ['javascript', 'javascript:alert(1)', []],
    ['data', 'data:text/html,x', []],
    ['empty', '', []],
    ['the refused prefix', 'https://video.test/watch?v=2', []],
  ])('%s loads nothing in the frame and shows no overlay', (_name, url, launched) => {
    const state = open(url);
    expect([state.frameUrl, EasyLoading.isShow]).toEqual([null, false]);
    expect(launcher.opened).toEqual(launched);
  });
});
