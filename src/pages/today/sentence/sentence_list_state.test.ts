import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import { AppService } from '@/module/app_service';
import { Result } from '@/net/result';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  FAVORITE_SENTENCE_PAGE_SIZE,
  nextLastId,
  takeFavoritePage,
  watchFavoriteList,
} from './favorite_sentences';
import {
  _SentenceListState,
  clampIndex,
  END_TOAST,
  type SentenceListArgs,
  SHAKE_MS,
  SHAKE_PAUSE_MS,
} from './sentence_list_state';
import { guideOffset } from './sentence_rules';

vi.mock('./open_sentence_share', () => ({ openSentenceShare: vi.fn() }));
const { openSentenceShare } = await import('./open_sentence_share');

const held = holdCalls();
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let guideFlag: boolean;
let storedBg: number;

function sentence(id: number, favoriteId?: number, isFavorite?: boolean): SentenceModel {
  const record = SentenceModel.fromJson({ id, content: `c${id}`, date: '2024-09-01', source: 's' });
  if (favoriteId !== undefined) record.favoriteId = favoriteId;
  if (isFavorite !== undefined) record.isFavorite = isFavorite;
  return record;
}
const favorites = (...ids: number[]) => ids.map((id) => sentence(id, id * 10, true));
const ok = (data: unknown) => new Result<unknown>(200, undefined, data);
const failed = (message?: string) => new Result<unknown>(1001, message);

function open(args: SentenceListArgs): _SentenceListState {
  return startOnNewPage(new _SentenceListState(args));
}

beforeEach(() => {
  vi.useFakeTimers();
  guideFlag = true;
  storedBg = 1;
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  vi.spyOn(AppService, 'getSentenceBg').mockImplementation(() => storedBg);
  vi.spyOn(AppService, 'setSentenceBg').mockImplementation(async (v) => {
    storedBg = v;
  });
  vi.spyOn(AppService, 'getSentenceSlideGuide').mockImplementation(() => guideFlag);
  vi.spyOn(AppService, 'setSentenceSlideGuide').mockImplementation(async () => {
    guideFlag = false;
  });
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('paging rules', () => {
  it.each([
    ['an empty list', -1, []],
    ['favourites 40 and 31', 31, [sentence(1, 40), sentence(2, 31)]],
    ['a last one without favourite id', -1, [sentence(1, 40), sentence(2)]],
    ['a 64-bit favourite id', 7, [sentence(1, 40), Object.assign(sentence(2), { favoriteId: 7n })]],
  ])('the lastId after %s is %s', (_name, lastId, list) => {
    expect(nextLastId(list)).toBe(lastId);
  });

  it.each([
    [undefined, 5, 0],
    [3, 5, 3],
    [9, 5, 4],
    [-2, 5, 0],
    [2, 0, 0],
    [1.5, 5, 0],
  ])('start index %s in a list of %s shows %s', (index, length, shown) => {
    expect(clampIndex(index, length)).toBe(shown);
  });

  it('a first page replaces the list in place, later ones append, an empty one ends', () => {
    const list = favorites(1, 2, 3);
    const same = list;
    expect(takeFavoritePage(list, -1, favorites(7))).toBe(true);
    expect(list).toBe(same);
    expect(list.map((s) => s.id)).toEqual([7]);
    expect(takeFavoritePage(list, 70, favorites(8, 9))).toBe(true);
    expect(list.map((s) => s.id)).toEqual([7, 8, 9]);
    expect(takeFavoritePage(list, 90, [])).toBe(false);
    expect(list).toHaveLength(3);
  });
});

describe('the guide', () => {
  it.each([
    [0, 0],
    [0.125, 10],
    [0.25, 0],
    [0.375, -10],
    [0.625, 10],
    [1, 0],
  ])('at %s it is moved by %s px', (v, offset) => {
    expect(guideOffset(v)).toBeCloseTo(offset, 9);
  });

  it('bounces forth and back in 300 ms each, rests 3 s, and stops at the first page change', async () => {
    const state = open({ type: 1 });
    expect(state.isShowAnimation).toBe(true);
    expect(guideFlag).toBe(false);
    await vi.advanceTimersByTimeAsync(SHAKE_MS / 2);
    expect(state.shakeValue).toBeGreaterThan(0.3);
    expect(state.shakeValue).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(SHAKE_MS / 2 + 20);
    expect(state.shakeValue).toBeGreaterThan(0.9);
    await vi.advanceTimersByTimeAsync(SHAKE_MS);
    expect(state.shakeValue).toBe(0);
    await vi.advanceTimersByTimeAsync(SHAKE_PAUSE_MS / 2);
    expect(state.shakeValue).toBe(0);
    await vi.advanceTimersByTimeAsync(SHAKE_PAUSE_MS / 2 + SHAKE_MS / 2);
    expect(state.shakeValue).toBeGreaterThan(0.2);

    await held.answer(ok([sentence(1), sentence(2)]));
    state.onPageChanged(1);
    expect(state.isShowAnimation).toBe(false);
    await vi.advanceTimersByTimeAsync(SHAKE_MS * 2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with the page', async () => {
    const state = open({ type: 1 });
    await vi.advanceTimersByTimeAsync(SHAKE_MS * 2 + 100);
    endPageOf(state);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a later opening', { type: 1 } as const, false, false],
    ['the favourites, which use it up', { type: 2, sentences: favorites(1) } as const, true, false],
  ])('is not shown at %s', (_name, args, flag, flagAfter) => {
    guideFlag = flag;
    const state = open(args);
    expect(state.isShowAnimation).toBe(false);
    expect(guideFlag).toBe(flagAfter);
  });
});

describe('the seven days', () => {
  it('load under the overlay; the first becomes the sentence on screen', async () => {
    const show = vi.spyOn(EasyLoading, 'show');
    const state = open({ type: 1 });
    expect(state.canAct).toBe(false);
    expect(show).toHaveBeenCalledOnce();
    expect((await held.answer(ok([sentence(5), sentence(4)]))).path).toBe('sentence/list');
    expect(state.sentences.map((s) => s.id)).toEqual([5, 4]);
    expect(state.current?.id).toBe(5);
    state.onPageChanged(1);
    expect(state.current?.id).toBe(4);
  });

  it.each([
    ['fails', failed('服务异常')],
    ['is empty', ok([])],
  ])('when the load %s, nothing is on screen, no message, and the buttons do nothing', async (_n, reply) => {
    const state = open({ type: 1 });
    await held.answer(reply);
    expect(state.sentences).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    await state.toggleFavorite();
    state.share();
    expect(held.pending).toEqual([]);
    expect(openSentenceShare).not.toHaveBeenCalled();
  });

  it('past the last day the end toast shows', () => {
    open({ type: 1 }).onPastEnd();
    expect(toast).toHaveBeenCalledWith(END_TOAST);
  });

  it('a reply after the page closed changes nothing and takes the overlay along', async () => {
    const dismiss = vi.spyOn(EasyLoading, 'dismiss');
    const state = open({ type: 1 });
    endPageOf(state);
    expect(dismiss).toHaveBeenCalledOnce();
    await held.answer(ok([sentence(1)]));
    expect(state.sentences).toEqual([]);
    expect(state.current).toBeNull();
    expect(dismiss).toHaveBeenCalledOnce();
  });
});

describe('the favourite button', () => {
  it.each([
    [undefined, 'sentence/favorite', true],
    [false, 'sentence/favorite', true],
    [true, 'sentence/unfavorite', false],
  ])('on a sentence marked %s posts %s and turns the mark to %s', async (mark, path, after) => {
    const record = sentence(3, 30, mark);
    const state = open({ type: 2, sentences: [record] });
    void state.toggleFavorite();
    void state.toggleFavorite();
    expect(held.pending).toHaveLength(1);
    const call = await held.answer(ok(null));
    expect(call.path).toBe(path);
    expect(call.params).toEqual({ sentenceId: 3 });
    expect(record.isFavorite).toBe(after);
    // Free again once the reply came.
    void state.toggleFavorite();
    expect(held.pending).toHaveLength(1);
  });

  it('a refusal shows its message and keeps the mark', async () => {
    const record = sentence(3, 30, true);
    const state = open({ type: 2, sentences: [record] });
    void state.toggleFavorite();
    await held.answer(failed('操作失败'));
    expect(toast).toHaveBeenCalledWith('操作失败');
    expect(record.isFavorite).toBe(true);
  });

  it('a reply after the page closed changes nothing', async () => {
    const record = sentence(3, 30, false);
    const state = open({ type: 2, sentences: [record] });
    void state.toggleFavorite();
    endPageOf(state);
    await held.answer(ok(null));
    expect(record.isFavorite).toBe(false);
  });
});

describe('the background', () => {
  it.each([
    [1, 2],
    [4, 5],
    [5, 1],
    [0, 1],
    [9, 1],
  ])('from %s goes to %s, stored for the widget', (from, to) => {
    storedBg = from;
    const state = open({ type: 2, sentences: [] });
    state.changeBackground();
    expect(state.choice).toBe(to);
    expect(AppService.setSentenceBg).toHaveBeenCalledWith(to);
  });

  it('the share cards open on the sentence on screen with the choice', () => {
    storedBg = 4;
    const list = favorites(1, 2);
    const state = open({ type: 2, sentences: list, startIndex: 1 });
    state.share();
    expect(openSentenceShare).toHaveBeenCalledWith(list[1], 4);
  });
});

describe('the favourites pager', () => {
  it('opens on the given list itself at the start index, held inside it, asking nothing', () => {
    const list = favorites(1, 2, 3, 4);
    const state = open({ type: 2, sentences: list, startIndex: 3 });
    expect(state.sentences).toBe(list);
    expect(state.current).toBe(list[3]);
    expect(open({ type: 2, sentences: list, startIndex: 12 }).current).toBe(list[3]);
    expect(open({ type: 2 }).current).toBeNull();
    expect(held.pending).toEqual([]);
  });

  it('reaching the last page loads on after it; an empty page ends the paging', async () => {
    const list = favorites(1, 2);
    const state = open({ type: 2, sentences: list });
    state.onPageChanged(1);
    expect(held.pending[0]?.params).toEqual({ size: FAVORITE_SENTENCE_PAGE_SIZE, lastId: 20 });
    await held.answer(ok(favorites(3, 4, 5, 6)));
    expect(list.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(state.loadStatus).toBe('done');
    state.onPageChanged(5);
    expect(held.pending[0]?.params).toEqual({ size: FAVORITE_SENTENCE_PAGE_SIZE, lastId: 60 });
    await held.answer(ok([]));
    expect(state.loadStatus).toBe('noMore');
    void state._loadingMore();
    expect(held.pending).toEqual([]);
  });

  it('a refresh empties the shared list and refills it; the other holder hears of it', async () => {
    const list = favorites(1, 2, 3);
    const heard = vi.fn();
    const watch = watchFavoriteList(list, heard);
    const state = open({ type: 2, sentences: list, startIndex: 0 });
    state.loadStatus = 'noMore';
    void state._loadingRefresh();
    expect(state.refreshStatus).toBe('refreshing');
    expect(held.pending[0]?.params).toEqual({ size: FAVORITE_SENTENCE_PAGE_SIZE, lastId: -1 });
    await held.answer(ok(favorites(9, 8)));
    expect(state.sentences).toBe(list);
    expect(list.map((s) => s.id)).toEqual([9, 8]);
    expect(state.current).toBe(list[0]);
    expect(state.refreshStatus).toBe('done');
    expect(state.loadStatus).toBe('done');
    expect(heard).toHaveBeenCalledWith({ reloaded: true, ended: false });
    watch.cancel();
  });

  it('a refresh overtakes a load still running', async () => {
    const list = favorites(1);
    const state = open({ type: 2, sentences: list });
    void state._loadingMore();
    void state._loadingRefresh();
    const load = held.take();
    await held.answer(ok(favorites(5)));
    load.resolve(ok(favorites(2, 3)));
    await vi.advanceTimersByTimeAsync(0);
    expect(list.map((s) => s.id)).toEqual([5]);
  });

  it('a failed page shows its message, finishes both indicators and keeps the list', async () => {
    const list = favorites(1, 2);
    const state = open({ type: 2, sentences: list });
    void state._loadingRefresh();
    await held.answer(failed('网络异常'));
    expect(toast).toHaveBeenCalledWith('网络异常');
    expect(state.refreshStatus).toBe('idle');
    expect(state.loadStatus).toBe('idle');
    expect(list.map((s) => s.id)).toEqual([1, 2]);
  });

  it('a page that comes after the pager closed leaves the list alone', async () => {
    const list = favorites(1, 2);
    const state = open({ type: 2, sentences: list });
    void state._loadingRefresh();
    endPageOf(state);
    await held.answer(ok(favorites(7)));
    expect(list.map((s) => s.id)).toEqual([1, 2]);
  });
});
