import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';
import type { MoodTypeModel } from '../model/mood_type_model';
import { Gear, sheetTile, tile } from './mood_reason_cell';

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
      aria-pressed={props.mode === 1 ? model.isSelected : undefined}
      style={{ ...(props.mode === 1 ? tile(model.isSelected) : sheetTile()), ...pill }}
      onClick={onTap}
    >
      {model.name ?? ''}
    </button>
  );
}
