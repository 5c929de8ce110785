import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { KvStore, MemoryBackend } from '@/platform/kv_store';
import { FakeWeChatSdk, WebWeChatSdk, WeChat } from '@/platform/wechat_sdk';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, PracticeOrAssessFinishEvent, ReloadUserInfoEvent } from '@/utils/app_event';
import { EventTracking } from '@/utils/event_tracking';
import { TipsDialog, type TipsDialogOptions } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { PracticeDetailModel } from './model/practice_detail_model';
import {
  type DetailRoute,
  detailTabs,
  examArguments,
  fileSuffixOf,
  PracticeDetailState,
  practiceShareUrl,
  readDetailRoute,
  startButtonText,
} from './practice_detail_state';

const held = holdCalls();
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let tracked: [string, Record<string, unknown>][];
let dialogs: { sure: string; title: string; options: TipsDialogOptions }[];
let user: UserModel | undefined;
let gate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

const detailOf = (fields: Partial<PracticeDetailModel>) => Object.assign(new PracticeDetailModel(), fields);
const ok = (data: unknown) => new Result(200, undefined, data);
const failed = (message: string) => new Result(1001, message);

function open(route: DetailRoute | null): PracticeDetailState {
  return startOnNewPage(new PracticeDetailState(route));
}

/** Opens the page and answers its first load with `detail`. */
async function loaded(
  route: DetailRoute,
  detail: Partial<PracticeDetailModel>,
): Promise<PracticeDetailState> {
  const state = open(route);
  await held.answer(ok(detailOf({ id: route.practiceId, ...detail })));
  return state;
}

async function fire(event: object): Promise<void> {
  AppEvent.getInstance().fire(event);
  await vi.advanceTimersByTimeAsync(0);
}

/** The arguments of the question pages opened so far. */
const examOpenings = () => Nav.stack.filter((r) => r.page === Pages.ExamPage).map((r) => r.arguments);

const Root = definePage('DetailTestRoot', async () => ({ default: () => null }));

beforeEach(async () => {
  vi.useFakeTimers();
  Nav.setHome(Root);
  await KvStore.init(new MemoryBackend());
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  tracked = [];
  vi.spyOn(EventTracking, 'eventTracking').mockImplementation((name, props = {}) => {
    tracked.push([name, { ...props }]);
  });
  dialogs = [];
  vi.spyOn(TipsDialog, 'showDialog').mockImplementation((sure, title, options = {}) => {
    dialogs.push({ sure, title, options });
  });
  user = UserModel.fromJson({ id: 42, token: 'tok' });
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() => user);
  gate = vi.fn(async () => user !== undefined);
  vi.spyOn(UserService, 'isLoginToLoginPage').mockImplementation(gate);
});

afterEach(async () => {
  Get.reset();
  await vi.runOnlyPendingTimersAsync();
  EasyLoading.dismiss();
  WeChat.use(new WebWeChatSdk());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the route it is opened with', () => {
  it.each<[string, Record<string, string>, DetailRoute | null]>([
    ['a series', { practiceId: '40', type: '2' }, { practiceId: 40, type: 2 }],
    ['a test', { practiceId: '7', type: '3' }, { practiceId: 7, type: 3 }],
    ['id 0', { practiceId: '0', type: '1' }, { practiceId: 0, type: 1 }],
    ['a negative id', { practiceId: '-5', type: '1' }, null],
    ['a signed id', { practiceId: '+5', type: '1' }, null],
    ['a fraction', { practiceId: '5.0', type: '1' }, null],
    ['an exponent', { practiceId: '1e3', type: '1' }, null],
    ['spaces', { practiceId: ' 5', type: '1' }, null],
    ['an empty id', { practiceId: '', type: '1' }, null],
    ['sixteen digits', { practiceId: '1234567890123456', type: '1' }, null],
    ['kind 0', { practiceId: '5', type: '0' }, null],
    ['kind 4', { practiceId: '5', type: '4' }, null],
    ['kind "01"', { practiceId: '5', type: '01' }, null],
    ['no kind', { practiceId: '5' }, null],
    ['no id', { type: '1' }, null],
  ])('%s', (_name, parameters, route) => {
    expect(readDetailRoute(parameters)).toEqual(route);
  });

  it('an unreadable route sends nothing and subscribes to nothing', async () => {
    const state = open(null);
    await fire(new PracticeOrAssessFinishEvent(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending).toEqual([]);
    expect(state.loaded).toBe(false);
  });
});

describe('start button label', () => {
  it.each<[string, number, Partial<PracticeDetailModel>, string]>([
    ['a test never taken', 3, {}, '开始测评'],
    ['a test taken 0 times', 3, { hasTested: 0 }, '开始测评'],
    ['a test taken once', 3, { hasTested: 1 }, '再测一次'],
    ['a test taken often', 3, { hasTested: 6, usageTimes: 6 }, '再测一次'],
    ['a practice without usageTimes', 1, {}, '开始第 1 次练习'],
    ['a practice done 4 times', 1, { usageTimes: 4 }, '开始第 5 次练习'],
    ['a series done twice', 2, { usageTimes: 2, hasTested: 3 }, '开始第 3 次练习'],
  ])('%s', (_name, type, fields, text) => {
    expect(startButtonText(type, detailOf(fields))).toBe(text);
  });
});

describe('tabs', () => {
  it.each<[string, number, number | undefined, string[]]>([
    ['a test', 3, 3, ['测评简介']],
    ['a test whose detail says series', 3, 2, ['测评简介']],
    ['a single practice', 1, 1, ['练习简介']],
    ['a single practice opened as a series', 2, 1, ['练习简介']],
    ['a series', 2, 2, ['练习简介', '练习目录']],
    ['a series opened as a single practice', 1, 2, ['练习简介', '练习目录']],
    ['a detail without its type', 2, undefined, ['练习简介', '练习目录']],
  ])('%s', (_name, type, detailType, titles) => {
    expect(detailTabs(type, detailOf({ type: detailType })).map((t) => t.title)).toEqual(titles);
  });
});

describe('question page arguments', () => {
  const full = detailOf({
    title: '与情绪做朋友',
    usageTimes: 3,
    hasTimeLimit: true,
    duration: 60,
    nextLessonId: 402,
    nextLessonTitle: '给情绪起个名字',
    nextLessonIsAnswered: 1,
  });
  it.each<[string, DetailRoute, PracticeDetailModel, boolean, Record<string, unknown>]>([
    [
      'a test',
      { practiceId: 8, type: 3 },
      full,
      true,
      { id: 8, type: 3, title: '与情绪做朋友', isLimitTime: true, limitTime: 60 },
    ],
    [
      'a practice, fresh',
      { practiceId: 32, type: 1 },
      full,
      false,
      { id: 32, type: 1, title: '与情绪做朋友', doneNumber: 3, doneType: 0 },
    ],
    [
      'a practice, resumed',
      { practiceId: 32, type: 1 },
      full,
      true,
      { id: 32, type: 1, title: '与情绪做朋友', doneNumber: 3, doneType: 1 },
    ],
    [
      'a series: its next lesson',
      { practiceId: 40, type: 2 },
      full,
      true,
      {
        id: 40,
        type: 2,
        title: '与情绪做朋友',
        lessonId: 402,
        subtitle: '给情绪起个名字',
        doneNumber: 1,
        doneType: 1,
      },
    ],
    [
      'a series whose detail lacks its next lesson',
      { practiceId: 40, type: 2 },
      detailOf({}),
      false,
      { id: 40, type: 2, doneType: 0 },
    ],
    [
      'a test whose detail lacks its limit',
      { practiceId: 7, type: 3 },
      detailOf({}),
      false,
      { id: 7, type: 3 },
    ],
  ])('%s', (_name, route, detail, resume, expected) => {
    const args = examArguments(route, detail, resume);
    expect(Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  it('a lesson of the catalogue starts a new run under the series title, whatever was resumed', () => {
    const lesson = {
      id: 40,
      lessonId: 403,
      type: 2,
      title: '旧标题',
      subtitle: '和身体待在一起',
      doneNumber: 2,
    };
    expect(examArguments({ practiceId: 40, type: 2 }, full, true, lesson)).toEqual({
      id: 40,
      type: 2,
      title: '旧标题',
      lessonId: 403,
      subtitle: '和身体待在一起',
      doneNumber: 2,
    });
  });
});

describe('the shared web page', () => {
  it.each<[string, string, DetailRoute, string]>([
    ['a host with its slash', 'https://h.example/', { practiceId: 40, type: 2 }, 'https://h.example'],
    ['a host without', 'https://h.example', { practiceId: 7, type: 3 }, 'https://h.example'],
  ])('%s', (_name, host, route, origin) => {
    expect(practiceShareUrl(route, host)).toBe(
      `${origin}/#/practiceDetailPage?practiceId=${route.practiceId}&type=${route.type}`,
    );
  });

  it.each([
    ['https://o.example/c/cover.jpg', '.jpg'],
    ['https://o.example/c/cover.png?x-oss-process=image/resize', '.png'],
    ['https://o.example/a.b/cover', ''],
    ['', ''],
  ])('thumbnail suffix of %s is "%s"', (url, suffix) => {
    expect(fileSuffixOf(url)).toBe(suffix);
  });
});

describe('loading the detail', () => {
  it('a first load asks by kind, builds the tabs once and tracks once; reloads keep the tabs', async () => {
    const state = open({ practiceId: 40, type: 2 });
    expect(held.pending.map((c) => [c.path, c.params])).toEqual([['practice/detail', { practiceId: 40 }]]);
    await held.answer(ok(detailOf({ id: 40, type: 2, title: '与情绪做朋友', desc: '第一版' })));
    expect(state.tabs.map((t) => t.tab)).toEqual(['intro', 'catalog']);
    expect(state.buttonText).toBe('开始第 1 次练习');
    expect(tracked).toEqual([['page_practice_detail', { practice_id: 40, practice_name: '与情绪做朋友' }]]);

    await fire(new PracticeOrAssessFinishEvent(2));
    expect(held.pending.map((c) => c.path)).toEqual(['practice/detail']);
    await held.answer(ok(detailOf({ id: 40, type: 1, title: '改名了', desc: '第二版', usageTimes: 1 })));
    expect(state.buttonText).toBe('开始第 2 次练习');
    expect(state.detailModel.title).toBe('改名了');
    // The tabs and what they show stay as the first load built them.
    expect(state.tabs.map((t) => t.tab)).toEqual(['intro', 'catalog']);
    expect(state.tabDetail.desc).toBe('第一版');
    expect(tracked).toHaveLength(1);
  });

  it('a test asks "test/detail" by testId, tracks its own event, and a finished practice reloads it', async () => {
    open({ practiceId: 7, type: 3 });
    expect(held.pending.map((c) => [c.path, c.params])).toEqual([['test/detail', { testId: 7 }]]);
    await held.answer(ok(detailOf({ id: 7, title: '压力感受自评' })));
    expect(tracked.map(([name, props]) => [name, props.assessment_id, props.assessment_name])).toEqual([
      ['page_assessment_detail', 7, '压力感受自评'],
    ]);
    await fire(new PracticeOrAssessFinishEvent(1));
    expect(held.pending.map((c) => c.path)).toEqual(['test/detail']);
  });

  it('a failed first load toasts and stays empty; a later reload builds the tabs without tracking', async () => {
    const state = open({ practiceId: 32, type: 1 });
    await held.answer(failed('服务器开小差了'));
    expect(toast).toHaveBeenCalledWith('服务器开小差了');
    expect(state.loaded).toBe(false);
    expect(state.tabs).toEqual([]);
    await fire(new ReloadUserInfoEvent());
    await held.answer(ok(detailOf({ id: 32, type: 1 })));
    expect(state.loaded).toBe(true);
    expect(state.tabs.map((t) => t.title)).toEqual(['练习简介']);
    expect(tracked).toEqual([]);
  });

  it('a failed reload keeps the detail it had', async () => {
    const state = await loaded({ practiceId: 32, type: 1 }, { title: '每天三件开心事', usageTimes: 2 });
    await fire(new PracticeOrAssessFinishEvent(1));
    await held.answer(failed('网络出问题了'));
    expect(state.detailModel.title).toBe('每天三件开心事');
    expect(state.buttonText).toBe('开始第 3 次练习');
  });

  it('a reply overtaken by a newer request is dropped', async () => {
    const state = await loaded({ practiceId: 32, type: 1 }, { usageTimes: 0 });
    await fire(new PracticeOrAssessFinishEvent(1));
    await fire(new PracticeOrAssessFinishEvent(1));
    const [older, newer] = [held.take(), held.take()];
    newer.resolve(ok(detailOf({ id: 32, usageTimes: 2 })));
    await vi.advanceTimersByTimeAsync(0);
    older.resolve(ok(detailOf({ id: 32, usageTimes: 1 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.buttonText).toBe('开始第 3 次练习');
  });

  it('a reply after the page closed changes nothing, and the events no longer reach it', async () => {
    const state = open({ practiceId: 40, type: 2 });
    expect(EasyLoading.state.kind).toBe('loading');
    endPageOf(state);
    // Leaving took the overlay along; the late reply does not hide one that another page shows.
    expect(EasyLoading.state.kind).not.toBe('loading');
    EasyLoading.show();
    await held.answer(failed('迟到的失败'));
    expect(EasyLoading.state.kind).toBe('loading');
    expect(toast).not.toHaveBeenCalled();
    expect(state.loaded).toBe(false);
    await fire(new PracticeOrAssessFinishEvent(1));
    expect(held.pending).toEqual([]);
  });

  it('the user reloaded by its event makes the progress key', async () => {
    user = undefined;
    const state = await loaded({ practiceId: 32, type: 1 }, {});
    expect(state.progressKey()).toBeNull();
    user = UserModel.fromJson({ id: 77, token: 't' });
    await fire(new ReloadUserInfoEvent());
    await held.answer(ok(detailOf({ id: 32 })));
    expect(state.progressKey()).toBe('77+32');
  });
});

describe('starting', () => {
  function store(key: string, value: unknown) {
    void KvStore.instance.setString(key, JSON.stringify(value));
  }

  it('signed out: the gate asks and nothing opens', async () => {
    user = undefined;
    const state = await loaded({ practiceId: 32, type: 1 }, {});
    await state.start();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(examOpenings()).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('a test with rules shows them; one without opens the question page at once', async () => {
    const withRules = await loaded({ practiceId: 7, type: 3 }, { showRule: true, rule: '按真实感受作答' });
    const rules = vi.spyOn(withRules, '_showRule').mockImplementation(() => undefined);
    await withRules.start();
    expect(rules).toHaveBeenCalledTimes(1);
    expect(examOpenings()).toEqual([]);

    const plain = await loaded({ practiceId: 8, type: 3 }, { showRule: false, title: '专注力小测' });
    await plain.start();
    expect(examOpenings()).toEqual([{ id: 8, type: 3, title: '专注力小测' }]);
    expect(dialogs).toEqual([]);
  });

  it('no saved progress, or progress without its index, opens a fresh run', async () => {
    store('42+32', { useTime: 30, segmentList: [] });
    const state = await loaded({ practiceId: 32, type: 1 }, { usageTimes: 1, title: 'T' });
    await state.start();
    expect(dialogs).toEqual([]);
    expect(examOpenings()).toEqual([{ id: 32, type: 1, title: 'T', doneNumber: 1, doneType: 0 }]);
  });

  it('a series looks under its next lesson, not its own id; "是，继续练习" resumes', async () => {
    store('42+40', { index: 1, segmentList: [] });
    const state = await loaded({ practiceId: 40, type: 2 }, { nextLessonId: 402, title: 'S' });
    await state.start();
    expect(dialogs).toEqual([]);
    expect(examOpenings()).toHaveLength(1);

    store('42+402', { index: 2, segmentList: [] });
    await state.start();
    expect(dialogs.map((d) => [d.sure, d.title, d.options.cancelText, d.options.height])).toEqual([
      ['是，继续练习', '是否继续上次的练习？如重新开始，将不会保留上次输入的内容', '否，重新开始', 150],
    ]);
    dialogs[0].options.sureHandle?.();
    expect(examOpenings().at(-1)).toMatchObject({ lessonId: 402, doneType: 1 });
    expect(KvStore.instance.getString('42+402')).not.toBeNull();
  });

  it('"否，重新开始" removes the saved progress before the fresh run opens', async () => {
    store('42+32', { index: 0, segmentList: [] });
    const state = await loaded({ practiceId: 32, type: 1 }, {});
    await state.start();
    let keyWhenOpened: string | null | undefined;
    const opened = Nav.subscribe(() => {
      if (Nav.current?.page === Pages.ExamPage) keyWhenOpened = KvStore.instance.getString('42+32');
    });
    dialogs[0].options.cancelHandle?.();
    await vi.advanceTimersByTimeAsync(0);
    opened();
    expect(examOpenings()).toEqual([{ id: 32, type: 1, doneType: 0 }]);
    expect(keyWhenOpened).toBeNull();
  });

  it('a run resumed once is not resumed by the next start without progress', async () => {
    store('42+32', { index: 0, segmentList: [] });
    const state = await loaded({ practiceId: 32, type: 1 }, {});
    await state.start();
    dialogs[0].options.sureHandle?.();
    void KvStore.instance.remove('42+32');
    await state.start();
    expect(examOpenings().map((a) => (a as { doneType: number }).doneType)).toEqual([1, 0]);
  });
});

describe('favourite', () => {
  it.each<[string, DetailRoute, boolean, string, Record<string, number>]>([
    ['a practice', { practiceId: 32, type: 1 }, false, 'practice/favorite', { practiceId: 32 }],
    ['a favourite series', { practiceId: 40, type: 2 }, true, 'practice/unfavorite', { practiceId: 40 }],
    ['a test', { practiceId: 7, type: 3 }, false, 'test/favorite', { testId: 7 }],
    ['a favourite test', { practiceId: 7, type: 3 }, true, 'test/unfavorite', { testId: 7 }],
  ])('%s sends one request however often it is tapped meanwhile', async (_n, route, was, path, params) => {
    const state = await loaded(route, { isFavorite: was });
    void state.toggleFavorite();
    await vi.advanceTimersByTimeAsync(0);
    void state.toggleFavorite();
    void state.toggleFavorite();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending.map((c) => [c.path, c.params])).toEqual([[path, params]]);
    await held.answer(ok(null));
    expect(state.detailModel.isFavorite).toBe(!was);
    expect(toast).not.toHaveBeenCalled();
    // Its reply came: the next tap is a request of its own.
    void state.toggleFavorite();
    await vi.advanceTimersByTimeAsync(0);
    expect(held.pending).toHaveLength(1);
  });

  it('a refused favourite toasts and leaves the heart as it was', async () => {
    const state = await loaded({ practiceId: 32, type: 1 }, { isFavorite: false });
    void state.toggleFavorite();
    await vi.advanceTimersByTimeAsync(0);
    await held.answer(failed('收藏失败'));
    expect(toast).toHaveBeenCalledWith('收藏失败');
    expect(state.detailModel.isFavorite).toBe(false);
  });

  it('signed out, a tap asks to sign in and sends nothing', async () => {
    user = undefined;
    const state = await loaded({ practiceId: 32, type: 1 }, {});
    await state.toggleFavorite();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(held.pending).toEqual([]);
  });

  it('a reply after the page closed changes nothing', async () => {
    const state = await loaded({ practiceId: 32, type: 1 }, { isFavorite: false });
    void state.toggleFavorite();
    await vi.advanceTimersByTimeAsync(0);
    endPageOf(state);
    await held.answer(failed('迟到'));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('WeChat share', () => {
  it('without WeChat says so and sends nothing', async () => {
    const fake = new FakeWeChatSdk(false);
    WeChat.use(fake);
    const state = await loaded({ practiceId: 40, type: 2 }, { title: 'S' });
    await state._wechatShare('session');
    expect(toast).toHaveBeenCalledWith('您没有安装微信');
    expect(fake.webPageShares).toEqual([]);
  });

  it('shares the detail page on the shared pages host, with title, subtitle and cover', async () => {
    const fake = new FakeWeChatSdk(true);
    WeChat.use(fake);
    const state = await loaded(
      { practiceId: 7, type: 3 },
      { title: '压力感受自评', subTitle: '十道题', coverUrl: 'https://o.example/c/moon.png' },
    );
    await state._wechatShare('timeline');
    expect(fake.webPageShares).toEqual([
      {
        scene: 'timeline',
        webpageUrl: practiceShareUrl({ practiceId: 7, type: 3 }),
        title: '压力感受自评',
        description: '十道题',
        thumbnailUrl: 'https://o.example/c/moon.png',
        thumbnailSuffix: '.png',
        compressThumbnail: true,
      },
    ]);
  });

  it('a detail without title, subtitle or cover shares empty texts', async () => {
    const fake = new FakeWeChatSdk(true);
    WeChat.use(fake);
    const state = await loaded({ practiceId: 32, type: 1 }, {});
    await state._wechatShare('session');
    expect(fake.webPageShares[0]).toMatchObject({
      title: '',
      description: '',
      thumbnailUrl: '',
      thumbnailSuffix: '',
    });
  });
});
