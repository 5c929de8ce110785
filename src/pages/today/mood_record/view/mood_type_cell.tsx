import type { CSSProperties } from 'react';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { MoodTypeModel } from '../model/mood_type_model';
import { DeleteBadge, Gear, isOwnItem, PlusIcon, tile } from './mood_reason_cell';

export interface MoodTypeCellProps {
  model: MoodTypeModel;
  mode: number;
  onTap?: () => void;
  onDelete?: () => void;
}

/** One mood type of the step grid: a 98 × 48 pill with the name. */
export function MoodTypeCell(props: MoodTypeCellProps) {
  const { model, onTap } = props;
  const pill = {
    width: '100%',
    aspectRatio: '98 / 48',
    borderRadius: w(24),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(14),
  } as const;
  if (props.mode !== 1) return <ManageTypeCell {...props} pill={pill} />;
  if (model.isCustom) {
    return (
      <button
        type="button"
        data-testid="mood-type-custom"
        style={{ ...tile(false), ...pill }}
        onClick={onTap}
      >
        <span style={{ width: w(20), display: 'flex', justifyContent: 'center' }}>
          <Gear size={16} tinted={false} />
        </span>
        <span style={{ color: cssVar('TARVEL_T1') }}>{tr('自定义')}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      data-testid={`mood-type-${String(model.id ?? 0)}`}
      aria-pressed={model.isSelected}
      style={{ ...tile(model.isSelected), ...pill }}
      onClick={onTap}
    >
      {model.name ?? ''}
    </button>
  );
}

/** The pill of the management grids (modes 2 and 3): the "新增" pill, or an item on the plain ground. */
function ManageTypeCell(props: MoodTypeCellProps & { pill: CSSProperties }) {
  const { model, mode, onTap, onDelete, pill } = props;
  const box: CSSProperties = {
    ...pill,
    border: 0,
    padding: 0,
    margin: 0,
    font: 'inherit',
    fontSize: sp(14),
    background: cssVar('TARVEL_BG3'),
    WebkitTapHighlightColor: 'transparent',
  };
  if (model.isCustom) {
    return (
      <button type="button" data-testid="mood-type-add" style={{ ...box, cursor: 'pointer' }} onClick={onTap}>
        <span style={{ width: w(20), display: 'flex', justifyContent: 'center' }}>
          <PlusIcon size={16} />
        </span>
        <span style={{ color: cssVar('TARVEL_T1') }}>{tr('新增')}</span>
      </button>
    );
  }
  const badge = mode === 3 && isOwnItem(model) && onDelete;
  return (
    <div
      data-testid={`mood-type-manage-${String(model.id ?? 0)}`}
      style={{ ...box, position: 'relative', color: cssVar('TARVEL_T2') }}
    >
      {model.name ?? ''}
      {badge ? (
        <span
          style={{
            position: 'absolute',
            top: w(-4),
            right: w(-4),
            width: w(24),
            height: w(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DeleteBadge testId={`mood-type-delete-${String(model.id ?? 0)}`} onTap={onDelete} />
        </span>
      ) : null}
    </div>
  );
}
