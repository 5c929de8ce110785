import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { FavoriteModel, FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { KvStore } from '@/platform/kv_store';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import {
  AppEvent,
  ContinuePracticeEditStatusUpdateEvent,
  ReloadContinuePracticeEvent,
} from '@/utils/app_event';
import { BottomSheetDialog } from '@/utils/bottom_sheet_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  CONTINUE_PAGE_SIZE,
  ContinuePracticeState,
  ContinuePracticeTabState,
  continueDetailRoute,
  continueProgressKey,
} from './continue_practice_state';

interface Sheet {
  cancelText: string;
  actionText: string;
  onAction: () => void;
}

const held = holdCalls();
let sheets: Sheet[];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let reloads: number;
let stopListening: () => void;

const entry = (id: number, extra: Partial<FavoriteRecords> = {}) =>
  Object.assign(new FavoriteRecords(), { id, title: `练习 ${id}`, ...extra });

const page = (...records: FavoriteRecords[]) =>
  new Result<FavoriteModel>(200, undefined, Object.assign(new FavoriteModel(), { records }));

const failed = (message: string) => new Result<FavoriteModel>(1001, message);

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

const ids = (s: ContinuePracticeState) => s.recordList.map((r) => Number(r.id));

function open(type = 1, isEditing = false): ContinuePracticeState {
  return startOnNewPage(new ContinuePracticeState(type, isEditing));
}

beforeEach(() => {
  vi.useFakeTimers();
  sheets = [];
  reloads = 0;
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  vi.spyOn(BottomSheetDialog, 'showSheet').mockImplementation((cancelText, onAction, actionText) => {
    sheets.push({ cancelText, onAction, actionText });
  });
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() => UserModel.fromJson({ id: 7, token: 't' }));
  const sub = AppEvent.getInstance()
    .on(ReloadContinuePracticeEvent)
    .listen(() => {
      reloads += 1;
    });
  stopListening = () => sub.cancel();
});

afterEach(() => {
  stopListening();
  Get.reset();
  EasyLoading.dismiss();
  for (const key of KvStore.instance.keys()) void KvStore.instance.remove(key);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the key of an entry’s stored run', () => {
  it.each([
    ['a single practice, under its own id', 1, entry(32), '7+32'],
    ['a series, under the lesson it was saved at', 2, entry(40, { contentId: 403 }), '7+403'],
    [
      'a series whose record says kind 1, still by its lesson',
      2,
      entry(40, { type: 1, contentId: 402 }),
      '7+402',
    ],
    ['a series without a saved lesson: nothing', 2, entry(40), null],
    ['an entry without an id: nothing', 1, new FavoriteRecords(), null],
    [
      'an id past 2^53, digit for digit',
      1,
      Object.assign(new FavoriteRecords(), { id: 9007199254740993n }),
      '7+9007199254740993',
    ],
  ])('%s', (_name, type, record, key) => {
    expect(continueProgressKey(7, type, record)).toBe(key);
  });

  it('is none without a signed-in user', () => {
    expect(continueProgressKey(undefined, 1, entry(32))).toBeNull();
  });

  it.each([
    [1, entry(32, { type: 1 }), '/practiceDetailPage?practiceId=32&type=1'],
    [2, entry(40, { type: 1 }), '/practiceDetailPage?practiceId=40&type=2'],
    [1, new FavoriteRecords(), '/practiceDetailPage?practiceId=0&type=1'],
  ])('a tap in list %i opens %#', (type, record, route) => {
    expect(continueDetailRoute(type, record)).toBe(route);
  });
});

describe('the edit mode', () => {
  it.each([
    ['without arguments', undefined, false, '管理'],
    ['without the flag', {}, false, '管理'],
    ['with editing on', { isEdit: true }, true, '完成'],
    ['with editing off', { isEdit: false }, false, '管理'],
  ])('opened %s starts as %s', (_name, args, editing, action) => {
    const tab = startOnNewPage(new ContinuePracticeTabState(args));
    expect(tab.isEditing).toBe(editing);
    expect(tab.actionText).toBe(action);
  });

  it('one tap switches both lists and sends nothing', async () => {
    const tab = startOnNewPage(new ContinuePracticeTabState({ isEdit: true }));
    const single = open(1, true);
    const series = open(2, true);
    await held.answer(page(entry(1)));
    await held.answer(page(entry(2)));
    const heard: boolean[] = [];
    const sub = AppEvent.getInstance()
      .on(ContinuePracticeEditStatusUpdateEvent)
      .listen((e) => heard.push(e.isEdit));

    tab.toggleEdit();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([false]);
    expect([tab.actionText, single.isEditing, series.isEditing]).toEqual(['管理', false, false]);
    tab.toggleEdit();
    await vi.advanceTimersByTimeAsync(0);
    expect([tab.actionText, single.isEditing, series.isEditing]).toEqual(['完成', true, true]);
    expect(held.pending).toEqual([]);
    sub.cancel();
  });

  it('selects a tab without asking anything, and ignores a place outside the two', () => {
    const tab = startOnNewPage(new ContinuePracticeTabState(undefined));
    tab.select(1);
    tab.select(2);
    tab.select(-1);
    expect(tab.index).toBe(1);
    expect(held.pending).toEqual([]);
  });
});

describe('loading a list', () => {
  it('asks page 1 of its kind under the overlay, appends pages, and ends on an empty one', async () => {
    const s = open(2);
    expect(held.pending[0]).toMatchObject({
      path: 'practice/continueList',
      params: { type: 2, page: 1, size: CONTINUE_PAGE_SIZE },
    });
    expect(EasyLoading.isShow).toBe(true);
    await held.answer(page(...range(1, 10)));
    expect(EasyLoading.isShow).toBe(false);
    expect(s.hasMore).toBe(true);

    const more = s._loadingMore();
    expect(EasyLoading.isShow).toBe(false);
    expect(held.pending[0].params.page).toBe(2);
    await held.answer(page());
    await more;
    expect(ids(s)).toHaveLength(10);
    expect(s.hasMore).toBe(false);

    void s._loadingRefresh();
    expect(held.pending[0].params.page).toBe(1);
    await held.answer(page(entry(50)));
    expect(ids(s)).toEqual([50]);
    expect(s.hasMore).toBe(true);
  });

  it('empties the list when page 1 comes back without rows', async () => {
    const s = open();
    await held.answer(page(entry(1), entry(2)));
    void s._loadingRefresh();
    await held.answer(new Result(200, undefined, new FavoriteModel()));
    expect(ids(s)).toEqual([]);
    expect(s.hasMore).toBe(false);
  });

  it.each([
    ['a refused reply', failed('网络异常'), '网络异常'],
    ['a reply without data', new Result<FavoriteModel>(200), ''],
  ])('%s on pull-down toasts its message and keeps the rows', async (_name, reply, message) => {
    const s = open();
    await held.answer(page(entry(1)));
    void s._loadingRefresh();
    await held.answer(reply);
    expect(toast).toHaveBeenCalledWith(message);
    expect(ids(s)).toEqual([1]);
  });

  it('puts the page back after a failed load-more, so the next pull asks the same page', async () => {
    const s = open();
    await held.answer(page(...range(1, 10)));
    const more = s._loadingMore();
    const settled = more.catch((e: unknown) => e);
    await held.answer(failed('超时'));
    expect(await settled).toBeInstanceOf(Error);
    expect(s.page).toBe(1);
    expect(toast).toHaveBeenCalledWith('超时');

    void s._loadingMore();
    expect(held.pending[0].params.page).toBe(2);
    await held.answer(page(entry(11)));
    expect(ids(s)).toEqual([...range(1, 10).map((r) => Number(r.id)), 11]);
  });

  it('drops a next page that a reload overtook', async () => {
    const s = open();
    await held.answer(page(...range(1, 10)));
    const more = s._loadingMore();
    void s._loadingRefresh();
    const [late, fresh] = [held.take(), held.take()];
    fresh.resolve(page(entry(20)));
    await vi.advanceTimersByTimeAsync(0);
    late.resolve(page(entry(11)));
    await more;
    expect(ids(s)).toEqual([20]);
    expect(s.page).toBe(1);
  });

  it('changes nothing on a reply after the page closed, and takes the overlay along', async () => {
    const s = open();
    endPageOf(s);
    expect(EasyLoading.isShow).toBe(false);
    await held.answer(page(entry(1)));
    expect(ids(s)).toEqual([]);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('removing an entry', () => {
  async function listed(type: number, ...records: FavoriteRecords[]) {
    const s = open(type, true);
    await held.answer(page(...records));
    return s;
  }

  it.each([
    [1, '退出该练习'],
    [2, '退出该系列练习'],
  ])('list %i asks with "%s" and "取消"; cancelling sends nothing', async (type, action) => {
    const s = await listed(type, entry(1));
    s.askRemove(s.recordList[0]);
    expect(sheets).toEqual([expect.objectContaining({ actionText: action, cancelText: '取消' })]);
    expect(held.pending).toEqual([]);
    expect(reloads).toBe(0);
  });

  it.each([
    ['a single practice', 1, entry(32), '7+32'],
    ['a series', 2, entry(40, { contentId: 403 }), '7+403'],
  ])(
    'of %s posts its id, clears its stored run, tells the Today list and reloads page 1',
    async (_n, type, record, key) => {
      void KvStore.instance.setString(key, '{"id":1}');
      void KvStore.instance.setString('7+999', '{"id":2}');
      const s = await listed(type, entry(10), record, entry(11));
      // Scrolled down to a later page first: the removal starts over from page 1.
      void s._loadingMore();
      await held.answer(page(entry(12)));
      s.askRemove(s.recordList[1]);
      sheets[0].onAction();
      expect(held.pending[0]).toMatchObject({
        path: 'practice/removeContinue',
        params: { practiceId: Number(record.id) },
      });
      expect(EasyLoading.isShow).toBe(true);

      await held.answer(new Result(200, undefined, null));
      expect(EasyLoading.isShow).toBe(false);
      expect(ids(s)).toEqual([10, 11, 12]);
      expect(KvStore.instance.containsKey(key)).toBe(false);
      expect(KvStore.instance.containsKey('7+999')).toBe(true);
      expect(reloads).toBe(1);
      expect(held.pending[0]).toMatchObject({ path: 'practice/continueList', params: { type, page: 1 } });
      await held.answer(page(entry(10), entry(11), entry(12), entry(13)));
      expect(ids(s)).toEqual([10, 11, 12, 13]);
      expect(s.page).toBe(1);
    },
  );

  it('leaves an empty list after the only entry and tells the Today list once', async () => {
    const s = await listed(1, entry(5));
    s.askRemove(s.recordList[0]);
    sheets[0].onAction();
    await held.answer(new Result(200, undefined, null));
    expect(ids(s)).toEqual([]);
    await held.answer(page());
    expect(ids(s)).toEqual([]);
    expect(reloads).toBe(1);
  });

  it('keeps the row, the stored run and the Today list when refused', async () => {
    void KvStore.instance.setString('7+32', '{"id":1}');
    const s = await listed(1, entry(32));
    s.askRemove(s.recordList[0]);
    sheets[0].onAction();
    await held.answer(new Result(1001, '参数错误'));
    expect(toast).toHaveBeenCalledWith('参数错误');
    expect(EasyLoading.isShow).toBe(false);
    expect(ids(s)).toEqual([32]);
    expect(KvStore.instance.containsKey('7+32')).toBe(true);
    expect(reloads).toBe(0);
    expect(held.pending).toEqual([]);
  });

  it('after the page closed still clears what the server dropped, but asks for no list', async () => {
    void KvStore.instance.setString('7+32', '{"id":1}');
    const s = await listed(1, entry(32));
    s.askRemove(s.recordList[0]);
    sheets[0].onAction();
    endPageOf(s);
    await held.answer(new Result(200, undefined, null));
    expect(EasyLoading.isShow).toBe(false);
    expect(KvStore.instance.containsKey('7+32')).toBe(false);
    expect(reloads).toBe(1);
    expect(held.pending).toEqual([]);
  });
});

describe('a tap on a card', () => {
  it.each([true, false])('opens the detail page by its route name (editing %s)', async (editing) => {
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const s = open(2, editing);
    await held.answer(page(entry(40, { type: 1 })));
    s.open(s.recordList[0]);
    expect(to).toHaveBeenCalledWith('/practiceDetailPage?practiceId=40&type=2');
  });
});
