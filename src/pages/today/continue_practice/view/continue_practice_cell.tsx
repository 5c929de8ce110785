import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { resizedCover } from '@/pages/today/main/view/home_recommend_cell';
import { PracticeTypeView } from '@/pages/today/main/view/practice_type_view';
import { roundedMinutes } from '@/utils/duration_minutes';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';

/** The share of a series that is done, for its bar: 0 without lessons, never past the ends. */
export function continueProgress(current: unknown, total: unknown): number {
  const done = Number(current ?? 0);
  const all = Number(total ?? 0);
  if (!(all > 0) || !Number.isFinite(done)) return 0;
  return Math.min(1, Math.max(0, done / all));
}

/** The card's outer spacing, as [top, right, bottom, left] design units. */
export function continueCellSpacing(style: number, index?: number): [number, number, number, number] {
  if (style === 1) return [0, 20, index === 1 ? 0 : 16, 20];
  return [16, 20, 0, 20];
}

export interface ContinuePracticeCellProps {
  isEdit: boolean;
  /** 1 on the Today page, 2 in the continue list. */
  style: number;
  model: FavoriteRecords;
  /** The card's place in the Today list (0 or 1). */
  index?: number;
  onDelete?: () => void;
}

const btnTint = (pct: number) => `color-mix(in srgb, ${cssVar('TARVEL_BTN')} ${pct}%, transparent)`;

function Amount(props: { model: FavoriteRecords }) {
  const { model } = props;
  if (Number(model.type ?? 0) === 1) {
    return (
      <span
        data-testid="continue-amount"
        style={{ fontSize: sp(10), fontWeight: 400, color: cssVar('TARVEL_T3') }}
      >
        {roundedMinutes(model.duration)}
        {tr('分钟')}
      </span>
    );
  }
  return (
    <span
      data-testid="continue-amount"
      style={{ fontSize: sp(10), fontWeight: 500, color: cssVar('TARVEL_T3') }}
    >
      <span style={{ color: cssVar('TARVEL_BTN') }}>{Number(model.current ?? 0)}</span>/
      {Number(model.total ?? 0)} {tr('节')}
    </span>
  );
}

/** The card of one unfinished practice; its list gives the tap, only the delete button is its own. */
export function ContinuePracticeCell(props: ContinuePracticeCellProps) {
  const { model, style, isEdit } = props;
  const [top, right, bottom, left] = continueCellSpacing(style, props.index);
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="fill" />
  );
  const series = Number(model.type ?? 0) === 2;
  return (
    <div
      data-testid="continue-cell"
      style={{ margin: `${w(top)} ${w(right)} ${w(bottom)} ${w(left)}`, display: 'flex' }}
    >
      {isEdit && (
        <button
          type="button"
          data-testid="continue-delete"
          aria-label={tr('删除')}
          onClick={(e) => {
            e.stopPropagation();
            props.onDelete?.();
          }}
          style={{
            width: w(32),
            height: w(88),
            flexShrink: 0,
            margin: 0,
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <AssetImage src="assets/images/delete_red_icon.png" width={w(24)} height={w(24)} fit="cover" />
        </button>
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          boxSizing: 'border-box',
          height: w(88),
          padding: `0 ${w(12)}`,
          border: `1px solid ${cssVar('TARVEL_L2')}`,
          borderRadius: w(10),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <NetworkImage
            src={resizedCover(model.coverUrl, 192)}
            width={w(64)}
            height={w(64)}
            radius={w(9)}
            fit="fill"
            style={{ flexShrink: 0 }}
            placeholder={placeholder}
            error={placeholder}
          />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              marginLeft: w(12),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
            }}
          >
            <div
              data-testid="continue-title"
              style={{
                marginTop: w(19),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontSize: sp(14),
                fontWeight: 500,
                color: cssVar('TARVEL_T1'),
              }}
            >
              {model.title ?? ''}
            </div>
            <div
              style={{
                marginTop: w(13),
                display: 'flex',
                alignItems: 'center',
                justifyContent: style === 1 ? 'space-between' : 'flex-start',
              }}
            >
              {style === 1 && <PracticeTypeView type={model.type ?? 0} />}
              <Amount model={model} />
            </div>
          </div>
        </div>
        {series && (
          <div
            data-testid="continue-bar"
            style={{
              flexShrink: 0,
              height: 2,
              overflow: 'hidden',
              borderRadius: '0 0 10px 10px',
              background: btnTint(20),
            }}
          >
            <div
              data-testid="continue-bar-fill"
              style={{
                height: '100%',
                width: w(326 * continueProgress(model.current, model.total)),
                borderRadius: '0 0 10px 10px',
                background: cssVar('TARVEL_BTN'),
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
