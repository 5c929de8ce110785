/*
 * Exercises controllers, the registry that creates and deletes them, the navigator that owns
 * pages, and the link to the browser's back. A page's binding registers controllers under the key
 * of its route, and removing the route closes them; several tests follow that chain from opening
 * to closing. Some groups build their own AppNavigator, while those that render NavigatorView
 * drive the shared Nav. The registry is shared by all groups, so it is reset after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, ReloadUserInfoEvent } from '@/utils/app_event';
import { connectBrowserBack } from './back_button';
import { Controller } from './controller';
import { Section, useArguments, usePageState, useSection } from './hooks';
import { AppNavigator, definePage, Nav, type RouteEntry, returns } from './navigator';
import { NavigatorView } from './navigator_view';
import { Arg } from './page_args';
import { Get } from './registry';

class CounterCtrl extends Controller {
  a = 0;
  b = 0;
  heard = 0;
  closed = false;
  override onInit() {
    // Handing the subscription to autoCancel ties it to the controller: disposal cancels it before
    // onClose runs, so onClose has nothing to unsubscribe.
    this.autoCancel(
      AppEvent.getInstance()
        .on(ReloadUserInfoEvent)
        .listen(() => this.heard++),
    );
  }
  override onClose() {
    this.closed = true;
  }
}
class OtherCtrl extends Controller {}

afterEach(() => Get.reset());

const renders = { a: 0, b: 0, all: 0 };
/**
 * Subscribes without a section id, which makes it a view of the whole controller: it refreshes on
 * named and unnamed updates alike.
 */
function Whole(props: { ctrl: Controller }) {
  useSection(props.ctrl);
  renders.all++;
  return null;
}

describe('sections', () => {
  it('a refresh of one section re-renders only the views of that section', () => {
    const ctrl = new CounterCtrl();
    renders.a = renders.b = renders.all = 0;
    render(
      <>
        <Section ctrl={ctrl} id="a">
          {(c) => {
            renders.a++;
            return <span data-testid="a">{c.a}</span>;
          }}
        </Section>
        <Section ctrl={ctrl} id="b">
          {(c) => {
            renders.b++;
            return <span data-testid="b">{c.b}</span>;
          }}
        </Section>
        <Whole ctrl={ctrl} />
      </>,
    );
    expect(renders).toEqual({ a: 1, b: 1, all: 1 });
    // The field is set before `update`, because views read it while re-rendering; `act` lets those
    // renders finish before the counts are read.
    act(() => {
      ctrl.a = 5;
      ctrl.update(['a']);
    });
    // The named update reaches the listeners of "a" and those of the whole controller, so both go
    // from 1 to 2 while "b" stays at 1.
    expect(renders).toEqual({ a: 2, b: 1, all: 2 });
    act(() => ctrl.update());
    // Without ids every listener runs, so each of the three counts rises by one.
    expect(renders).toEqual({ a: 3, b: 2, all: 3 });
  });
});

describe('registry', () => {
  it('creates a lazy controller on first find and keeps it', () => {
    const factory = vi.fn(() => new CounterCtrl());
    Get.lazyPut(CounterCtrl, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = Get.find(CounterCtrl);
    expect(Get.find(CounterCtrl)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tells controllers apart by class', () => {
    Get.lazyPut(CounterCtrl, () => new CounterCtrl());
    Get.lazyPut(OtherCtrl, () => new OtherCtrl());
    expect(Get.find(CounterCtrl)).not.toBe(Get.find(OtherCtrl));
    Get.delete(OtherCtrl);
    // Deleting drops the factory along with the instance; otherwise this find would quietly make a
    // new controller.
    expect(() => Get.find(OtherCtrl)).toThrow(/not registered/);
  });

  it('a deleted controller closes and hears no later event', async () => {
    Get.lazyPut(CounterCtrl, () => new CounterCtrl());
    const ctrl = Get.find(CounterCtrl);
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
    // Gives a listener that is called in a microtask its turn before the count is read.
    await Promise.resolve();
    expect(ctrl.heard).toBe(1);
    Get.delete(CounterCtrl);
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
    // The same wait matters more here: read at once, an unchanged count would not show that the
    // listener is gone.
    await Promise.resolve();
    expect(ctrl).toMatchObject({ heard: 1, closed: true, isClosed: true });
    expect(Get.isRegistered(CounterCtrl)).toBe(false);
  });

  it('runs onReady after the frame of creation', async () => {
    const ready = vi.fn();
    class ReadyCtrl extends Controller {
      override onReady() {
        ready();
      }
    }
    Get.lazyPut(ReadyCtrl, () => new ReadyCtrl());
    Get.find(ReadyCtrl);
    expect(ready).not.toHaveBeenCalled();
    // onReady is scheduled rather than called inside `find`, so the test leaves it a few
    // milliseconds of real time.
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('navigator', () => {
  const noop = async () => ({ default: () => null });
  // Opening the page only registers the factory; the controller itself is made by the first
  // `find`.
  const binding = { dependencies: () => Get.lazyPut(CounterCtrl, () => new CounterCtrl()) };
  const Home = definePage('HomePage', noop);
  const Detail = definePage('DetailPage', noop, { binding, result: returns<string>() });
  const Other = definePage('OtherPage', noop);

  // Gives each test its own navigator and a log with one line per stack change. Setting the home
  // page is not reported to observers, so the log starts empty although the observer is added
  // first.
  function makeNav() {
    const nav = new AppNavigator();
    const log: string[] = [];
    nav.observers.push({
      didPush: (r: RouteEntry) => log.push(`push ${r.name}`),
      didPop: (r: RouteEntry) => log.push(`pop ${r.name}`),
      didReplace: (r: RouteEntry) => log.push(`replace ${r.name}`),
      didRemove: (r: RouteEntry) => log.push(`remove ${r.name}`),
    });
    nav.setRoutes({ '/OtherPage': Other });
    nav.setHome(Home);
    return { nav, log };
  }

  it('names pages opened by class "/" + class name and resolves with what the closed page returns', async () => {
    const { nav, log } = makeNav();
    const result = nav.to(Detail);
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/DetailPage']);
    // The value passed to `back` settles the promise that `to` returned for the closed page.
    nav.back('+852');
    await expect(result).resolves.toBe('+852');
    expect(log).toEqual(['push /DetailPage', 'pop /DetailPage']);
    // Only the home route is left, and it cannot be closed this way, so `back` reports false.
    expect(nav.back()).toBe(false);
  });

  it('deletes the controllers of a page when the page is removed', () => {
    const { nav } = makeNav();
    // The promise settles when the page closes, so awaiting it here would hang the test; `void`
    // marks it as left alone on purpose.
    void nav.to(Detail);
    // The key has to be read while the page is on top, since `current` is another route after
    // `back`.
    const owner = nav.current!.key;
    const ctrl = Get.find(CounterCtrl, { owner });
    nav.back();
    expect(ctrl.isClosed).toBe(true);
    expect(Get.isRegistered(CounterCtrl)).toBe(false);
  });

  it('reads the query of a named route and refuses an unknown one', () => {
    const { nav } = makeNav();
    void nav.toNamed('/OtherPage?practiceId=7&type=2');
    // Query values stay text unless the page states how to read them: 7 arrives as '7'.
    expect(nav.current!.parameters).toEqual({ practiceId: '7', type: '2' });
    expect(nav.hasRoute('/OtherPage?x=1')).toBe(true);
    // An unknown route throws at the call rather than rejecting the promise, so the call is
    // wrapped in a function.
    expect(() => nav.toNamed('/Nowhere')).toThrow(/Unknown route/);
  });

  it('replaces, replaces all and closes back to a named route', async () => {
    const { nav, log } = makeNav();
    void nav.to(Detail);
    const replaced = nav.to(Other);
    void nav.off(Detail);
    // A replaced page settles with undefined, so whoever awaits its result is not left waiting.
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/DetailPage', '/DetailPage']);
    void nav.to(Other);
    // Closing stops at the first match from the top: of the four routes only the last goes, and
    // both detail pages stay.
    nav.until('/DetailPage');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/DetailPage', '/DetailPage']);
    nav.until('/');
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    log.length = 0;
    void nav.to(Detail);
    // `rootName` gives the new page the name '/' in place of its own '/OtherPage', so later calls
    // can still close back to '/'.
    void nav.offAll(Other, { rootName: '/' });
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    // The old routes are reported from the bottom up, home included, and the new page after them.
    expect(log).toEqual(['push /DetailPage', 'remove /', 'remove /DetailPage', 'push /']);
  });

  it('keeps a fresh controller when all pages are replaced by a page with the same binding', () => {
    const { nav } = makeNav();
    void nav.to(Detail);
    const first = Get.find(CounterCtrl, { owner: nav.current!.key });
    // Old and new page register the same class and are told apart by owner key, so ending the old
    // page must close its own controller only.
    void nav.offAll(Detail);
    const second = Get.find(CounterCtrl, { owner: nav.current!.key });
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    expect(second).not.toBe(first);
  });

  it('dialogs are routes that return results', async () => {
    const { nav } = makeNav();
    const answer = nav.dialog<boolean>(() => null);
    expect(nav.current!.kind).toBe('dialog');
    // A dialog is the current route but not the current page: the name is that of the page beneath
    // it.
    expect(nav.currentPageName).toBe('/');
    nav.back(true);
    await expect(answer).resolves.toBe(true);
  });
});

/** A page's own state: counts its starts, refreshes, and what reached it after it closed. */
class NoteState extends Controller {
  text = '';
  started = 0;
  closed = 0;
  override onInit() {
    this.started++;
  }
  override onClose() {
    this.closed++;
  }
  /**
   * On a closed controller the text still changes, but `update` returns early and no view hears of
   * it.
   */
  write(text: string) {
    this.text = text;
    this.update(['title']);
  }
}

let made: NoteState[] = [];
/**
 * Rendered without NavigatorView, so there is no route to own its state.
 */
function LooseNote() {
  usePageState(() => {
    const s = new NoteState();
    made.push(s);
    return s;
  });
  return null;
}

describe('page state classes', () => {
  let pageRenders = 0;
  let titleRenders = 0;
  const NotePage = definePage(
    'NotePage',
    async () => ({
      default: function NotePageView() {
        // The page refers to its own definition here, which works because the component first runs
        // after `NotePage` has been assigned.
        const args = useArguments(NotePage);
        const state = usePageState(() => {
          const s = new NoteState();
          made.push(s);
          return s;
        });
        pageRenders++;
        // The paragraph shows the argument while the state's text is empty, so a test can tell
        // from it whether a write was drawn.
        return (
          <div>
            <p data-testid="whole">{state.text || args.first}</p>
            <Section ctrl={state} id="title">
              {(s) => {
                titleRenders++;
                return <h1>{s.text}</h1>;
              }}
            </Section>
            <button type="button" onClick={() => state.write('写好了')}>
              write
            </button>
          </div>
        );
      },
    }),
    { args: Arg.object({ first: Arg.text }) },
  );
  const Home = definePage('NoteHome', async () => ({ default: () => <p>home</p> }));

  beforeEach(() => {
    made = [];
    pageRenders = titleRenders = 0;
    Nav.setHome(Home);
  });

  it('is made once and started once when its page shows, belongs to the page and ends with it', async () => {
    render(<NavigatorView />);
    // `void` keeps the navigation promise from being returned to `act`, which would then be
    // asynchronous and need awaiting.
    act(() => void Nav.to(NotePage, { arguments: { first: '初稿' } }));
    // The page's module is loaded through a promise, so its content has to be waited for.
    expect((await screen.findByTestId('whole')).textContent).toBe('初稿');
    const [state] = made;
    // Each factory call adds a new instance, so a single one means the factory ran once, however
    // often the page rendered.
    expect(new Set(made).size).toBe(1);
    // Started by an effect, which may run just after the page's content is in the document.
    await waitFor(() =>
      expect(state).toMatchObject({ started: 1, owner: Nav.current!.key, isClosed: false }),
    );
    // The page's end ends it at once, before the page has slid out.
    act(() => void Nav.back());
    expect(state).toMatchObject({ closed: 1, isClosed: true });
    // This sets the text on a closed state; the page is still in the document, and its paragraph
    // must keep the argument.
    state.write('迟到');
    expect(screen.getByTestId('whole').textContent).toBe('初稿');
  });

  it('an update of a section redraws that section and the views bound to the whole state', async () => {
    render(<NavigatorView />);
    act(() => void Nav.to(NotePage, { arguments: { first: '' } }));
    await screen.findByTestId('whole');
    // Counts are compared with these, since the number of renders during loading and mounting is
    // not what is tested.
    const before = { page: pageRenders, title: titleRenders };
    fireEvent.click(screen.getByText('write'));
    expect(screen.getByRole('heading').textContent).toBe('写好了');
    expect(screen.getByTestId('whole').textContent).toBe('写好了');
    // The section is refreshed by its own listener and by its re-rendering parent; both fall into
    // one batch, so it renders once, not twice.
    expect(titleRenders).toBe(before.title + 1);
    expect(pageRenders).toBe(before.page + 1);
  });

  it('shown outside the page stack, it ends when its view goes', () => {
    const { unmount } = render(<LooseNote />);
    const [state] = made;
    expect(state).toMatchObject({ started: 1, owner: null });
    // With no route whose end could close the state, the view's unmounting has to do it.
    unmount();
    expect(state.isClosed).toBe(true);
  });
});

describe('what a page is opened with', () => {
  const Home = definePage('ArgsHome', async () => ({ default: () => <p>home</p> }));
  // Serves as the binding's factory, though no test finds the controller: what counts is whether
  // the class gets registered at all.
  const made = vi.fn();
  const ReportPage = definePage(
    'ReportPage',
    async () => ({ default: () => <p data-testid="report">{String(useArguments(ReportPage).id)}</p> }),
    {
      args: Arg.object({ id: Arg.int, tags: Arg.optional(Arg.listOf(Arg.text)) }),
      binding: { dependencies: () => Get.lazyPut(CounterCtrl, made) },
    },
  );

  beforeEach(() => {
    made.mockClear();
    Nav.setRoutes({ '/ReportPage': ReportPage });
    Nav.setHome(Home);
  });

  it.each([
    ['an object with the fields', { id: 7 }, { id: 7 }],
    ['optional fields given', { id: 7, tags: ['a', 'b'] }, { id: 7, tags: ['a', 'b'] }],
    ['fields the page does not read, dropped', { id: 7, extra: 'x' }, { id: 7 }],
  ])('%s: read', (_name, given, read) => {
    void Nav.toNamed('/ReportPage', { arguments: given });
    expect(Nav.current).toMatchObject({ unreadable: false, arguments: read });
  });

  // Arguments are checked, not converted: the text '7' fails where the number 7 passes. An
  // optional field may be absent, but once given it must fit, so one bad element in `tags` makes
  // the whole page unreadable.
  it.each([
    ['no arguments', undefined],
    ['a field missing', {}],
    ['a field of another type', { id: '7' }],
    ['a number that is not an integer', { id: 7.5 }],
    ['a list with a bad element', { id: 7, tags: ['a', 1] }],
    ['a list in place of the object', [{ id: 7 }]],
    ['an instance in place of a plain object', new Date()],
  ])(
    '%s: the empty page with a back button shows, and the binding registers nothing',
    async (_name, given) => {
      render(<NavigatorView />);
      act(() => void Nav.toNamed('/ReportPage', { arguments: given }));
      // Navigation does not throw on bad arguments: the route is pushed under its usual name and
      // marked unreadable.
      expect(Nav.current).toMatchObject({ name: '/ReportPage', unreadable: true, arguments: undefined });
      expect(Get.isRegistered(CounterCtrl)).toBe(false);
      const empty = await screen.findByTestId('unreadable-page');
      // Asked only after the placeholder has appeared; earlier, the report could be absent merely
      // because nothing had loaded yet.
      expect(screen.queryByTestId('report')).toBeNull();
      expect(empty.querySelector('[data-testid="empty-data-page"]')).not.toBeNull();
      act(() => fireEvent.click(screen.getByTestId('app-bar-back')));
      expect(Nav.stack).toHaveLength(1);
    },
  );

  it('query parameters are read as the page states', () => {
    const QueryPage = definePage('QueryPage', noopPage, {
      query: Arg.object({ id: Arg.intText, mode: Arg.optional(Arg.text) }),
    });
    Nav.setRoutes({ '/QueryPage': QueryPage });
    void Nav.toNamed('/QueryPage?id=12&mode=full&x=1');
    // `Arg.intText` reads the text '12' as the number 12, unlike `Arg.int`, which takes only a
    // number.
    expect(Nav.current).toMatchObject({ unreadable: false, query: { id: 12, mode: 'full' } });
    // Plain number conversion would accept the last three, as 0, 1000 and 1, so these cases hold
    // the reader to ordinary digits.
    for (const bad of ['/QueryPage', '/QueryPage?id=', '/QueryPage?id=1e3', '/QueryPage?id=0x1']) {
      void Nav.toNamed(bad);
      // The second argument of `expect` names the URL in a failure, since one test runs through
      // them all.
      expect(Nav.current, bad).toMatchObject({ unreadable: true, query: undefined });
    }
  });
});

const noopPage = async () => ({ default: () => null });

/** A window whose history steps back a moment later, as a browser's does. */
function fakeWindow() {
  const target = new EventTarget();
  // One entry exists from the start, at index 0; `depth` therefore counts the entries added on top
  // of it.
  const entries: unknown[] = [null];
  let index = 0;
  // Counts steps asked for but not yet landed, which is what `settle` waits on.
  let pending = 0;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    history: {
      pushState(state: unknown) {
        // Entries ahead of the current one are dropped before the new one is added, as a browser
        // does. No popstate is fired for a push.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      // The step's target is fixed when it is asked for, as in Chromium.
      back() {
        pending++;
        // Example: a step asked for at index 1 lands on 0, even if a push has moved the index to 2
        // by then.
        const to = index - 1;
        setTimeout(() => {
          pending--;
          // Stepping back past the first entry stands for leaving the app, and no popstate is
          // delivered.
          if (to < 0) {
            left = true;
            return;
          }
          // The index moves before the event is sent, because the handler may push at once and
          // must build on the new position.
          index = to;
          target.dispatchEvent(new Event('popstate'));
        }, 1);
      },
    },
  };
  let left = false;
  return {
    win: win as unknown as Window,
    /** The user's back. */
    userBack: () => win.history.back(),
    settle: async () => {
      // A popstate handler may ask for another step, so time advances until none is pending. This
      // relies on the fake timers set up by the group that uses it.
      while (pending > 0) await vi.advanceTimersByTimeAsync(1);
    },
    // A getter, so that each read gives the current position and not the one at creation.
    get depth() {
      return index;
    },
    get left() {
      return left;
    },
  };
}

describe('the system back', () => {
  const Home = definePage('BackHome', noopPage);
  const Page = definePage('BackPage', noopPage);

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('runs what the top page took it for, else closes the top route; an intercepted page under another is skipped', () => {
    const nav = new AppNavigator();
    nav.setHome(Home);
    const root = nav.current!.key;
    const onBack = vi.fn();
    expect(nav.canGoBack).toBe(false);
    const sub = nav.interceptBack(root, onBack);
    expect(nav.canGoBack).toBe(true);
    void nav.to(Page);
    // The top page has not taken the back, so it is closed; the handler of the root beneath it is
    // passed over.
    expect(nav.systemBack()).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
    // Now the root is on top and its handler runs. The result is true because the back was used,
    // though no route closed.
    expect(nav.systemBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    sub.cancel();
    expect(nav.canGoBack).toBe(false);
    expect(nav.systemBack()).toBe(false);
  });

  it('a page that ends gives up what it took the back for', () => {
    const nav = new AppNavigator();
    nav.setHome(Home);
    void nav.to(Page);
    const onBack = vi.fn();
    // The handler is held under the page's key, so closing the page must remove it without
    // `cancel` being called.
    nav.interceptBack(nav.current!.key, onBack);
    nav.back();
    expect(nav.canGoBack).toBe(false);
    expect(nav.systemBack()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('the browser back closes pages and the prompt of the root, then leaves the app', async () => {
    const nav = new AppNavigator();
    nav.setHome(Home);
    const browser = fakeWindow();
    const disconnect = connectBrowserBack(nav, browser.win);
    // Connecting synchronizes at once, but a lone home page gives back nothing to do, so no entry
    // is added.
    expect(browser.depth).toBe(0);
    let prompt = true;
    const sub = nav.interceptBack(nav.current!.key, () => {
      prompt = false;
      sub.cancel();
    });
    void nav.to(Page);
    // Both a page and a prompt could be closed, yet one extra entry is enough: it is not added
    // again while armed.
    expect(browser.depth).toBe(1);
    browser.userBack();
    await browser.settle();
    expect(nav.stack).toHaveLength(1);
    expect(prompt).toBe(true);
    // The user's step used up the entry, bringing the depth to 0; since the root's prompt still
    // wants the back, a new one was pushed.
    expect(browser.depth).toBe(1);
    browser.userBack();
    await browser.settle();
    expect(prompt).toBe(false);
    // The user's step already consumed the entry. The handler disarms before it runs the prompt's
    // callback, or cancelling inside it could trigger a second step back, out of the app.
    expect(browser.depth).toBe(0);
    browser.userBack();
    await browser.settle();
    expect(browser.left).toBe(true);
    disconnect();
  });

  it('a page opened while the history is still stepping back stays closable by back', async () => {
    const nav = new AppNavigator();
    nav.setHome(Home);
    const browser = fakeWindow();
    connectBrowserBack(nav, browser.win);
    const sub = nav.interceptBack(nav.current!.key, () => undefined);
    // As accepting the consent prompt does: the prompt gives the back up and a page opens at once.
    sub.cancel();
    // The step back asked for by the cancel has not landed yet, so no push happens now. When it
    // lands, the connection synchronizes again, sees the open page and adds the entry.
    void nav.to(Page);
    await browser.settle();
    expect(browser.depth).toBe(1);
    browser.userBack();
    await browser.settle();
    expect(nav.stack).toHaveLength(1);
    expect(browser.left).toBe(false);
    // Signed in: every page replaced by one; the browser's next back leaves the app, not before.
    void nav.offAll(Home, { rootName: '/' });
    await browser.settle();
    expect(browser.left).toBe(false);
    // Home was already alone with no extra entry, so replacing it must cause neither a push nor a
    // step back.
    expect(browser.depth).toBe(0);
  });
});
