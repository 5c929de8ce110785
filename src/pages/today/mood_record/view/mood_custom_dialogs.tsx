// Opening the sheets of one's own reasons and types from the steps' "自定义" tile. The two twins differ
// by the table at the end; everything else is one code path.

import type { ReactNode } from 'react';
import { tr } from '@/common/translate';
import { Section } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { TipsDialog } from '@/utils/tips_dialog';
import type { MoodReasonCtrl } from '../controller/mood_reason_ctrl';
import type { MoodTypeCtrl } from '../controller/mood_type_ctrl';
import type { MoodReasonModel } from '../model/mood_reason_model';
import type { MoodTypeModel } from '../model/mood_type_model';
import { AddReasonSheet, AddTypeSheet } from './mood_add_sheet';
import { CUSTOM_SHEET_BARRIER, MoodCustomSheet, SheetTextButton } from './mood_custom_sheet';
import { MoodReasonCell } from './mood_reason_cell';
import { MoodSortGrid, MoodSortLine, MoodSortSave, type SortGridKind } from './mood_sort_grid';
import { MoodTypeCell } from './mood_type_cell';
import './mood_add_sheet.css';

interface Twin<C extends MoodReasonCtrl | MoodTypeCtrl, M> {
  testId: string;
  title: string;
  sortTitle: string;
  editSection: string;
  buttonSection: string;
  sortSection: string;
  kind: SortGridKind;
  deleteTitle: string;
  cell: (model: M, mode: number, onTap?: () => void, onDelete?: () => void) => ReactNode;
  newTile: (ctrl: C) => M;
  showAdd: (ctrl: C) => void;
  remove: (ctrl: C, model: M) => void;
}

function confirmDelete(title: string, onDelete: () => void): void {
  // "删除" at the left, "取消" at the right.
  TipsDialog.showDialog(tr('取消'), tr(title), {
    cancelText: tr('删除'),
    cancelHandle: onDelete,
    height: 121,
  });
}

function ManageSheet<C extends MoodReasonCtrl | MoodTypeCtrl, M>(props: {
  twin: Twin<C, M>;
  ctrl: C;
  close: () => void;
}) {
  const { twin, ctrl: c, close } = props;
  const sortMode = c.isSort;
  return (
    <MoodCustomSheet
      testId={twin.testId}
      title={tr(sortMode ? twin.sortTitle : twin.title)}
      sortMode={sortMode}
      onLeft={() => (c.isSort ? c.sort.back() : close())}
      right={
        <Section ctrl={c} id={twin.buttonSection}>
          {(b) =>
            b.isSort ? (
              <MoodSortSave isSortChanged={b.isSortChanged} onSave={() => b.sort.save()} />
            ) : (
              <SheetTextButton text={tr('排序')} testId="manage-sort" onTap={() => b.sort.enter()} />
            )
          }
        </Section>
      }
      sortLine={
        <Section ctrl={c} id={twin.sortSection}>
          {(l) => <MoodSortLine isDefaultSort={l.isDefaultSort} onRestore={() => l.sort.restore()} />}
        </Section>
      }
      grid={
        <MoodSortGrid
          key={c.sort.gridKey}
          kind={twin.kind}
          mode={sortMode ? 3 : 2}
          items={c.getListOfDraggableGridItem(sortMode)}
          leading={sortMode ? null : <div>{twin.cell(twin.newTile(c), 2, () => twin.showAdd(c))}</div>}
          onDrop={(from, to) => c.sort.drop(from, to)}
          onDelete={(m) => confirmDelete(twin.deleteTitle, () => twin.remove(c, m as M))}
        />
      }
    />
  );
}

function showManage<C extends MoodReasonCtrl | MoodTypeCtrl, M>(twin: Twin<C, M>, ctrl: C): void {
  ctrl.openManage();
  void Nav.bottomSheet<void>(
    (ctx) => (
      <Section ctrl={ctrl} id={twin.editSection}>
        {(c) => <ManageSheet twin={twin} ctrl={c} close={() => ctx.close()} />}
      </Section>
    ),
    { barrierColor: CUSTOM_SHEET_BARRIER },
  ).then(() => ctrl.closeManage());
}

/** The add-reason sheet over the manage sheet: it shows the name and icon kept from before. */
export function showAddReasonDialog(ctrl: MoodReasonCtrl): void {
  ctrl.initCustomReasonList();
  ctrl.updateIsSave();
  void Nav.bottomSheet<void>(
    (ctx) => (
      <Section ctrl={ctrl} id="customReasonList">
        {(c) => (
          <AddReasonSheet
            name={c.nameController}
            length={c.countCustomMoodReasonLength()}
            isSave={c.isSave}
            onName={(text) => c.setName(text)}
            icons={c.initCustomReasonList()}
            onIcon={(icon) => c.chooseIcon(icon)}
            onClose={() => ctx.close()}
            onSave={() => {
              if (c.saveCustom()) ctx.close();
            }}
          />
        )}
      </Section>
    ),
    { barrierColor: CUSTOM_SHEET_BARRIER },
  );
}

/** The add-type sheet: the name kept from before, no direction chosen yet. */
export function showAddTypeDialog(ctrl: MoodTypeCtrl): void {
  ctrl.openAddType();
  void Nav.bottomSheet<void>(
    (ctx) => (
      <Section ctrl={ctrl} id="type_customTypeList">
        {(c) => (
          <AddTypeSheet
            name={c.nameController}
            length={c.countCustomMoodTypeLength()}
            isSave={c.isSave}
            onName={(text) => c.setName(text)}
            directions={c.emotionTypeList}
            chosen={c.chosenDirection}
            onDirection={(d) => c.chooseDirection(d)}
            onClose={() => ctx.close()}
            onSave={() => {
              if (c.saveCustom()) ctx.close();
            }}
          />
        )}
      </Section>
    ),
    { barrierColor: CUSTOM_SHEET_BARRIER },
  );
}

const REASONS: Twin<MoodReasonCtrl, MoodReasonModel> = {
  testId: 'reason-manage-sheet',
  title: '自定义事件',
  sortTitle: '事件排序',
  editSection: 'edit',
  buttonSection: 'edit_button',
  sortSection: 'edit_sort',
  kind: 'reason',
  deleteTitle: '是否删除自定义事件',
  cell: (model, mode, onTap, onDelete) => (
    <MoodReasonCell model={model} mode={mode} onTap={onTap} onDelete={onDelete} />
  ),
  newTile: (c) => c.newAddTile(),
  showAdd: showAddReasonDialog,
  remove: (c, m) => void c.submitDeleteReason(Number(m.id ?? 0)),
};

const TYPES: Twin<MoodTypeCtrl, MoodTypeModel> = {
  testId: 'type-manage-sheet',
  title: '自定义情绪',
  sortTitle: '情绪排序',
  editSection: 'type_edit',
  buttonSection: 'type_button',
  sortSection: 'type_sort',
  kind: 'type',
  deleteTitle: '是否删除自定义情绪',
  cell: (model, mode, onTap, onDelete) => (
    <MoodTypeCell model={model} mode={mode} onTap={onTap} onDelete={onDelete} />
  ),
  newTile: (c) => c.newAddTile(),
  showAdd: showAddTypeDialog,
  remove: (c, m) => void c.submitDeleteType(Number(m.id ?? 0)),
};

/** The "自定义" tile of the reason step. */
export function showCustomReasonDialog(ctrl: MoodReasonCtrl): void {
  showManage(REASONS, ctrl);
}

/** The "自定义" tile of the type step. */
export function showCustomTypeDialog(ctrl: MoodTypeCtrl): void {
  showManage(TYPES, ctrl);
}
