/*
 * Runs MineCtrl against scripted server replies and a clock fixed in March 2026, and checks its
 * figures, requests, sections and stored user. A test usually signs in by writing the user to the
 * secure store, adjusts `replies`, opens the controller and lets the answers arrive. Requests are
 * answered at once unless a test holds their path; held ones are released with `take`, which
 * allows replies in a chosen order or after the controller has closed. `settle` has to follow each
 * open, event or released reply before the results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { encodeJson } from '@/generated/json/base/json_codec';
import { PrefKeys } from '@/module/app_service';
import { HomeWidgetService } from '@/module/home_widget_service';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnRoot } from '@/test/page_state';
import {
  AppEnterForegroundEvent,
  AppEvent,
  AvatarUpdateFinishEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
  ReloadHasNewBadgeEvent,
  ReloadUserInfoEvent,
} from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MineCtrl, mineFigures } from './mine_ctrl';
import { MoodStatModel } from './model/mood_stat_model';
import { UserModel } from './model/user_model';
import { UserStatModel } from './model/user_stat_model';

type Replies = Record<string, (query: Record<string, unknown>) => Result<unknown>>;

/**
 * Rebuilt before each test, so a test may overwrite single entries freely. A path without an entry
 * is answered by `failed()`.
 */
let replies: Replies;
// Each request gets its reply from `replies` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.(c.params) ?? failed() });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

const ok = <T>(data: T) => new Result<unknown>(200, undefined, data);
const failed = () => new Result<unknown>(-1, '未知错误');
const paths = () => http.sent.map((r) => r.path);
/**
 * Advances the fake clock by nothing: timers already due run and pending promise callbacks get
 * their turn, while the date stays put.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * A function, so that each request receives a model of its own and nothing done to one calendar
 * shows up in another.
 */
const monthStat = () =>
  MoodStatModel.fromJson({
    totalStat: { veryGoodCount: 2, goodCount: 1, normalCount: 0, badCount: 0, veryBadCount: 1 },
    dayStat: [
      { date: '2026-03-02', veryGoodCount: 1, stateList: [5] },
      { date: '2026-03-18', veryGoodCount: 1, goodCount: 1, veryBadCount: 1, stateList: [5, 4, 1] },
    ],
  });

/**
 * Writes the user straight into the secure store without any request. It has to finish before the
 * controller starts, because the opening requests depend on whether a user is stored.
 */
async function signIn(user: Record<string, unknown> = {}): Promise<void> {
  await SecureStore.instance.setString(
    PrefKeys.userInfo,
    encodeJson(UserModel.fromJson({ id: 7, nickname: '栖木', token: 'stored-token', ...user })),
  );
}

/** Starts the controller as its tab does and lets the replies that are ready arrive. */
async function open(): Promise<MineCtrl> {
  const ctrl = startOnRoot(new MineCtrl());
  await settle();
  return ctrl;
}

beforeEach(async () => {
  // Names what is faked; timing functions left out of the list, such as `queueMicrotask`, stay
  // real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Months count from 0, so this is 18 March 2026, a Wednesday. The expected ranges follow from
  // it: the month from the 1st to the 31st and the week from Monday the 16th to Sunday the 22nd.
  vi.setSystemTime(new Date(2026, 2, 18, 10, 0, 0));
  await SecureStore.init({ vault: new MemoryKeyVault() });
  Nav.setRoutes(AppRouters.routers);
  // Replies for a healthy server. Month and week use the same path and differ only in their range,
  // so a start of '2026-03-01' gets the month's data and any other start an empty list.
  replies = {
    'user/getUserInfo': () => ok(UserModel.fromJson({ id: 7, nickname: '新名字', token: 'reply-token' })),
    'user/getUserStat': () => ok(UserStatModel.fromJson({ duration: 61, wordCount: 120, practiceCount: 3 })),
    'mood/rangeStat': (q) =>
      q?.start === '2026-03-01' ? ok(monthStat()) : ok(MoodStatModel.fromJson({ dayStat: [] })),
    'badge/hasUnreadBadge': () => ok(true),
  };
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

// Clears what outlives a single test: registered controllers, the shared loading overlay, the fake
// clock and the spies on shared objects.
afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('figures', () => {
  // The duration is in seconds and shown as started minutes: 61 gives '2', 60 gives '1' and 1
  // gives '1', while 0 stays '0'. A missing count reads '0' when signed in. Signed out, the dashes
  // win even over figures that are present.
  it.each<{ stat: Record<string, number> | undefined; login: boolean; values: string[] }>([
    { stat: { duration: 61, wordCount: 120, practiceCount: 3 }, login: true, values: ['2', '120', '3'] },
    { stat: { duration: 60 }, login: true, values: ['1', '0', '0'] },
    { stat: { duration: 0, wordCount: 0, practiceCount: 0 }, login: true, values: ['0', '0', '0'] },
    { stat: { duration: 1 }, login: true, values: ['1', '0', '0'] },
    { stat: undefined, login: true, values: ['0', '0', '0'] },
    { stat: { duration: 6000, wordCount: 9, practiceCount: 1 }, login: false, values: ['-', '-', '-'] },
    { stat: undefined, login: false, values: ['-', '-', '-'] },
  ])('$stat signed in $login shows $values', ({ stat, login, values }) => {
    const figures = mineFigures(stat && UserStatModel.fromJson(stat), login);
    expect(figures.map((f) => f.value)).toEqual(values);
    expect(figures.map((f) => `${f.label} ${f.unit}`)).toEqual([
      '与自己相处 分钟',
      '已写下 字',
      '已完成练习 次',
    ]);
  });

  // The word count lies just above 2^53, beyond what a number holds exactly, and must not disturb
  // the minutes: 121 seconds are two full minutes and one started, hence '3'.
  it('reads 64-bit counts sent as big integers', () => {
    const stat = UserStatModel.fromJson({ duration: 121, wordCount: 9007199254740993n });
    expect(
      mineFigures(stat, true)
        .map((f) => f.value)
        .slice(0, 1),
    ).toEqual(['3']);
  });
});

describe('opening', () => {
  it('signed out: the header has no user and only the unread-badge question goes out', async () => {
    const ctrl = await open();
    expect(paths()).toEqual(['badge/hasUnreadBadge']);
    expect(ctrl).toMatchObject({
      isLogin: false,
      userModel: undefined,
      isNetError: false,
      hasUnreadBadge: true,
    });
    // Coming back to the foreground while signed out asks for nothing more; the list below still
    // holds just the opening request.
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
    await settle();
    expect(paths()).toEqual(['badge/hasUnreadBadge']);
  });

  it('signed in: asks for the user, the figures, this month and this week', async () => {
    await signIn();
    // The widget spies are set before opening, since the replies reach the widgets while `open`
    // settles.
    const month = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordMonthWidget').mockResolvedValue();
    const day = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordWidget').mockResolvedValue();
    const week = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordWeekWidget').mockResolvedValue();
    const ctrl = await open();
    expect(http.sent).toEqual([
      { path: 'user/getUserInfo', params: {} },
      { path: 'user/getUserStat', params: {} },
      { path: 'mood/rangeStat', params: { start: '2026-03-01', end: '2026-03-31', isAll: false } },
      { path: 'mood/rangeStat', params: { start: '2026-03-16', end: '2026-03-22', isAll: false } },
      { path: 'badge/hasUnreadBadge', params: {} },
    ]);
    // March 2026 begins on a Sunday
    const cells = ctrl.moodStatModel?.dayStat ?? [];
    // The calendar's weeks start on Monday, so a month beginning on a Sunday needs 6 leading
    // blanks: 6 + 31 = 37 cells.
    expect(cells).toHaveLength(37);
    expect(cells.slice(0, 6).every((c) => c.cellType === 0)).toBe(true);
    // Day 18 sits at index 6 + 18 - 1 = 23.
    expect(cells[23]).toMatchObject({ dayText: '18', cellType: 2, relativeDay: 1 });
    expect(month).toHaveBeenCalledWith(cells);
    expect(day).toHaveBeenCalledWith(cells);
    // The week's reply has no days at all, yet seven cells reach the widget: they come from the
    // date range, not from the data.
    expect(week.mock.calls[0][0].map((c) => c.dayText)).toEqual(['16', '17', '18', '19', '20', '21', '22']);
    expect(ctrl).toMatchObject({ hasLoaded: true, isNetError: false });
    expect(mineFigures(ctrl.userStatModel, ctrl.isLogin).map((f) => f.value)).toEqual(['2', '120', '3']);
  });

  it('stores the user of the reply with the token stored before, and reads it back', async () => {
    await signIn();
    const ctrl = await open();
    // The reply carries 'reply-token', which must not replace the stored one; the other fields are
    // taken over, as the new nickname shows.
    expect(UserService.getUserInfo()?.toJson()).toMatchObject({ nickname: '新名字', token: 'stored-token' });
    expect(ctrl.userModel?.nickname).toBe('新名字');
  });

  it('does not store a reply about another user', async () => {
    await signIn();
    // Id 8 differs from the stored id 7, so the whole reply is dropped and the signed-in user
    // stays as stored.
    replies['user/getUserInfo'] = () => ok(UserModel.fromJson({ id: 8, nickname: '别人', token: 'x' }));
    const ctrl = await open();
    expect(UserService.getUserInfo()?.nickname).toBe('栖木');
    expect(ctrl.userModel?.nickname).toBe('栖木');
  });

  it('a failed month leaves a calendar without cells; a failed week changes nothing', async () => {
    await signIn();
    // Fails month and week together, as they share the path. The user and the figures still
    // arrive, which is why no network error is expected.
    replies['mood/rangeStat'] = () => failed();
    const week = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordWeekWidget');
    const ctrl = await open();
    expect(ctrl.moodStatModel).toBeUndefined();
    expect(week).not.toHaveBeenCalled();
    expect(ctrl.isNetError).toBe(false);
  });

  it('the loading overlay shows with the month request and goes with the first of month and week', async () => {
    await signIn();
    http.hold('mood/rangeStat');
    await open();
    expect(EasyLoading.isShow).toBe(true);
    // The predicate picks the week's request out of two held on the same path. Even a failed reply
    // is enough to take the overlay away.
    http.take((c) => c.params.start === '2026-03-16').resolve(failed());
    await settle();
    expect(EasyLoading.isShow).toBe(false);
    // Stands for an overlay raised by other code after the controller has already removed its own.
    EasyLoading.show();
    http.take((c) => c.params.start === '2026-03-01').resolve(ok(monthStat()));
    await settle();
    // The month reply does not hide an overlay that someone else showed meanwhile.
    expect(EasyLoading.isShow).toBe(true);
  });
});

describe('the network-error view', () => {
  it('replaces the page when user, figures and month all fail, and goes with the next success', async () => {
    await signIn();
    // A shallow copy taken before the failures are put in; `Object.assign` later brings the
    // working replies back.
    const healthy = { ...replies };
    for (const path of ['user/getUserInfo', 'user/getUserStat', 'mood/rangeStat'])
      replies[path] = () => failed();
    // Started without `open()`, because the listener has to be in place before the first replies
    // are handled.
    const ctrl = startOnRoot(new MineCtrl());
    const all = vi.fn();
    ctrl.addSectionListener('all', all);
    await settle();
    expect(ctrl.isNetError).toBe(true);
    expect(all).toHaveBeenCalledTimes(1);

    Object.assign(replies, healthy);
    ctrl.reload();
    await settle();
    expect(ctrl.isNetError).toBe(false);
    // Counts from the start: one redraw for entering the error view and one for leaving it.
    expect(all).toHaveBeenCalledTimes(2);
    expect(ctrl.moodStatModel?.dayStat).toHaveLength(37);
  });

  it('stays when the stored user is read again (a sign-in tells every page so), until a reply comes', async () => {
    await signIn();
    for (const path of ['user/getUserInfo', 'user/getUserStat', 'mood/rangeStat'])
      replies[path] = () => failed();
    const ctrl = startOnRoot(new MineCtrl());
    await settle();
    // Makes the controller read the stored user again. That is no answer from the server, so it
    // must not clear the error.
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
    await settle();
    expect(ctrl.isNetError).toBe(true);
  });

  it('does not show when only the user information came', async () => {
    await signIn();
    // Two of the three requests fail; the one success is enough to keep the page and to count it
    // as loaded.
    for (const path of ['user/getUserStat', 'mood/rangeStat']) replies[path] = () => failed();
    const ctrl = await open();
    expect(ctrl).toMatchObject({ isNetError: false, hasLoaded: true });
  });
});

describe('the unread-badge mark', () => {
  // Status 200 without data means no mark and no toast. Another status clears the mark and shows
  // its message, with an empty text when there is none.
  it.each([
    { reply: () => ok(true), mark: true, toasts: [] },
    { reply: () => ok(false), mark: false, toasts: [] },
    { reply: () => new Result<unknown>(200), mark: false, toasts: [] },
    { reply: () => new Result<unknown>(1001, '参数错误'), mark: false, toasts: ['参数错误'] },
    { reply: () => new Result<unknown>(500), mark: false, toasts: [''] },
  ])('a reply $reply sets the mark to $mark', async ({ reply, mark, toasts }) => {
    // Set before opening, as the badge question goes out during the start.
    replies['badge/hasUnreadBadge'] = reply;
    const ctrl = await open();
    expect(ctrl.hasUnreadBadge).toBe(mark);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('events', () => {
  // Each row gives an event and the exact requests it causes, in order. A mood record changes the
  // figures, the month and the week, hence two range requests. A return to the foreground asks for
  // nothing once the figures are there.
  it.each([
    [
      'a saved mood record',
      () => new MoodRecordSucceedEvent('2026-03-18'),
      ['user/getUserStat', 'mood/rangeStat', 'mood/rangeStat'],
    ],
    ['a finished practice', () => new PracticeOrAssessFinishEvent(1), ['user/getUserStat']],
    ['a new avatar', () => new AvatarUpdateFinishEvent(), ['user/getUserInfo']],
    ['the badge pages', () => new ReloadHasNewBadgeEvent(), ['badge/hasUnreadBadge']],
    ['a return with the figures loaded', () => new AppEnterForegroundEvent(), []],
  ])('%s', async (_name, event, asked) => {
    await signIn();
    await open();
    // Drops the opening requests, so that the list compared below holds only what the event
    // caused.
    http.clearSent();
    AppEvent.getInstance().fire(event());
    await settle();
    expect(paths()).toEqual(asked);
  });

  it('end with the controller', async () => {
    await signIn();
    const ctrl = await open();
    // Closing the controller must end its event subscriptions; a leftover one would send requests
    // here.
    endPageOf(ctrl);
    http.clearSent();
    for (const e of [new MoodRecordSucceedEvent('2026-03-18'), new ReloadHasNewBadgeEvent()])
      AppEvent.getInstance().fire(e);
    await settle();
    expect(http.sent).toEqual([]);
  });
});

describe('a reply after the controller closed', () => {
  it('stores no user, refreshes no section, shows no toast and leaves no overlay', async () => {
    await signIn();
    // Holds the requests so that the controller can close while they are still under way.
    http.hold('user/getUserInfo', 'user/getUserStat', 'mood/rangeStat', 'badge/hasUnreadBadge');
    const week = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordWeekWidget');
    const ctrl = await open();
    const redraws = vi.fn();
    ctrl.addSectionListener(undefined, redraws);
    expect(EasyLoading.isShow).toBe(true);
    endPageOf(ctrl);
    // Closing removes the overlay itself; the month and week replies that would otherwise do so
    // are still held.
    expect(EasyLoading.isShow).toBe(false);

    http.take('user/getUserInfo').resolve(ok(UserModel.fromJson({ id: 7, nickname: '迟到的' })));
    http.take('user/getUserStat').resolve(ok(UserStatModel.fromJson({ duration: 600 })));
    http.take('mood/rangeStat').resolve(ok(monthStat()));
    // On an open page this reply would raise a toast, so the silence checked below shows that the
    // close is respected.
    http.take('badge/hasUnreadBadge').resolve(new Result<unknown>(1001, '参数错误'));
    // Gives the late replies time to be handled; without it the checks that nothing happened would
    // pass too early.
    await settle();
    expect(UserService.getUserInfo()?.nickname).toBe('栖木');
    expect(ctrl).toMatchObject({ userStatModel: undefined, moodStatModel: undefined, isNetError: false });
    expect(redraws).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(week).not.toHaveBeenCalled();
  });
});

describe('scrolling', () => {
  // The opacity is the offset divided by 200 and kept between 0 and 1: 100 gives 0.5, 450 gives 1
  // and -40 gives 0. The offset itself is stored unclamped.
  it.each([
    [0, 0],
    [100, 0.5],
    [200, 1],
    [450, 1],
    [-40, 0],
  ])('at %i pixels the title bar has opacity %d', async (offset, opacity) => {
    const ctrl = await open();
    const sections: string[] = [];
    // 'moodStat' is listened to but expected to stay silent: scrolling must not redraw the
    // calendar.
    for (const id of ['backImage', 'onScroll', 'userInfo', 'moodStat'])
      ctrl.addSectionListener(id, () => sections.push(id));
    ctrl.onListScroll(offset);
    expect(ctrl).toMatchObject({ appBarOpacity: opacity, scrollOffset: offset });
    expect(sections).toEqual(['backImage', 'onScroll', 'userInfo']);
  });

  // The tap counts near the top only: 24 pixels still open the page, 25 no longer do.
  it.each([
    [0, 1],
    [24, 1],
    [25, 0],
  ])('the title area at %i pixels opens the personal information %i times', async (offset, opened) => {
    await signIn();
    const ctrl = await open();
    // Replaces navigation, so no page really opens; the calls are then filtered by page.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    ctrl.onListScroll(offset);
    ctrl.onTitleAreaTap();
    expect(to.mock.calls.filter(([page]) => page === Pages.PersonalInfoPage)).toHaveLength(opened);
  });
});
