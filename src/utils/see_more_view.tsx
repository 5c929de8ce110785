/*
 * Draws a bordered text button that fills its parent and passes taps to onTap, with defaults for
 * the title, border colour and border width.
 */
import { tr } from '@/common/translate';
import { sp } from '@/framework/screen_util';
import { cssVar, HexColor } from './hex_color';

/** A bordered button as large as its parent makes it, with its title in the middle. */
export function SeeMoreView(props: {
  /**
   * Only an absent title gets the translated default; an empty string is kept.
   */
  title?: string;
  onTap: () => void;
  borderColor?: HexColor | string;
  /** Logical pixels. */
  borderWidth?: number;
}) {
  // A HexColor is turned into CSS text in the style below, while a string goes in as it is.
  const border = props.borderColor ?? cssVar('TARVEL_L2');
  return (
    <button
      type="button"
      data-testid="see-more"
      onClick={props.onTap}
      style={{
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderStyle: 'solid',
        borderWidth: props.borderWidth ?? 0.5,
        borderColor: border instanceof HexColor ? border.toCss() : border,
        borderRadius: 10,
        background: 'none',
        font: 'inherit',
        fontSize: sp(12),
        fontWeight: 400,
        color: cssVar('TARVEL_T2'),
        cursor: 'pointer',
      }}
    >
      {props.title ?? tr('查看更多')}
    </button>
  );
}
