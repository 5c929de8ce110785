import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { AppService } from '@/module/app_service';
import { HomeWidgetService } from '@/module/home_widget_service';
import { type PracticeCrash, PracticeCrashMarker } from '@/module/practice_crash';
import { UserService } from '@/module/user_service';
import { BannerApi } from '@/net/api/banner';
import { MoodApi } from '@/net/api/mood';
import { PracticeApi } from '@/net/api/practice';
import { RecommendApi } from '@/net/api/recommend';
import { SentenceApi } from '@/net/api/sentence';
import { HttpUtils } from '@/net/http_utils';
import type { BannerModel } from '@/pages/explore/main/model/banner_model';
import type { MoodStatDayStat } from '@/pages/my/main/model/mood_stat_model';
import type { UserModel } from '@/pages/my/main/model/user_model';
import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { cardRoute } from '@/pages/today/practice/detail_route';
import { PwdLockMode } from '@/pages/today/pwd_lock/pwd_lock_mode';
import { openSentenceShare } from '@/pages/today/sentence/open_sentence_share';
import { Pages } from '@/routers/pages';
import { appBarOpacityAt } from '@/utils/app_bar_opacity';
import {
  AppEnterForegroundEvent,
  AppEvent,
  AppPasswordLockEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
  ReloadContinuePracticeEvent,
  ReloadUserInfoEvent,
} from '@/utils/app_event';
import { LogUtil } from '@/utils/log_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import type { SentenceModel } from './model/sentence_model';

export const HOME_SLOGANS = [
  '观察情绪，会有别样收获',
  '记录心情，提升心理调节能力',
  '与自己相处，释放情绪力量',
];

/** The continue list links to the whole list once the server counts more than the two it shows. */
export function showsContinueSeeMore(total: number): boolean {
  return total >= 3;
}

/** The banners not closed on this phone, in reply order; ids compare as decimal texts. */
export function openBanners(list: readonly BannerModel[], closedIds: readonly string[]): BannerModel[] {
  const closed = new Set(closedIds);
  return list.filter((b) => !closed.has(String(b.id ?? '')));
}

/** What the interrupted-run marker posts: the practice, and the lesson for a lesson of a series. */
export function continueParams(marker: PracticeCrash): { practiceId: number; lessonId?: number } {
  return marker.lessonId > 0
    ? { practiceId: marker.practiceId, lessonId: marker.lessonId }
    : { practiceId: marker.practiceId };
}

/** Today's local date as "yyyy-MM-dd". */
export function localDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The banner carousel's page, kept across rebuilds of the carousel. */
export class BannerCarouselController {
  index = 0;
}

const logFailure = (what: string) => (e: unknown) => LogUtil.w(`${what} failed`, e);

/** The Today tab's controller. */
export class HomeCtrl extends Controller {
  todayMoodStat: MoodStatDayStat | undefined;
  continueList: FavoriteRecords[] = [];
  continueTotal = 0;
  energyChargeList: FavoriteRecords[] = [];
  todayRecommendList: FavoriteRecords[] = [];
  everydayWord: SentenceModel | undefined;
  userInfo: UserModel | undefined;
  readonly sloganList: string[];
  slogan = '';
  hasLoadedData = false;
  isNetworkError = false;
  isMoodLoaded = false;
  isContinueLoaded = false;
  isRecommendLoaded = false;
  bannerList: BannerModel[] = [];
  readonly carouselController = new BannerCarouselController();
  closeBannerIds: string[] = [];
  appBarOpacity = 0;
  scrollOffset = 0;

  private overlayShown = false;
  private checksStarted = false;

  constructor(private readonly random: () => number = Math.random) {
    super();
    this.sloganList = HOME_SLOGANS.map((s) => tr(s));
  }

  override onInit(): void {
    const i = Math.min(2, Math.floor(this.random() * 3));
    this.slogan = this.sloganList[i];
    this.closeBannerIds.push(...AppService.getTodayCloseBannerIds());
    this._initUserInfo();
    this._initEvent();
  }

  // Today is the first page a signed-in start shows: its first frame does not wait for the HTTP client
  // and the record readers, so the requests go out together right after it, before the checks.
  override onReady(): void {
    void this._requestPageData();
    this._queryPracticeCrash();
    void this._requestEverydayWord();
    void this._requestBanner();
    void this._initPasswordLock();
  }

  override onClose(): void {
    if (this.overlayShown) EasyLoading.dismiss();
  }

  onScroll(offset: number): void {
    this.appBarOpacity = appBarOpacityAt(offset);
    this.update(['appBar']);
  }

  /** The page's scroll position; the background follows it. */
  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
    this.update(['backImage']);
    this.onScroll(offset);
  }

  emptyDataReloadClick(): void {
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
  }

  removeBanner(index: number): void {
    const banner = this.bannerList[index];
    if (!banner) return;
    this.closeBannerIds.push(String(banner.id ?? ''));
    void AppService.setTodayCloseBannerId([...this.closeBannerIds]).catch(logFailure('closed banners'));
    this.bannerList.splice(index, 1);
    this.carouselController.index = Math.min(
      this.carouselController.index,
      Math.max(0, this.bannerList.length - 1),
    );
    this.update(['banner']);
  }

  // Where the page's taps lead.
  openLogin(): void {
    void UserService.isLoginToLoginPage({ isHideDialog: true });
  }

  async openFavorite(): Promise<void> {
    if (await UserService.isLoginToLoginPage())
      void Nav.to(Pages.FavoriteTabPage, { arguments: { mode: 1 } });
  }

  async openMoodRecord(): Promise<void> {
    if (await UserService.isLoginToLoginPage())
      void Nav.to(Pages.MoodChoosePage, { arguments: { recordType: 1 } });
  }

  openContinueList(isEdit: boolean): void {
    void Nav.to(Pages.ContinuePracticeTabPage, { arguments: { isEdit } });
  }

  openCard(record: FavoriteRecords): void {
    const route = cardRoute(record);
    if (route !== null) void Nav.toNamed(route);
  }

  shareSentence(): void {
    if (this.everydayWord) void openSentenceShare(this.everydayWord, 1);
  }

  openSentenceList(): void {
    void Nav.to(Pages.SentenceListPage, { arguments: { type: 1 } });
  }

  get isLogin(): boolean {
    return this.userInfo !== undefined;
  }

  /** The first success brings the page out of the error view by rebuilding it whole. */
  private succeeded(ids: string[]): void {
    if (this.hasLoadedData) this.update(ids);
    else {
      this.isNetworkError = false;
      this.update(['all']);
    }
    this.hasLoadedData = true;
  }

  _initUserInfo(): void {
    this.userInfo = UserService.getUserInfo();
    this.update(['appBar']);
  }

  protected _initEvent(): void {
    const bus = AppEvent.getInstance();
    this.autoCancel(bus.on(ReloadUserInfoEvent).listen(() => this._initUserInfo()));
    this.autoCancel(
      bus.on(MoodRecordSucceedEvent).listen((e) => {
        if (e.date === localDateText(new Date())) void this._requestTodayMoodStat();
        else void this._requestBeforeDayMoodStat(e.date);
      }),
    );
    this.autoCancel(
      bus.on(ReloadContinuePracticeEvent).listen(() => void this._requestContinuePracticeList()),
    );
    this.autoCancel(
      bus.on(PracticeOrAssessFinishEvent).listen((e) => {
        if (e.type === 1) void this._requestContinuePracticeList();
      }),
    );
    this.autoCancel(
      bus.on(AppEnterForegroundEvent).listen(() => {
        if (this.lacksPageData) void this._requestPageData();
      }),
    );
    this.autoCancel(bus.on(AppPasswordLockEvent).listen(() => this._isShowPasswordLock()));
  }

  /** Nothing of the four page-data requests is held: a return to the foreground asks again. */
  get lacksPageData(): boolean {
    return (
      this.todayMoodStat === undefined &&
      this.continueList.length === 0 &&
      this.energyChargeList.length === 0 &&
      this.todayRecommendList.length === 0
    );
  }

  async _requestPageData(): Promise<void> {
    await Promise.all([
      this._requestTodayMoodStat(),
      this._requestContinuePracticeList(),
      this._requestEnergyChargeHouse(),
      this._requestTodayRecommend(),
    ]);
    if (this.isClosed || this.hasLoadedData) return;
    this.isNetworkError = true;
    this.update(['all']);
  }

  // Signed out, the questions about the user's own records are not asked: the server would end a
  // sign-in that does not exist. They count as failed.
  async _requestTodayMoodStat(): Promise<void> {
    const result = this.isLogin
      ? await HttpUtils.call(MoodApi.dayStat, { date: localDateText(new Date()) })
      : undefined;
    if (this.isClosed) return;
    this.isMoodLoaded = true;
    if (result?.code === 200 && result.data) {
      this.todayMoodStat = result.data;
      this.succeeded(['todayMood']);
      void HomeWidgetService.instance.updateMoodRecordDayWidget(result.data).catch(logFailure('day widget'));
    } else {
      this.todayMoodStat = undefined;
      this.update(['todayMood']);
    }
  }

  async _requestBeforeDayMoodStat(date: string): Promise<void> {
    if (!this.isLogin) return;
    const result = await HttpUtils.call(MoodApi.dayStat, { date });
    if (this.isClosed || result.code !== 200 || !result.data) return;
    void HomeWidgetService.instance.updateMoodRecordDayWidget(result.data).catch(logFailure('day widget'));
  }

  async _requestContinuePracticeList(): Promise<void> {
    // Every kind of entry: the list is asked without a type.
    const result = this.isLogin
      ? await HttpUtils.call(PracticeApi.continueList, { page: 1, size: 2 })
      : undefined;
    if (this.isClosed) return;
    this.isContinueLoaded = true;
    if (result?.code === 200 && result.data) {
      this.continueList = [...(result.data.records ?? [])];
      this.continueTotal = Number(result.data.total ?? 0);
      this.succeeded(['continue', 'recommend']);
    } else {
      this.continueList = [];
      this.continueTotal = 0;
      this.update(['continue', 'recommend']);
    }
  }

  async _requestEnergyChargeHouse(): Promise<void> {
    const result = await HttpUtils.call(RecommendApi.toolPractice);
    if (this.isClosed) return;
    if (result.code === 200 && result.data) {
      this.energyChargeList = [...result.data];
      this.succeeded(['charge']);
    } else this.update(['charge']);
  }

  async _requestTodayRecommend(): Promise<void> {
    const result = await HttpUtils.call(RecommendApi.today);
    if (this.isClosed) return;
    this.isRecommendLoaded = true;
    if (result.code === 200 && result.data) {
      this.todayRecommendList = [...result.data];
      this.succeeded(['recommend']);
    } else this.update(['recommend']);
  }

  async _requestEverydayWord(): Promise<void> {
    if (!this.isLogin) return;
    const result = await HttpUtils.call(SentenceApi.today);
    if (this.isClosed) return;
    if (result.code === 200 && result.data) {
      this.everydayWord = result.data;
      this.succeeded(['everyday_word']);
      void HomeWidgetService.instance.updateSentenceWidget(result.data).catch(logFailure('sentence widget'));
    } else this.update(['everyday_word']);
  }

  async _requestBanner(): Promise<void> {
    const result = await HttpUtils.call(BannerApi.bannerList, { position: 'today' });
    if (this.isClosed) return;
    if (result.code === 200) {
      LogUtil.d('closed banners', this.closeBannerIds);
      this.bannerList.push(...openBanners(result.data ?? [], this.closeBannerIds));
    }
    this.update(['banner']);
  }

  _queryPracticeCrash(): void {
    if (!this.isLogin) return;
    const marker = PracticeCrashMarker.read();
    if (marker === undefined) return;
    if (marker.practiceId <= 0) {
      void PracticeCrashMarker.remove();
      return;
    }
    void this._submitAddContinuePractice(marker);
  }

  /** Turns the run cut off last time into a continue-list entry; only a transport failure keeps the marker. */
  async _submitAddContinuePractice(marker: PracticeCrash): Promise<void> {
    EasyLoading.show();
    this.overlayShown = true;
    const result = await HttpUtils.call(PracticeApi.addContinue, continueParams(marker));
    if (this.isClosed) return;
    this.overlayShown = false;
    EasyLoading.dismiss();
    if (result.code === -1) return;
    await PracticeCrashMarker.remove();
    if (this.isClosed) return;
    if (result.code === 200) void this._requestContinuePracticeList();
    else ToastUtil.showMsg(result.message ?? '');
  }

  /** The checks when the shell first shows: the lock first and waited for, then the draft, then new badges. */
  async _initPasswordLock(): Promise<void> {
    if (this.checksStarted) return;
    this.checksStarted = true;
    if (AppService.getPwdLock() !== '') await this.showPasswordLock();
    if (this.isClosed) return;
    // New badges come over the offer: their question waits until the offer is on screen.
    await this._queryMoodRecordDraft();
    if (this.isClosed) return;
    void this._requestNewGetBadge();
  }

  /** The app was paused: the lock covers it again when a code is set. */
  _isShowPasswordLock(): void {
    if (this.isClosed) return;
    if (AppService.getPwdLock() !== '') void this.showPasswordLock();
  }

  // The draft's reader and its dialog load only here: the first frame needs neither. Resolves once the
  // offer is on screen, or when there is none to make.
  async _queryMoodRecordDraft(): Promise<void> {
    const { readStoredDraft } = await import('@/pages/today/mood_record/mood_record_draft');
    if (this.isClosed) return;
    // An unreadable draft is removed by the reader and offers nothing.
    const draft = readStoredDraft();
    if (Number(draft?.chooseIndex ?? 0) > 0)
      await new Promise<void>((shown) => void this.showDraftDialog(shown));
  }

  async _requestNewGetBadge(): Promise<void> {
    if (!this.isLogin) return;
    const { BadgeCheckType, requestNewGetBadge } = await import('@/pages/my/badge/badge_popup');
    if (this.isClosed) return;
    await requestNewGetBadge(BadgeCheckType.today, this);
  }

  /** Offers the stored draft; `onShown` hears once the offer is on screen (or won't be). */
  async showDraftDialog(onShown?: () => void): Promise<void> {
    try {
      const { offerStoredDraft } = await import('./view/home_draft_dialog');
      if (this.isClosed) return;
      const choice = offerStoredDraft();
      onShown?.();
      if ((await choice) === 'restore') await this.restoreDraft();
    } finally {
      onShown?.();
    }
  }

  private async restoreDraft(): Promise<void> {
    if (!(await UserService.isLoginToLoginPage()) || this.isClosed) return;
    void Nav.to(Pages.MoodChoosePage, { arguments: { recordType: 2 } });
  }

  /** Opens the unlock page and waits until it closes; an unlock page already open is waited for instead. */
  private showPasswordLock(): Promise<unknown> {
    const open = Nav.stack.find(
      (r) =>
        r.page === Pages.PwdLockPage &&
        (r.arguments as { mode?: number } | undefined)?.mode !== PwdLockMode.set,
    );
    if (open) return this.untilClosed(open.key);
    return Nav.to(Pages.PwdLockPage, { arguments: { mode: PwdLockMode.unlock } });
  }

  private untilClosed(key: string): Promise<void> {
    return new Promise((resolve) => {
      const stop = Nav.subscribe(() => {
        if (Nav.stack.some((r) => r.key === key)) return;
        stop();
        resolve();
      });
    });
  }
}
