// What the reason and type steps share: the flow's list taken over, one "自定义" tile after it, toggles
// written into the draft, the wait for a list that has not come yet, and the copy back to the flow.

import { tr } from '@/common/translate';
import { Controller } from '@/framework/controller';
import { type AnyPage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';
import { CUSTOM_NAME_MAX, customNameLength } from '@/net/api/mood';
import type { Result } from '@/net/result';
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

/** What the management of one's own items differs in between reasons and types. */
export interface CustomKind {
  /** The manage sheet's whole content, its header's right button and its sort line. */
  editSection: string;
  editButtonSection: string;
  sortSection: string;
  /** The add sheet's content. */
  addSection: string;
  /** Shown when "保存" finds the name too long. */
  tooLong: string;
}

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

  // ---- Own items: the manage sheet, the add sheet, deleting, and the reload after each change.

  /** The add sheet's name, as typed; it outlives the sheet until an add succeeds. */
  nameController = '';
  /** The add sheet may be saved. */
  isSave = false;

  private reloadRequest = 0;

  protected abstract get custom(): CustomKind;
  /** The add sheet's choice (icon or direction) is made. */
  protected abstract hasChoice(): boolean;
  protected abstract requestList(): Promise<Result<M[]>>;
  protected abstract requestAdd(name: string): Promise<Result<unknown>>;
  protected abstract requestDelete(id: number): Promise<Result<unknown>>;
  /** A successful add empties the choice it keeps across openings. */
  protected abstract clearChoice(): void;

  /** The "新增" tile that leads the manage grid. */
  newAddTile(): M {
    return this.newCustomTile();
  }

  /** The manage sheet opens in the mode it was left in, without a pending change. */
  openManage(): void {
    this.sort.opened();
  }

  closeManage(): void {
    this.sort.closed();
  }

  /** The length of the typed name: ASCII letters and digits count one half, rounded up. */
  countCustomLength(): number {
    return customNameLength(this.nameController);
  }

  updateIsSave(): void {
    this.isSave = this.hasChoice() && this.nameController.length > 0;
  }

  /** Each change of the typed name. */
  setName(text: string): void {
    this.nameController = text;
    this.updateIsSave();
    this.update([this.custom.addSection]);
  }

  /**
   * "保存" of the add sheet: true when the sheet is to close at once (the name is sent); a name too
   * long is refused here with a toast and the sheet stays.
   */
  saveCustom(): boolean {
    if (this.isClosed) return false;
    this.updateIsSave();
    if (!this.isSave) return false;
    if (this.countCustomLength() > CUSTOM_NAME_MAX) {
      EasyLoading.showToast(tr(this.custom.tooLong));
      return false;
    }
    void this.submitCustom();
    return true;
  }

  /** Sends the new item with the name exactly as typed. */
  async submitCustom(): Promise<void> {
    EasyLoading.show();
    const result = await this.requestAdd(this.nameController);
    if (this.isClosed) return this.dismissOverlay();
    if (result.code !== 200) {
      EasyLoading.dismiss();
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    this.nameController = '';
    this.clearChoice();
    this.updateIsSave();
    this.update([this.custom.addSection]);
    await this.reloadList();
  }

  /** Deletes an own item (the badge's confirmed "删除"). */
  async submitDelete(id: number): Promise<void> {
    if (this.isClosed) return;
    EasyLoading.show();
    const result = await this.requestDelete(id);
    if (this.isClosed) return this.dismissOverlay();
    if (result.code !== 200) {
      EasyLoading.dismiss();
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    await this.reloadList();
  }

  /**
   * Loads the list again after a change: the selection is kept by id, the draft is left alone, and the
   * new list is the flow's too. Only the last reload counts.
   */
  async reloadList(): Promise<void> {
    const request = ++this.reloadRequest;
    EasyLoading.show();
    const result = await this.requestList();
    if (request !== this.reloadRequest) return;
    EasyLoading.dismiss();
    if (this.isClosed) return;
    if (result.code !== 200 || !result.data) {
      ToastUtil.showMsg(result.message ?? '');
      return;
    }
    const kept = new Set<string>();
    for (const item of this.stepList()) if (item.isSelected) kept.add(String(item.id));
    for (const item of result.data) if (kept.has(String(item.id))) item.isSelected = true;
    this.setStepList(result.data);
    this.copyToFlow();
    this.gridList = [...result.data, this.newCustomTile()];
    this.isFailed = false;
    this.updateIsNext();
    this.update([this.listSection, this.custom.editSection]);
  }

  private dismissOverlay(): void {
    // The overlay is app-wide: the one this request showed goes even when the step has closed.
    EasyLoading.dismiss();
  }

  // ── Sort mode of the manage sheet ──

  protected abstract get sortKind(): SortKind;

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

  /** A saved order empties the add sheet: its name and its choice. */
  private clearAddDraft(): void {
    this.nameController = '';
    this.clearChoice();
    this.updateIsSave();
    this.update([this.custom.addSection]);
  }
}
