// The detail page of a practice, series or test: its detail, tabs, start label, saved-progress question,
// favourite and share. Everything it decides is here so it can be tested without a page.

import { AppConfig } from '@/common/app_config';
import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { readStoredRecord, removeStored } from '@/module/app_service';
import { UserService } from '@/module/user_service';
import { PracticeApi } from '@/net/api/practice';
import { TestApi } from '@/net/api/test';
import { HttpUtils } from '@/net/http_utils';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { progressKeyOf } from '@/pages/today/practice/progress_key';
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import { WeChat, type WeChatScene } from '@/platform/wechat_sdk';
import { Pages } from '@/routers/pages';
import { AppEvent, PracticeOrAssessFinishEvent, ReloadUserInfoEvent } from '@/utils/app_event';
import { EventTracking } from '@/utils/event_tracking';
import { SharePlatform } from '@/utils/share_platform_view';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { ExamType, sourceIdOf } from './controller/exam_answers';
import type { DetailRoute } from './detail_route';
import { PracticeDetailModel } from './model/practice_detail_model';
import { showPracticeRuleDialog, showPracticeSharePanel } from './view/practice_detail_dialogs';

export { type DetailRoute, readDetailRoute } from './detail_route';

/** An integer field that the reply may leave out counts as 0. */
const num = (v: number | bigint | null | undefined): number => Number(v ?? 0);

/** The label of the start button after a load. */
export function startButtonText(type: number, detail: PracticeDetailModel): string {
  if (type === ExamType.test) return tr(num(detail.hasTested) < 1 ? '开始测评' : '再测一次');
  return `${tr('开始第')} ${num(detail.usageTimes) + 1} ${tr('次练习')}`;
}

export type DetailTab = 'intro' | 'catalog';

/** The tabs: a test and a single practice have only the introduction; the detail's own type decides the rest. */
export function detailTabs(type: number, detail: PracticeDetailModel): { title: string; tab: DetailTab }[] {
  if (type === ExamType.test) return [{ title: '测评简介', tab: 'intro' }];
  if (num(detail.type) === 1) return [{ title: '练习简介', tab: 'intro' }];
  return [
    { title: '练习简介', tab: 'intro' },
    { title: '练习目录', tab: 'catalog' },
  ];
}

/** What the lesson catalogue hands over for a tapped lesson. */
export interface LessonStart {
  id: number;
  lessonId: number;
  type: number;
  title: string;
  subtitle: string;
  doneNumber: number;
}

export type ExamArguments = {
  id: number;
  type: number;
  title?: string;
  isLimitTime?: boolean;
  limitTime?: number;
  lessonId?: number;
  subtitle?: string;
  doneNumber?: number;
  doneType?: number;
};

/** A value the detail lacks stays empty, and the question page's default applies. */
const orNone = <T>(v: T | undefined | null): T | undefined => (v === null ? undefined : v);
const intOrNone = (v: number | bigint | null | undefined): number | undefined =>
  v === undefined || v === null ? undefined : Number(v);

/** The question page's arguments: for the start button, or for a lesson that the catalogue handed over. */
export function examArguments(
  route: DetailRoute,
  detail: PracticeDetailModel,
  resume: boolean,
  lesson?: LessonStart,
): ExamArguments {
  const { practiceId, type } = route;
  if (lesson) {
    // A lesson of the catalogue starts a new run: no doneType, no saved-progress check.
    return {
      id: practiceId,
      type: ExamType.lesson,
      title: lesson.title,
      lessonId: lesson.lessonId,
      subtitle: lesson.subtitle,
      doneNumber: lesson.doneNumber,
    };
  }
  const title = orNone(detail.title);
  if (type === ExamType.test) {
    return {
      id: practiceId,
      type,
      title,
      isLimitTime: orNone(detail.hasTimeLimit),
      limitTime: intOrNone(detail.duration),
    };
  }
  const doneType = resume ? 1 : 0;
  if (type === ExamType.practice) {
    return { id: practiceId, type, title, doneNumber: intOrNone(detail.usageTimes), doneType };
  }
  return {
    id: practiceId,
    type: ExamType.lesson,
    title,
    lessonId: intOrNone(detail.nextLessonId),
    subtitle: orNone(detail.nextLessonTitle),
    doneNumber: intOrNone(detail.nextLessonIsAnswered),
    doneType,
  };
}

/** The web page a share opens: the shared pages' host, then the detail page's route. */
export function practiceShareUrl(route: DetailRoute, webHost: string = AppConfig.webHost): string {
  const host = webHost.replace(/\/+$/, '');
  return `${host}/#/practiceDetailPage?practiceId=${route.practiceId}&type=${route.type}`;
}

/** ".jpg" for ".../cover.jpg?x=1"; "" when the last path segment has no suffix. */
export function fileSuffixOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The page's named sections. */
export const DetailSection = { favorite: 'favorite' } as const;

export class PracticeDetailState extends Controller {
  detailModel = new PracticeDetailModel();
  userModel: UserModel | undefined;
  /** Built once, by the first load that succeeds; later loads leave them. */
  tabs: { title: string; tab: DetailTab }[] = [];
  /** The detail the tabs were built with: they keep showing it after reloads. */
  tabDetail = new PracticeDetailModel();
  tabIndex = 0;
  buttonText = '';
  resumeProgress = false;
  /** A favourite request is on its way: further taps wait for its reply. */
  favoriteBusy = false;
  /** Only the newest detail request's reply is taken. */
  private loadSeq = 0;
  /** Detail requests under way, each under the loading overlay. */
  private loading = 0;

  constructor(readonly route: DetailRoute | null) {
    super();
  }

  get loaded(): boolean {
    return this.detailModel.id !== undefined && this.detailModel.id !== null;
  }

  get type(): number {
    return this.route?.type ?? 0;
  }

  get practiceId(): number {
    return this.route?.practiceId ?? 0;
  }

  /** The history button: practices and series that the user has done. */
  get showsHistory(): boolean {
    return this.type !== ExamType.test && num(this.detailModel.usageTimes) > 0;
  }

  override onInit(): void {
    if (!this.route) return;
    this.userModel = UserService.getUserInfo();
    void this._requestDetail(true);
    this._initEvent();
  }

  override onClose(): void {
    // Leaving while the detail loads takes its overlay along; the late reply then leaves it alone.
    if (this.loading > 0) EasyLoading.dismiss();
  }

  _initEvent(): void {
    const bus = AppEvent.getInstance();
    this.autoCancel(bus.on(PracticeOrAssessFinishEvent).listen(() => void this._requestDetail(false)));
    this.autoCancel(
      bus.on(ReloadUserInfoEvent).listen(() => {
        this.userModel = UserService.getUserInfo();
        void this._requestDetail(false);
      }),
    );
  }

  async _requestDetail(firstLoad: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading++;
    EasyLoading.show();
    const result =
      this.type === ExamType.test
        ? await HttpUtils.call(TestApi.detail, { testId: this.practiceId })
        : await HttpUtils.call(PracticeApi.detail, { practiceId: this.practiceId });
    this.loading--;
    if (this.isClosed) return;
    if (this.loading === 0) EasyLoading.dismiss();
    if (seq !== this.loadSeq) return;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.detailModel = result.data;
    this.buttonText = startButtonText(this.type, this.detailModel);
    if (this.tabs.length === 0) this._initTabBar();
    if (firstLoad) this._eventTracking();
    this.update();
  }

  _initTabBar(): void {
    this.tabDetail = this.detailModel;
    this.tabs = detailTabs(this.type, this.detailModel);
    this.tabIndex = 0;
  }

  private _eventTracking(): void {
    const title = this.detailModel.title ?? '';
    if (this.type === ExamType.test) {
      EventTracking.eventTracking('page_assessment_detail', {
        assessment_id: this.practiceId,
        assessment_name: title,
      });
    } else {
      EventTracking.eventTracking('page_practice_detail', {
        practice_id: this.practiceId,
        practice_name: title,
      });
    }
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
    this.update();
  }

  /** The start button. */
  async start(): Promise<void> {
    if (!this.route || !this.loaded) return;
    if (!(await UserService.isLoginToLoginPage())) return;
    if (this.isClosed) return;
    if (this.type === ExamType.test) {
      if (this.detailModel.showRule === true) this._showRule();
      else this._toExamPage();
      return;
    }
    this._queryDonePraceticeData();
  }

  /** The key of the saved progress: the user's id, "+", and the next lesson's id of a series or the item's. */
  progressKey(): string | null {
    const user = this.userModel ?? UserService.getUserInfo();
    if (user?.id === undefined || user.id === null) return null;
    const source = sourceIdOf(this.type, this.practiceId, num(this.detailModel.nextLessonId));
    return progressKeyOf(user.id, source);
  }

  _queryDonePraceticeData(): void {
    this.resumeProgress = false;
    const key = this.progressKey();
    const done = key === null ? undefined : readStoredRecord(key, (json) => DonePracticeModel.fromJson(json));
    if (!key || done?.index === undefined || done.index === null) {
      this._toExamPage();
      return;
    }
    TipsDialog.showDialog(
      tr('是，继续练习'),
      tr('是否继续上次的练习？如重新开始，将不会保留上次输入的内容'),
      {
        cancelText: tr('否，重新开始'),
        height: 150,
        cancelHandle: () => void this._startAfresh(key),
        sureHandle: () => {
          if (this.isClosed) return;
          this.resumeProgress = true;
          this._toExamPage();
        },
      },
    );
  }

  private async _startAfresh(key: string): Promise<void> {
    await removeStored(key);
    if (this.isClosed) return;
    this.resumeProgress = false;
    this._toExamPage();
  }

  _showRule(): void {
    showPracticeRuleDialog(this.detailModel.rule ?? '', () => {
      if (!this.isClosed) this._toExamPage();
    });
  }

  /** Opens the question page; `lesson` only from the catalogue. */
  _toExamPage(lesson?: LessonStart): void {
    if (!this.route) return;
    void Nav.to(Pages.ExamPage, {
      arguments: examArguments(this.route, this.detailModel, this.resumeProgress, lesson),
    });
  }

  /** The catalogue's lesson opener: the series title is the one the tabs were built with. */
  readonly openLesson = (lesson: LessonStart): void => {
    if (this.isClosed) return;
    this._toExamPage(lesson);
  };

  async toggleFavorite(): Promise<void> {
    if (!this.route || !this.loaded || this.favoriteBusy) return;
    if (!(await UserService.isLoginToLoginPage())) return;
    if (this.isClosed || this.favoriteBusy) return;
    const favour = this.detailModel.isFavorite !== true;
    this.favoriteBusy = true;
    const result = await this._sendFavorite(favour);
    this.favoriteBusy = false;
    if (this.isClosed) return;
    if (result.code !== 200) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.detailModel.isFavorite = favour;
    this.update([DetailSection.favorite]);
  }

  private _sendFavorite(favour: boolean) {
    const id = this.practiceId;
    if (this.type === ExamType.test) {
      return favour
        ? HttpUtils.call(TestApi.favorite, { testId: id })
        : HttpUtils.call(TestApi.unfavorite, { testId: id });
    }
    return favour
      ? HttpUtils.call(PracticeApi.favorite, { practiceId: id })
      : HttpUtils.call(PracticeApi.unfavorite, { practiceId: id });
  }

  openHistory(): void {
    if (!this.showsHistory) return;
    void Nav.to(Pages.PracticeHistotyRecordPage, { arguments: { practiceId: this.practiceId } });
  }

  _showSelectSharePlatformDialog(): void {
    if (!this.loaded) return;
    showPracticeSharePanel((id, close) => {
      close();
      EasyLoading.dismiss();
      if (id === SharePlatform.weChat) void this._wechatShare('session');
      else if (id === SharePlatform.moments) void this._wechatShare('timeline');
    });
  }

  async _wechatShare(scene: WeChatScene): Promise<void> {
    if (!this.route) return;
    const sdk = WeChat.instance;
    if (!(await sdk.isWeChatInstalled())) {
      ToastUtil.showMsg(tr('您没有安装微信'));
      return;
    }
    const cover = this.detailModel.coverUrl ?? '';
    await sdk
      .shareWebPage({
        scene,
        webpageUrl: practiceShareUrl(this.route),
        title: this.detailModel.title ?? '',
        description: this.detailModel.subTitle ?? '',
        thumbnailUrl: cover,
        thumbnailSuffix: fileSuffixOf(cover),
        compressThumbnail: true,
      })
      .catch(() => false);
  }
}
