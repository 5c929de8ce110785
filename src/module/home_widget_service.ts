import { HttpContext } from '@/net/http_context';
import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import type { HexColor } from '@/utils/hex_color';
import { registerBackgroundTask } from './background_task';
import type { HomeWidgetFeeder } from './home_widget_feeder';

/**
 * What the widget images take from the mood calendars: their cells, their dates and their views. A
 * service draws nothing, so the shell installs it (loaded with the first image).
 */
export interface WidgetKit {
  /** The seven cells of the week that starts on `start` ("yyyy-MM-dd"). */
  weekCells(dayStat: readonly MoodStatDayStat[] | undefined, start: string, today: Date): MoodStatDayStat[];
  /** The cells of the month of `today`, blanks first so that rows start on Monday. */
  monthCells(dayStat: readonly MoodStatDayStat[] | undefined, today: Date): MoodStatDayStat[];
  weekRange(today: Date): { start: string; end: string };
  monthRange(today: Date): { start: string; end: string };
  /** "yyyy-MM-dd". */
  dateText(date: Date): string;
  /** A day ring of the widget, 60 × 60. */
  dayRing(moods: readonly number[], emptyColor: HexColor): unknown;
  /** A week or month calendar of the widget, 350 wide. */
  calendar(cells: readonly MoodStatDayStat[]): unknown;
}

/** The sign-in and preferences the widgets carry, from the services that call this one. */
export interface WidgetFacts {
  isLogin(): boolean;
  getThemeMode(): number;
  getSentenceBg(): number;
  getIsInitMood(): boolean;
  setIsInitMood(value: boolean): Promise<void>;
}

export interface WidgetInstall {
  /** Loaded with the first image. */
  kit: () => Promise<WidgetKit>;
  facts: WidgetFacts;
}

export const DAY_UPDATE_TASK = 'dayUpdate';

let installed: WidgetInstall | null = null;
const currentInstall = () => installed;
let markInstalled: () => void = () => undefined;
const whenInstalled = new Promise<void>((resolve) => {
  markInstalled = resolve;
});

/**
 * Feeds the home-screen widgets. Callers don't wait for it; the work (and what it draws with) loads
 * with the first update, not with the app.
 */
export class HomeWidgetService {
  private static _instance: HomeWidgetService | null = null;

  static get instance(): HomeWidgetService {
    HomeWidgetService._instance ??= new HomeWidgetService();
    return HomeWidgetService._instance;
  }

  /** Installs the calendars' part and the facts, and registers the daily task. */
  static install(install: WidgetInstall): void {
    installed = install;
    markInstalled();
    registerBackgroundTask(DAY_UPDATE_TASK, async () =>
      (await import('./home_widget_feeder')).dayUpdate(currentInstall),
    );
  }

  private feeder: Promise<HomeWidgetFeeder> | null = null;

  constructor(
    /** The screens, or a context without any. */
    private readonly context: HttpContext = HttpContext.ui,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private async run(work: (feeder: HomeWidgetFeeder) => Promise<void>): Promise<void> {
    // The shell installs its part once its first page is on screen; the replies of that page can come
    // first, and their updates wait for it.
    await whenInstalled;
    this.feeder ??= import('./home_widget_feeder').then(
      (m) => new m.HomeWidgetFeeder(this.context, this.now, currentInstall),
    );
    return work(await this.feeder);
  }

  updateLoginState = () => this.run((f) => f.updateLoginState());
  updateWidgetTheme = () => this.run((f) => f.updateWidgetTheme());
  updateWidgetSentenceBg = () => this.run((f) => f.updateWidgetSentenceBg());
  updateSentenceWidget = (sentence: SentenceModel) => this.run((f) => f.updateSentenceWidget(sentence));
  /** A day's ring; today's when the day carries no date. */
  updateMoodRecordDayWidget = (day: MoodStatDayStat) => this.run((f) => f.updateMoodRecordDayWidget(day));
  /** The seven day cells of the current week. */
  updateMoodRecordWeekWidget = (cells: readonly MoodStatDayStat[]) =>
    this.run((f) => f.updateMoodRecordWeekWidget(cells));
  /** The day cells of the current month, blanks first. */
  updateMoodRecordMonthWidget = (cells: readonly MoodStatDayStat[]) =>
    this.run((f) => f.updateMoodRecordMonthWidget(cells));
  /** The day rings, from the day cells of the current month; once after each sign-in. */
  updateMoodRecordWidget = (cells: readonly MoodStatDayStat[]) =>
    this.run((f) => f.updateMoodRecordWidget(cells));
  scheduleUpdateSentenceWidget = () => this.run((f) => f.scheduleUpdateSentenceWidget());
  scheduleUpdateRecordMoodWeekWidget = () => this.run((f) => f.scheduleUpdateRecordMoodWeekWidget());
  scheduleUpdateRecordMoodMonthWidget = () => this.run((f) => f.scheduleUpdateRecordMoodMonthWidget());
}
