import { describe, expect, it, vi } from 'vitest';
import { dayUpdateRegistration } from '@/app_lifecycle';
import { RecordingScheduler } from './background_scheduler';
import { deepLinkFromUrl } from './deep_links';
import { LocalHomeWidget } from './home_widget';
import { FakeWeChatSdk, type WeChatResponse } from './wechat_sdk';

describe('background scheduler stand-in', () => {
  it('keeps one registration per unique name and runs the task on demand', async () => {
    const scheduler = new RecordingScheduler();
    const dispatcher = vi.fn(async (name: string) => name === 'dayUpdate');
    await scheduler.initialize(dispatcher, { isInDebugMode: false });
    await scheduler.registerPeriodicTask(dayUpdateRegistration(new Date(2026, 0, 1, 0, 30)));
    await scheduler.registerPeriodicTask(dayUpdateRegistration(new Date(2026, 0, 1, 12, 0)));
    expect(scheduler.registrations.size).toBe(1);
    expect(scheduler.registrations.get('dayUpdate')!.initialDelaySeconds).toBe(13 * 3600);
    await expect(scheduler.runTask('dayUpdate')).resolves.toBe(true);
    await expect(scheduler.runTask('other')).resolves.toBe(false);
    expect(dispatcher).toHaveBeenCalledTimes(1);
  });
});

describe('home-screen widget stand-in', () => {
  it('keeps widget data, reports the launch URI and forwards taps', async () => {
    const widget = new LocalHomeWidget('sorvanewidget://record');
    await widget.saveWidgetData('login_state', true);
    await widget.saveWidgetData('gone', 'x');
    await widget.saveWidgetData('gone', null);
    expect([...widget.data]).toEqual([['login_state', true]]);
    await expect(widget.initiallyLaunchedFromHomeWidget()).resolves.toBe('sorvanewidget://record');
    const taps: (string | null)[] = [];
    widget.widgetClicked.listen((uri) => taps.push(uri));
    widget.tap('sorvanewidget://footprint');
    const callback = vi.fn(async () => {});
    await widget.registerInteractivityCallback(callback);
    await widget.tapInteractive('sorvanewidget://recordMood');
    expect(taps).toEqual(['sorvanewidget://footprint']);
    expect(callback).toHaveBeenCalledWith('sorvanewidget://recordMood');
  });

  it('writes each image as a file named after its key and saves the path under the key', async () => {
    const writes: [string, unknown][] = [];
    const backend = {
      write: async (key: string, value: unknown) => void writes.push([key, value]),
      writeFile: async (path: string, png: Blob) => void writes.push([path, png.size]),
    };
    const sizes: unknown[] = [];
    const widget = new LocalHomeWidget<string>(
      null,
      async (_view, size, ratio) => {
        sizes.push([size.width * ratio, size.height * ratio]);
        return new Blob(['png!']);
      },
      backend,
    );
    await widget.renderView('week', 'mood-week', { width: 350, height: 78 }, 5);
    await widget.saveWidgetData('login', false);
    expect(sizes).toEqual([[1750, 390]]);
    expect(writes).toEqual([
      ['home_widget/mood-week.png', 4],
      ['mood-week', 'home_widget/mood-week.png'],
      ['login', false],
    ]);
    expect(widget.files.get('home_widget/mood-week.png')?.size).toBe(4);
  });

  it('saves nothing when it cannot draw', async () => {
    const widget = new LocalHomeWidget<string>(null);
    await widget.renderView('view', 'img', { width: 10, height: 10 }, 5);
    expect(widget.data.has('img')).toBe(false);
  });
});

describe('WeChat stand-ins', () => {
  it('the fake answers a sign-in request with a code that carries the request state', async () => {
    const sdk = new FakeWeChatSdk(true, 'fake-wx-1');
    const seen: WeChatResponse[] = [];
    sdk.responses.listen((r) => seen.push(r));
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_login', nonAutomatic: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([
      {
        kind: 'auth',
        errCode: 0,
        code: 'fake-wx-1',
        country: 'CN',
        lang: 'zh_CN',
        state: 'wechat_sdk_login',
      },
    ]);
  });

  it('a fake that is not installed sends nothing', async () => {
    const sdk = new FakeWeChatSdk(false);
    const seen: WeChatResponse[] = [];
    sdk.responses.listen((r) => seen.push(r));
    await expect(sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: false })).resolves.toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});

describe('deep links from opened URLs', () => {
  it.each([
    ['sorvane://open/sorvane-MoodRecordPage', 'sorvane-MoodRecordPage'],
    ['https://www.sorvane.com/app/sorvane-FootprintPage', 'sorvane-FootprintPage'],
    ['https://example.com/other', null],
  ])('%s → %s', (url, link) => {
    expect(deepLinkFromUrl(url)).toBe(link);
  });
});
