import { Nav } from '@/framework/navigator';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import { Pages } from '@/routers/pages';
import { MoodTypeRequestSucceedEvent } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodTypeModel } from '../model/mood_type_model';
import { directionOf } from './mood_choose_ctrl';
import { TYPE_SORT } from './mood_sort_state';
import { MoodStepCtrl } from './mood_step_ctrl';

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

  // ── Sort mode of the manage sheet ──

  protected get sortKind() {
    return TYPE_SORT;
  }
  protected reloadList() {
    return this._requestMoodType();
  }
  protected clearAddDraft() {
    this.nameController = '';
  }
  submitTypeSort(): Promise<void> {
    return this.sort.submitSort();
  }
  submitTypeRestoreDefaultSort(): void {
    this.sort.restore();
  }

  // ── Stand-in for the manage sheet's own reload and add draft ──

  nameController = '';

  async _requestMoodType(): Promise<void> {
    EasyLoading.show();
    const r = await HttpUtils.call(MoodApi.listType, {
      direction: directionOf(this.moodChooseCtrl.chooseIndex),
    });
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (!r.isSuccess || !r.data) {
      ToastUtil.showMsg(r.message ?? '');
      return;
    }
    this.replaceList(r.data);
  }
}
