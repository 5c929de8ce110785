import type { CSSProperties } from 'react';
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { tr } from '@/common/translate';
import { sp, w } from '@/framework/screen_util';
import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';
import { roundedMinutes } from '@/utils/duration_minutes';
import { cssVar } from '@/utils/hex_color';
import { NetworkImage } from '@/utils/network_image';
import { PracticeTypeView } from './practice_type_view';

/** The size text of a card's bottom row: people for a test (and in mode 4), lessons for a series, else minutes. */
export function recommendSizeText(record: FavoriteRecords, mode: number): string {
  const used = `${Number(record.totalUseCount ?? 0)}${tr('人测过')}`;
  if (mode === 4) return used;
  const type = Number(record.type ?? 0);
  if (type === 3) return used;
  if (type === 2) return `${Number(record.lessonCount ?? 0)}${tr('节')}`;
  return `${roundedMinutes(record.duration)}${tr('分钟')}`;
}

/** A cover resized by the image host; no address at all (and no request) without a cover. */
export function resizedCover(url: string | null | undefined, width: number): string {
  return url ? `${url}?x-oss-process=image/resize,m_lfit,w_${width}` : '';
}

export const oneLine: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export interface HomeRecommendCellProps {
  record: FavoriteRecords;
  /** 1: kind label and size; 4: only how many people took it. */
  mode: number;
  leftMargin?: number;
  rightMargin?: number;
  /** Without it the card is 88 high with a gap of 16 under its row. */
  cellHeight?: number;
}

/** The content card of one practice, series or test; its list gives the tap. */
export function HomeRecommendCell(props: HomeRecommendCellProps) {
  const { record, mode } = props;
  const placeholder = (
    <AssetImage src={AC.assets_images_image_placeholder} width="100%" height="100%" fit="fill" />
  );
  return (
    <div
      data-testid="home-recommend-cell"
      style={{
        boxSizing: 'border-box',
        height: w(props.cellHeight ?? 88),
        paddingLeft: w(props.leftMargin ?? 20),
        paddingRight: w(props.rightMargin ?? 20),
        paddingBottom: props.cellHeight === undefined ? w(16) : 0,
        display: 'flex',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <NetworkImage
          src={resizedCover(record.coverUrl, 216)}
          width={w(72)}
          height={w(72)}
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
            marginLeft: w(12),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div
            data-testid="recommend-title"
            style={{ ...oneLine, fontSize: sp(14), fontWeight: 500, color: cssVar('TARVEL_T1') }}
          >
            {record.title ?? ''}
          </div>
          <div
            style={{
              ...oneLine,
              marginTop: w(6),
              fontSize: sp(12),
              fontWeight: 400,
              color: cssVar('TARVEL_T2'),
            }}
          >
            {record.subTitle ?? ''}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ height: w(20), display: 'flex', alignItems: 'center', gap: w(8) }}>
            {mode === 1 && (
              <span
                style={{
                  display: 'inline-flex',
                  borderRadius: w(12),
                  // The kind colour at 10 %.
                  background: `color-mix(in srgb, ${cssVar('TARVEL_BTN')} 10%, transparent)`,
                }}
              >
                <PracticeTypeView type={record.type ?? 0} />
              </span>
            )}
            <span
              data-testid="recommend-size"
              style={{ fontSize: sp(10), fontWeight: 400, color: cssVar('TARVEL_T3'), whiteSpace: 'nowrap' }}
            >
              {recommendSizeText(record, mode)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
