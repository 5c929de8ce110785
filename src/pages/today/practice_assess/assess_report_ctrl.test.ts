import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import type { JsonMap } from '@/generated/json/base/json_codec';
import { UserService } from '@/module/user_service';
import { Result } from '@/net/result';
import { UserModel } from '@/pages/my/main/model/user_model';
import { AssessReportModel } from '@/pages/today/practice/model/assess_report_model';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  AssessReportCtrl,
  chartKindOf,
  finishTimeText,
  isChosen,
  showsShare,
  titleBarOpacityFor,
} from './assess_report_ctrl';

const report = (json: JsonMap) => AssessReportModel.fromJson(json);
const radarItems = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `维度${i}`, value: '50' }));

describe('the chart of a report', () => {
  it.each([
    ['kind 0', { chartType: 0 }, null, false],
    ['no kind', {}, null, false],
    ['kind 1', { chartType: 1 }, 'quadrant', true],
    ['kind 2', { chartType: 2 }, 'bands', true],
    [
      'kind 3 with four values',
      { chartType: 3, chart: { chartData: { itemList: radarItems(4) } } },
      null,
      true,
    ],
    [
      'kind 3 with five values',
      { chartType: 3, chart: { chartData: { itemList: radarItems(5) } } },
      'radar',
      true,
    ],
    [
      'kind 3 with six values',
      { chartType: 3, chart: { chartData: { itemList: radarItems(6) } } },
      null,
      true,
    ],
    ['kind 4', { chartType: 4 }, 'image', true],
    ['kind 5', { chartType: 5 }, null, true],
  ] as const)('%s: chart %s, share %s', (_name, json, kind, share) => {
    const r = report(json as JsonMap);
    expect([chartKindOf(r), showsShare(r)]).toEqual([kind, share]);
  });
});

describe('the title bar opacity', () => {
  it.each([
    [100, 0.5],
    [200, 1],
    [450, 1],
    [-30, 0],
    [Number.NaN, 0],
  ])('offset %d gives %d', (offset, opacity) => {
    expect(titleBarOpacityFor(offset)).toBe(opacity);
  });
});

describe('choosing a quadrant or a band', () => {
  it.each([
    ['the same text', '独立型', '独立型', true],
    ['another text', '安心型', '独立型', false],
    ['an empty value', '', '', false],
    ['a missing value and text', undefined, undefined, false],
    ['a missing value', '独立型', undefined, false],
  ])('%s', (_name, text, value, chosen) => {
    expect(isChosen(text, value)).toBe(chosen);
  });
});

describe('the finishing time', () => {
  it.each([
    ['milliseconds', String(Date.UTC(2026, 2, 14, 1, 5)), '2026-03-14 09:05'],
    ['ten digits are seconds', String(Date.UTC(2026, 2, 14, 1, 5) / 1000), '2026-03-14 09:05'],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['not a number', '昨天', ''],
  ])('%s', (_name, createTime, text) => {
    expect(finishTimeText(createTime)).toBe(text);
  });
});

describe('AssessReportCtrl', () => {
  let replies: Record<string, () => Result<unknown>>;
  // Each request gets its reply from `replies` at once, unless the test holds its path.
  const http = holdCalls({ holds: () => false, through: (c) => replies[c.path]?.() ?? ok([]) });
  let stored: UserModel | undefined;
  let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

  const ok = (data?: unknown) => new Result<unknown>(200, undefined, data);
  const open = (args: unknown = { submitId: 41 }) => startOnNewPage(new AssessReportCtrl(() => args));
  const sectionsOf = (ctrl: AssessReportCtrl) => {
    const seen: string[][] = [];
    const original = ctrl.update.bind(ctrl);
    ctrl.update = (ids) => {
      seen.push([...(ids ?? ['*'])]);
      original(ids);
    };
    return seen;
  };

  beforeEach(() => {
    replies = { 'test/testReport': () => ok(report({ chartType: 2, title: '压力感受自评', testId: 7 })) };
    stored = UserModel.fromJson({ id: 3, nickname: '栖木', avatar: '', token: 't' });
    vi.spyOn(UserService, 'getUserInfo').mockImplementation(() => stored);
    toast = vi.fn<(text: string) => void>();
    vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  });

  afterEach(() => {
    Get.reset();
    EasyLoading.dismiss();
    vi.restoreAllMocks();
  });

  it('asks for the report and the test badges at once, then shows the report in one refresh', async () => {
    const ctrl = open();
    const seen = sectionsOf(ctrl);
    expect(http.sent).toEqual([
      { path: 'test/testReport', params: { submitId: 41 } },
      { path: 'badge/checkNew', params: { type: 3 } },
    ]);
    expect(EasyLoading.isShow).toBe(true);
    await vi.waitFor(() => expect(ctrl.report.title).toBe('压力感受自评'));
    expect(EasyLoading.isShow).toBe(false);
    expect(seen).toEqual([['list', 'backImage', 'tabBar']]);
    expect(ctrl.user.nickname).toBe('栖木');
  });

  it.each([
    ['without a user', { submitId: 41 }, false],
    ['without a submitId', {}, true],
    ['with a text submitId', { submitId: '41' }, true],
    ['with a fractional submitId', { submitId: 4.5 }, true],
  ])('sends nothing and stays empty %s', (_name, args, signedIn) => {
    if (!signedIn) stored = undefined;
    const ctrl = open(args);
    expect(http.sent).toEqual([]);
    expect(chartKindOf(ctrl.report)).toBeNull();
    expect(EasyLoading.isShow).toBe(false);
  });

  it.each([
    ['a refusal', () => new Result<unknown>(1001, '报告不存在'), '报告不存在'],
    ['success without data', () => ok(undefined), ''],
  ])('on %s shows the message and keeps the empty page', async (_name, reply, message) => {
    replies['test/testReport'] = reply;
    const ctrl = open();
    const seen = sectionsOf(ctrl);
    await vi.waitFor(() => expect(EasyLoading.isShow).toBe(false));
    expect(toast.mock.calls).toEqual([[message]]);
    expect(seen).toEqual([]);
    expect(showsShare(ctrl.report)).toBe(false);
  });

  it('changes nothing when the reply comes after the page closed, and hides the overlay', async () => {
    http.hold('test/testReport');
    const ctrl = open();
    endPageOf(ctrl);
    http.take('test/testReport').resolve(new Result<unknown>(1001, '报告不存在'));
    await vi.waitFor(() => expect(EasyLoading.isShow).toBe(false));
    expect(toast).not.toHaveBeenCalled();
    expect(ctrl.report.title).toBeUndefined();
  });

  it('refreshes the title bar only when its opacity changes; the backdrop on every offset', () => {
    const ctrl = open();
    const seen = sectionsOf(ctrl);
    for (const offset of [100, 100, 250, 300, -20]) ctrl.onListScroll(offset);
    expect(seen).toEqual([
      ['backImage'],
      ['tabBar'],
      ['backImage'],
      ['backImage'],
      ['tabBar'],
      ['backImage'],
      ['backImage'],
      ['tabBar'],
    ]);
    expect([ctrl.scrollOffset, ctrl.titleBarOpacity]).toEqual([-20, 0]);
  });

  it.each([
    ['an integer testId', { testId: 7 }, ['/practiceDetailPage?practiceId=7&type=3']],
    ['no testId', {}, []],
  ])('the title with %s opens %j', async (_name, json, opened) => {
    replies['test/testReport'] = () => ok(report(json));
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const ctrl = open();
    ctrl.openTestDetail();
    await vi.waitFor(() => expect(EasyLoading.isShow).toBe(false));
    ctrl.openTestDetail();
    expect(toNamed.mock.calls.map(([name]) => name)).toEqual(opened);
  });

  it('builds each variant once and keeps no empty chart', () => {
    const ctrl = open();
    const build = vi.fn(() => 'chart');
    expect([ctrl.chartWidget(1, build), ctrl.chartWidget(1, build)]).toEqual(['chart', 'chart']);
    expect(ctrl.chartWidget(2, build)).toBe('chart');
    expect(build).toHaveBeenCalledTimes(2);
    const none = vi.fn(() => null);
    const fresh = open();
    fresh.chartWidget(2, none);
    fresh.chartWidget(2, none);
    expect(none).toHaveBeenCalledTimes(2);
    expect(fresh.posterChart).toBeNull();
  });
});
