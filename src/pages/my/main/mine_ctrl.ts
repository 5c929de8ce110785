/*
 * Holds the state of the Mine tab and decides which section is redrawn after a reply, an event or
 * a scroll. The stored user is read first, because the page requests are not sent while signed
 * out; then the listeners are attached and the requests start. Each reply is dropped if the
 * controller has closed meanwhile. User details take a detour: they are saved through UserService,
 * and the event fired afterwards makes the controller read them back. The month and week mood
 * replies also feed the home-screen widgets, whose failures are only logged.
 */
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { HomeWidgetService } from '@/module/home_widget_service';
import { UserService } from '@/module/user_service';
import { BadgeApi } from '@/net/api/badge';
import { MoodApi } from '@/net/api/mood';
import { UserApi } from '@/net/api/user';
import { HttpUtils } from '@/net/http_utils';
import {
  type Day,
  dayOf,
  monthDayCells,
  monthRange,
  weekDayCells,
  weekRange,
} from '@/pages/my/mood_analysis/view/calendar_cells';
import { Pages } from '@/routers/pages';
import { appBarOpacityAt } from '@/utils/app_bar_opacity';
import {
  AppEnterForegroundEvent,
  AppEvent,
  AvatarUpdateFinishEvent,
  MoodRecordSucceedEvent,
  PracticeOrAssessFinishEvent,
  ReloadHasNewBadgeEvent,
  ReloadUserInfoEvent,
} from '@/utils/app_event';
import { LogUtil } from '@/utils/log_util';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import type { MoodStatDayStat, MoodStatModel } from './model/mood_stat_model';
import type { UserModel } from './model/user_model';
import type { UserStatModel } from './model/user_stat_model';

/** Below this offset the nickname's tap area over the title bar opens the personal information. */
export const NICKNAME_TAP_MAX_OFFSET = 25;

/**
 * The value is text, so that "-" fits as well as a number. Label and unit are untranslated source
 * text: the view passes both through tr() and uses the label as the React key, so labels must stay
 * distinct.
 */
export interface MineFigure {
  label: string;
  value: string;
  unit: string;
}

/**
 * Counts may come as bigint, which JavaScript refuses to mix with numbers in a division such as
 * the one by 60 below.
 */
const asNumber = (n: number | bigint | undefined): number => (n === undefined ? 0 : Number(n));

/** The three usage figures: minutes rounded up, missing counts 0; "-" for every value when signed out. */
export function mineFigures(stat: UserStatModel | undefined, isLogin: boolean): MineFigure[] {
  // With a duration of 61 the first figure is ceil(61 / 60) = "2"; with 0 or no duration it is
  // "0", and signed out it is "-" whatever the statistics hold.
  const value = (n: number) => (isLogin ? String(n) : '-');
  return [
    { label: '与自己相处', value: value(Math.ceil(asNumber(stat?.duration) / 60)), unit: '分钟' },
    { label: '已写下', value: value(asNumber(stat?.wordCount)), unit: '字' },
    { label: '已完成练习', value: value(asNumber(stat?.practiceCount)), unit: '次' },
  ];
}

/**
 * Returns a handler for catch(). Since the handler absorbs the rejection, a chain goes on with its
 * next step after it.
 */
const logFailure = (what: string) => (e: unknown) => LogUtil.w(`${what} failed`, e);

/** The Mine tab: the stored user, the usage figures, this month's moods and the unseen-badge mark. */
export class MineCtrl extends Controller {
  userModel: UserModel | undefined;
  isLogin = false;
  userStatModel: UserStatModel | undefined;
  moodStatModel: MoodStatModel | undefined;
  appBarOpacity = 0;
  scrollOffset = 0;
  isNetError = false;
  /**
   * Set by the first usable user, usage or month reply and not reset here, so later failures leave
   * the page standing instead of bringing up the network-error view.
   */
  hasLoaded = false;
  hasUnreadBadge = false;

  /** The month request showed the loading overlay and no reply has hidden it yet. */
  private overlayShown = false;

  /** Today, as the calendars mark it. */
  today(): Day {
    return dayOf(new Date());
  }

  override onInit(): void {
    this._reloadUserInfo();
    this._initEvent();
    void this.requestPageData();
    void this._requestUnreadBadge();
  }

  override onClose(): void {
    this.hideOverlay();
  }

  /** Refreshes `id`, or the whole body when a reply has come while it stood on the network-error view. */
  private refresh(id: string): void {
    // The sections for single ids are not mounted while the error view stands, so leaving it takes
    // a redraw of "all". Callers set hasLoaded before they come here.
    if (this.isNetError && this.hasLoaded) {
      this.isNetError = false;
      this.update(['all']);
    } else {
      this.update([id]);
    }
  }

  private hideOverlay(): void {
    // Both the month and the week reply call this, as does closing; the flag lets only the first
    // of them dismiss the overlay, so one shown later by other code is not taken down.
    if (!this.overlayShown) return;
    this.overlayShown = false;
    EasyLoading.dismiss();
  }

  _reloadUserInfo(): void {
    this.userModel = UserService.getUserInfo();
    this.isLogin = this.userModel !== undefined;
    // The stored user is no reply of the page's own: the network-error view stays until one comes.
    if (!this.isNetError) this.update(['userInfo']);
  }

  _initEvent(): void {
    const bus = AppEvent.getInstance();
    this.autoCancel(
      bus.on(MoodRecordSucceedEvent).listen(() => {
        void this._requestUserStat();
        void this._requestMoodStat();
        void this._requestWeekMoodStat();
      }),
    );
    this.autoCancel(bus.on(PracticeOrAssessFinishEvent).listen(() => void this._requestUserStat()));
    this.autoCancel(bus.on(ReloadUserInfoEvent).listen(() => this._reloadUserInfo()));
    this.autoCancel(bus.on(AvatarUpdateFinishEvent).listen(() => void this._requestUserInfo()));
    this.autoCancel(
      bus.on(AppEnterForegroundEvent).listen(() => {
        // Coming back to the foreground reloads only a page that has neither statistic; with one
        // of them present the old figures stay.
        if (this.userStatModel === undefined && this.moodStatModel === undefined) void this.requestPageData();
      }),
    );
    this.autoCancel(bus.on(ReloadHasNewBadgeEvent).listen(() => void this._requestUnreadBadge()));
  }

  async requestPageData(): Promise<void> {
    if (!this.isLogin) return;
    await Promise.all([
      this._requestUserInfo(),
      this._requestUserStat(),
      this._requestMoodStat(),
      this._requestWeekMoodStat(),
    ]);
    // Judged only after all four requests have settled, so one usable reply among them is enough
    // to keep the error view away. The week request does not count, as it puts nothing on the
    // page.
    if (this.isClosed || this.hasLoaded) return;
    this.isNetError = true;
    this.update(['all']);
  }

  async _requestUserInfo(): Promise<void> {
    const result = await HttpUtils.call(UserApi.getUserInfo);
    if (this.isClosed || result.code !== 200 || !result.data) return;
    this.hasLoaded = true;
    // Stored with the token this phone holds; a reply about someone else is not stored at all.
    if (UserService.saveUserInfoKeepingToken(result.data))
      AppEvent.getInstance().fire(new ReloadUserInfoEvent());
  }

  async _requestUserStat(): Promise<void> {
    const result = await HttpUtils.call(UserApi.getUserStat);
    if (this.isClosed || result.code !== 200 || !result.data) return;
    this.hasLoaded = true;
    this.userStatModel = result.data;
    this.refresh('userInfo');
  }

  async _requestMoodStat(): Promise<void> {
    // Taken once, before the wait, for both the range and the cells. A request sent on 31 January
    // and answered after midnight still fills January's cells.
    const today = this.today();
    EasyLoading.show();
    this.overlayShown = true;
    const result = await HttpUtils.call(MoodApi.rangeStat, { ...monthRange(today), isAll: false });
    if (this.isClosed) return;
    this.hideOverlay();
    if (result.code === 200 && result.data) {
      this.hasLoaded = true;
      this.moodStatModel = result.data;
      const cells = this._initMoodStatData(today);
      const widgets = HomeWidgetService.instance;
      // The day widget is updated after the month widget, with the same cells, and also when the
      // month update failed, because the first catch() has settled the chain.
      void widgets
        .updateMoodRecordMonthWidget(cells)
        .catch(logFailure('month widget'))
        .then(() => widgets.updateMoodRecordWidget(cells))
        .catch(logFailure('day widget'));
    } else {
      // A failed reply drops the month shown before, so calendar and counts fall back to empty;
      // the call below is made for its redraw, and the widgets keep what they have.
      this.moodStatModel = undefined;
      this._initMoodStatData(today);
    }
  }

  async _requestWeekMoodStat(): Promise<void> {
    const today = this.today();
    const range = weekRange(today);
    const result = await HttpUtils.call(MoodApi.rangeStat, { ...range, isAll: false });
    if (this.isClosed) return;
    this.hideOverlay();
    if (result.code !== 200 || !result.data) return;
    // The cells begin at the start of the requested range and go straight to the widget; nothing
    // of the week is stored in the controller.
    const cells = this.getWeekDayStatList(result.data.dayStat, range.start, today);
    void HomeWidgetService.instance.updateMoodRecordWeekWidget(cells).catch(logFailure('week widget'));
  }

  async _requestUnreadBadge(): Promise<void> {
    const result = await HttpUtils.call(BadgeApi.hasUnreadBadge);
    if (this.isClosed) return;
    if (result.code !== 200) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    // A reply without data keeps the earlier mark.
    if (result.data !== undefined) this.hasUnreadBadge = result.data;
    this.update(['userInfo']);
  }

  /** The month's cells become the statistics' day list; without statistics they are not kept. */
  _initMoodStatData(today: Day = this.today()): MoodStatDayStat[] {
    const cells = monthDayCells(this.moodStatModel?.dayStat, today.year, today.month, today);
    if (this.moodStatModel) this.moodStatModel.dayStat = cells;
    this.refresh('moodStat');
    return cells;
  }

  getWeekDayStatList(
    dayStat: readonly MoodStatDayStat[] | undefined,
    start: string,
    today: Day = this.today(),
  ): MoodStatDayStat[] {
    return weekDayCells(dayStat, start, today);
  }

  onScroll(offset: number): void {
    this.appBarOpacity = appBarOpacityAt(offset);
    this.update(['onScroll', 'userInfo']);
  }

  /** A scroll of the page's list. */
  onListScroll(pixels: number): void {
    // Negative while the list is pulled down past its top. It is set before the updates because
    // the background picture is placed by it.
    this.scrollOffset = pixels;
    this.update(['backImage']);
    this.onScroll(pixels);
  }

  /** "刷新" of the network-error view. */
  reload(): void {
    // Goes through the foreground listener above. While the error view stands both statistics are
    // undefined, so the listener's condition holds and the page data is requested again.
    AppEvent.getInstance().fire(new AppEnterForegroundEvent());
  }

  async onAvatarTap(): Promise<void> {
    if (await UserService.isLoginToLoginPage()) void Nav.to(Pages.AvatarBigPage);
  }

  openPersonalInfo(): void {
    if (this.isLogin) void Nav.to(Pages.PersonalInfoPage);
  }

  /** The tap area over the title bar: only while the nickname lies under it. */
  onTitleAreaTap(): void {
    // An offset of 24 still opens the page, 25 no longer does.
    if (this.scrollOffset < NICKNAME_TAP_MAX_OFFSET) this.openPersonalInfo();
  }

  openBadges(): void {
    void Nav.to(Pages.BadgeTabPage);
  }

  openLogin(): void {
    void Nav.to(Pages.LoginPage);
  }

  openSetting(): void {
    void Nav.to(Pages.SettingPage);
  }

  async openAnalysis(): Promise<void> {
    if (await UserService.isLoginToLoginPage()) void Nav.to(Pages.MoodAnalysisTabPage);
  }
}
