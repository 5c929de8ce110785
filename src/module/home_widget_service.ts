// Feeds the home-screen widgets. Only the entry points that sign-in, log-out and the settings call
// exist so far; each completes without a result that callers examine.
export class HomeWidgetService {
  private static _instance: HomeWidgetService | null = null;

  static get instance(): HomeWidgetService {
    HomeWidgetService._instance ??= new HomeWidgetService();
    return HomeWidgetService._instance;
  }

  async updateLoginState(): Promise<void> {}
  async updateWidgetTheme(): Promise<void> {}
  async updateWidgetSentenceBg(): Promise<void> {}
}
