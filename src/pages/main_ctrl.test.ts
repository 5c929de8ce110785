/*
 * Tests the shell's controller from opening to closing: tab changes, bar items, the start of
 * analytics and push, and taps on notifications. The real binding, navigator and event bus run
 * against in-memory analytics, push and storage, with the HTTP getter stubbed. Before each case
 * the fakes are installed and a user is signed in; the case then opens the shell and looks at the
 * logs the fakes kept. Afterwards the login page replaces the shell, which closes its controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { encodeJson } from '@/generated/json/base/json_codec';
import { PrefKeys } from '@/module/app_service';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { Analytics, type AnalyticsCall, LocalAnalytics } from '@/platform/analytics';
import { LocalPush, type NotificationPermissionStatus, Push, PushPermission } from '@/platform/push';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { AppRouters } from '@/routers/app_routers';
import { Pages } from '@/routers/pages';
import { afterNextPaint } from '@/utils/after_paint';
import {
  AppEnterForegroundEvent,
  AppEvent,
  BottomNaviBarToIndexEvent,
  FootprintPageScrollTopEvent,
} from '@/utils/app_event';
import { MainBinding } from './main_binding';
import { MainCtrl, readPushExtra } from './main_ctrl';
import { UserModel } from './my/main/model/user_model';

/**
 * Replaced before each case, so logs, aliases and tags start afresh.
 */
let analytics: LocalAnalytics;
let push: LocalPush;
/**
 * Read by the permission fake at each call, so a case can change it while the shell is open.
 */
let permission: NotificationPermissionStatus;

/**
 * Waits one timer turn, which lets promise callbacks already queued run first. It doesn't stand in
 * for a drawn frame.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// Analytics and push start once the shell's first frame is drawn.
const afterFrame = () => new Promise<void>((resolve) => afterNextPaint(resolve));
/**
 * Leaves out other log entries, such as the init call.
 */
const events = (): AnalyticsCall[] => analytics.log.filter((c) => c.kind === 'event');

/**
 * Stores the user under the preference key for user info. The default id 42 is what the push cases
 * later expect as the alias "42".
 */
async function signedIn(id = 42): Promise<void> {
  await SecureStore.instance.setString(
    PrefKeys.userInfo,
    encodeJson(UserModel.fromJson({ id, token: `tok-${id}`, tarvelId: `1000${id}` })),
  );
}

/** Runs the shell's binding for the shell on top, as its code does when it first draws. */
function bindShell(): void {
  // The route on top owns what is registered, so the controllers belong to that page and end with
  // it. A route must already be open, or there is no key to read.
  Get.withOwner(Nav.current!.key, () => new MainBinding().dependencies());
}

/** Opens the shell as the app does and gives its controller, started. */
async function openShell(): Promise<MainCtrl> {
  // The order matters: the home route must exist before binding and lookup can use its key, and
  // the controller must be found, hence created, before the wait for the frame in which analytics
  // and push start.
  Nav.setHome(Pages.MainPage);
  bindShell();
  const ctrl = Get.find(MainCtrl, { owner: Nav.current!.key });
  await afterFrame();
  return ctrl;
}

beforeEach(async () => {
  // Storage gets its in-memory vault first, because the sign-in at the end writes to it.
  await SecureStore.init({ vault: new MemoryKeyVault() });
  analytics = new LocalAnalytics();
  Analytics.use(analytics);
  push = new LocalPush();
  push.nextToken = 'device-token-1';
  Push.use(push);
  // Cases run without notification permission unless they grant it themselves.
  permission = 'denied';
  PushPermission.use({ status: async () => permission });
  Nav.setRoutes(AppRouters.routers);
  // Stands in for the server's tag list: a successful reply with the single tag "mood_remind".
  vi.spyOn(HttpUtils, 'get').mockResolvedValue(new Result<unknown>(200, undefined, ['mood_remind']));
  await signedIn();
});

// Going to the login page closes the shell, so its listeners don't answer events fired by the next
// case. The HTTP stub is lifted only after that.
afterEach(() => {
  Nav.setHome(Pages.LoginPage);
  vi.restoreAllMocks();
});

describe('changeItem', () => {
  // Selecting the current tab again sends no analytics; on tab 2 it asks the footprint list to
  // scroll to the top, on tab 0 it does nothing. Indexes 4 and -1 lie outside the four tabs and
  // leave the selection at 1.
  it.each([
    { from: 0, to: 0, sent: [], scrolls: 0, selected: 0 },
    { from: 0, to: 1, sent: ['page_discover'], scrolls: 0, selected: 1 },
    { from: 0, to: 2, sent: ['page_footprint'], scrolls: 0, selected: 2 },
    { from: 2, to: 2, sent: [], scrolls: 1, selected: 2 },
    { from: 2, to: 3, sent: ['page_my'], scrolls: 0, selected: 3 },
    { from: 3, to: 0, sent: ['page_today'], scrolls: 0, selected: 0 },
    { from: 1, to: 4, sent: [], scrolls: 0, selected: 1 },
    { from: 1, to: -1, sent: [], scrolls: 0, selected: 1 },
  ])('from tab $from to $to', async ({ from, to, sent, scrolls, selected }) => {
    const ctrl = await openShell();
    // The starting tab is set directly rather than through changeItem, and the log is emptied to
    // drop the "page_today" event sent on opening. What remains comes from the one change under
    // test.
    ctrl.selectIndex = from;
    analytics.log.length = 0;
    const refreshes = vi.fn();
    ctrl.addSectionListener('maintab', refreshes);
    let scrolled = 0;
    const sub = AppEvent.getInstance()
      .on(FootprintPageScrollTopEvent)
      .listen(() => scrolled++);

    ctrl.changeItem(to);
    await settle();
    sub.cancel();

    expect(events()).toEqual(sent.map((name) => ({ kind: 'event', name, props: { custom_param: '1' } })));
    expect(scrolled).toBe(scrolls);
    expect(ctrl.selectIndex).toBe(selected);
    // A real change refreshes the tab section once and sends one event, so both counts agree; a
    // repeated or refused index gives zero of each.
    expect(refreshes).toHaveBeenCalledTimes(sent.length);
  });

  it('"footprint" from outside selects the tab without an analytics event', async () => {
    const ctrl = await openShell();
    analytics.log.length = 0;
    // Takes the route through the event bus instead of changeItem, so the selection moves but
    // nothing is logged.
    AppEvent.getInstance().fire(new BottomNaviBarToIndexEvent(2));
    await settle();
    expect(ctrl.selectIndex).toBe(2);
    expect(events()).toEqual([]);
  });
});

describe('shell lifetime', () => {
  it('every sign-in gets a new shell controller; the old one ends with its page', async () => {
    Nav.offAll(Pages.MainPage, { rootName: '/' });
    bindShell();
    const first = Get.find(MainCtrl, { owner: Nav.current!.key });
    // Moves the first controller off its starting tab, so that a reused one would show up below as
    // 3 instead of 0.
    first.selectIndex = 3;
    Nav.offAll(Pages.MainPage, { rootName: '/' });
    bindShell();
    const second = Get.find(MainCtrl, { owner: Nav.current!.key });
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.selectIndex).toBe(0);
    await settle();
  });
});

describe('bar items', () => {
  it('labels and icons in tab order', async () => {
    const ctrl = await openShell();
    // Builds the items explicitly, so the check doesn't rely on a drawn bar.
    ctrl.initItems();
    expect(ctrl.items.map((i) => i.label)).toEqual(['今日', '探索', '足迹', '我的']);
    expect(ctrl.items.map((i) => i.activeIcon)).toEqual([
      'assets/images/tabBar_today_select.png',
      'assets/images/tabBar_explore_select.png',
      'assets/images/tabBar_footprint_select.png',
      'assets/images/tabBar_mine_select.png',
    ]);
  });
});

describe('analytics and push start-up', () => {
  it('starts analytics on channel "yyb" and sends "page_today" once', async () => {
    await openShell();
    // Init must be the first entry: the page event may only follow it.
    expect(analytics.log[0]).toMatchObject({ kind: 'init', channel: 'yyb' });
    expect(events()).toEqual([{ kind: 'event', name: 'page_today', props: { custom_param: '1' } }]);
  });

  it('waits for the first frame, and a shell closed before it starts neither', async () => {
    Nav.setHome(Pages.MainPage);
    bindShell();
    // A timer turn passes without a frame, and the log must still be empty. The shell is then
    // closed before the frame arrives, so the start-up that was waiting for it must do nothing.
    await settle();
    expect(analytics.log).toEqual([]);
    Nav.setHome(Pages.LoginPage);
    await afterFrame();
    expect(analytics.log).toEqual([]);
    expect(push.calls).toEqual([]);
  });

  // Relies on the "denied" set before each case. The tag request is skipped too, not just the
  // calls to the push service.
  it('without notification permission only registers: no alias, no enabling, no tags', async () => {
    await openShell();
    await settle();
    expect(push.calls.map((c) => c.kind)).toEqual(['log', 'register']);
    expect(HttpUtils.get).not.toHaveBeenCalled();
  });

  it('with permission sets the alias of the user, enables push and syncs the tags', async () => {
    permission = 'granted';
    // The device starts with one tag the server no longer lists and one it does. After the sync
    // only "mood_remind" is left.
    push.tags = ['old_tag', 'mood_remind'];
    await openShell();
    // The sync runs through several asynchronous steps after the frame, so the case polls for the
    // result before comparing the order of calls.
    await vi.waitFor(() => expect(push.tags).toEqual(['mood_remind']));
    expect(push.calls.map((c) => c.kind)).toEqual([
      'log',
      'register',
      'setAlias',
      'enable',
      'removeTags',
      'addTags',
    ]);
    expect(push.aliases.get('sorvane')).toBe('42');
    expect(HttpUtils.get).toHaveBeenCalledWith(expect.anything(), 'push/userTag');
  });

  it('a service that gives no token stops before the alias', async () => {
    permission = 'granted';
    // Overrides the token set before each case. Permission is granted here, so the missing token
    // alone explains why no alias follows.
    push.nextToken = null;
    await openShell();
    await settle();
    expect(push.calls.map((c) => c.kind)).toEqual(['log', 'register']);
  });

  it('a permission granted later takes effect on the next return to the foreground, once', async () => {
    // The shell opens while permission is still denied, so no alias is set at start-up.
    const ctrl = await openShell();
    expect(ctrl.isPushPermission).toBe(false);
    permission = 'granted';
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
    await vi.waitFor(() => expect(push.aliases.get('sorvane')).toBe('42'));
    expect(ctrl.isPushPermission).toBe(true);
    // Two more returns to the foreground must not repeat the work: the log still holds exactly one
    // alias call.
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
    await settle();
    expect(push.calls.filter((c) => c.kind === 'setAlias')).toHaveLength(1);
  });

  it('a shell closed before the token arrives does not set the alias', async () => {
    permission = 'granted';
    // Holds the token back: the fake's promise stays pending until giveToken is called. The empty
    // function is a placeholder until the fake is asked for a token and stores the real resolver.
    let giveToken: (t: string) => void = () => {};
    vi.spyOn(push, 'getDeviceToken').mockImplementation(
      () => new Promise<string | null>((resolve) => (giveToken = resolve)),
    );
    await openShell();
    // The shell closes first and the token comes after, so the controller has to notice on
    // resuming that it is closed.
    Nav.setHome(Pages.LoginPage);
    giveToken('late-token');
    await settle();
    expect(push.calls.some((c) => c.kind === 'setAlias' || c.kind === 'enable')).toBe(false);
  });
});

describe('opened notifications', () => {
  // The last column is the route expected on top of the shell, or null when the stack must stay as
  // it was. The kind counts as number or text, so 2 and "2" open the same page. Kind 0, a missing
  // kind, fields placed outside "extra" and an "extra" given as a JSON string open nothing.
  it.each([
    ['a route', { extra: { type: 2, url: '/BadgeTabPage' } }, '/BadgeTabPage'],
    ['a route with the kind as text', { extra: { type: '2', url: '/BadgeTabPage' } }, '/BadgeTabPage'],
    ['a web page', { extra: { type: 1, url: 'https://www.sorvane.com/a' } }, '/BannerWebPage'],
    ['a landing page', { extra: { type: 3 } }, '/BannerSubdetailPage'],
    ['kind 0', { extra: { type: 0, url: '/BadgeTabPage' } }, null],
    ['no kind', { extra: { url: '/BadgeTabPage' } }, null],
    ['no extra', { type: 2, url: '/BadgeTabPage' }, null],
    ['an extra that is not an object', { extra: '{"type":2}' }, null],
  ])('%s', async (_name, payload, opened) => {
    await openShell();
    push.open(JSON.stringify(payload));
    // The stack is compared straight after the tap with no wait, so the page has to open
    // synchronously.
    expect(Nav.stack.map((r) => r.name)).toEqual(opened === null ? ['/'] : ['/', opened]);
  });

  // Covers text that doesn't parse as well as valid JSON that is not an object, such as an array
  // or null. The reader must return null for these rather than throw.
  it.each(['not json', '', '[1,2]', 'null'])('payload %j opens nothing', async (payload) => {
    await openShell();
    push.open(payload);
    expect(Nav.stack).toHaveLength(1);
    expect(readPushExtra(payload)).toBeNull();
  });

  // The payload is one that opens a page while the shell is up, so the unchanged stack shows that
  // closing the shell ended its handling of taps.
  it('a closed shell no longer handles taps', async () => {
    await openShell();
    Nav.setHome(Pages.LoginPage);
    push.open(JSON.stringify({ extra: { type: 2, url: '/BadgeTabPage' } }));
    expect(Nav.stack).toHaveLength(1);
  });
});
