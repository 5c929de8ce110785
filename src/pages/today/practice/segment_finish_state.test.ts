import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { Result } from '@/net/result';
import { showBadgeLottie } from '@/pages/my/badge/badge_popup';
import { BadgeDetailModel } from '@/pages/my/badge/model/badge_detail_model';
import { RecordDetailModel } from '@/pages/my/lately_record/model/record_detail_model';
import { showPracticeRecordShare } from '@/pages/my/lately_record/view/practice_record_share_view';
import { MoodStatDayStat, MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { Analytics, LocalAnalytics } from '@/platform/analytics';
import { holdCalls } from '@/test/held_calls';
import { endPageOf, startOnNewPage } from '@/test/page_state';
import { minutesRoundedUp } from '@/utils/duration_minutes';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import {
  _SegmentFinishState,
  BAD_TEXTS,
  GOOD_TEXTS,
  MoodChange,
  NORMAL_TEXTS,
  type SegmentFinishArguments,
  VERY_BAD_TEXTS,
  VERY_GOOD_TEXTS,
  weekStartOf,
} from './segment_finish_state';

vi.mock('@/pages/my/lately_record/view/practice_record_share_view', () => ({
  showPracticeRecordShare: vi.fn(async () => undefined),
}));

vi.mock('@/pages/my/badge/badge_popup', async (original) => ({
  ...(await original<typeof import('@/pages/my/badge/badge_popup')>()),
  showBadgeLottie: vi.fn(async () => undefined),
}));

type Handler = (params: Record<string, unknown>) => Result<unknown>;

let replies: Record<string, Handler>;
// Each request gets its reply from `replies` at once, unless the test holds its path.
const http = holdCalls({ holds: () => false, through: (c) => replies[c.path](c.params) });
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let analytics: LocalAnalytics;

const ok = <T>(data: T) => new Result<unknown>(200, undefined, data);
const failed = (message?: string) => new Result<unknown>(500, message);
const sent = (path: string) => http.sent.filter((c) => c.path === path);
const events = () => analytics.log.filter((c) => c.kind === 'event');

function dayStat(date: string, stateList: number[]): MoodStatDayStat {
  return MoodStatDayStat.fromJson({ date, stateList });
}

const TODAY = new Date(2026, 2, 4, 15, 0); // a Wednesday

const moodArgs: SegmentFinishArguments = {
  type: 2,
  duration: 95,
  wordCount: 12,
  mood: '很好',
  moodRecordTime: '2026-03-04 14:30',
};
const practiceArgs: SegmentFinishArguments = {
  type: 1,
  duration: 300,
  wordCount: 40,
  id: 32,
  practice_title: '每天三件开心事',
  submitId: 17,
};

async function open(
  args: SegmentFinishArguments,
  random: () => number = () => 0,
): Promise<_SegmentFinishState> {
  const state = startOnNewPage(new _SegmentFinishState(args, { random, now: () => TODAY }));
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  replies = {
    'badge/checkNew': () => ok([]),
    'user/getMoodCount': () => ok('8'),
    'user/getPracticeCount': () => ok('3'),
    'mood/rangeStat': () => ok(new MoodStatModel()),
    'practice/historyDetailBySubmitId': () =>
      ok(RecordDetailModel.fromJson({ id: 17, practiceTitle: '练习' })),
    'segment/updateMoodChange': () => ok(null),
  };
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(toast);
  analytics = new LocalAnalytics();
  Analytics.use(analytics);
  vi.mocked(showBadgeLottie).mockClear();
});

afterEach(() => {
  EasyLoading.dismiss();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the week of a mood record', () => {
  const today = { year: 2026, month: 3, day: 4 };
  it.each([
    ['a Sunday', '2026-03-08 23:59', '2026-03-02'],
    ['a Monday', '2026-03-02 00:00', '2026-03-02'],
    ['a Saturday', '2026-03-07 09:00', '2026-03-02'],
    ['a Sunday across the year', '2027-01-03 08:00', '2026-12-28'],
    ['a Sunday across February of a leap year', '2028-03-05 08:00', '2028-02-28'],
    ['no time at all: the week of today', undefined, '2026-03-02'],
    ['an unreadable time: the week of today', '3月8日', '2026-03-02'],
  ])('%s starts on its Monday', (_name, time, monday) => {
    expect(weekStartOf(time, today)).toBe(monday);
  });

  it('asks for Monday to Sunday and makes seven cells, the first entry of a day kept', async () => {
    replies['mood/rangeStat'] = () =>
      ok(
        MoodStatModel.fromJson({
          dayStat: [
            { date: '2026-03-02', stateList: [5] },
            { date: '2026-03-04', stateList: [1, 2] },
            { date: '2026-03-04', stateList: [3] },
            { date: '2026-02-28', stateList: [4] },
          ],
        }),
      );
    const state = await open({ ...moodArgs, moodRecordTime: '2026-03-08 21:00' });
    expect(sent('mood/rangeStat')[0].params).toEqual({
      start: '2026-03-02',
      end: '2026-03-08',
      isAll: false,
    });
    const cells = state._moodStatModel.dayStat ?? [];
    expect(cells.map((c) => [c.dayText, c.cellType, c.relativeDay, c.stateList ?? []])).toEqual([
      ['2', 2, 0, [5]],
      ['3', 1, 0, []],
      ['4', 2, 1, [1, 2]],
      ['5', 1, 2, []],
      ['6', 1, 2, []],
      ['7', 1, 2, []],
      ['8', 1, 2, []],
    ]);
  });

  it('a week in the past has only past days', async () => {
    replies['mood/rangeStat'] = () =>
      ok(MoodStatModel.fromJson({ dayStat: [dayStat('2026-02-25', [3]).toJson()] }));
    const state = await open({ ...moodArgs, moodRecordTime: '2026-02-25 10:00' });
    expect(state._moodStatModel.dayStat?.map((c) => c.relativeDay)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(state._moodStatModel.dayStat?.[0].date).toBeUndefined();
    expect(state._moodStatModel.dayStat?.[0].dayText).toBe('23');
  });

  it('a failed week shows its message and no cells', async () => {
    replies['mood/rangeStat'] = () => failed('网络不给力');
    const state = await open(moodArgs);
    expect(toast).toHaveBeenCalledWith('网络不给力');
    expect(state._moodStatModel.dayStat ?? []).toEqual([]);
  });
});

describe('the encouragement', () => {
  it.each([
    ['很好', 0, VERY_GOOD_TEXTS[0]],
    ['很好', 0.999, VERY_GOOD_TEXTS[2]],
    ['好', 0.5, GOOD_TEXTS[1]],
    ['一般', 0.49, NORMAL_TEXTS[0]],
    ['一般', 0.999, NORMAL_TEXTS[1]],
    ['不好', 0.7, BAD_TEXTS[2]],
    ['很不好', 0.34, VERY_BAD_TEXTS[1]],
    ['开心', 0, VERY_BAD_TEXTS[0]],
    [undefined, 0.999, VERY_BAD_TEXTS[2]],
  ])('"%s" with a draw of %f gives "%s"', async (mood, draw, text) => {
    const state = await open({ ...moodArgs, mood }, () => draw);
    expect(state._moodDescText).toBe(text);
  });

  it('is drawn once, when the page opens', async () => {
    const random = vi.fn(() => 0.5);
    const state = await open({ ...moodArgs, mood: '好' }, random);
    state.update();
    expect(random).toHaveBeenCalledTimes(1);
    expect(state._moodDescText).toBe(GOOD_TEXTS[1]);
  });
});

describe('the minutes', () => {
  it.each([
    [0, 0],
    [1, 1],
    [59, 1],
    [60, 1],
    [61, 2],
    [3600, 60],
    [3601, 61],
  ])('%i s is %i minutes', (seconds, minutes) => {
    expect(minutesRoundedUp(seconds)).toBe(minutes);
  });
});

describe('what each type asks for', () => {
  it.each([
    ['a mood record', moodArgs, ['badge/checkNew', 'mood/rangeStat', 'user/getMoodCount'], 2],
    [
      'a practice',
      practiceArgs,
      ['badge/checkNew', 'practice/historyDetailBySubmitId', 'user/getPracticeCount'],
      4,
    ],
    [
      'a practice without a record id',
      { ...practiceArgs, submitId: 0 },
      ['badge/checkNew', 'user/getPracticeCount'],
      4,
    ],
    [
      'a practice with no record id given',
      { ...practiceArgs, submitId: undefined },
      ['badge/checkNew', 'user/getPracticeCount'],
      4,
    ],
  ])('%s', async (_name, args, paths, badgeType) => {
    await open(args);
    expect(http.sent.map((c) => c.path).sort()).toEqual(paths);
    expect(sent('badge/checkNew')[0].params).toEqual({ type: badgeType });
  });

  it('a mood count sets the title and then its event goes', async () => {
    const state = await open(moodArgs);
    expect(state._finishCount).toBe('8');
    expect(events()).toEqual([
      {
        kind: 'event',
        name: 'server_moodtrack_upload',
        props: { duration: 95, wordcount: 12, practicetime: '8', custom_param: '1' },
      },
    ]);
  });

  it('a practice count sets the title and then its event goes', async () => {
    const state = await open(practiceArgs);
    expect(state._finishCount).toBe('3');
    expect(events()).toEqual([
      {
        kind: 'event',
        name: 'server_practice_upload',
        props: {
          practice_id: 32,
          practice_name: '每天三件开心事',
          duration: 300,
          wordcount: 40,
          practicetime: '3',
          custom_param: '1',
        },
      },
    ]);
  });

  it.each([
    ['user/getMoodCount', moodArgs],
    ['user/getPracticeCount', practiceArgs],
  ])('a failed %s leaves the count empty, silently, with no event', async (path, args) => {
    replies[path] = () => failed('服务器开小差了');
    const state = await open(args);
    expect(state._finishCount).toBe('');
    expect(events()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the record detail is asked under the overlay, which goes with any reply', async () => {
    http.hold('practice/historyDetailBySubmitId');
    const state = await open(practiceArgs);
    expect(sent('practice/historyDetailBySubmitId')[0].params).toEqual({ submitId: 17 });
    expect(EasyLoading.isShow).toBe(true);
    http.take('practice/historyDetailBySubmitId').resolve(failed('记录不存在'));
    await vi.advanceTimersByTimeAsync(0);
    expect(EasyLoading.isShow).toBe(false);
    expect(toast).toHaveBeenCalledWith('记录不存在');
    expect(state._recordDetail.id).toBeUndefined();
  });

  it.each([
    ['the share icon before the record arrives opens nothing', 'held', false],
    ['the share icon after a refusal opens nothing', 'refused', false],
    ['the share icon opens the card of the loaded record', 'loaded', true],
    ['the share icon after the page closed opens nothing', 'closed', false],
  ] as const)('%s', async (_name, situation, opens) => {
    vi.mocked(showPracticeRecordShare).mockClear();
    if (situation === 'held') http.hold('practice/historyDetailBySubmitId');
    if (situation === 'refused') replies['practice/historyDetailBySubmitId'] = () => failed('记录不存在');
    const state = await open(practiceArgs);
    if (situation === 'closed') endPageOf(state);
    state._showPracticeShareDialog();
    expect(vi.mocked(showPracticeRecordShare).mock.calls).toEqual(opens ? [[state._recordDetail]] : []);
  });

  it('keeps the record detail that arrives', async () => {
    const state = await open(practiceArgs);
    expect(EasyLoading.isShow).toBe(false);
    expect(state._recordDetail.id).toBe(17);
  });
});

describe('new badges', () => {
  it('two new badges show one pop-up with both', async () => {
    const badges = [
      BadgeDetailModel.fromJson({ id: 1, image: 'a.png' }),
      BadgeDetailModel.fromJson({ id: 2 }),
    ];
    replies['badge/checkNew'] = () => ok(badges);
    const state = await open(moodArgs);
    expect(state._badgeList).toEqual(badges);
    expect(showBadgeLottie).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showBadgeLottie).mock.calls[0][0]).toEqual(badges);
  });

  it.each([
    ['a failed check', () => failed('x')],
    ['no new badge', () => ok([])],
  ])('%s shows nothing', async (_name, reply) => {
    replies['badge/checkNew'] = reply;
    await open(moodArgs);
    expect(showBadgeLottie).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the mood change after a practice', () => {
  it.each([
    [MoodChange.worse, -1],
    [MoodChange.same, 0],
    [MoodChange.better, 1],
  ])('answer %i is sent as state %i and the page closes', async (answer, state) => {
    const page = await open(practiceArgs);
    page.chooseMoodChange(answer);
    page.onFinish();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('segment/updateMoodChange').map((c) => c.params)).toEqual([{ submitId: 17, state }]);
    expect(page.isClosed).toBe(true);
    expect(EasyLoading.isShow).toBe(false);
  });

  it('only the last answer is sent', async () => {
    const page = await open(practiceArgs);
    page.chooseMoodChange(MoodChange.worse);
    page.chooseMoodChange(MoodChange.better);
    page.onFinish();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('segment/updateMoodChange').map((c) => c.params?.state)).toEqual([1]);
  });

  it.each([
    ['no answer', practiceArgs, undefined],
    [
      'a practice without a record id, whatever the answer',
      { ...practiceArgs, submitId: 0 },
      MoodChange.better,
    ],
  ] as const)('with %s the page closes at once, sending nothing', async (_name, args, answer) => {
    const page = await open(args);
    if (answer !== undefined) page.chooseMoodChange(answer);
    page.onFinish();
    expect(page.isClosed).toBe(true);
    expect(sent('segment/updateMoodChange')).toEqual([]);
  });

  it('a refusal keeps the page and the answer with a toast; the next tap sends again', async () => {
    replies['segment/updateMoodChange'] = () => failed('提交失败');
    const page = await open(practiceArgs);
    page.chooseMoodChange(MoodChange.same);
    page.onFinish();
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).toHaveBeenCalledWith('提交失败');
    expect(page.isClosed).toBe(false);
    expect(page._moodChange).toBe(MoodChange.same);
    expect(EasyLoading.isShow).toBe(false);
    replies['segment/updateMoodChange'] = () => ok(null);
    page.onFinish();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('segment/updateMoodChange')).toHaveLength(2);
    expect(page.isClosed).toBe(true);
  });

  it('a double tap sends once and the answer stays while it is on its way', async () => {
    http.hold('segment/updateMoodChange');
    const page = await open(practiceArgs);
    page.chooseMoodChange(MoodChange.worse);
    page.onFinish();
    page.onFinish();
    page.chooseMoodChange(MoodChange.better);
    expect(sent('segment/updateMoodChange')).toHaveLength(1);
    expect(page._moodChange).toBe(MoodChange.worse);
    http.take('segment/updateMoodChange').resolve(ok(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isClosed).toBe(true);
  });
});

describe('leaving the page', () => {
  it('the system back leaves it in place', async () => {
    const page = await open(moodArgs);
    const depth = Nav.stack.length;
    expect(Nav.systemBack()).toBe(true);
    expect(Nav.stack.length).toBe(depth);
    expect(page.isClosed).toBe(false);
  });

  it('"完成记录" tapped twice closes this page only', async () => {
    const page = await open(moodArgs);
    const depth = Nav.stack.length;
    page.onFinish();
    page.onFinish();
    expect(page.isClosed).toBe(true);
    expect(Nav.stack.length).toBe(depth - 1);
  });

  it('replies after the page closed change nothing', async () => {
    http.holdNext('user/getMoodCount', 'mood/rangeStat', 'badge/checkNew');
    const page = await open(moodArgs);
    endPageOf(page);
    http.take('user/getMoodCount').resolve(ok('9'));
    http.take('mood/rangeStat').resolve(failed('网络不给力'));
    http.take('badge/checkNew').resolve(ok([BadgeDetailModel.fromJson({ id: 1 })]));
    expect(http.pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page._finishCount).toBe('');
    expect(events()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(showBadgeLottie).not.toHaveBeenCalled();

    http.hold('segment/updateMoodChange');
    const practice = await open(practiceArgs);
    practice.chooseMoodChange(MoodChange.better);
    practice.onFinish();
    const depth = Nav.stack.length;
    endPageOf(practice);
    expect(EasyLoading.isShow).toBe(false);
    http.take('segment/updateMoodChange').resolve(failed('提交失败'));
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
    expect(Nav.stack.length).toBe(depth - 1);
  });
});
