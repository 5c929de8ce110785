import { HttpContext } from '@/net/http_context';
import type { Result } from '@/net/result';
import type { MoodStatDayStat, MoodStatModel } from '@/pages/my/main/model/mood_stat_model';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { HomeWidget, type HomeWidgetBridge, type WidgetUpdate } from '@/platform/home_widget';
import { KvStore } from '@/platform/kv_store';
import { SecureStore } from '@/platform/secure_store';
import { HexColor } from '@/utils/hex_color';
import { LogUtil } from '@/utils/log_util';
import type { WidgetFacts, WidgetInstall, WidgetKit } from './home_widget_service';

export const WIDGET_APP_GROUP = 'group.com.kdmv.sorvane.MoodRecordWidget';
export const WIDGET_PIXEL_RATIO = 5;
export const DAY_RING_SIZE = { width: 60, height: 60 };
export const WEEK_IMAGE_SIZE = { width: 350, height: 78 };

const ANDROID = 'com.kdmv.sorvane.';
export const WidgetProviders = {
  sentence: { qualifiedAndroidName: `${ANDROID}SentenceWidgetProvider` },
  day: {
    qualifiedAndroidName: `${ANDROID}RecordMoodDayWidgetProvider`,
    name: 'MoodRecordDayWidgetProvider',
    iOSName: 'MoodRecordDayWidget',
  },
  week: {
    qualifiedAndroidName: `${ANDROID}RecordMoodWeekWidgetProvider`,
    name: 'MoodRecordWeekWidgetProvider',
    iOSName: 'MoodRecordWeekWidget',
  },
  month: {
    qualifiedAndroidName: `${ANDROID}RecordMoodMonthWidgetProvider`,
    name: 'MoodRecordMonthWidgetProvider',
    iOSName: 'MoodRecordMonthWidget',
  },
} satisfies Record<string, WidgetUpdate>;

export const WidgetKeys = {
  login: 'login',
  theme: 'theme',
  sentence: 'sentence',
  author: 'author',
  sentenceBg: 'sentence-bg',
  dayRing: (date: string) => `mood-day-ring-${date}`,
  week: 'mood-week',
  month: 'mood-month',
} as const;

/** The month image's height by its number of week rows. */
export function monthImageHeight(cellCount: number): number {
  const rows = Math.ceil(cellCount / 7);
  return rows === 4 ? 200 : rows === 5 ? 242 : 284;
}

const signedOutFacts: WidgetFacts = {
  isLogin: () => false,
  getThemeMode: () => 0,
  getSentenceBg: () => 1,
  getIsInitMood: () => false,
  setIsInitMood: async () => undefined,
};

type HttpModules = [
  typeof import('@/net/http_utils'),
  typeof import('@/net/api/sentence'),
  typeof import('@/net/api/mood'),
];

function moodsOf(cell: MoodStatDayStat | undefined): number[] {
  return (cell?.stateList ?? []).map(Number);
}

/** Writes the widget entries and images and asks for the redraws; one per context. */
export class HomeWidgetFeeder {
  private firstFill: Promise<void> | null = null;

  constructor(
    /** The screens, or the daily task's context without any. */
    private readonly context: HttpContext,
    private readonly now: () => Date,
    private readonly installed: () => WidgetInstall | null,
  ) {}

  private get bridge(): HomeWidgetBridge {
    return HomeWidget.instance;
  }

  private async kit(): Promise<WidgetKit> {
    const install = this.installed();
    if (!install) throw new Error('the widget calendars are not installed');
    return install.kit();
  }

  private async redraw(...updates: WidgetUpdate[]): Promise<void> {
    for (const update of updates) await this.bridge.updateWidget(update);
  }

  private get facts(): WidgetFacts {
    return this.installed()?.facts ?? signedOutFacts;
  }

  private async saveThemeAndLogin(): Promise<void> {
    await this.bridge.saveWidgetData(WidgetKeys.theme, this.facts.getThemeMode());
    await this.bridge.saveWidgetData(WidgetKeys.login, this.facts.isLogin());
  }

  async updateLoginState(): Promise<void> {
    await this.bridge.setAppGroupId(WIDGET_APP_GROUP);
    await this.bridge.saveWidgetData(WidgetKeys.login, this.facts.isLogin());
    const p = WidgetProviders;
    await this.redraw(p.sentence, p.day, p.week, p.month);
  }

  async updateWidgetTheme(): Promise<void> {
    await this.bridge.saveWidgetData(WidgetKeys.theme, this.facts.getThemeMode());
    await this.redraw(WidgetProviders.sentence, WidgetProviders.day);
    // The images are drawn anew in the new appearance. Signed out there is nothing to draw, and a
    // refused request would end a sign-in that does not exist by opening the sign-in page.
    if (!this.facts.isLogin()) return;
    void this.scheduleUpdateRecordMoodMonthWidget().catch((e) => LogUtil.w('month widget', e));
    void this.scheduleUpdateRecordMoodWeekWidget().catch((e) => LogUtil.w('week widget', e));
  }

  async updateWidgetSentenceBg(): Promise<void> {
    await this.bridge.saveWidgetData(WidgetKeys.sentenceBg, this.facts.getSentenceBg());
    await this.redraw(WidgetProviders.sentence);
  }

  async updateSentenceWidget(sentence: SentenceModel): Promise<void> {
    const w = this.bridge;
    await w.saveWidgetData(WidgetKeys.sentence, sentence.content ?? '');
    // A sentence without a source shows the dash alone.
    await w.saveWidgetData(WidgetKeys.author, `-${sentence.source ?? ''}`);
    await w.saveWidgetData(WidgetKeys.theme, this.facts.getThemeMode());
    await w.saveWidgetData(WidgetKeys.sentenceBg, this.facts.getSentenceBg());
    await w.saveWidgetData(WidgetKeys.login, this.facts.isLogin());
    await this.redraw(WidgetProviders.sentence);
  }

  /** A day's ring; today's when the day carries no date. */
  async updateMoodRecordDayWidget(day: MoodStatDayStat): Promise<void> {
    const kit = await this.kit();
    const date = day.date || kit.dateText(this.now());
    await this.renderDayRing(kit, date, moodsOf(day), HexColor.TARVEL_DARK_NORMAL.withOpacity(0.05));
    await this.saveThemeAndLogin();
    await this.redraw(WidgetProviders.day);
  }

  /** The seven day cells of the current week. */
  async updateMoodRecordWeekWidget(cells: readonly MoodStatDayStat[]): Promise<void> {
    const kit = await this.kit();
    await this.bridge.renderView(kit.calendar(cells), WidgetKeys.week, WEEK_IMAGE_SIZE, WIDGET_PIXEL_RATIO);
    await this.saveThemeAndLogin();
    await this.redraw(WidgetProviders.week);
  }

  /** The day cells of the current month, blanks first. */
  async updateMoodRecordMonthWidget(cells: readonly MoodStatDayStat[]): Promise<void> {
    const kit = await this.kit();
    const size = { width: WEEK_IMAGE_SIZE.width, height: monthImageHeight(cells.length) };
    await this.bridge.renderView(kit.calendar(cells), WidgetKeys.month, size, WIDGET_PIXEL_RATIO);
    await this.saveThemeAndLogin();
    await this.redraw(WidgetProviders.month);
  }

  /**
   * The day rings of the current month, once after each sign-in. A second call while one runs joins
   * it, so the rings are not drawn twice.
   */
  updateMoodRecordWidget(cells: readonly MoodStatDayStat[]): Promise<void> {
    this.firstFill ??= this.fillDayRings(cells).finally(() => {
      this.firstFill = null;
    });
    return this.firstFill;
  }

  private async fillDayRings(cells: readonly MoodStatDayStat[]): Promise<void> {
    await this.bridge.setAppGroupId(WIDGET_APP_GROUP);
    if (!this.facts.getIsInitMood()) {
      const kit = await this.kit();
      const month = kit.dateText(this.now()).slice(0, 7);
      // Fixed whatever the appearance: the images take the colours of the stored theme alone.
      const btn = this.facts.getThemeMode() === 2 ? HexColor.TARVEL_DARK_BTN : HexColor.TARVEL_LIGHT_BTN;
      for (const cell of cells) {
        const date = `${month}-${(cell.dayText ?? '').padStart(2, '0')}`;
        if (cell.cellType === 2) await this.renderDayRing(kit, date, moodsOf(cell), btn.withOpacity(0.2));
        else if (cell.cellType === 1) await this.bridge.saveWidgetData(WidgetKeys.dayRing(date), '');
      }
      const p = WidgetProviders;
      await this.redraw(p.day, p.week, p.month);
    }
    await this.facts.setIsInitMood(true);
  }

  private renderDayRing(kit: WidgetKit, date: string, moods: number[], emptyColor: HexColor): Promise<void> {
    const view = kit.dayRing(moods, emptyColor);
    return this.bridge.renderView(view, WidgetKeys.dayRing(date), DAY_RING_SIZE, WIDGET_PIXEL_RATIO);
  }

  private async http(): Promise<HttpModules> {
    return Promise.all([import('@/net/http_utils'), import('@/net/api/sentence'), import('@/net/api/mood')]);
  }

  /** Today's sentence; a failed request writes nothing. */
  async scheduleUpdateSentenceWidget(): Promise<void> {
    LogUtil.i('--------------------start day update update sentence');
    const [{ HttpUtils }, { SentenceApi }] = await this.http();
    const result = await HttpUtils.call(SentenceApi.today, {}, { context: this.context });
    if (result.code === 200 && result.data) await this.updateSentenceWidget(result.data);
    LogUtil.i('--------------------end day update update sentence');
  }

  async scheduleUpdateRecordMoodWeekWidget(): Promise<void> {
    LogUtil.i('--------------------start day update update week widget');
    const kit = await this.kit();
    const { start, end } = kit.weekRange(this.now());
    const result = await this.rangeStat(start, end);
    if (result.code === 200 && result.data)
      await this.updateMoodRecordWeekWidget(this.getWeekDayStatList(kit, result.data.dayStat, start));
    LogUtil.i('--------------------end day update update week widget');
  }

  async scheduleUpdateRecordMoodMonthWidget(): Promise<void> {
    LogUtil.i('--------------------start day update update month widget');
    const kit = await this.kit();
    const { start, end } = kit.monthRange(this.now());
    const result = await this.rangeStat(start, end);
    if (result.code === 200 && result.data)
      await this.updateMoodRecordMonthWidget(this.getMonthDayStatList(kit, result.data.dayStat));
    LogUtil.i('--------------------end day update update month widget');
  }

  private async rangeStat(start: string, end: string): Promise<Result<MoodStatModel>> {
    const [{ HttpUtils }, , { MoodApi }] = await this.http();
    return HttpUtils.call(MoodApi.rangeStat, { start, end, isAll: false }, { context: this.context });
  }

  getWeekDayStatList(
    kit: WidgetKit,
    dayStat: readonly MoodStatDayStat[] | undefined,
    start: string,
  ): MoodStatDayStat[] {
    return kit.weekCells(dayStat, start, this.now());
  }

  getMonthDayStatList(kit: WidgetKit, dayStat: readonly MoodStatDayStat[] | undefined): MoodStatDayStat[] {
    return kit.monthCells(dayStat, this.now());
  }
}

/**
 * The daily task, in a context without screens: its own service, requests that open no page, and the
 * shared preference store opened if this context has not yet.
 */
export async function dayUpdate(
  installed: () => WidgetInstall | null,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  if (!KvStore.isReady) {
    await KvStore.init();
    await SecureStore.init();
  }
  const service = new HomeWidgetFeeder(HttpContext.headless, now, installed);
  const facts = installed()?.facts ?? signedOutFacts;
  // Signed out there is nothing to read: the widgets only learn that.
  if (!facts.isLogin()) {
    await service.updateLoginState();
    return true;
  }
  const refreshes = [
    () => service.scheduleUpdateSentenceWidget(),
    () => service.scheduleUpdateRecordMoodWeekWidget(),
    () => service.scheduleUpdateRecordMoodMonthWidget(),
  ];
  for (const refresh of refreshes) {
    await refresh();
    // A 3008 has signed the user out: the other requests would only be refused.
    if (!facts.isLogin()) break;
  }
  return true;
}
