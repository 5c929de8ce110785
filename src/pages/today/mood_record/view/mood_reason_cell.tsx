import { AssetImage } from '@/common/asset_image';
import { moodReasonIconPath } from '@/common/mood_reason_icons';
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

/** A square tile of the reason grids. */
const SQUARE = {
  width: '100%',
  aspectRatio: '1',
  borderRadius: w(12),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/** The plus of the "新增" tile, in the accent. */
export function PlusIcon(props: { size: number }) {
  return (
    <svg width={w(props.size)} height={w(props.size)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4v16M4 12h16" stroke={cssVar('TARVEL_BTN')} strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** The delete badge of an own item in sort mode: a red minus in a circle, fixed in both appearances. */
export function DeleteBadge(props: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label="删除"
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      // Not the start of a drag of the tile under it.
      onPointerDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      style={{
        border: 0,
        padding: 0,
        margin: 0,
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg width={w(16)} height={w(16)} viewBox="0 0 16 16" aria-hidden="true">
        <circle cx={8} cy={8} r={8} fill="#FE5353" />
        <path d="M4.5 8h7" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** An item the user made: only these can be deleted. */
export const isOwnItem = (model: { userId?: number | bigint }) => Number(model.userId ?? 0) > 0;

/** The tile of the management grids (modes 2 and 3): the "新增" tile, or an item on the plain ground. */
function ManageReasonCell(props: MoodReasonCellProps) {
  const { model, mode, onTap, onDelete } = props;
  const box = {
    ...tile(false),
    ...SQUARE,
    cursor: undefined,
    background: cssVar('TARVEL_BG3'),
  } as const;
  if (model.isCustom) {
    return (
      <button
        type="button"
        data-testid="mood-reason-add"
        style={{ ...box, cursor: 'pointer' }}
        onClick={onTap}
      >
        <span style={{ height: w(22), flexShrink: 0 }} />
        <span
          style={{
            width: w(33),
            height: w(33),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlusIcon size={24} />
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: sp(14), lineHeight: 1.2, fontWeight: 500, color: cssVar('TARVEL_T1') }}>
          {tr('新增')}
        </span>
        <span style={{ height: w(20), flexShrink: 0 }} />
      </button>
    );
  }
  const icon = moodReasonIconPath(model.icon ?? '', HexColor.isDarkMode);
  const badge = mode === 3 && isOwnItem(model) && onDelete;
  return (
    <div data-testid={`mood-reason-manage-${String(model.id ?? 0)}`} style={box}>
      <span
        style={{
          height: w(22),
          flexShrink: 0,
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: `0 ${w(6)}`,
        }}
      >
        {badge ? (
          <DeleteBadge testId={`mood-reason-delete-${String(model.id ?? 0)}`} onTap={onDelete} />
        ) : null}
      </span>
      <AssetImage src={icon} width={w(33)} height={w(33)} />
      <span style={{ flex: 1 }} />
      <span style={{ fontSize: sp(14), lineHeight: 1.2, color: cssVar('TARVEL_T2') }}>
        {model.name ?? ''}
      </span>
      <span style={{ height: w(20), flexShrink: 0 }} />
    </div>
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
  if (props.mode !== 1) return <ManageReasonCell {...props} />;
  if (model.isCustom) {
    return (
      <button
        type="button"
        data-testid="mood-reason-custom"
        style={{ ...tile(false), ...SQUARE }}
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
      aria-pressed={model.isSelected}
      style={{ ...tile(model.isSelected), ...SQUARE }}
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
