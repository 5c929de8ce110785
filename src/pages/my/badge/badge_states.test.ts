/*
 * Tests the states behind the badge pages, and the two helpers for image address and obtained
 * date, without drawing anything. Requests are held until a test answers them by path, so it can
 * look at a state before the reply, after it, or after its page has ended. The loading overlay and
 * the event bus are shared by the whole program, so the tests clear the overlay and cancel their
 * listener themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { Result } from '@/net/result';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { AppEvent, ReloadHasNewBadgeEvent } from '@/utils/app_event';
import { EasyLoading } from '@/utils/toast_util';
import {
  BadgeAllState,
  BadgeDetailState,
  BadgeMyState,
  BadgeTabState,
  badgeImageUrl,
  obtainedLine,
} from './badge_states';
import { BadgeDetailModel } from './model/badge_detail_model';
import { BadgeModel } from './model/badge_model';

/**
 * Made once for the file; a request started by a state stays pending here until answer() gives it
 * a result.
 */
const calls = holdCalls();

// The overlay is global: one left showing by an earlier test would make the isShow checks
// meaningless.
beforeEach(() => {
  EasyLoading.dismiss();
});

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  EasyLoading.dismiss();
});

const badge = (json: JsonMap) => BadgeDetailModel.fromJson(json) as BadgeDetailModel;
const category = (json: JsonMap) => BadgeModel.fromJson(json) as BadgeModel;

describe('all badges', () => {
  it('loads under the overlay and fires the new-badge event after a reply, successful or not', async () => {
    // A success and a server error go through the same steps; only the resulting list differs,
    // filled for 200 and still empty for 500.
    for (const result of [
      new Result(200, undefined, [category({ id: 1, name: '初遇栖木', badgeList: [] })]),
      new Result(500, '服务器错误'),
    ]) {
      const fired = vi.fn();
      // Subscribed before the state starts, so an event fired too early would be counted as well.
      const sub = AppEvent.getInstance().on(ReloadHasNewBadgeEvent).listen(fired);
      const state = startOnNewPage(new BadgeAllState());
      expect(EasyLoading.isShow).toBe(true);
      await calls.answer('badge/all', result);
      expect(EasyLoading.isShow).toBe(false);
      expect(fired).toHaveBeenCalledTimes(1);
      expect(state.categoryList.map((c) => c.name)).toEqual(result.code === 200 ? ['初遇栖木'] : []);
      // Listener and page both end within the round, so the second result meets a fresh state and
      // its event reaches only its own listener.
      sub.cancel();
      endPageOf(state);
    }
  });

  it('a reply after the page closed changes nothing, and the overlay went with the page', async () => {
    const state = startOnNewPage(new BadgeAllState());
    endPageOf(state);
    expect(EasyLoading.isShow).toBe(false);
    const redraw = vi.fn();
    // Registered after the page has ended, to catch a redraw that the late reply might still
    // cause.
    state.addSectionListener(undefined, redraw);
    EasyLoading.show();
    await calls.answer('badge/all', new Result(200, undefined, [category({ id: 1, name: 'x' })]));
    expect(state.categoryList).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
    // Another page's overlay is not taken down by the late reply.
    expect(EasyLoading.isShow).toBe(true);
  });
});

describe('my badges', () => {
  it.each([
    ['a list', new Result(200, undefined, [badge({ id: 101, obtained: true })]), [101]],
    ['no data', new Result(200), []],
    ['a failure', new Result(-1, '网络出问题了'), []],
  ])('with %s', async (_name, result, ids) => {
    const state = startOnNewPage(new BadgeMyState());
    expect(calls.paths()).toEqual(['badge/my']);
    await calls.answer('badge/my', result);
    // A success without data and a failure both leave an empty list, so the page can map over it
    // without a null check.
    expect(state.myBadgeList.map((b) => b.id)).toEqual(ids);
    expect(EasyLoading.isShow).toBe(false);
  });
});

describe('the tabs', () => {
  it('build "我的" the first time it is shown and keep it', () => {
    const state = startOnNewPage(new BadgeTabState());
    // Only the first tab counts as shown at the start; the flag of the second is set when it is
    // selected.
    expect(state.shown).toEqual([true, false]);
    state.select(1);
    state.select(0);
    // There are two tabs, so 7 is out of range: the index stays at 0 and no flag is added.
    state.select(7);
    expect(state.index).toBe(0);
    // Going back to the first tab did not clear the second one's flag, so what was built for it is
    // kept.
    expect(state.shown).toEqual([true, true]);
  });
});

describe('a badge detail', () => {
  it('asks for its badge and keeps the empty record on a failure', async () => {
    const state = startOnNewPage(new BadgeDetailState({ badgeId: 303 }));
    expect(calls.pending[0]).toMatchObject({ path: 'badge/detail', params: { badgeId: 303 } });
    await calls.answer('badge/detail', new Result(1301, '纪念章不存在'));
    // The record exists even after a failure, with its fields undefined, so the page can read from
    // it at any time.
    expect(state.detailModel.name).toBeUndefined();
    expect(state.obtained).toBe(false);
  });

  it('an absent obtained flag counts as not obtained', async () => {
    const state = startOnNewPage(new BadgeDetailState({ badgeId: 1 }));
    await calls.answer('badge/detail', new Result(200, undefined, badge({ id: 1, processTxt: '还差一点' })));
    expect(state.obtained).toBe(false);
    expect(state.detailModel.processTxt).toBe('还差一点');
  });
});

describe('badge texts', () => {
  it.each([
    ['https://x/a.svg', 'https://x/a.svg?x-oss-process=image/resize,m_lfit,w_600'],
    ['', ''],
    [undefined, ''],
  ])('the image address %j', (image, url) => {
    // The resize parameter is added only to a real address. A missing or empty one gives an empty
    // text, which callers can test for, and not a query without an address.
    expect(badgeImageUrl(image)).toBe(url);
  });

  // Times come as text, in milliseconds or in seconds, and both must give the same kind of date.
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The dates are
  // built in local time, which keeps the expected day the same in any time zone.
  it.each([
    ['milliseconds', String(new Date(2026, 2, 5, 12).getTime()), '2026.03.05 获得'],
    ['seconds', String(Math.floor(new Date(2025, 11, 31, 9).getTime() / 1000)), '2025.12.31 获得'],
    ['an empty text', '', null],
    ['a text that is not a number', '昨天', null],
    ['nothing', null, null],
  ])('an obtained time in %s', (_name, obtainedTime, line) => {
    // Null, and not an empty text, says that there is no date to show; the pop-up leaves out its
    // date row on exactly that value.
    expect(obtainedLine(badge({ obtainedTime }), '获得')).toBe(line);
  });
});
