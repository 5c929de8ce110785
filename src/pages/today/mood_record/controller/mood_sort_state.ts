// The sort mode of the manage sheet, shared by reasons and types: what is arranged on screen, whether it
// differs from what the server has, and the save, restore and back that follow from it.

import { arrayMove } from '@dnd-kit/sortable';
import { tr } from '@/common/translate';
import { MoodApi } from '@/net/api/mood';
import { HttpUtils } from '@/net/http_utils';
import type { Result } from '@/net/result';
import { LogUtil } from '@/utils/log_util';
import { OssUtils } from '@/utils/oss_utils';
import { TipsDialog } from '@/utils/tips_dialog';
import { EasyLoading, ToastUtil } from '@/utils/toast_util';

export interface SortRecord {
  id: number;
  sort: number;
}

/** What tells the reason side from the type side. */
export interface SortKind {
  /** The sheet's content, its header's right button and the sort line. */
  sections: { edit: string; button: string; sort: string };
  isDefault: () => Promise<Result<boolean>>;
  save: (list: SortRecord[]) => Promise<Result<unknown>>;
  restore: () => Promise<Result<unknown>>;
  successText: () => string;
  /** Whether a drop is written to the debug output. */
  logDrops: boolean;
}

export const REASON_SORT: SortKind = {
  sections: { edit: 'edit', button: 'edit_button', sort: 'edit_sort' },
  isDefault: () => HttpUtils.call(MoodApi.reasonIsDefaultSort),
  save: (list) => HttpUtils.call(MoodApi.sortReason, { list }),
  restore: () => HttpUtils.call(MoodApi.removeReasonSort),
  successText: () => tr('保存成功'),
  logDrops: false,
};

export const TYPE_SORT: SortKind = {
  sections: { edit: 'type_edit', button: 'type_button', sort: 'type_sort' },
  isDefault: () => HttpUtils.call(MoodApi.typeIsDefaultSort),
  save: (list) => HttpUtils.call(MoodApi.sortType, { list }),
  restore: () => HttpUtils.call(MoodApi.removeTypeSort),
  successText: () => '保存成功',
  logDrops: true,
};

/** The step controller as the sort mode sees it. */
export interface SortHost<M> {
  isClosed(): boolean;
  /** The step's list, in server order. */
  list(): readonly M[];
  update(ids: readonly string[]): void;
  addSectionListener(id: string, fn: () => void): () => void;
  /** Loads the step's list again; it refreshes the step grid and the sheet's content. */
  reload(): Promise<void>;
  /** A saved order also empties the add sheet's name (and icon choice). */
  clearAddDraft(): void;
}

interface WithId {
  id?: number | bigint;
}

export class MoodSortState<M extends WithId> {
  isSort = false;
  isSortChanged = false;
  isDefaultSort = true;
  /** The items in the order arranged on screen. */
  sortList: M[] = [];
  /** The grid's identity: new at each draw of the sheet's content, so the grid starts from `sortList`. */
  gridKey = OssUtils.getUUid();
  private saving = false;
  private restoring = false;
  /** Changes when the sheet opens or closes: a reply meant for an earlier sheet changes nothing. */
  private sheet = 0;

  constructor(
    private readonly host: SortHost<M>,
    private readonly kind: SortKind,
  ) {
    host.addSectionListener(kind.sections.edit, () => this.rebuild());
  }

  private rebuild(): void {
    this.gridKey = OssUtils.getUUid();
    this.sortList = [...this.host.list()];
  }

  get sections(): SortKind['sections'] {
    return this.kind.sections;
  }

  private refresh(ids: readonly string[]): void {
    this.host.update(ids);
  }

  private stale(sheet: number): boolean {
    return this.host.isClosed() || sheet !== this.sheet;
  }

  /** The sheet opens: in the mode it was left in, without a pending change. */
  opened(): void {
    this.sheet++;
    this.isSortChanged = false;
    this.rebuild();
  }

  closed(): void {
    this.sheet++;
  }

  /** "排序": the sort mode, and the server asked whether its smart order is in use. */
  enter(): void {
    if (this.host.isClosed() || this.isSort) return;
    this.isSort = true;
    this.refresh([this.kind.sections.edit]);
    void this.requestIsDefaultSort();
  }

  async requestIsDefaultSort(): Promise<void> {
    const sheet = this.sheet;
    const r = await this.kind.isDefault();
    if (this.stale(sheet)) return;
    if (!r.isSuccess || typeof r.data !== 'boolean') {
      ToastUtil.showMsg(r.message ?? '');
      return;
    }
    // A drop since the question was sent decides the line itself; the grid is never rebuilt for it.
    if (!this.isSort || this.isSortChanged || r.data === this.isDefaultSort) return;
    this.isDefaultSort = r.data;
    this.refresh([this.kind.sections.sort]);
  }

  /** The grid's completion action: the item at `from` now stands at `to`. */
  drop(from: number, to: number): void {
    if (this.host.isClosed() || !this.isSort) return;
    if (this.kind.logDrops) LogUtil.d(`onDragAccept: ${from} -> ${to}`);
    if (from < 0 || from >= this.sortList.length || to < 0 || to >= this.sortList.length) return;
    this.sortList = arrayMove(this.sortList, from, to);
    if (from === to) return;
    this.isSortChanged = true;
    this.isDefaultSort = false;
    this.refresh([this.kind.sections.button, this.kind.sections.sort]);
  }

  /** "保存" in sort mode: only with a pending change, and not while a save runs. */
  save(): void {
    if (this.host.isClosed() || !this.isSort || !this.isSortChanged || this.saving) return;
    void this.submitSort();
  }

  async submitSort(): Promise<void> {
    if (this.saving) return;
    const sheet = this.sheet;
    const list = this.sortList.map((m, sort) => ({ id: Number(m.id ?? 0), sort }));
    this.saving = true;
    EasyLoading.show();
    const r = await this.kind.save(list);
    this.saving = false;
    // The overlay is the whole app's: it goes even when the step has closed meanwhile.
    EasyLoading.dismiss();
    if (this.host.isClosed()) return;
    if (!r.isSuccess) {
      if (sheet === this.sheet) ToastUtil.showMsg(r.message ?? '');
      return;
    }
    // The server has the new order whatever became of the sheet: the step shows it.
    this.host.clearAddDraft();
    if (sheet === this.sheet) {
      this.isSortChanged = false;
      this.refresh([this.kind.sections.button]);
    }
    await this.host.reload();
    if (this.stale(sheet)) return;
    ToastUtil.showMsg(this.kind.successText());
  }

  /** The sort line: "恢复智能排序" sends the server back to its smart order; the hint does nothing. */
  restore(): void {
    if (this.host.isClosed() || !this.isSort || this.isDefaultSort || this.restoring) return;
    void this.submitRestore();
  }

  private async submitRestore(): Promise<void> {
    const sheet = this.sheet;
    this.restoring = true;
    EasyLoading.show();
    const r = await this.kind.restore();
    this.restoring = false;
    // The overlay is the whole app's: it goes even when the step has closed meanwhile.
    EasyLoading.dismiss();
    if (this.host.isClosed()) return;
    if (!r.isSuccess) {
      if (sheet === this.sheet) ToastUtil.showMsg(r.message ?? '');
      return;
    }
    if (sheet === this.sheet) {
      this.isSortChanged = false;
      this.isDefaultSort = true;
      this.refresh([this.kind.sections.button, this.kind.sections.sort]);
    }
    await this.host.reload();
  }

  /** The back image: manage mode, after asking about a pending change. */
  back(): void {
    if (this.host.isClosed() || !this.isSort) return;
    if (!this.isSortChanged || this.saving) {
      this.leave();
      return;
    }
    TipsDialog.showDialog(tr('是'), tr('是否保存顺序变更'), {
      cancelText: tr('否'),
      height: 121,
      isShowClose: true,
      sureHandle: () => {
        if (this.host.isClosed() || !this.isSort) return;
        void this.submitSort();
        this.leave();
      },
      cancelHandle: () => {
        if (this.host.isClosed() || !this.isSort) return;
        this.leave();
      },
    });
  }

  private leave(): void {
    this.isSortChanged = false;
    this.isSort = false;
    this.refresh([this.kind.sections.edit, this.kind.sections.button]);
  }
}
