import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/net/result';
import { TipsDialog, type TipsDialogOptions } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodSortState, type SortHost, type SortKind, type SortRecord } from './mood_sort_state';

interface Item {
  id: number;
  name: string;
}

const A = { id: 11, name: 'A' };
const B = { id: 12, name: 'B' };
const C = { id: 13, name: 'C' };

/** A reply the test lets through when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = <T>(data?: T) => new Result<T>(200, undefined, data);
const refused = (message: string) => new Result<never>(1001, message);

class Harness {
  list: Item[] = [A, B, C];
  closed = false;
  refreshed: string[] = [];
  reloads = 0;
  drafts = 0;
  sent: SortRecord[][] = [];
  restores = 0;
  saveReplies: Array<Result<unknown> | ReturnType<typeof deferred<Result<unknown>>>> = [];
  restoreReply: Result<unknown> = ok();
  isDefaultReply = deferred<Result<boolean>>();
  private listeners = new Map<string, Array<() => void>>();

  readonly host: SortHost<Item> = {
    isClosed: () => this.closed,
    list: () => this.list,
    update: (ids) => {
      this.refreshed.push(...ids);
      for (const id of ids) for (const fn of this.listeners.get(id) ?? []) fn();
    },
    addSectionListener: (id, fn) => {
      this.listeners.set(id, [...(this.listeners.get(id) ?? []), fn]);
      return () => undefined;
    },
    // The server answers with the last order it was sent.
    reload: async () => {
      this.reloads++;
      const last = this.sent[this.sent.length - 1];
      if (last) this.list = last.map((r) => this.list.find((i) => i.id === r.id)!);
      this.host.update(['edit']);
    },
    clearAddDraft: () => {
      this.drafts++;
    },
  };

  readonly kind: SortKind = {
    sections: { edit: 'edit', button: 'edit_button', sort: 'edit_sort' },
    isDefault: () => this.isDefaultReply.promise,
    save: async (list) => {
      this.sent.push(list);
      const next = this.saveReplies.shift() ?? ok();
      return next instanceof Result ? next : next.promise;
    },
    restore: async () => {
      this.restores++;
      return this.restoreReply;
    },
    successText: () => '保存成功',
    logDrops: false,
  };

  readonly state = new MoodSortState<Item>(this.host, this.kind);

  /** The sheet opened and switched to sort mode; the isDefaultSort question is still out. */
  enter(): this {
    this.state.opened();
    this.host.update(['edit']);
    this.state.enter();
    this.refreshed = [];
    return this;
  }

  names(): string[] {
    return this.state.sortList.map((i) => i.name);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

let toasts: string[];
let dialogs: TipsDialogOptions[];

beforeEach(() => {
  toasts = [];
  dialogs = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((t) => {
    toasts.push(t);
  });
  vi.spyOn(EasyLoading, 'show').mockImplementation(() => undefined);
  vi.spyOn(EasyLoading, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(TipsDialog, 'showDialog').mockImplementation((_sure, _title, options) => {
    dialogs.push(options ?? {});
  });
});

afterEach(() => vi.restoreAllMocks());

describe('drops', () => {
  it.each([
    ['A behind C', 0, 2, ['B', 'C', 'A'], true],
    ['C in front', 2, 0, ['C', 'A', 'B'], true],
    ['A on its own place', 0, 0, ['A', 'B', 'C'], false],
    ['a place outside the grid', 0, 5, ['A', 'B', 'C'], false],
  ])('%s', (_name, from, to, order, changed) => {
    const h = new Harness().enter();
    h.state.drop(from, to);
    expect(h.names()).toEqual(order);
    expect(h.state.isSortChanged).toBe(changed);
    expect(h.state.isDefaultSort).toBe(!changed);
    // The grid keeps its own order on screen: only the header button and the sort line are redrawn.
    expect(h.refreshed).toEqual(changed ? ['edit_button', 'edit_sort'] : []);
  });

  it('are ignored outside sort mode', () => {
    const h = new Harness();
    h.state.drop(0, 2);
    expect(h.state.isSortChanged).toBe(false);
  });
});

describe('saving', () => {
  it('sends the arranged order, then reloads, empties the add sheet and says so', async () => {
    const h = new Harness().enter();
    h.state.drop(0, 2);
    h.state.save();
    await flush();
    expect(h.sent).toEqual([
      [
        { id: 12, sort: 0 },
        { id: 13, sort: 1 },
        { id: 11, sort: 2 },
      ],
    ]);
    expect(h.state.isSortChanged).toBe(false);
    expect(h.state.isSort).toBe(true);
    expect([h.reloads, h.drafts]).toEqual([1, 1]);
    expect(toasts).toEqual(['保存成功']);
  });

  it('sends nothing without a change', async () => {
    const h = new Harness().enter();
    h.state.drop(1, 1);
    h.state.save();
    await flush();
    expect(h.sent).toEqual([]);
  });

  it('can be tapped again after a refusal, and the second tap saves', async () => {
    const h = new Harness().enter();
    h.saveReplies = [refused('参数错误：排序缺少事件（3）')];
    h.state.drop(0, 2);
    h.state.save();
    await flush();
    expect(toasts).toEqual(['参数错误：排序缺少事件（3）']);
    expect(h.state.isSortChanged).toBe(true);
    expect(h.names()).toEqual(['B', 'C', 'A']);
    expect(h.reloads).toBe(0);

    h.state.save();
    await flush();
    expect(h.sent).toHaveLength(2);
    expect(h.sent[1]).toEqual(h.sent[0]);
    expect(h.state.isSortChanged).toBe(false);
  });

  it('sends once while a save runs', async () => {
    const h = new Harness().enter();
    const slow = deferred<Result<unknown>>();
    h.saveReplies = [slow];
    h.state.drop(0, 2);
    h.state.save();
    h.state.save();
    await flush();
    expect(h.sent).toHaveLength(1);
    slow.resolve(ok());
    await flush();
    expect(h.state.isSortChanged).toBe(false);
  });

  it.each([
    ['the step closed', (h: Harness) => (h.closed = true), 0, []],
    // The server has the order: the step grid still shows it, but the closed sheet hears nothing.
    ['the sheet closed', (h: Harness) => h.state.closed(), 1, []],
  ])('a reply after %s changes nothing there', async (_name, close, reloads, said) => {
    const h = new Harness().enter();
    const slow = deferred<Result<unknown>>();
    h.saveReplies = [slow];
    h.state.drop(0, 2);
    h.state.save();
    await flush();
    close(h);
    slow.resolve(ok());
    await flush();
    expect(h.reloads).toBe(reloads);
    expect(toasts).toEqual(said);
    expect(EasyLoading.dismiss).toHaveBeenCalledTimes(1);
    expect(h.state.isSortChanged).toBe(true);
  });
});

describe('back', () => {
  it('without a change goes to manage mode at once', () => {
    const h = new Harness().enter();
    h.state.back();
    expect(dialogs).toEqual([]);
    expect(h.state.isSort).toBe(false);
  });

  it.each([
    ['否', (o: TipsDialogOptions) => o.cancelHandle?.(), false, 0, ['A', 'B', 'C']],
    ['是', (o: TipsDialogOptions) => o.sureHandle?.(), false, 1, ['B', 'C', 'A']],
    ['the close icon', () => undefined, true, 0, ['B', 'C', 'A']],
  ])('with a change asks first; %s', async (_name, answer, staysSorting, sends, order) => {
    const h = new Harness().enter();
    h.state.drop(0, 2);
    h.state.back();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ cancelText: '否', height: 121, isShowClose: true });
    answer(dialogs[0]);
    await flush();
    expect(h.state.isSort).toBe(staysSorting);
    expect(h.sent).toHaveLength(sends);
    // 否 drops the arranged order; after 是 the reload brings the saved one.
    expect(h.names()).toEqual(order);
  });

  it('after 否 the sort mode comes back without a change', () => {
    const h = new Harness().enter();
    h.state.drop(0, 2);
    h.state.back();
    dialogs[0].cancelHandle?.();
    h.state.enter();
    expect(h.state.isSortChanged).toBe(false);
    h.state.save();
    expect(h.sent).toEqual([]);
  });
});

describe('the smart order', () => {
  it('a late "false" after a drop leaves the line and the arranged grid alone', async () => {
    const h = new Harness().enter();
    const key = h.state.gridKey;
    h.state.drop(0, 2);
    h.refreshed = [];
    h.isDefaultReply.resolve(ok(false));
    await flush();
    expect(h.refreshed).toEqual([]);
    expect(h.state.gridKey).toBe(key);
    expect(h.names()).toEqual(['B', 'C', 'A']);
    expect(h.state.isSortChanged).toBe(true);
  });

  it.each([
    ['false turns the line to the restore', ok(false), false, ['edit_sort'], []],
    ['true keeps the hint', ok(true), true, [], []],
    ['a refusal keeps the hint and says why', refused('网络不给力'), true, [], ['网络不给力']],
    ['a reply without a value keeps the hint', ok<boolean>(), true, [], ['']],
  ])('%s, without rebuilding the grid', async (_name, reply, isDefault, refreshed, said) => {
    const h = new Harness().enter();
    const key = h.state.gridKey;
    h.isDefaultReply.resolve(reply);
    await flush();
    expect(h.state.isDefaultSort).toBe(isDefault);
    expect(h.refreshed).toEqual(refreshed);
    expect(h.state.gridKey).toBe(key);
    expect(toasts).toEqual(said);
  });

  it('the restore is sent only from "恢复智能排序" and brings the server order back', async () => {
    const h = new Harness().enter();
    h.state.restore();
    expect(h.restores).toBe(0);
    h.state.drop(0, 2);
    h.state.restore();
    await flush();
    expect(h.restores).toBe(1);
    expect(h.state.isDefaultSort).toBe(true);
    expect(h.state.isSortChanged).toBe(false);
    expect(h.names()).toEqual(['A', 'B', 'C']);
  });

  it('a refused restore keeps the line and the pending change', async () => {
    const h = new Harness().enter();
    h.restoreReply = refused('稍后再试');
    h.state.drop(0, 2);
    h.state.restore();
    await flush();
    expect(toasts).toEqual(['稍后再试']);
    expect(h.state.isDefaultSort).toBe(false);
    expect(h.state.isSortChanged).toBe(true);
    expect(h.reloads).toBe(0);
  });
});

it('each draw of the sheet starts the grid afresh from the step list', () => {
  const h = new Harness().enter();
  const key = h.state.gridKey;
  h.state.drop(0, 2);
  h.list = [C, A];
  h.host.update(['edit']);
  expect(h.state.gridKey).not.toBe(key);
  expect(h.names()).toEqual(['C', 'A']);
});
