import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import { Pages } from '@/routers/pages';
import { MoodReasonRequestSucceedEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodReasonModel } from '../model/mood_reason_model';
import { REASON_SORT } from './mood_sort_state';
import { MoodStepCtrl } from './mood_step_ctrl';

/** The reason step (step 2). */
export class MoodReasonCtrl extends MoodStepCtrl<MoodReasonModel> {
  /** The mood word of the chosen level. */
  moodStr = '';
  reasonList: MoodReasonModel[] = [];

  override onInit(): void {
    this.moodStr = this.moodChooseCtrl.moodLabels[this.moodChooseCtrl.chooseIndex - 1] ?? '';
    super.onInit();
  }

  protected nextPage() {
    return Pages.MoodTypePage;
  }

  protected get listSection() {
    return 'list';
  }
  protected get buttonSection() {
    return 'button';
  }
  protected get succeedEvent() {
    return MoodReasonRequestSucceedEvent;
  }
  protected flowList() {
    return this.moodChooseCtrl.reasonList;
  }
  protected stepList() {
    return this.reasonList;
  }
  protected setStepList(list: MoodReasonModel[]) {
    this.reasonList = list;
  }
  protected copyToFlow() {
    this.moodChooseCtrl.reasonList = this.reasonList;
  }
  protected newCustomTile() {
    const tile = new MoodReasonModel();
    tile.isCustom = true;
    return tile;
  }
  protected draftField() {
    return 'reasonIds' as const;
  }
  protected flowAnswered() {
    return this.moodChooseCtrl.reasonAnswered;
  }
  protected flowPending() {
    return this.moodChooseCtrl.reasonPending;
  }
  protected flowFailedSection() {
    return 'reasonFailed';
  }
  protected requestAgain() {
    return this.moodChooseCtrl.retryMoodReason();
  }

  // ── Sort mode of the manage sheet ──

  protected get sortKind() {
    return REASON_SORT;
  }
  protected reloadList() {
    return this._requestMoodReason();
  }
  protected clearAddDraft() {
    this.nameController = '';
  }
  submitReasonSort(): Promise<void> {
    return this.sort.submitSort();
  }
  submitReasonRestoreDefaultSort(): void {
    this.sort.restore();
  }

  // ── Stand-in for the manage sheet's own reload and add draft ──

  nameController = '';

  async _requestMoodReason(): Promise<void> {
    EasyLoading.show();
    const r = await HttpUtils.call(MoodApi.listReason);
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (!r.isSuccess || !r.data) {
      ToastUtil.showMsg(r.message ?? '');
      return;
    }
    this.replaceList(r.data);
  }
}
