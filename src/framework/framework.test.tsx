import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, ReloadUserInfoEvent } from '../utils/app_event';
import { Controller } from './controller';
import { Section, useSection } from './hooks';
import { AppNavigator, definePage, type RouteEntry } from './navigator';
import { Get } from './registry';

class CounterCtrl extends Controller {
  a = 0;
  b = 0;
  heard = 0;
  closed = false;
  override onInit() {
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
    act(() => {
      ctrl.a = 5;
      ctrl.update(['a']);
    });
    expect(renders).toEqual({ a: 2, b: 1, all: 2 });
    act(() => ctrl.update());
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
    expect(() => Get.find(OtherCtrl)).toThrow(/not registered/);
  });

  it('a deleted controller closes and hears no later event', async () => {
    Get.lazyPut(CounterCtrl, () => new CounterCtrl());
    const ctrl = Get.find(CounterCtrl);
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
    await Promise.resolve();
    expect(ctrl.heard).toBe(1);
    Get.delete(CounterCtrl);
    AppEvent.getInstance().fire(new ReloadUserInfoEvent());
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
    await new Promise((r) => setTimeout(r, 5));
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('navigator', () => {
  const noop = async () => ({ default: () => null });
  const binding = { dependencies: () => Get.lazyPut(CounterCtrl, () => new CounterCtrl()) };
  const Home = definePage('HomePage', noop);
  const Detail = definePage('DetailPage', noop, { binding });
  const Other = definePage('OtherPage', noop);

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
    const result: Promise<unknown> = nav.to(Detail);
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/DetailPage']);
    nav.back('+852');
    await expect(result).resolves.toBe('+852');
    expect(log).toEqual(['push /DetailPage', 'pop /DetailPage']);
    expect(nav.back()).toBe(false);
  });

  it('deletes the controllers of a page when the page is removed', () => {
    const { nav } = makeNav();
    void nav.to(Detail);
    const owner = nav.current!.key;
    const ctrl = Get.find(CounterCtrl, { owner });
    nav.back();
    expect(ctrl.isClosed).toBe(true);
    expect(Get.isRegistered(CounterCtrl)).toBe(false);
  });

  it('reads the query of a named route and refuses an unknown one', () => {
    const { nav } = makeNav();
    void nav.toNamed('/OtherPage?practiceId=7&type=2');
    expect(nav.current!.parameters).toEqual({ practiceId: '7', type: '2' });
    expect(nav.hasRoute('/OtherPage?x=1')).toBe(true);
    expect(() => nav.toNamed('/Nowhere')).toThrow(/Unknown route/);
  });

  it('replaces, replaces all and closes back to a named route', async () => {
    const { nav, log } = makeNav();
    void nav.to(Detail);
    const replaced = nav.to(Other);
    void nav.off(Detail);
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/DetailPage', '/DetailPage']);
    void nav.to(Other);
    nav.until('/DetailPage');
    expect(nav.stack.map((r) => r.name)).toEqual(['/', '/DetailPage', '/DetailPage']);
    nav.until('/');
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    log.length = 0;
    void nav.to(Detail);
    void nav.offAll(Other, { rootName: '/' });
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(log).toEqual(['push /DetailPage', 'remove /', 'remove /DetailPage', 'push /']);
  });

  it('keeps a fresh controller when all pages are replaced by a page with the same binding', () => {
    const { nav } = makeNav();
    void nav.to(Detail);
    const first = Get.find(CounterCtrl, { owner: nav.current!.key });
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
    expect(nav.currentPageName).toBe('/');
    nav.back(true);
    await expect(answer).resolves.toBe(true);
  });
});
