import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { Result } from '@/net/result';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { favoriteListChanged } from '@/pages/today/sentence/favorite_sentences';
import { Pages } from '@/routers/pages';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { _FavoriteSentenceState } from './favorite_sentence_state';

const held = holdCalls();
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

function favorites(...ids: number[]): SentenceModel[] {
  return ids.map((id) => {
    const record = SentenceModel.fromJson({ id, content: `c${id}`, source: 's' });
    record.favoriteId = id * 10;
    record.isFavorite = true;
    return record;
  });
}
const ok = (data: unknown) => new Result<unknown>(200, undefined, data);
const ids = (state: _FavoriteSentenceState) => state.sentences.map((s) => Number(s.id));

const open = () => startOnNewPage(new _FavoriteSentenceState());

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
});

afterEach(() => {
  Get.reset();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the favourite sentences', () => {
  it('page on by the last favourite id under one first overlay, until an empty page', async () => {
    const show = vi.spyOn(EasyLoading, 'show');
    const state = open();
    expect(held.pending[0]).toMatchObject({
      path: 'sentence/favoriteList',
      params: { size: 10, lastId: -1 },
    });
    await held.answer(ok(favorites(23, 22)));
    void state._loadingMore();
    expect(held.pending[0]?.params).toEqual({ size: 10, lastId: 220 });
    await held.answer(ok(favorites(21)));
    expect(ids(state)).toEqual([23, 22, 21]);
    expect(state.hasMore).toBe(true);
    void state._loadingMore();
    await held.answer(ok([]));
    expect(state.hasMore).toBe(false);
    expect(show).toHaveBeenCalledOnce();

    // A pull-down starts again from the top and may page on again.
    const list = state.sentences;
    void state._loadingRefresh();
    expect(held.pending[0]?.params).toEqual({ size: 10, lastId: -1 });
    await held.answer(ok(favorites(23)));
    expect(state.sentences).toBe(list);
    expect(ids(state)).toEqual([23]);
    expect(state.hasMore).toBe(true);
  });

  it.each([
    ['a failed first request', [], true],
    ['an empty first page', null, true],
  ])('after %s the empty view shows', async (_name, failing, empty) => {
    const state = open();
    expect(state.showsEmptyView).toBe(false);
    await held.answer(failing ? new Result<unknown>(1001, '出错了') : ok([]));
    expect(state.showsEmptyView).toBe(empty);
    expect(toast).toHaveBeenCalledTimes(failing ? 1 : 0);
  });

  it('a failed next page keeps the list, shows its message and rejects so the footer waits', async () => {
    const state = open();
    await held.answer(ok(favorites(5, 4)));
    const rejected = expect(state._loadingMore()).rejects.toThrow();
    await held.answer(new Result<unknown>(1001, '网络异常'));
    await rejected;
    expect(toast).toHaveBeenCalledWith('网络异常');
    expect(ids(state)).toEqual([5, 4]);
  });

  it('a reply after the tab closed changes nothing and takes the overlay along', async () => {
    const dismiss = vi.spyOn(EasyLoading, 'dismiss');
    const state = open();
    endPageOf(state);
    expect(dismiss).toHaveBeenCalledOnce();
    await held.answer(ok(favorites(1)));
    expect(state.sentences).toEqual([]);
    expect(state.hasLoaded).toBe(false);
  });

  it('a tap opens the favourites pager on this very list at the card', async () => {
    const state = open();
    await held.answer(ok(favorites(3, 2, 1)));
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    state.open(1);
    expect(to).toHaveBeenCalledWith(Pages.SentenceListPage, {
      arguments: { type: 2, sentences: state.sentences, startIndex: 1 },
    });
    const options = to.mock.calls[0]?.[1] as { arguments: { sentences: unknown } };
    expect(options.arguments.sentences).toBe(state.sentences);
  });
});

describe('when the pager changed the shared list', () => {
  it('its refresh redraws the tab, frees the footer and overtakes a page the tab still waits for', async () => {
    const state = open();
    await held.answer(ok(favorites(30, 29)));
    void state._loadingMore();
    await held.answer(ok([]));
    expect(state.hasMore).toBe(false);
    void state._loadingMore().catch(() => undefined);
    const update = vi.spyOn(state, 'update');

    // The pager refilled the list from its first page.
    state.sentences.splice(0, state.sentences.length, ...favorites(30));
    favoriteListChanged(state.sentences, { reloaded: true, ended: false });
    expect(update).toHaveBeenCalled();
    expect(state.hasMore).toBe(true);
    await held.answer(ok(favorites(1, 2)));
    expect(ids(state)).toEqual([30]);
  });

  it('its empty last page puts the footer into no-more', async () => {
    const state = open();
    await held.answer(ok(favorites(30)));
    favoriteListChanged(state.sentences, { reloaded: false, ended: true });
    expect(state.hasMore).toBe(false);
  });

  it('a closed tab no longer listens', async () => {
    const state = open();
    await held.answer(ok(favorites(30)));
    const update = vi.spyOn(state, 'update');
    endPageOf(state);
    favoriteListChanged(state.sentences, { reloaded: true, ended: false });
    expect(update).not.toHaveBeenCalled();
  });
});
