// What the reason and type steps share: the flow's list taken over, one "自定义" tile after it, toggles
// written into the draft, the wait for a list that has not come yet, and the copy back to the flow.

import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type AnyPage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { AppEvent, MoodRecordUpdateRecordTimeEvent, type Subscription } from '@/utils/app_event';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';
import { MoodChooseCtrl } from './mood_choose_ctrl';
import { MoodSortState, type SortHost, type SortKind } from './mood_sort_state';

export interface StepItem {
  id?: number | bigint;
  isSelected: boolean;
  isCustom: boolean;
}

/** The ids of the selected items in grid order; an item without an id counts as 0. */
export function selectedIds(grid: readonly StepItem[]): number[] {
  return grid.filter((i) => i.isSelected && !i.isCustom).map((i) => Number(i.id ?? 0));
}

type EventClass = new () => object;

/** One tile of the manage or sort grid. */
export interface DraggableGridItem<M> {
  model: M;
  draggable: boolean;
}

export abstract class MoodStepCtrl<M extends StepItem> extends Controller {
  readonly moodChooseCtrl: MoodChooseCtrl = Get.find(MoodChooseCtrl);
  recordTimeText = '';
  gridList: M[] = [];
  isNext = false;
  /** The list failed or came empty: the page offers a retry in place of the grid. */
  isFailed = false;

  private waiting: Subscription | null = null;
  private failedWatch: (() => void) | null = null;

  protected abstract get listSection(): string;
  protected abstract get buttonSection(): string;
  protected abstract get succeedEvent(): EventClass;
  /** The flow's list (the very object). */
  protected abstract flowList(): M[];
  protected abstract stepList(): M[];
  protected abstract setStepList(list: M[]): void;
  /** Hands the step's list back to the flow. */
  protected abstract copyToFlow(): void;
  protected abstract newCustomTile(): M;
  protected abstract draftField(): 'reasonIds' | 'typeIds';
  /** Whether the flow's request for this list is on its way. */
  protected abstract flowPending(): boolean;
  /** Whether the flow's last request for this list was answered (a failure was toasted already). */
  protected abstract flowAnswered(): boolean;
  /** The flow's section refreshed when that request fails. */
  protected abstract flowFailedSection(): string;
  protected abstract requestAgain(): Promise<void>;

  override onInit(): void {
    this.recordTimeText = this.moodChooseCtrl.recordTimeText;
    if (this.flowList().length === 0) this.waitForList();
    else this._initData();
    this._initEvent();
  }

  override onReady(): void {
    // The system back hands the selection back as the header's back does.
    this.interceptBack(() => this.back());
    this.showOverlayWhileWaiting();
  }

  private overlayShown = false;

  private showOverlayWhileWaiting(): void {
    if (this.waiting && !this.overlayShown && !this.isClosed) {
      this.overlayShown = true;
      EasyLoading.show();
    }
  }

  private waitForList(): void {
    // Failed, or answered with an empty list: nothing is coming.
    if (!this.flowPending()) {
      this.showFailed();
      return;
    }
    this.waiting ??= this.autoCancel(
      AppEvent.getInstance()
        .on(this.succeedEvent)
        .listen(() => {
          if (this.isClosed) return;
          this.stopWaiting();
          if (this.flowList().length === 0) this.showFailed();
          else this._initData();
        }),
    );
    this.failedWatch ??= this.moodChooseCtrl.addSectionListener(this.flowFailedSection(), () => {
      if (this.isClosed || this.flowPending()) return;
      this.stopWaiting();
      this.showFailed();
    });
  }

  private stopWaiting(): void {
    if (this.overlayShown) EasyLoading.dismiss();
    this.overlayShown = false;
    this.waiting?.cancel();
    this.waiting = null;
    this.failedWatch?.();
    this.failedWatch = null;
  }

  private showFailed(): void {
    // A list that came empty says so; a failed request showed the server's message.
    if (this.flowAnswered() && this.flowList().length === 0) ToastUtil.showMsg(tr('加载失败'));
    this.isFailed = true;
    this.update([this.listSection, this.buttonSection]);
  }

  /** The retry of a failed or empty list. */
  retry(): void {
    if (this.isClosed) return;
    this.isFailed = false;
    this.update([this.listSection]);
    void this.requestAgain();
    this.waitForList();
    this.showOverlayWhileWaiting();
  }

  _initData(): void {
    this.isFailed = false;
    this.setStepList(this.flowList());
    this.gridList = [...this.stepList(), this.newCustomTile()];
    this.isNext = this.gridList.some((i) => i.isSelected);
    this.update([this.listSection, this.buttonSection]);
  }

  _initEvent(): void {
    this.autoCancel(
      AppEvent.getInstance()
        .on(MoodRecordUpdateRecordTimeEvent)
        .listen((e) => {
          this.recordTimeText = e.timeText;
          this.update(['recordTime']);
        }),
    );
  }

  /** A tap on a tile of the grid; the "自定义" tile is for the management of one's own items. */
  toggle(item: M): void {
    if (this.isClosed || item.isCustom) return;
    item.isSelected = !item.isSelected;
    this.update([this.listSection]);
    this.updateIsNext();
    this.saveToDraft();
  }

  updateIsNext(): void {
    this.isNext = this.gridList.some((i) => i.isSelected);
    this.update([this.buttonSection]);
  }

  saveToDraft(): void {
    this.moodChooseCtrl.draft.set(this.draftField(), selectedIds(this.gridList));
  }

  /** The page Next opens. */
  protected abstract nextPage(): AnyPage;

  /** Whether this step's page is the top route: a second tap finds it covered and does nothing. */
  get isOnTop(): boolean {
    return Nav.current?.key === this.owner;
  }

  /** Next, while something is selected: the selection is in the draft already. */
  next(): void {
    if (this.isClosed || !this.isNext || !this.isOnTop) return;
    void Nav.to(this.nextPage());
  }

  /** The header's back and the system back: the selection goes back to the flow, then the page closes. */
  back(): void {
    if (this.isClosed || !this.isOnTop) return;
    this.copyToFlow();
    Nav.back();
  }

  override onClose(): void {
    this.stopWaiting();
  }

  // ── Sort mode of the manage sheet ──

  protected abstract get sortKind(): SortKind;
  /** Loads the step's list again, keeping the selection; refreshes the step grid and the sheet. */
  protected abstract reloadList(): Promise<void>;
  /** A saved order empties the add sheet. */
  protected abstract clearAddDraft(): void;

  private _sort: MoodSortState<M> | null = null;

  get sort(): MoodSortState<M> {
    if (!this._sort) {
      const host: SortHost<M> = {
        isClosed: () => this.isClosed,
        list: () => this.stepList(),
        update: (ids) => this.update(ids),
        addSectionListener: (id, fn) => this.addSectionListener(id, fn),
        reload: () => this.reloadList(),
        clearAddDraft: () => this.clearAddDraft(),
      };
      this._sort = new MoodSortState(host, this.sortKind);
    }
    return this._sort;
  }

  get isSort(): boolean {
    return this.sort.isSort;
  }
  get isSortChanged(): boolean {
    return this.sort.isSortChanged;
  }
  get isDefaultSort(): boolean {
    return this.sort.isDefaultSort;
  }
  get sortList(): M[] {
    return this.sort.sortList;
  }

  /** The tiles of the sheet's grid: every item fixed in manage mode, every item draggable in sort mode. */
  getListOfDraggableGridItem(isSort: boolean): DraggableGridItem<M>[] {
    if (!isSort) return this.stepList().map((model) => ({ model, draggable: false }));
    return this.sort.sortList.map((model) => ({ model, draggable: true }));
  }

  requestIsDefaultSort(): Promise<void> {
    return this.sort.requestIsDefaultSort();
  }

  // ── Stand-in for the manage sheet's reload ──

  /** A reloaded list: the selection carried over by id, the flow given the same list. */
  protected replaceList(list: M[]): void {
    const selected = new Set(
      this.stepList()
        .filter((i) => i.isSelected)
        .map((i) => String(i.id)),
    );
    for (const item of list) if (selected.has(String(item.id))) item.isSelected = true;
    this.setStepList(list);
    this.copyToFlow();
    this.gridList = [...list, this.newCustomTile()];
    this.update([this.listSection, this.sortKind.sections.edit]);
    this.updateIsNext();
  }
}
