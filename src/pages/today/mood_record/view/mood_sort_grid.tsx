import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { DraggableGridItem } from '../controller/mood_step_ctrl';
import type { MoodReasonModel } from '../model/mood_reason_model';
import type { MoodTypeModel } from '../model/mood_type_model';
import { MoodReasonCell } from './mood_reason_cell';
import { MoodTypeCell } from './mood_type_cell';

/** A long press picks a tile up; a touch that moves before it scrolls the sheet instead. */
const LONG_PRESS = { delay: 250, tolerance: 6 };

type Model = MoodReasonModel | MoodTypeModel;

/** What tells the reason grid from the type grid. */
interface GridLook {
  testId: string;
  rowGap: number;
  /** The tile's height at 98 units wide. */
  height: number;
  radius: number;
  /** The tile; in mode 3 an own item carries the delete badge when `onDelete` is given. */
  cell: (model: Model, mode: number, onDelete?: () => void) => ReactNode;
}

export const SORT_GRID_LOOKS = {
  reason: {
    testId: 'mood-reason',
    rowGap: 16,
    height: 98,
    radius: 12,
    cell: (model, mode, onDelete) => (
      <MoodReasonCell model={model as MoodReasonModel} mode={mode} onDelete={onDelete} />
    ),
  },
  type: {
    testId: 'mood-type',
    rowGap: 24,
    height: 48,
    radius: 24,
    cell: (model, mode, onDelete) => (
      <MoodTypeCell model={model as MoodTypeModel} mode={mode} onDelete={onDelete} />
    ),
  },
} satisfies Record<string, GridLook>;

export type SortGridKind = keyof typeof SORT_GRID_LOOKS;

const keyOf = (model: Model, i: number) => `${String(model.id ?? 0)}-${i}`;

function SortTile(props: {
  id: string;
  item: DraggableGridItem<Model>;
  look: GridLook;
  mode: number;
  onDelete?: (model: Model) => void;
}) {
  const { id, item, look, mode, onDelete } = props;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: !item.draggable,
  });
  const style: CSSProperties = {
    position: 'relative',
    transform: CSS.Translate.toString(transform),
    transition,
    touchAction: 'manipulation',
    WebkitTouchCallout: 'none',
    userSelect: 'none',
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-testid={`${look.testId}-sort-tile`}
      data-id={String(item.model.id ?? 0)}
      {...attributes}
      {...(item.draggable ? listeners : {})}
    >
      {isDragging ? (
        <div
          data-testid="mood-sort-placeholder"
          style={{
            width: '100%',
            aspectRatio: `98 / ${look.height}`,
            borderRadius: w(look.radius),
            background: cssVar('TARVEL_BG3'),
          }}
        />
      ) : (
        look.cell(item.model, mode, onDelete ? () => onDelete(item.model) : undefined)
      )}
    </div>
  );
}

export interface MoodSortGridProps {
  kind: SortGridKind;
  /** From `getListOfDraggableGridItem`; the grid keeps its own copy of the order from here on. */
  items: readonly DraggableGridItem<Model>[];
  /** 2 the manage grid, 3 the sort grid. */
  mode: number;
  /** Tiles put in front of the items, never dragged (the "新增" tile). */
  leading?: ReactNode;
  /** Each drop, with the dragged tile's old and new positions. */
  onDrop?: (from: number, to: number) => void;
  onDelete?: (model: Model) => void;
}

/**
 * The manage and sort grid: three columns, reordered by a long press and a drag. Give it a fresh `key` to
 * start it again from `items`.
 */
export function MoodSortGrid(props: MoodSortGridProps) {
  const look: GridLook = SORT_GRID_LOOKS[props.kind];
  const [items, setItems] = useState(() => [...props.items]);
  const [active, setActive] = useState<DraggableGridItem<Model> | null>(null);
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
  );
  const ids = items.map((item) => keyOf(item.model, props.items.indexOf(item)));
  const onDragStart = ({ active: a }: DragStartEvent) => {
    setActive(items[ids.indexOf(String(a.id))] ?? null);
  };
  const onDragEnd = ({ active: a, over }: DragEndEvent) => {
    setActive(null);
    if (!over) return;
    const from = ids.indexOf(String(a.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    if (from !== to) setItems(arrayMove(items, from, to));
    props.onDrop?.(from, to);
  };
  return (
    <div
      data-testid={`${look.testId}-sort-grid`}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        columnGap: w(16),
        rowGap: w(look.rowGap),
        padding: `0 ${w(32)}`,
      }}
    >
      {props.leading}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => setActive(null)}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          {items.map((item, i) => (
            <SortTile
              key={ids[i]}
              id={ids[i]}
              item={item}
              look={look}
              mode={props.mode}
              onDelete={props.onDelete}
            />
          ))}
        </SortableContext>
        <DragOverlay>
          {active ? (
            <div data-testid="mood-sort-drag-image" style={{ width: w(98), height: w(look.height) }}>
              {look.cell(active.model, props.mode)}
            </div>
          ) : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}

/** "保存" of the sort header; it keeps its place, and its tap, while transparent. */
export function MoodSortSave(props: { isSortChanged: boolean; onSave: () => void }) {
  return (
    <button
      type="button"
      data-testid="mood-sort-save"
      data-enabled={props.isSortChanged}
      onClick={props.onSave}
      style={{
        width: w(44),
        height: w(44),
        padding: 0,
        border: 0,
        background: 'none',
        font: 'inherit',
        fontSize: sp(16),
        color: cssVar('TARVEL_BTN'),
        opacity: props.isSortChanged ? 1 : 0,
        cursor: 'pointer',
      }}
    >
      {tr('保存')}
    </button>
  );
}

/** The line under the sort header: a hint while the smart order holds, else the way back to it. */
export function MoodSortLine(props: { isDefaultSort: boolean; onRestore: () => void }) {
  return (
    <button
      type="button"
      data-testid="mood-sort-line"
      onClick={props.isDefaultSort ? undefined : props.onRestore}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: `0 ${w(32)}`,
        border: 0,
        background: 'none',
        font: 'inherit',
        fontSize: sp(14),
        lineHeight: 1.4,
        color: cssVar(props.isDefaultSort ? 'TARVEL_T3' : 'TARVEL_BTN'),
        cursor: props.isDefaultSort ? 'default' : 'pointer',
      }}
    >
      {props.isDefaultSort ? tr('长按拖动排序') : tr('恢复智能排序')}
    </button>
  );
}
