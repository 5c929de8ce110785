import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import { cssVar, HexColor } from '@/utils/hex_color';
import type { MoodReasonModel } from '../model/mood_reason_model';

const SETTING_ICON = 'assets/images/setting_orange.png';

export const tile = (selected: boolean) => ({
  border: 0,
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  // The selected tint is the accent at 20 %, in both appearances.
  background: selected
    ? `color-mix(in srgb, ${cssVar('TARVEL_BTN')} 20%, transparent)`
    : cssVar('TARVEL_LIGHT_BG1_DARK_BG2'),
  color: selected ? cssVar('TARVEL_BTN') : cssVar('TARVEL_T2'),
});

/** Modes 2 and 3: the sheet's tiles show no selection. */
export const sheetTile = () => ({
  ...tile(false),
  background: cssVar('TARVEL_BG3'),
  color: cssVar('TARVEL_T2'),
});

/** The gear of the "自定义" tile, tinted with the accent (its drawing is the light accent already). */
export function Gear(props: { size: number; tinted: boolean }) {
  const size = w(props.size);
  if (!props.tinted) return <AssetImage src={SETTING_ICON} width={size} height={size} />;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        width: size,
        height: size,
        background: cssVar('TARVEL_BTN'),
        maskImage: `url(${import.meta.env.BASE_URL}assets/images/setting_orange.svg)`,
        maskSize: '100% 100%',
      }}
    />
  );
}

export interface MoodReasonCellProps {
  model: MoodReasonModel;
  /** 1 the step grid; 2 and 3 the management grids. */
  mode: number;
  onTap?: () => void;
  onDelete?: () => void;
}

/** One reason of the step grid: a 98 × 98 tile, the icon above the name. */
export function MoodReasonCell(props: MoodReasonCellProps) {
  const { model, onTap } = props;
  if (model.isCustom) {
    return (
      <button
        type="button"
        data-testid="mood-reason-custom"
        style={{
          ...tile(false),
          width: '100%',
          aspectRatio: '1',
          borderRadius: w(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
        onClick={onTap}
      >
        <span style={{ height: w(22) }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <Gear size={16} tinted />
          <span style={{ fontSize: sp(14), color: cssVar('TARVEL_T1') }}>{tr('自定义')}</span>
        </span>
      </button>
    );
  }
  const icon = `assets/images/mood_ic_${model.icon ?? ''}${HexColor.isDarkMode ? '_dark' : ''}.png`;
  return (
    <button
      type="button"
      data-testid={`mood-reason-${String(model.id ?? 0)}`}
      aria-pressed={props.mode === 1 ? model.isSelected : undefined}
      style={{
        ...(props.mode === 1 ? tile(model.isSelected) : sheetTile()),
        width: '100%',
        aspectRatio: '1',
        borderRadius: w(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      onClick={onTap}
    >
      <span style={{ height: w(22), flexShrink: 0 }} />
      <AssetImage src={icon} width={w(33)} height={w(33)} />
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: sp(14), lineHeight: 1.2 }}>{model.name ?? ''}</span>
      <span style={{ height: w(20), flexShrink: 0 }} />
    </button>
  );
}
