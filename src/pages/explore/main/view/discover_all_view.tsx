/*
 * Draws one fixed-size button with an icon beside two stacked lines of text. It holds no state and
 * hands each click to the caller's `onTap`.
 */
import { AssetImage } from '@/common/asset_image';
import { sp, w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

/** An entry tile to one complete list: an icon, a title and a subtitle. */
export function DiscoverAllView(props: {
  title: string;
  subTitle: string;
  image: string;
  onTap: () => void;
  /**
   * Two tiles on one page need ids of their own here, or both answer to 'discover-all'.
   */
  testId?: string;
}) {
  // Border and padding count inside the 169 width, so the texts get 169 - 2 × 16 - 48 - 12 = 77
  // units, less the border, and they don't wrap. `font: 'inherit'` is needed because a button does
  // not take the page's font by itself.
  return (
    <button
      type="button"
      data-testid={props.testId ?? 'discover-all'}
      onClick={props.onTap}
      style={{
        boxSizing: 'border-box',
        width: w(169),
        height: w(78),
        margin: 0,
        padding: `0 ${w(16)}`,
        border: `1px solid ${cssVar('TARVEL_L1')}`,
        borderRadius: w(12),
        background: 'none',
        font: 'inherit',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <AssetImage src={props.image} width={w(48)} height={w(48)} style={{ flexShrink: 0 }} />
      <span
        style={{
          alignSelf: 'stretch',
          minWidth: 0,
          marginLeft: w(12),
          paddingTop: w(19),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <span
          style={{
            fontSize: sp(14),
            lineHeight: 1,
            fontWeight: 500,
            color: cssVar('TARVEL_T1'),
            whiteSpace: 'nowrap',
          }}
        >
          {props.title}
        </span>
        <span
          style={{
            marginTop: w(6),
            fontSize: sp(12),
            lineHeight: 1,
            fontWeight: 400,
            color: cssVar('TARVEL_T2'),
            whiteSpace: 'nowrap',
          }}
        >
          {props.subTitle}
        </span>
      </span>
    </button>
  );
}
