import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '@/generated/json/base/json_codec';
import { SentenceApi } from '@/net/api/sentence';
import { HttpContext } from '@/net/http_context';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';
import { MoodStatDayStat, MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import { UserModel } from '@/pages/my/main/model/user_model';
import { widgetKit } from '@/pages/my/mood_analysis/view/widget_images';
import { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { HomeWidget, type HomeWidgetBridge, LocalHomeWidget } from '@/platform/home_widget';
import { KvStore } from '@/platform/kv_store';
import { MemoryKeyVault, SecureStore } from '@/platform/secure_store';
import { HexColor } from '@/utils/hex_color';
import { AppService, PrefKeys } from './app_service';
import { workManagerCallback } from './background_task';
import { HomeWidgetFeeder, WidgetProviders } from './home_widget_feeder';
import { HomeWidgetService, type WidgetInstall } from './home_widget_service';
import { UserService } from './user_service';

interface Drawn {
  key: string;
  size: { width: number; height: number };
  ratio: number;
}

let widget: LocalHomeWidget;
let drawn: Drawn[];
let ringColors: string[];
let original: HomeWidgetBridge;
let install: WidgetInstall;

/** The work behind the service, with its list builders. */
const feeder = (context: HttpContext, now: () => Date) => new HomeWidgetFeeder(context, now, () => install);

const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 10);

function day(date: string, stateList: number[]): MoodStatDayStat {
  return MoodStatDayStat.fromJson({ date, stateList });
}

async function signIn(): Promise<void> {
  const user = UserModel.fromJson({ id: 7, token: 'tok-7', nickname: '小木' });
  await SecureStore.instance.setString(PrefKeys.userInfo, encodeJson(user));
}

beforeEach(async () => {
  await SecureStore.init({ vault: new MemoryKeyVault() });
  drawn = [];
  ringColors = [];
  original = HomeWidget.instance;
  widget = new LocalHomeWidget<unknown>(null, async () => new Blob(['png'], { type: 'image/png' }));
  const render = widget.renderView.bind(widget);
  widget.renderView = async (view, key, size, ratio) => {
    drawn.push({ key, size, ratio });
    await render(view, key, size, ratio);
  };
  HomeWidget.use(widget);
  install = {
    kit: async () => ({
      ...widgetKit,
      dayRing: (moods, emptyColor) => {
        ringColors.push(emptyColor.toCss());
        return widgetKit.dayRing(moods, emptyColor);
      },
    }),
    facts: {
      isLogin: UserService.isLogin,
      getThemeMode: AppService.getThemeMode,
      getSentenceBg: AppService.getSentenceBg,
      getIsInitMood: AppService.getIsInitMood,
      setIsInitMood: AppService.setIsInitMood,
    },
  };
  HomeWidgetService.install(install);
});

afterEach(() => {
  HomeWidget.use(original);
  vi.restoreAllMocks();
});

describe('widget images', () => {
  it.each([
    ['28 days from a Monday', 2027, 2, 0, 28, 200],
    ['31 days from a Wednesday', 2026, 7, 2, 33, 242],
    ['31 days from a Sunday', 2026, 3, 6, 37, 284],
    ['30 days from a Sunday', 2026, 11, 6, 36, 284],
  ])('a month of %s (%i-%i): %i blanks, %i cells, %i high', async (_name, y, m, blanks, cells, height) => {
    const service = new HomeWidgetService(HttpContext.ui, at(y, m, 10));
    const list = feeder(HttpContext.ui, at(y, m, 10)).getMonthDayStatList(widgetKit, []);
    expect(list).toHaveLength(cells);
    expect(list.filter((c) => c.cellType === 0)).toHaveLength(blanks);
    expect(list.slice(blanks).map((c) => c.dayText)).toEqual(
      Array.from({ length: cells - blanks }, (_, i) => String(i + 1)),
    );
    await service.updateMoodRecordMonthWidget(list);
    expect(drawn).toEqual([{ key: 'mood-month', size: { width: 350, height }, ratio: 5 }]);
    expect(widget.data.get('mood-month')).toBe('home_widget/mood-month.png');
    expect(widget.updates.at(-1)).toEqual(WidgetProviders.month);
  });

  it('week cells run Monday to Sunday across a month end, marked against today', async () => {
    const service = new HomeWidgetService(HttpContext.headless, at(2026, 7, 1));
    const call = vi
      .spyOn(HttpUtils, 'call')
      .mockResolvedValue(
        new Result(
          200,
          undefined,
          MoodStatModel.fromJson({ dayStat: [{ date: '2026-06-30', stateList: [5, 1] }] }),
        ),
      );
    await service.scheduleUpdateRecordMoodWeekWidget();
    expect(call).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'mood/rangeStat' }),
      { start: '2026-06-29', end: '2026-07-05', isAll: false },
      { context: HttpContext.headless },
    );
    const cells = feeder(HttpContext.headless, at(2026, 7, 1)).getWeekDayStatList(
      widgetKit,
      [day('2026-06-30', [5, 1])],
      '2026-06-29',
    );
    expect(cells.map((c) => [c.dayText, c.cellType, c.relativeDay])).toEqual([
      ['29', 1, 0],
      ['30', 2, 0],
      ['1', 1, 1],
      ['2', 1, 2],
      ['3', 1, 2],
      ['4', 1, 2],
      ['5', 1, 2],
    ]);
    expect(drawn).toEqual([{ key: 'mood-week', size: { width: 350, height: 78 }, ratio: 5 }]);
  });

  it("a day's ring goes under its date, today's when it has none, on a faint black empty ring", async () => {
    const service = new HomeWidgetService(HttpContext.ui, at(2026, 5, 3));
    await service.updateMoodRecordDayWidget(day('2026-05-01', [3]));
    await service.updateMoodRecordDayWidget(new MoodStatDayStat());
    expect(drawn.map((d) => [d.key, d.size.width, d.size.height, d.ratio])).toEqual([
      ['mood-day-ring-2026-05-01', 60, 60, 5],
      ['mood-day-ring-2026-05-03', 60, 60, 5],
    ]);
    const faintBlack = HexColor.TARVEL_DARK_NORMAL.withOpacity(0.05).toCss();
    expect(ringColors).toEqual([faintBlack, faintBlack]);
    expect(widget.updates).toEqual([WidgetProviders.day, WidgetProviders.day]);
  });
});

describe('first fill of the day rings', () => {
  const cells = () =>
    widgetKit.monthCells([day('2026-07-02', [4]), day('2026-07-15', [2, 5])], new Date(2026, 6, 20));

  it.each([
    [1, HexColor.TARVEL_LIGHT_BTN],
    [2, HexColor.TARVEL_DARK_BTN],
  ])('theme %i: recorded days drawn, empty days given "", once per sign-in', async (theme, btn) => {
    await KvStore.instance.setInt('theme_mode', theme);
    const service = new HomeWidgetService(HttpContext.ui, at(2026, 7, 20));
    await Promise.all([service.updateMoodRecordWidget(cells()), service.updateMoodRecordWidget(cells())]);
    expect(drawn.map((d) => d.key)).toEqual(['mood-day-ring-2026-07-02', 'mood-day-ring-2026-07-15']);
    expect(drawn.every((d) => d.size.width * d.ratio === 300 && d.size.height * d.ratio === 300)).toBe(true);
    expect(ringColors).toEqual([btn.withOpacity(0.2).toCss(), btn.withOpacity(0.2).toCss()]);
    expect(widget.data.get('mood-day-ring-2026-07-01')).toBe('');
    expect(widget.data.get('mood-day-ring-2026-07-31')).toBe('');
    expect([...widget.data.keys()].filter((k) => k.startsWith('mood-day-ring-'))).toHaveLength(31);
    expect(widget.appGroupId).toBe('group.com.kdmv.sorvane.MoodRecordWidget');
    expect(widget.updates).toEqual([WidgetProviders.day, WidgetProviders.week, WidgetProviders.month]);
    expect(KvStore.instance.getBool('is_init_mood')).toBe(true);

    await service.updateMoodRecordWidget(cells());
    expect(drawn).toHaveLength(2);
  });
});

describe('sentence widget', () => {
  it.each([
    ['a source', '林间小记', '-林间小记'],
    ['no source', undefined, '-'],
    ['an empty source', '', '-'],
  ])('with %s the author is %s', async (_name, source, author) => {
    await signIn();
    await KvStore.instance.setInt('sentence_bg', 3);
    const save = vi.spyOn(widget, 'saveWidgetData');
    const sentence = SentenceModel.fromJson({ content: '慢一点没关系。', source: source ?? null });
    await new HomeWidgetService().updateSentenceWidget(sentence);
    expect(save.mock.calls).toEqual([
      ['sentence', '慢一点没关系。'],
      ['author', author],
      ['theme', 0],
      ['sentence-bg', 3],
      ['login', true],
    ]);
    expect(widget.updates).toEqual([WidgetProviders.sentence]);
  });

  it.each([
    ['a failed request', new Result(-1, '网络异常')],
    ['a refusal', new Result(500, '服务器错误')],
    ['a reply without data', new Result(200)],
  ])('%s writes nothing', async (_name, reply) => {
    const call = vi.spyOn(HttpUtils, 'call').mockResolvedValue(reply as Result<unknown>);
    await new HomeWidgetService(HttpContext.headless).scheduleUpdateSentenceWidget();
    expect(call).toHaveBeenCalledWith(SentenceApi.today, {}, { context: HttpContext.headless });
    expect(widget.data.size).toBe(0);
    expect(widget.updates).toEqual([]);
  });
});

describe('theme change', () => {
  it.each([
    ['signed out', false, []],
    ['signed in', true, ['mood/rangeStat', 'mood/rangeStat']],
  ])('%s saves the theme, redraws, and refreshes the images only with a user', async (_n, login, paths) => {
    if (login) await signIn();
    await KvStore.instance.setInt('theme_mode', 2);
    const call = vi
      .spyOn(HttpUtils, 'call')
      .mockResolvedValue(new Result(200, undefined, MoodStatModel.fromJson({ dayStat: [] })));
    await new HomeWidgetService(HttpContext.ui, at(2026, 3, 18)).updateWidgetTheme();
    await vi.waitFor(() => expect(drawn).toHaveLength(paths.length));
    expect(call.mock.calls.map((c) => c[0].path)).toEqual(paths);
    expect(widget.data.get('theme')).toBe(2);
    expect(widget.updates.slice(0, 2)).toEqual([WidgetProviders.sentence, WidgetProviders.day]);
  });
});

describe('daily task', () => {
  it('signed out writes the login state only and asks nothing', async () => {
    const call = vi.spyOn(HttpUtils, 'call');
    await expect(workManagerCallback('dayUpdate')).resolves.toBe(true);
    expect(call).not.toHaveBeenCalled();
    expect([...widget.data]).toEqual([['login', false]]);
    expect(widget.updates).toEqual(Object.values(WidgetProviders));
  });

  it('signed in refreshes the sentence, the week and the month through requests without screens', async () => {
    await signIn();
    const call = vi
      .spyOn(HttpUtils, 'call')
      .mockImplementation(async (endpoint) =>
        endpoint.path === 'sentence/today'
          ? new Result(200, undefined, SentenceModel.fromJson({ content: '今天也好。' }))
          : new Result(200, undefined, MoodStatModel.fromJson({ dayStat: [] })),
      );
    await expect(workManagerCallback('dayUpdate')).resolves.toBe(true);
    expect(call.mock.calls.map((c) => [c[0].path, c[2]])).toEqual([
      ['sentence/today', { context: HttpContext.headless }],
      ['mood/rangeStat', { context: HttpContext.headless }],
      ['mood/rangeStat', { context: HttpContext.headless }],
    ]);
    expect(widget.data.get('author')).toBe('-');
    expect(drawn.map((d) => d.key)).toEqual(['mood-week', 'mood-month']);
  });

  it('another task name does nothing and succeeds', async () => {
    await expect(workManagerCallback('other')).resolves.toBe(true);
    expect(widget.data.size).toBe(0);
  });
});
