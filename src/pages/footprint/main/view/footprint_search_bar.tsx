/*
 * Draws two controls for a title bar: a search box that shows the keyword in force, and a filter
 * button. Neither holds state: the keyword, the selected flag and the callbacks come in as props,
 * so a tap changes nothing on screen until the parent renders again with new values. A click on
 * the box goes to its tap callback, while a click on the clear mark is kept from the box and goes
 * to the clear callback.
 */
import { AC } from '@/common/ac';
import { AssetImage } from '@/common/asset_image';
import { w } from '@/framework/screen_util';
import { cssVar } from '@/utils/hex_color';

/**
 * Hidden from assistive technology as decoration. It must not shrink, or a long keyword would
 * squeeze it below its 16 px.
 */
function SearchIcon() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ flexShrink: 0, opacity: 0.5 }}
    >
      <circle cx={7.2} cy={7.2} r={4.8} fill="none" stroke={cssVar('TARVEL_T3')} strokeWidth={1.6} />
      <path d="m10.8 10.8 3 3" stroke={cssVar('TARVEL_T3')} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Disc and cross share one colour, so the disc is drawn at 0.35 opacity to let the cross stand
 * out. The name for screen readers comes from the button around it.
 */
function ClearMark() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx={8} cy={8} r={7} fill={cssVar('TARVEL_T3')} opacity={0.35} />
      <path
        d="m5.6 5.6 4.8 4.8m0-4.8-4.8 4.8"
        stroke={cssVar('TARVEL_T3')}
        strokeWidth={1.4}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The title bar's search box: the keyword as a chip, with its clear mark. */
export function FootprintSearchBar(props: { keyword: string; onTap: () => void; onClear: () => void }) {
  // An empty keyword means none is in force: chip and clear mark are both left out. A long one is
  // cut with an ellipsis, since the chip may shrink below its text width, and its spaces are kept
  // as typed.
  const { keyword } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the clear mark is a button inside the box
    <div
      role="button"
      tabIndex={0}
      data-testid="footprint-search"
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 36,
        marginLeft: w(20),
        marginRight: w(15),
        paddingLeft: 12,
        borderRadius: 18,
        background: cssVar('TARVEL_BG3'),
        cursor: 'pointer',
        minWidth: 0,
        flex: 1,
      }}
    >
      <SearchIcon />
      {keyword !== '' ? (
        <span
          data-testid="footprint-keyword"
          style={{
            marginLeft: 6,
            height: 24,
            lineHeight: '24px',
            padding: '0 10px',
            borderRadius: 12,
            background: cssVar('TARVEL_BG3'),
            fontSize: 12,
            fontWeight: 400,
            color: cssVar('TARVEL_T3'),
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {keyword}
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {keyword !== '' ? (
        <button
          type="button"
          aria-label="清除"
          className="footprint-plain-button"
          data-testid="footprint-keyword-clear"
          onClick={(e) => {
            // The clear button sits inside the box, so without this the click would bubble up and
            // run onTap as well.
            e.stopPropagation();
            props.onClear();
          }}
          style={{ width: 48, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ClearMark />
        </button>
      ) : null}
    </div>
  );
}

/** The filter button, in its selected form while a kind or a year is in force. */
export function FootprintSiftButton(props: { selected: boolean; onTap: () => void }) {
  // Nothing toggles here: the picture and the data-selected attribute both follow the prop.
  return (
    <button
      type="button"
      aria-label="筛选"
      className="footprint-plain-button"
      data-testid="footprint-sift-button"
      data-selected={String(props.selected)}
      onClick={props.onTap}
      style={{ height: '100%', paddingRight: w(20), display: 'flex', alignItems: 'center' }}
    >
      <AssetImage
        src={props.selected ? AC.assets_images_footprint_sift_selected : AC.assets_images_footprint_sift}
        width={24}
        height={24}
      />
    </button>
  );
}
