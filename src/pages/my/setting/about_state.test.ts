import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale, ZH_CN, ZH_HK, ZH_TW } from '@/common/locale_code';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import * as appInfo from '@/platform/app_info';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { FakeUrlLauncher, UrlLaunchers } from '@/platform/url_launcher';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { LogUtil } from '@/utils/log_util';
import { AboutState, byLocale, QUIT_DELAY_MS, TapWindow } from './about_state';

beforeEach(async () => {
  vi.useFakeTimers();
  await KvStore.init(new MemoryBackend());
  setCurrentLocale(ZH_CN);
});

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ten-tap window', () => {
  /** Taps at the given moments (ms from the first); the numbers of the taps that opened, from 1. */
  function opened(moments: number[]): number[] {
    const window = new TapWindow();
    const hits: number[] = [];
    let now = 0;
    moments.forEach((at, i) => {
      vi.advanceTimersByTime(at - now);
      now = at;
      if (window.tap()) hits.push(i + 1);
    });
    window.dispose();
    return hits;
  }
  const run = (from: number, n: number, step = 100) => Array.from({ length: n }, (_, i) => from + i * step);

  it.each([
    ['ten within 5 s open on the tenth', run(0, 10), [10]],
    ['nine are not enough', run(0, 9), []],
    ['the tenth just inside the window opens', [...run(0, 9), 4999], [10]],
    ['a tenth after the window opens nothing', [...run(0, 9), 5000], []],
    ['that late tenth is the first of a new window', [...run(0, 9), ...run(5000, 10)], [19]],
    ['nine slow taps, one a second, never open', run(0, 20, 1000), []],
    ['ten more right after opening open again', [...run(0, 10), ...run(1000, 10)], [10, 20]],
    // The first window's timer was not stopped by the opening: it ends the count of the next one.
    ['the window that opened still ends the count after it', [...run(0, 10), ...run(3000, 10, 250)], [10]],
  ])('%s', (_name, moments, hits) => {
    expect(opened(moments)).toEqual(hits);
  });
});

describe('the about page', () => {
  function open(version: string | null = '2.3.1') {
    vi.spyOn(appInfo, 'appVersionName').mockResolvedValue(version);
    const showSheet = vi.fn();
    const quit = vi.fn(async () => undefined);
    const state = startOnNewPage(new AboutState({ showSheet, quit }));
    return { state, showSheet, quit };
  }

  it.each([
    ['shows the version once the platform answers', '2.3.1', '2.3.1'],
    ['stays empty without package information', null, ''],
  ])('%s', async (_name, version, shown) => {
    const { state } = open(version);
    expect(state.dataList[0]).toMatchObject({ title: '当前版本', value: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.dataList[0].value).toBe(shown);
  });

  it('opens the sheet on the tenth quick tap of the hidden button', () => {
    const { state, showSheet } = open();
    for (let i = 0; i < 9; i++) state.tapHidden();
    expect(showSheet).not.toHaveBeenCalled();
    state.tapHidden();
    expect(showSheet).toHaveBeenCalledWith(state);
    expect(state.clickCount).toBe(0);
  });

  it.each([
    ['never stored', undefined, '正式环境'],
    ['stored true', true, '测试环境'],
    ['stored false', false, '正式环境'],
  ])('names the current environment with the flag %s', async (_name, stored, shown) => {
    if (stored !== undefined) await KvStore.instance.setBool('isTestBaseUrl', stored);
    expect(open().state.currentEnvironment).toBe(shown);
  });

  it.each([
    ['the test server', true, false],
    ['the production server', false, false],
    ['the server already chosen', true, true],
  ])(
    'choosing %s stores it, signs out, closes the sheet, and quits a second later',
    async (_n, isTest, was) => {
      await AppService.instance.setIsTestBaseUrl(was);
      const order: string[] = [];
      vi.spyOn(UserService, 'logout').mockImplementation(() => {
        order.push(`logout stored=${AppService.instance.getIsTestBaseUrl()}`);
      });
      const { state, quit } = open();
      state.chooseEnvironment(isTest, () => order.push('sheet closed'));
      expect(order).toEqual([`logout stored=${isTest}`, 'sheet closed']);
      // The log-out closes every page; the quit comes anyway.
      endPageOf(state);
      vi.advanceTimersByTime(QUIT_DELAY_MS - 1);
      expect(quit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(quit).toHaveBeenCalledTimes(1);
    },
  );

  it('writes "Could not launch" when no application takes the filing site, and shows nothing', async () => {
    const launcher = new FakeUrlLauncher(false);
    UrlLaunchers.use(launcher);
    const warn = vi.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    open().state.openFilingSite();
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.opened).toEqual(['https://beian.miit.gov.cn/']);
    expect(warn).toHaveBeenCalledWith('Could not launch https://beian.miit.gov.cn/');
  });

  it('a version that arrives after the page closed changes nothing', async () => {
    const { state } = open();
    const seen: string[] = [];
    state.addSectionListener(undefined, () => seen.push(state.dataList[0].value));
    endPageOf(state);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.dataList[0].value).toBe('');
    expect(seen).toEqual([]);
  });
});

describe('texts of the build by locale', () => {
  it.each([
    [ZH_CN, '简'],
    [ZH_TW, '繁'],
    [ZH_HK, '繁'],
    [null, '简'],
  ])('under %s the %s form', (locale, form) => {
    setCurrentLocale(locale);
    expect(byLocale('简', '繁')).toBe(form);
  });
});
