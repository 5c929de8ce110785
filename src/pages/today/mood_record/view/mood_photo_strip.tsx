import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { type CSSProperties, useRef } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { w } from '@/framework/screen_util';
import type { MoodRecordImageModel } from '../model/mood_record_image_model';
import { usePhotoUrl } from './photo_url';

/** A long press picks a tile up; a short touch that moves scrolls the strip instead. */
const LONG_PRESS = { delay: 250, tolerance: 6 };
const TILE = 75;

export interface MoodPhotoStripProps {
  photos: readonly MoodRecordImageModel[];
  canAdd: boolean;
  onAdd: () => void;
  onOpen: (index: number) => void;
  onDelete: (index: number) => void;
  onDragStart: () => void;
  /** The photo at `from` dropped into gap `gap`, both counted before the move. */
  onMove: (from: number, gap: number) => void;
}

function DeleteMark() {
  // Drawn here: a white cross on a dark disc reads on any photo.
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx={9} cy={9} r={9} fill="rgba(0,0,0,0.45)" />
      <path d="M6 6l6 6M12 6l-6 6" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

function PhotoTile(props: {
  id: string;
  photo: MoodRecordImageModel;
  index: number;
  onOpen: (index: number) => void;
  onDelete: (index: number) => void;
}) {
  const { id, photo, index } = props;
  const url = usePhotoUrl(photo.imageFile);
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    position: 'relative',
    flexShrink: 0,
    width: w(TILE),
    height: w(TILE),
    borderRadius: w(8),
    overflow: 'hidden',
    background: 'var(--TARVEL_BG2)',
    transform: transform ? `translate3d(${Math.round(transform.x)}px, 0, 0)` : undefined,
    transition,
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.9 : 1,
    touchAction: 'manipulation',
    WebkitTouchCallout: 'none',
    userSelect: 'none',
  };
  return (
    <div
      ref={setNodeRef}
      style={style}
      data-testid="mood-photo-tile"
      data-name={photo.fileName}
      {...attributes}
      {...listeners}
    >
      <button
        type="button"
        aria-label={tr('查看照片')}
        onClick={() => props.onOpen(index)}
        style={{ display: 'block', width: '100%', height: '100%', padding: 0, border: 0, background: 'none' }}
      >
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              display: 'block',
              pointerEvents: 'none',
            }}
          />
        )}
      </button>
      <button
        type="button"
        data-testid="mood-photo-delete"
        aria-label={tr('删除照片')}
        onPointerDown={(e) => e.stopPropagation()}
        onTouchStart={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          props.onDelete(index);
        }}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 28,
          height: 28,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          padding: 4,
          border: 0,
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <DeleteMark />
      </button>
    </div>
  );
}

/** The record's photos in a row, reordered by a long press and a drag; the add tile stays last. */
export function MoodPhotoStrip(props: MoodPhotoStripProps) {
  const { photos } = props;
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
  );
  // File names are unique within a record: they name the stored objects.
  const ids = photos.map((p, i) => p.fileName || `photo-${i}`);
  // The click that ends a drag opens no viewer.
  const dragging = useRef(false);
  const settle = () =>
    setTimeout(() => {
      dragging.current = false;
    }, 0);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    settle();
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    props.onMove(from, to > from ? to + 1 : to);
  };
  return (
    <div
      data-testid="mood-photo-strip"
      style={{
        display: 'flex',
        gap: w(10),
        overflowX: 'auto',
        padding: `${w(4)} ${w(20)}`,
        scrollbarWidth: 'none',
      }}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={() => {
          dragging.current = true;
          props.onDragStart();
        }}
        onDragEnd={onDragEnd}
        onDragCancel={settle}
      >
        <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
          {photos.map((photo, index) => (
            <PhotoTile
              key={ids[index]}
              id={ids[index]}
              photo={photo}
              index={index}
              onOpen={(i) => {
                if (!dragging.current) props.onOpen(i);
              }}
              onDelete={props.onDelete}
            />
          ))}
        </SortableContext>
      </DndContext>
      {props.canAdd && (
        <button
          type="button"
          data-testid="mood-photo-add"
          aria-label={tr('添加照片')}
          onClick={props.onAdd}
          style={{ flexShrink: 0, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <AssetImage src={AC.assets_images_mood_record_add_image} width={w(TILE)} height={w(TILE)} />
        </button>
      )}
    </div>
  );
}
