import { MoodTypeRequestSucceedEvent } from '@/utils/app_event';
import { MoodTypeModel } from '../model/mood_type_model';
import { MoodStepCtrl } from './mood_step_ctrl';

/** The mood type step (step 3). */
export class MoodTypeCtrl extends MoodStepCtrl<MoodTypeModel> {
  typeList: MoodTypeModel[] = [];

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
  protected flowPending() {
    return this.moodChooseCtrl.typePending;
  }
  protected flowFailedSection() {
    return 'typeFailed';
  }
  protected requestAgain() {
    return this.moodChooseCtrl.requestMoodType();
  }
}
