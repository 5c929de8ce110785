/*
 * Drives the Today tab's controller through its life: the first showing, the requests and checks
 * that follow, app events, taps and the end of the shell that owns it. Requests are answered from
 * a table of replies by path, or held so that a test picks the moment and order of the answers.
 * Stored state such as the user, the lock code, the draft or the practice marker has to be written
 * before the shell opens, because the controller reads it while starting. Time is faked, so after
 * each action a test lets the timers and microtasks run before it looks at the page stack, the
 * sent requests or the controller's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { encodeJson } from '@/generated/json/base/json_codec';
import { AppService, PrefKeys } from '@/module/app_service';
import { HomeWidgetService } from '@/module/home_widget_service';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { BannerModel } from '@/pages/explore/main/model/banner_model';
import { MainBinding } from '@/pages/main_binding';
import { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { FavoriteModel, FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { PwdLockMode } from '@/pages/today/pwd_lock/pwd_lock_mode';
import { KvStore } from '@/platform/kv_store';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import {
  AppEnterForegroundEvent,
  AppEvent,
  AppPasswordLockEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
} from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { HomeCtrl, localDateText, openBanners, showsContinueSeeMore } from './home_ctrl';
import { SentenceModel } from './model/sentence_model';

/**
 * vi.mock is hoisted above the imports, so the mock its factory closes over has to be hoisted too;
 * a plain const would not be initialised yet when the factory runs.
 */
const share = vi.hoisted(() => vi.fn(async (_sentence: unknown, _choice: number) => undefined));
vi.mock('@/pages/today/sentence/open_sentence_share', () => ({ openSentenceShare: share }));

/**
 * Emptied before each test, so a path the test gives no reply for ends as a transport failure.
 * Functions rather than values let a test change an answer midway or look at the state at the
 * moment of asking.
 */
let replies: Record<string, (query: Record<string, unknown>) => Result<unknown>>;
// Each request gets its reply from `replies` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.(c.params) ?? failed() });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

const ok = <T>(data: T) => new Result<unknown>(200, undefined, data);
/**
 * Code -1 is what the controller takes for "not reached": it is the one outcome after which the
 * interrupted-practice marker stays stored.
 */
const failed = () => new Result<unknown>(-1, '网络错误');
const paths = () => http.sent.map((r) => r.path);
// Loaded ahead, as the browser's cache would have them: the controller imports them on first use.
await Promise.all([
  import('./view/home_draft_dialog'),
  import('@/pages/today/mood_record/mood_record_draft'),
  import('@/pages/my/badge/badge_popup'),
]);

/**
 * Advancing by zero runs the timers already due and the promise callbacks between them without
 * moving the clock. One turn is not enough for chains such as request, reply, draft import, dialog
 * and badge request, where each link is queued by the one before.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The id and type are untyped on purpose, so that tests can build cards the app has no page for.
 */
const card = (id: unknown, type: unknown) =>
  FavoriteRecords.fromJson({ id, type, title: `t${String(id)}` } as never);
/**
 * Records are capped at the two the page asks for while the total tells the full count: a total of
 * 3 gives two records, a total of 1 gives one.
 */
const continuePage = (total: number) =>
  FavoriteModel.fromJson({
    records: [
      { id: 1, type: 1 },
      { id: 2, type: 2 },
    ].slice(0, Math.min(2, total)),
    total,
  });
const sentence = () => SentenceModel.fromJson({ id: 5, content: '慢慢来' } as never);

/**
 * Call it before openShell: the controller reads the user in onInit, and without one it skips the
 * mood, continue, sentence, marker and badge requests.
 */
async function signIn(): Promise<void> {
  await SecureStore.instance.setString(
    PrefKeys.userInfo,
    encodeJson(UserModel.fromJson({ id: 7, nickname: '栖木小记', token: 'stored-token' })),
  );
}

/**
 * A page that draws nothing. Making it home a second time is also how the tests end a shell, since
 * that replaces the route the controller belongs to.
 */
const Shell = definePage('HomeCtrlTestShell', async () => ({ default: () => null }));

/** The shell with its binding run, and the Today controller found as its tab does. */
function openShell(): HomeCtrl {
  Nav.setHome(Shell);
  // The route's key ties the controller to this page. Registered under it, the controller closes
  // when the route goes, which the tests of late replies and ended shells depend on.
  const owner = Nav.current!.key;
  Get.withOwner(owner, () => new MainBinding().dependencies());
  return Get.find(HomeCtrl, { owner });
}

/**
 * Counts lock pages in every mode, so a page that is setting a new code is included as well.
 */
const lockPages = () => Nav.stack.filter((r) => r.page === Pages.PwdLockPage);
/** The app goes to the background; events arrive in a microtask. */
async function pause(): Promise<void> {
  // The pause takes the same way as in the app, over the event bus, so it reaches the lock only
  // while the controller's listener is still subscribed.
  AppEvent.getInstance().fire(new AppPasswordLockEvent());
  await Promise.resolve();
}

beforeEach(async () => {
  // Comes first so that what the test starts runs on the faked clock. Date is faked as well and
  // moves only when advanced, so "today" is the same day in the test and in the controller even
  // around midnight.
  vi.useFakeTimers();
  await SecureStore.init({ vault: new MemoryKeyVault() });
  replies = {};
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

// The order matters: the shell is ended and its last timer run while time is still faked. After
// the switch to real timers that pending step could no longer be advanced.
afterEach(async () => {
  Get.reset();
  Nav.setHome(Shell);
  // The registry's after-frame step of an ended controller still has its timer to run.
  await vi.advanceTimersByTimeAsync(0);
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('app lock', () => {
  it('without a code neither the first showing nor a pause opens the lock', async () => {
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    await pause();
    expect(lockPages()).toHaveLength(0);
  });

  it('with a code the first showing opens one unlock page, and the checks wait for it', async () => {
    await AppService.setPwdLockCode('1357');
    const ctrl = openShell();
    // The spy can still catch the call made at the start, because onReady runs after the frame and
    // no timer has been advanced yet.
    const checks = vi.spyOn(ctrl, '_initPasswordLock');
    await vi.advanceTimersByTimeAsync(0);
    expect(lockPages().map((r) => r.arguments)).toEqual([{ mode: PwdLockMode.unlock }]);
    let done = false;
    // Follows the very promise the controller started. It stays pending as long as the unlock page
    // is open, since _initPasswordLock awaits that page before it looks for a draft.
    void checks.mock.results[0].value.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    Nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('pauses while a lock page is open push no second one; after it closed the next pause does', async () => {
    await AppService.setPwdLockCode('1357');
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    // The unlock page from the first showing is still on the stack, so both pauses find it and
    // wait for its closing instead of pushing another.
    await pause();
    await pause();
    expect(lockPages()).toHaveLength(1);
    Nav.back();
    await pause();
    // Again one, but a new page: going back left none, and this pause opened it.
    expect(lockPages()).toHaveLength(1);
  });

  it('a page that sets a new code does not count as the lock', async () => {
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    // The code is stored only after this page is open, so the first showing had nothing to lock.
    // The search for an open lock page passes over the set mode, which is why the pause puts an
    // unlock page on top.
    void Nav.to(Pages.PwdLockPage, { arguments: { mode: PwdLockMode.set, onSet: () => undefined } });
    await AppService.setPwdLockCode('1357');
    await pause();
    expect(lockPages().map((r) => (r.arguments as { mode: number }).mode)).toEqual([
      PwdLockMode.set,
      PwdLockMode.unlock,
    ]);
  });

  it('a code cleared before the pause brings no lock, and an ended shell no longer listens', async () => {
    await AppService.setPwdLockCode('1357');
    openShell();
    await vi.advanceTimersByTimeAsync(0);
    Nav.back();
    await AppService.setPwdLock('');
    await pause();
    expect(lockPages()).toHaveLength(0);

    // With a code set again, a live listener would open the lock. That the stack stays without one
    // shows that the subscription ended with the shell.
    await AppService.setPwdLockCode('1357');
    Nav.setHome(Shell);
    await pause();
    expect(lockPages()).toHaveLength(0);
  });
});

describe('page data', () => {
  // The four requests _requestPageData waits for together. The sentence goes out on its own, so it
  // can clear the error view but its failure cannot raise it.
  const FOUR = ['mood/dayStat', 'practice/continueList', 'recommend/toolPractice', 'recommend/today'];
  type Step = (typeof FOUR)[number] | 'sentence ok' | 'sentence failed';

  // errorAfter holds the expected isNetworkError after each step of order. With all failing, three
  // answers leave the flag false because the fourth is still awaited; the fourth sets it, unless
  // something has loaded before.
  it.each<{ name: string; order: Step[]; errorAfter: boolean[] }>([
    {
      name: 'all fail: the error view after the fourth',
      order: [...FOUR, 'sentence failed'],
      errorAfter: [false, false, false, true, true],
    },
    {
      name: 'the sentence first: no error view',
      order: ['sentence ok', ...FOUR],
      errorAfter: [false, false, false, false, false],
    },
    {
      name: 'the sentence last: it clears the error view',
      order: [...FOUR, 'sentence ok'],
      errorAfter: [false, false, false, true, false],
    },
  ])('$name', async ({ order, errorAfter }) => {
    await signIn();
    // Held so that each reply lands in the order of the table. The banner request is not held and
    // fails at once, which does not touch the error flag.
    http.hold(...FOUR, 'sentence/today');
    const ctrl = openShell();
    const whole = vi.spyOn(ctrl, 'update');
    await settle();
    expect(paths()).toEqual(expect.arrayContaining([...FOUR, 'sentence/today', 'banner/bannerList']));
    const seen: boolean[] = [];
    for (const step of order) {
      if (step === 'sentence ok') http.take('sentence/today').resolve(ok(sentence()));
      else if (step === 'sentence failed') http.take('sentence/today').resolve(failed());
      else http.take(step).resolve(failed());
      await settle();
      seen.push(ctrl.isNetworkError);
    }
    expect(seen).toEqual(errorAfter);
    // The error view, and the way out of it, rebuild the whole list.
    if (errorAfter.includes(true)) expect(whole).toHaveBeenCalledWith(['all']);
  });

  it('a continue failure empties its section and redraws the picks under it', async () => {
    await signIn();
    replies['recommend/today'] = () => ok([card(3, 1)]);
    const ctrl = openShell();
    await settle();
    const update = vi.spyOn(ctrl, 'update');
    // Old entries are planted to show that a failed reload clears them. The energy cards and the
    // picks behave differently: their failure branches leave the lists as they are.
    ctrl.continueList = [card(1, 1)];
    ctrl.continueTotal = 4;
    await ctrl._requestContinuePracticeList();
    expect(ctrl).toMatchObject({ continueList: [], continueTotal: 0, isContinueLoaded: true });
    expect(update).toHaveBeenCalledWith(['continue', 'recommend']);
  });

  it.each([
    ['mood/dayStat', 'isMoodLoaded'],
    ['practice/continueList', 'isContinueLoaded'],
  ] as const)('a 200 from %s without data is that request failing', async (path, flag) => {
    await signIn();
    // The loaded flag is set before the reply is examined, so the section stops waiting even
    // though the missing data sends it down the failure branch. The other requests fail here too,
    // hence the error view.
    replies[path] = () => new Result<unknown>(200, undefined, undefined);
    const ctrl = openShell();
    await settle();
    expect(ctrl[flag]).toBe(true);
    expect(ctrl.hasLoadedData).toBe(false);
    expect(ctrl.isNetworkError).toBe(true);
  });

  it('stores what comes and feeds the widgets', async () => {
    await signIn();
    // The mock has to return a promise, because the controller chains a catch onto the call.
    const day = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordDayWidget').mockResolvedValue();
    const word = vi.spyOn(HomeWidgetService.instance, 'updateSentenceWidget').mockResolvedValue();
    const stat = MoodStatDayStat.fromJson({ date: localDateText(new Date()), stateList: [5, 3] });
    replies['mood/dayStat'] = () => ok(stat);
    // Two records with a total of 3: the list and the count are stored separately, and the total
    // is what decides the link to the whole list.
    replies['practice/continueList'] = () => ok(continuePage(3));
    replies['recommend/toolPractice'] = () => ok([card(1, 1), card(2, 2)]);
    replies['sentence/today'] = () => ok(sentence());
    const ctrl = openShell();
    await settle();
    expect(http.sent.find((r) => r.path === 'mood/dayStat')?.params).toEqual({
      date: localDateText(new Date()),
    });
    expect(http.sent.find((r) => r.path === 'practice/continueList')?.params).toEqual({ page: 1, size: 2 });
    expect(ctrl).toMatchObject({
      todayMoodStat: stat,
      continueTotal: 3,
      hasLoadedData: true,
      isNetworkError: false,
    });
    expect(ctrl.continueList).toHaveLength(2);
    expect(ctrl.energyChargeList).toHaveLength(2);
    expect(day).toHaveBeenCalledWith(stat);
    expect(word).toHaveBeenCalledWith(ctrl.everydayWord);
  });

  it('signed out, only the public lists are asked for', async () => {
    openShell();
    await settle();
    // Sorted because only the set of requests matters here, not their order. The sentence, the
    // mood, the continue list and the badges each stop at the missing user.
    expect(paths().sort()).toEqual(['banner/bannerList', 'recommend/today', 'recommend/toolPractice']);
  });

  it('a reply after the shell closed changes nothing', async () => {
    await signIn();
    http.hold('mood/dayStat', 'practice/addContinue');
    // The marker makes the shell post the interrupted practice at its start, so the loading
    // overlay is up when the shell is closed.
    await KvStore.instance.setInt(PrefKeys.practiceCrash, 9);
    const day = vi.spyOn(HomeWidgetService.instance, 'updateMoodRecordDayWidget').mockResolvedValue();
    const ctrl = openShell();
    await settle();
    Nav.setHome(Shell);
    // The late reply carries real data, so a field left undefined proves that it was dropped by
    // the closed check and not treated as a failure.
    http.take('mood/dayStat').resolve(ok(MoodStatDayStat.fromJson({ stateList: [5] })));
    http.take('practice/addContinue').resolve(ok(null));
    await settle();
    expect(ctrl.isClosed).toBe(true);
    expect(ctrl.todayMoodStat).toBeUndefined();
    expect(ctrl.isNetworkError).toBe(false);
    expect(day).not.toHaveBeenCalled();
    // onClose took the overlay down. The late addContinue reply returns before it reaches its own
    // dismiss.
    expect(EasyLoading.isShow).toBe(false);
    // Returns at once, as the checks already ran for this controller, so no dialog can appear
    // after its end.
    await ctrl._initPasswordLock();
    expect(Nav.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });
});

describe('events', () => {
  it.each<{ name: string; held: Partial<HomeCtrl>; asks: boolean }>([
    { name: 'nothing held', held: {}, asks: true },
    { name: 'only the sentence', held: { everydayWord: new SentenceModel() }, asks: true },
    { name: 'only banners', held: { bannerList: [new BannerModel()] }, asks: true },
    { name: "today's mood", held: { todayMoodStat: new MoodStatDayStat() }, asks: false },
    { name: 'a continue entry', held: { continueList: [card(1, 1)] }, asks: false },
    { name: 'an energy card', held: { energyChargeList: [card(1, 1)] }, asks: false },
    { name: 'a pick', held: { todayRecommendList: [card(1, 1)] }, asks: false },
  ])('back in the foreground with $name: asks again $asks', async ({ held, asks }) => {
    await signIn();
    const ctrl = openShell();
    await settle();
    // Everything failed on opening, so the controller holds just what is planted here. The
    // sentence and the banners do not count as page data, and holding only one of them still leads
    // to a new request.
    Object.assign(ctrl, held);
    // Forgets the requests of the opening, so that the paths below belong to the reload alone.
    http.clearSent();
    ctrl.emptyDataReloadClick();
    await settle();
    expect(paths().sort()).toEqual(
      asks ? ['mood/dayStat', 'practice/continueList', 'recommend/today', 'recommend/toolPractice'] : [],
    );
  });

  it.each<{ name: string; event: object; expected: string[] }>([
    {
      name: "a mood record of today's",
      event: new MoodRecordSucceedEvent(localDateText(new Date())),
      expected: ['mood/dayStat'],
    },
    {
      name: 'a mood record of another day',
      event: new MoodRecordSucceedEvent('2020-01-02'),
      expected: ['mood/dayStat'],
    },
    {
      name: 'a finished practice',
      event: new PracticeOrAssessFinishEvent(1),
      expected: ['practice/continueList'],
    },
    { name: 'a finished test', event: new PracticeOrAssessFinishEvent(2), expected: [] },
  ])('$name asks for $expected', async ({ event, expected }) => {
    await signIn();
    const ctrl = openShell();
    await settle();
    const before = ctrl.todayMoodStat;
    // Set only after the opening, whose mood request failed. If another day's reply were stored on
    // the page, todayMoodStat would no longer be the earlier value compared below.
    replies['mood/dayStat'] = () => ok(MoodStatDayStat.fromJson({ stateList: [2] }));
    http.clearSent();
    AppEvent.getInstance().fire(event);
    await settle();
    expect(paths()).toEqual(expected);
    // Another day's ring is for the widgets only.
    if (event instanceof MoodRecordSucceedEvent && event.date === '2020-01-02') {
      expect(http.sent[0].params).toEqual({ date: '2020-01-02' });
      expect(ctrl.todayMoodStat).toBe(before);
    }
  });

  it('a foreground return does nothing once the shell ended', async () => {
    openShell();
    await settle();
    Nav.setHome(Shell);
    http.clearSent();
    // Nothing has loaded, so a live listener would ask at least for the two public lists. An empty
    // record of requests means that none is left.
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
    await settle();
    expect(paths()).toEqual([]);
  });
});

describe('rules of the page', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [40, true],
  ])('a continue total of %i links to the whole list: %s', (total, shown) => {
    expect(showsContinueSeeMore(total)).toBe(shown);
  });

  it('closed banners stay out, compared as decimal texts', () => {
    const list = [12, 13, 14].map((id) => BannerModel.fromJson({ id }));
    expect(openBanners(list, ['12']).map((b) => b.id)).toEqual([13, 14]);
    // Matching is by exact text: 12 becomes "12", which equals neither "12.0" nor " 13", so
    // nothing is filtered out.
    expect(openBanners(list, ['12.0', ' 13']).map((b) => b.id)).toEqual([12, 13, 14]);
  });

  it('closing a banner stores its id and the carousel keeps a page that exists', async () => {
    await AppService.setTodayCloseBannerId(['5']);
    replies['banner/bannerList'] = () => ok([5, 12, 13, 14].map((id) => ({ id })));
    const ctrl = openShell();
    await settle();
    expect(http.sent.find((r) => r.path === 'banner/bannerList')?.params).toEqual({ position: 'today' });
    expect(ctrl.bannerList.map((b) => b.id)).toEqual([12, 13, 14]);
    // On the last of three banners. Removing index 2 leaves two and moves the page to 1; removing
    // index 0 then leaves one and moves it to 0. The closed ids grow in the order of closing: 5,
    // 14, 12.
    ctrl.carouselController.index = 2;
    ctrl.removeBanner(2);
    ctrl.removeBanner(0);
    expect(ctrl.bannerList.map((b) => b.id)).toEqual([13]);
    expect(ctrl.carouselController.index).toBe(0);
    expect(AppService.getTodayCloseBannerIds()).toEqual(['5', '14', '12']);
  });

  // The index is the draw times three, rounded down and capped at 2: 0 gives 0, 0.5 gives 1 (from
  // 1.5) and 0.99 gives 2 (from 2.97).
  it.each([
    [0, '观察情绪，会有别样收获'],
    [0.5, '记录心情，提升心理调节能力'],
    [0.99, '与自己相处，释放情绪力量'],
  ])('a draw of %f gives the slogan %s', (draw, slogan) => {
    const ctrl = new HomeCtrl(() => draw);
    ctrl.onInit();
    expect(ctrl.slogan).toBe(slogan);
    // This controller was made with new and belongs to no page, and onInit has subscribed it to
    // the shared event bus, so the test ends it itself.
    ctrl._dispose();
  });
});

describe('taps', () => {
  it('"分享" opens the share cards on the postcard; without a sentence nothing', async () => {
    const ctrl = openShell();
    // Signed out, the sentence was not requested, so everydayWord is undefined and the tap falls
    // through.
    ctrl.shareSentence();
    expect(share).not.toHaveBeenCalled();
    ctrl.everydayWord = sentence();
    ctrl.shareSentence();
    expect(share).toHaveBeenCalledWith(ctrl.everydayWord, 1);
  });

  it.each<{ name: string; tap: (c: HomeCtrl) => void; page: unknown; args: unknown }>([
    {
      name: 'the sentence card',
      tap: (c) => c.openSentenceList(),
      page: Pages.SentenceListPage,
      args: { type: 1 },
    },
    {
      name: '"编辑"',
      tap: (c) => c.openContinueList(true),
      page: Pages.ContinuePracticeTabPage,
      args: { isEdit: true },
    },
    {
      name: '"查看更多"',
      tap: (c) => c.openContinueList(false),
      page: Pages.ContinuePracticeTabPage,
      args: { isEdit: false },
    },
  ])('$name opens its page', async ({ tap, page, args }) => {
    const ctrl = openShell();
    tap(ctrl);
    await settle();
    expect(Nav.current?.page).toBe(page);
    expect(Nav.current?.arguments).toEqual(args);
  });

  it('a card that names nothing real opens nothing', async () => {
    const ctrl = openShell();
    const before = Nav.stack.length;
    // openCard navigates only when cardRoute yields a route. An id of 0 and a type of 9 are both
    // expected to yield null, so the stack keeps its length.
    ctrl.openCard(card(0, 1));
    ctrl.openCard(card(3, 9));
    await settle();
    expect(Nav.stack).toHaveLength(before);
  });
});

describe('an interrupted practice', () => {
  // Writes the marker in either stored form: a bare number as an int, anything else as JSON text.
  // Both must come out of PracticeCrashMarker.read as a practice to post.
  const marker = (value: unknown) =>
    typeof value === 'number'
      ? KvStore.instance.setInt(PrefKeys.practiceCrash, value)
      : KvStore.instance.setString(PrefKeys.practiceCrash, JSON.stringify(value));

  // The lesson is posted only when its id is above zero, so lessonId 0 drops out of the request
  // while 31 is sent along.
  const forms: { name: string; stored: unknown; posted: Record<string, number> }[] = [
    { name: 'an older bare id', stored: 8, posted: { practiceId: 8 } },
    { name: 'a practice', stored: { practiceId: 8, lessonId: 0, type: 1 }, posted: { practiceId: 8 } },
    {
      name: 'a lesson',
      stored: { practiceId: 8, lessonId: 31, type: 2 },
      posted: { practiceId: 8, lessonId: 31 },
    },
  ];
  // Any answer from the server, even a refusal, settles the marker and removes it; only a
  // transport failure keeps it for another start. A refusal shows the server's message, a
  // transport failure shows none.
  const outcomes: {
    outcome: string;
    reply: Result<unknown>;
    kept: boolean;
    toasts: string[];
    reloads: boolean;
  }[] = [
    { outcome: 'saved', reply: ok(null), kept: false, toasts: [], reloads: true },
    {
      outcome: 'refused',
      reply: new Result<unknown>(4301, '练习不存在'),
      kept: false,
      toasts: ['练习不存在'],
      reloads: false,
    },
    { outcome: 'not reached', reply: failed(), kept: true, toasts: [], reloads: false },
  ];

  // Crosses the three stored forms with the three outcomes into nine cases.
  it.each(forms.flatMap((f) => outcomes.map((o) => ({ ...f, ...o }))))(
    '$name, $outcome',
    async ({ stored, posted, reply, kept, toasts, reloads }) => {
      await signIn();
      await marker(stored);
      // Held so that the overlay can be seen while the request is under way.
      http.hold('practice/addContinue');
      openShell();
      await settle();
      expect(EasyLoading.isShow).toBe(true);
      http.take('practice/addContinue').resolve(reply);
      await settle();
      expect(EasyLoading.isShow).toBe(false);
      const adds = http.sent.filter((r) => r.path === 'practice/addContinue');
      expect(adds.map((r) => r.params)).toEqual([posted]);
      expect(KvStore.instance.containsKey(PrefKeys.practiceCrash)).toBe(kept);
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
      // The opening asks for the continue list once. A saved practice asks a second time, so that
      // the new entry appears.
      expect(paths().filter((p) => p === 'practice/continueList')).toHaveLength(reloads ? 2 : 1);
    },
  );

  it('no marker, nothing posted', async () => {
    await signIn();
    openShell();
    await settle();
    expect(paths()).not.toContain('practice/addContinue');
  });
});

describe('the checks after the first frame', () => {
  const draftDialogs = () => Nav.stack.filter((r) => r.name === '/HomeDraftDialog');

  it.each<{ name: string; stored: string | undefined; offers: boolean; left: boolean }>([
    { name: 'a draft with a mood chosen', stored: '{"chooseIndex":3}', offers: true, left: true },
    { name: 'a draft without a mood', stored: '{"chooseIndex":0}', offers: false, left: true },
    { name: 'no draft', stored: undefined, offers: false, left: false },
    { name: 'an unreadable draft', stored: '{"chooseIndex":', offers: false, left: false },
  ])('$name: offered $offers', async ({ stored, offers, left }) => {
    await signIn();
    if (stored !== undefined) await KvStore.instance.setString(PrefKeys.moodRecordDraft, stored);
    // Stays -1 if the badge question is never asked, which tells that case apart from being asked
    // with no dialog open.
    let offersWhenAsked = -1;
    // Looks at the stack at the moment of the request, which a check after settling could not do:
    // the question has to go out after the offer is on screen, not merely in the same run.
    replies['badge/checkNew'] = () => {
      offersWhenAsked = draftDialogs().length;
      return ok([]);
    };
    openShell();
    await settle();
    expect(draftDialogs()).toHaveLength(offers ? 1 : 0);
    expect(KvStore.instance.containsKey(PrefKeys.moodRecordDraft)).toBe(left);
    // The badge question goes out whether or not the dialog is open, once it is on screen: badges come over it.
    expect(paths()).toContain('badge/checkNew');
    expect(offersWhenAsked).toBe(offers ? 1 : 0);
  });

  it('a flow opened before the offer is ready gets no offer over it', async () => {
    await signIn();
    await KvStore.instance.setString(PrefKeys.moodRecordDraft, '{"chooseIndex":3}');
    openShell();
    // Opened in the same turn as the shell, before any timer runs, so the mood flow is already on
    // the stack when the draft check gets there. The draft is not offered, but it stays stored.
    void Nav.to(Pages.MoodChoosePage, { arguments: { recordType: 2 } });
    await settle();
    expect(draftDialogs()).toHaveLength(0);
    expect(Nav.current?.page).toBe(Pages.MoodChoosePage);
    expect(KvStore.instance.containsKey(PrefKeys.moodRecordDraft)).toBe(true);
  });

  it('the lock comes first; the draft and badges wait for it, and run once', async () => {
    await signIn();
    await AppService.setPwdLockCode('1357');
    await KvStore.instance.setString(PrefKeys.moodRecordDraft, '{"chooseIndex":2}');
    const ctrl = openShell();
    // Ten turns change nothing here: the draft and the badges wait for the unlock page to close,
    // however long that takes.
    await settle();
    expect(Nav.current?.page).toBe(Pages.PwdLockPage);
    expect(draftDialogs()).toHaveLength(0);
    expect(paths()).not.toContain('badge/checkNew');
    Nav.back();
    await settle();
    expect(draftDialogs()).toHaveLength(1);
    expect(http.sent.filter((r) => r.path === 'badge/checkNew').map((r) => r.params)).toEqual([{ type: 1 }]);
    // A repeated call returns at its guard, so there is still a single offer.
    await ctrl._initPasswordLock();
    expect(draftDialogs()).toHaveLength(1);
  });

  it.each<{ button: 'delete' | 'restore'; signedIn: boolean; opens: boolean; left: boolean }>([
    { button: 'delete', signedIn: true, opens: false, left: false },
    { button: 'restore', signedIn: true, opens: true, left: true },
    { button: 'restore', signedIn: false, opens: false, left: true },
  ])('"$button" signed in $signedIn: opens the flow $opens', async ({ button, signedIn, opens, left }) => {
    if (signedIn) await signIn();
    await KvStore.instance.setString(PrefKeys.moodRecordDraft, '{"chooseIndex":3}');
    const ask = vi.spyOn(UserService.pages, 'askToSignIn');
    const ctrl = openShell();
    await settle();
    const closed = ctrl.showDraftDialog();
    await settle();
    // The shell's own check already made an offer for this draft during the opening, so the last
    // dialog on the stack is the one to answer.
    const dialog = draftDialogs().at(-1)!;
    // The button's name is the dialog's result. The controller acts on "restore" alone, and then
    // asks for a sign-in before it opens the flow.
    Nav.removeRoute(dialog, button);
    await closed;
    await settle();
    const flows = Nav.stack.filter((r) => r.page === Pages.MoodChoosePage);
    // recordType 2 marks the flow as a restored draft, where a fresh record uses 1. Signed out,
    // the sign-in question ends the attempt and the draft remains stored.
    expect(flows.map((r) => r.arguments)).toEqual(opens ? [{ recordType: 2 }] : []);
    expect(KvStore.instance.containsKey(PrefKeys.moodRecordDraft)).toBe(left);
    expect(ask).toHaveBeenCalledTimes(!signedIn && button === 'restore' ? 1 : 0);
  });
});
