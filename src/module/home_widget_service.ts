import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';

// Feeds the home-screen widgets. Only the entry points that their callers use exist so far; each
// completes without a result that callers examine.
export class HomeWidgetService {
  private static _instance: HomeWidgetService | null = null;

  static get instance(): HomeWidgetService {
    HomeWidgetService._instance ??= new HomeWidgetService();
    return HomeWidgetService._instance;
  }

  async updateLoginState(): Promise<void> {}
  async updateWidgetTheme(): Promise<void> {}
  async updateWidgetSentenceBg(): Promise<void> {}
  /** The seven day cells of the current week. */
  async updateMoodRecordWeekWidget(_cells: readonly MoodStatDayStat[]): Promise<void> {}
  /** The day cells of the current month, blanks first. */
  async updateMoodRecordMonthWidget(_cells: readonly MoodStatDayStat[]): Promise<void> {}
  /** The day rings, from the day cells of the current month. */
  async updateMoodRecordWidget(_cells: readonly MoodStatDayStat[]): Promise<void> {}
}
