import { MOOD_REASON_ICON_KEYS, moodReasonIconPath } from '@/common/mood_reason_icons';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import { Pages } from '@/routers/pages';
import { MoodReasonRequestSucceedEvent } from '@/utils/app_event';
import { LogUtil } from '@/utils/log_util';
import { MoodReasonModel } from '../model/mood_reason_model';
import { REASON_SORT } from './mood_sort_state';
import { type CustomKind, MoodStepCtrl } from './mood_step_ctrl';

/** One icon choice of the add-reason sheet. */
export class CustomReasonModel {
  isSelected = false;
  constructor(
    /** The asset path of the icon. */
    readonly image: string,
    /** The key sent as "icon". */
    readonly icon: string,
  ) {}
}

const REASON_KIND: CustomKind = {
  editSection: 'edit',
  editButtonSection: 'edit_button',
  sortSection: 'edit_sort',
  addSection: 'customReasonList',
  tooLong: '事件名称超过最大字数限制',
};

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

  // ---- Own reasons.

  /** The 21 icon choices of the add sheet, made once; the choice survives closing the sheet. */
  customReasonList: CustomReasonModel[] = [];

  initCustomReasonList(): CustomReasonModel[] {
    if (this.customReasonList.length === 0)
      this.customReasonList = MOOD_REASON_ICON_KEYS.map(
        ({ key }) => new CustomReasonModel(moodReasonIconPath(key, false), key),
      );
    return this.customReasonList;
  }

  /** A tap on an icon choice: it becomes the one chosen (tapped again, it stays chosen). */
  chooseIcon(choice: CustomReasonModel): void {
    LogUtil.d(choice.image);
    for (const c of this.initCustomReasonList()) c.isSelected = c === choice;
    this.updateIsSave();
    this.update([REASON_KIND.addSection]);
  }

  countCustomMoodReasonLength(): number {
    return this.countCustomLength();
  }

  submitCustomMoodReason(): Promise<void> {
    return this.submitCustom();
  }

  submitDeleteReason(id: number): Promise<void> {
    return this.submitDelete(id);
  }

  _requestMoodReason(): Promise<void> {
    return this.reloadList();
  }

  protected get custom() {
    return REASON_KIND;
  }
  protected hasChoice() {
    return this.customReasonList.some((c) => c.isSelected);
  }
  protected clearChoice() {
    for (const c of this.customReasonList) c.isSelected = false;
  }
  protected requestList() {
    return HttpUtils.call(MoodApi.listReason);
  }
  protected requestAdd(name: string) {
    const icon = this.customReasonList.find((c) => c.isSelected)?.icon ?? '';
    return HttpUtils.call(MoodApi.addReason, { name, desc: '', icon });
  }
  protected requestDelete(id: number) {
    return HttpUtils.call(MoodApi.deleteReason, { reasonId: id });
  }

  // ── Sort mode of the manage sheet ──

  protected get sortKind() {
    return REASON_SORT;
  }
  submitReasonSort(): Promise<void> {
    return this.sort.submitSort();
  }
  submitReasonRestoreDefaultSort(): void {
    this.sort.restore();
  }
}
