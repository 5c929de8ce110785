import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type ArgumentsOf, Nav } from '@/framework/navigator';
import { UserService } from '@/module/user_service';
import { PracticeApi } from '@/net/api/practice';
import { HttpUtils } from '@/net/http_utils';
import type { UserModel } from '@/pages/my/main/model/user_model';
import { ExamType, SegmentKind, sourceIdOf } from '@/pages/today/practice/controller/exam_answers';
import { SegmentModel, SegmentOptionList } from '@/pages/today/practice/model/segment_model';
import { progressKeyOf } from '@/pages/today/practice/progress_key';
import { DonePracticeModel } from '@/pages/today/practice_assess/model/done_practice_model';
import { KvStore } from '@/platform/kv_store';
import { Pages } from '@/routers/pages';
import { AppEvent, PracticeOrAssessFinishEvent, type Subscription } from '@/utils/app_event';
import { minutesRoundedUp } from '@/utils/duration_minutes';
import { TimeUtil } from '@/utils/time_util';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { RecordDetailModel } from './model/record_detail_model';
import { showRecordActionSheet } from './view/record_action_sheet';

export type RecordDetailArguments = ArgumentsOf<typeof Pages.RecordDetailPage>;

const num = (value: number | bigint | null | undefined): number => Number(value ?? 0);

/** The record's answers as the question page's stored progress: every answer chosen again. */
export function editSeedOf(model: RecordDetailModel): DonePracticeModel {
  const segments = (model.answerList ?? []).map((answer) => {
    const segment = new SegmentModel();
    segment.id = answer.id;
    segment.type = answer.type;
    const selected = (id: number | bigint | undefined) => {
      const option = new SegmentOptionList();
      option.id = id;
      option.isSelect = true;
      return option;
    };
    switch (num(answer.type)) {
      case SegmentKind.degree:
        segment.degree = answer.score;
        break;
      case SegmentKind.single:
        segment.optionList = [selected(answer.optionId)];
        break;
      case SegmentKind.multiple:
        segment.optionList = (answer.optionIds ?? []).map(selected);
        break;
      case SegmentKind.essay:
        segment.essayContent = answer.answer;
        break;
    }
    return segment;
  });
  const done = new DonePracticeModel();
  done.isSkip = true;
  done.index = 0;
  done.useTime = 0;
  done.segmentList = segments;
  return done;
}

/** Where the question page looks for the edit's progress: user, lesson or practice, "+2". */
export function editSeedKey(userId: number | bigint, model: RecordDetailModel): string {
  const type = num(model.type);
  const source = sourceIdOf(type, num(model.practiceId), num(model.lessonId));
  return progressKeyOf(userId, source, true);
}

/** The question page's arguments for an edit of the record; a lesson also names its lesson and subtitle. */
export function editArgumentsOf(model: RecordDetailModel): ArgumentsOf<typeof Pages.ExamPage> {
  const type = num(model.type);
  const common = {
    id: num(model.practiceId),
    type,
    title: model.practiceTitle ?? '',
    doneNumber: 2,
    doneType: 2,
    submitId: num(model.submitId),
  };
  if (type !== ExamType.lesson) return common;
  return { ...common, lessonId: num(model.lessonId), subtitle: model.practiceSubTitle ?? '' };
}

/** Opens the record's share card; its code (capture, drawings) loads on the first share. */
export function shareRecord(model: RecordDetailModel): void {
  void import('./view/practice_record_share_view').then((m) => m.showPracticeRecordShare(model));
}

/** One finished record: its figures and answers, and the sheet to share, edit or delete it. */
export class RecordDetailState extends Controller {
  model = new RecordDetailModel();
  /** A reply has given the record: only then may the sheet act on it. */
  loaded = false;
  readonly user: UserModel | undefined;
  private finishSubscription: Subscription | null = null;
  private deleting = false;
  private overlay = false;
  /** Only the latest load's reply counts. */
  private ticket = 0;

  constructor(readonly args: RecordDetailArguments) {
    super();
    this.user = UserService.getUserInfo();
  }

  get historyId(): number {
    return this.args.historyId;
  }

  /** "yyyy年M月d日"; the empty record reads as today. */
  get dateText(): string {
    return TimeUtil.formatDate(TimeUtil.timeToDateTime(this.model.createTime), 'yyyy年M月d日');
  }

  get minutes(): number {
    return minutesRoundedUp(this.model.duration);
  }

  get wordCount(): number {
    return num(this.model.wordCount);
  }

  override onInit(): void {
    this.overlay = true;
    EasyLoading.show();
    void this._requestDetail();
    this.finishSubscription = this.autoCancel(
      AppEvent.getInstance()
        .on(PracticeOrAssessFinishEvent)
        .listen(() => void this._requestDetail()),
    );
  }

  override onClose(): void {
    this._hideOverlay();
  }

  private _hideOverlay(): void {
    if (!this.overlay) return;
    this.overlay = false;
    EasyLoading.dismiss();
  }

  async _requestDetail(): Promise<void> {
    const ticket = ++this.ticket;
    const result = await HttpUtils.call(PracticeApi.historyDetail, { historyId: this.historyId });
    if (ticket === this.ticket) this._hideOverlay();
    if (this.isClosed || ticket !== this.ticket) return;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.model = result.data;
    this.loaded = true;
    this.update();
  }

  /** The title bar's more button; nothing until the record has come. */
  moreClick(): void {
    if (!this.loaded || this.isClosed) return;
    showRecordActionSheet({
      onShare: () => shareRecord(this.model),
      onEdit: () => this.editClick(),
      onDelete: () => this.deleteClick(),
    });
  }

  /** The header opens the practice the record belongs to. */
  headerClick(): void {
    if (!this.loaded || this.isClosed) return;
    void Nav.toNamed(
      `/practiceDetailPage?practiceId=${num(this.model.practiceId)}&type=${num(this.model.type)}`,
    );
  }

  editClick(): void {
    if (!this.loaded || this.isClosed || this.user?.id === undefined || !KvStore.isReady) return;
    // Replaces any earlier edit's progress of the same source.
    void KvStore.instance.setString(editSeedKey(this.user.id, this.model), editSeedOf(this.model).toString());
    void Nav.to(Pages.ExamPage, { arguments: editArgumentsOf(this.model) });
  }

  deleteClick(): void {
    if (!this.loaded || this.isClosed) return;
    // The left button deletes; the accented right one only closes.
    TipsDialog.showDialog(tr('取消'), tr('确定删除本条记录？'), {
      cancelText: tr('确定'),
      cancelHandle: () => void this._removeHistory(),
      height: 121,
    });
  }

  async _removeHistory(): Promise<void> {
    if (this.deleting || this.isClosed) return;
    this.deleting = true;
    const result = await HttpUtils.call(PracticeApi.removeHistory, { id: this.historyId });
    this.deleting = false;
    if (result.code !== 200) {
      if (!this.isClosed) ToastUtil.showMsg(result.message ?? '');
      return;
    }
    // Our own reload would only find the record gone and say so.
    this.finishSubscription?.cancel();
    // The lists behind hear of it even when this page has gone meanwhile.
    AppEvent.getInstance().fire(new PracticeOrAssessFinishEvent(1));
    if (this.isClosed) return;
    ToastUtil.showMsg(tr('删除成功'));
    const route = Nav.stack.find((r) => r.key === this.owner);
    if (route) Nav.removeRoute(route);
  }
}
