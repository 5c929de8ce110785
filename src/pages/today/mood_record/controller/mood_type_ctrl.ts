import { tr } from '@/common/translate';
import { Nav } from '@/framework/navigator';
import { customNameCounts, MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import { Pages } from '@/routers/pages';
import { MoodTypeRequestSucceedEvent } from '@/utils/app_event';
import { LogUtil } from '@/utils/log_util';
import { MoodTypeModel } from '../model/mood_type_model';
import { directionOf } from './mood_choose_ctrl';
import { TYPE_SORT } from './mood_sort_state';
import { type CustomKind, MoodStepCtrl } from './mood_step_ctrl';

/** One direction choice of the add-type sheet. */
export interface EmotionTypeModel {
  direction: number;
  name: string;
}

/** No direction chosen: the add-type sheet opens with it every time. */
export const NO_DIRECTION = -10;

const TYPE_KIND: CustomKind = {
  editSection: 'type_edit',
  // Also the name of the page's Next section: refreshing one redraws both.
  editButtonSection: 'type_button',
  sortSection: 'type_sort',
  addSection: 'type_customTypeList',
  tooLong: '情绪名称超过最大字数限制',
};

/** The mood type step (step 3). */
export class MoodTypeCtrl extends MoodStepCtrl<MoodTypeModel> {
  typeList: MoodTypeModel[] = [];

  /** "跳过": step 4 whatever is selected; the selection stays. */
  skip(): void {
    if (this.isClosed || !this.isOnTop) return;
    void Nav.to(Pages.MoodTextPage);
  }

  protected nextPage() {
    return Pages.MoodTextPage;
  }

  protected get listSection() {
    return 'type_list';
  }
  protected get buttonSection() {
    return 'type_button';
  }
  protected get succeedEvent() {
    return MoodTypeRequestSucceedEvent;
  }
  protected flowList() {
    return this.moodChooseCtrl.typeList;
  }
  protected stepList() {
    return this.typeList;
  }
  protected setStepList(list: MoodTypeModel[]) {
    this.typeList = list;
  }
  protected copyToFlow() {
    this.moodChooseCtrl.typeList = this.typeList;
  }
  protected newCustomTile() {
    const tile = new MoodTypeModel();
    tile.isCustom = true;
    return tile;
  }
  protected draftField() {
    return 'typeIds' as const;
  }
  protected flowAnswered() {
    return this.moodChooseCtrl.typeAnswered;
  }
  protected flowPending() {
    return this.moodChooseCtrl.typePending;
  }
  protected flowFailedSection() {
    return 'typeFailed';
  }
  protected requestAgain() {
    return this.moodChooseCtrl.requestMoodType();
  }

  // ---- Own types.

  readonly emotionTypeList: readonly EmotionTypeModel[] = [
    { direction: 1, name: tr('积极') },
    { direction: -1, name: tr('消极') },
    { direction: 0, name: tr('模糊') },
  ];

  /** The add sheet's direction: chosen anew in each opening of the sheet. */
  chosenDirection = NO_DIRECTION;

  /** The add sheet opens without a direction; the typed name stays. */
  openAddType(): void {
    this.chosenDirection = NO_DIRECTION;
    this.updateIsSave();
  }

  chooseDirection(direction: number): void {
    this.chosenDirection = direction;
    this.updateIsSave();
    this.update([TYPE_KIND.addSection]);
  }

  countCustomMoodTypeLength(): number {
    return this.countCustomLength();
  }

  override countCustomLength(): number {
    const { g, d, l } = customNameCounts(this.nameController);
    LogUtil.d(`总个数: ${g}`);
    LogUtil.d(`数字个数: ${d}`);
    LogUtil.d(`字母个数: ${l}`);
    return super.countCustomLength();
  }

  submitCustomMoodType(): Promise<void> {
    return this.submitCustom();
  }

  submitDeleteType(id: number): Promise<void> {
    return this.submitDelete(id);
  }

  _requestMoodType(): Promise<void> {
    return this.reloadList();
  }

  protected get custom() {
    return TYPE_KIND;
  }
  protected hasChoice() {
    return this.chosenDirection !== NO_DIRECTION;
  }
  protected clearChoice() {
    // The direction ends with the sheet; only the name is emptied.
  }
  protected requestList() {
    return HttpUtils.call(MoodApi.listType, { direction: directionOf(this.moodChooseCtrl.chooseIndex) });
  }
  protected requestAdd(name: string) {
    return HttpUtils.call(MoodApi.addType, { name, desc: '', direction: this.chosenDirection });
  }
  protected requestDelete(id: number) {
    return HttpUtils.call(MoodApi.deleteType, { typeId: id });
  }

  // ── Sort mode of the manage sheet ──

  protected get sortKind() {
    return TYPE_SORT;
  }
  submitTypeSort(): Promise<void> {
    return this.sort.submitSort();
  }
  submitTypeRestoreDefaultSort(): void {
    this.sort.restore();
  }
}
