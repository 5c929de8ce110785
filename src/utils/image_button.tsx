/*
 * Renders a plain HTML button holding an image and a text, with its look in one inline style
 * object. The alignment is reduced to two flags, one for row or column and one for which part
 * comes first, while the tap target picks the default minimum size and padding. No state is kept
 * between renders.
 */
import type { CSSProperties, ReactNode } from 'react';

export enum ImageTextAlignment {
  iconTopTextBottom = 'iconTopTextBottom',
  iconBottomTextTop = 'iconBottomTextTop',
  iconLeftTextRight = 'iconLeftTextRight',
}

export interface ImageButtonProps {
  image: ReactNode;
  text: ReactNode;
  onPressed?: () => void;
  alignment?: ImageTextAlignment;
  /** Gap between image and text. */
  spacing?: number;
  /** Inner edge insets, as a CSS padding. */
  insets?: number | string;
  /**
   * Wins over the tap target's default, which is 64 when padded and 0 for 'shrinkWrap'.
   */
  minWidth?: number | string;
  /** 'shrinkWrap' makes the touch target no larger than the content. */
  tapTargetSize?: 'padded' | 'shrinkWrap';
  /**
   * Spread last, so a key given here replaces the computed one, even minHeight or padding.
   */
  style?: CSSProperties;
  testId?: string;
}

/** A flat button showing an image and a text, laid out by `alignment`. */
export function ImageButton(props: ImageButtonProps) {
  const alignment = props.alignment ?? ImageTextAlignment.iconLeftTextRight;
  const spacing = props.spacing ?? 4;
  const row = alignment === ImageTextAlignment.iconLeftTextRight;
  // The one alignment that swaps the parts in the DOM; icon-on-top shares its column but keeps the
  // image first.
  const textFirst = alignment === ImageTextAlignment.iconBottomTextTop;
  const shrink = props.tapTargetSize === 'shrinkWrap';
  const image = <span style={{ display: 'flex', flexShrink: 0 }}>{props.image}</span>;
  // A minWidth of 0 lets this flex item become narrower than its content, so in a tight row the
  // text gives way and the image keeps its size.
  const text = <span style={{ display: 'flex', minWidth: 0 }}>{props.text}</span>;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-alignment={alignment}
      onClick={props.onPressed}
      style={{
        display: 'inline-flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: spacing,
        minWidth: props.minWidth ?? (shrink ? 0 : 64),
        minHeight: shrink ? 0 : 36,
        margin: 0,
        padding: props.insets ?? (shrink ? 0 : 8),
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...props.style,
      }}
    >
      {textFirst ? text : image}
      {textFirst ? image : text}
    </button>
  );
}
