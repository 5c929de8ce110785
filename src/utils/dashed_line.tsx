import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { HexColor } from './hex_color';

type Color = HexColor | string;
const css = (c: Color): string => (c instanceof HexColor ? c.toCss() : c);
const len = (n: number | string): string => (typeof n === 'number' ? `${n}px` : n);

export type Axis = 'horizontal' | 'vertical';

export interface DashedLineProps {
  axis?: Axis;
  /** Size of one dash; numbers are pixels. */
  dashWidth: number | string;
  dashHeight: number | string;
  count: number;
  color: Color;
  style?: CSSProperties;
}

/**
 * Where each of `count` dashes of length `dash` starts along a line: spread evenly, the first at the
 * start and the last at the end; a single dash sits at the start.
 */
export function dashOffsets(count: number, dash: number | string): string[] {
  const n = Math.max(0, Math.floor(count));
  if (n === 0) return [];
  if (n === 1) return ['0px'];
  return Array.from({ length: n }, (_, i) => {
    if (i === 0) return '0px';
    const f = Math.round((i / (n - 1)) * 1e6) / 1e6;
    return `calc((100% - ${len(dash)}) * ${f})`;
  });
}

/** `count` dashes spread over the whole length of the line. */
export function DashedLine(props: DashedLineProps) {
  const horizontal = (props.axis ?? 'horizontal') === 'horizontal';
  const along = horizontal ? props.dashWidth : props.dashHeight;
  const offsets = dashOffsets(props.count, along);
  const color = css(props.color);
  return (
    <div
      data-testid="dashed-line"
      style={{
        position: 'relative',
        flexShrink: 0,
        ...(horizontal
          ? { width: '100%', height: len(props.dashHeight) }
          : { height: '100%', width: len(props.dashWidth) }),
        ...props.style,
      }}
    >
      {offsets.map((offset) => (
        <span
          key={offset}
          data-dash=""
          style={{
            position: 'absolute',
            ...(horizontal ? { left: offset, top: 0 } : { top: offset, left: 0 }),
            width: len(props.dashWidth),
            height: len(props.dashHeight),
            background: color,
          }}
        />
      ))}
    </div>
  );
}

/** Paints a dashed underline: a dash at every `dashWidth + dashSpace`, stroke 1. */
export class DashedUnderlinePainter {
  constructor(
    readonly color: Color,
    readonly dashWidth = 4,
    readonly dashSpace = 2,
  ) {}

  /** The dashes as [start, end] along a text of `width`. */
  segments(width: number): Array<[number, number]> {
    const out: Array<[number, number]> = [];
    const step = this.dashWidth + this.dashSpace;
    if (step <= 0) return out;
    for (let x = 0; x < width; x += step) out.push([x, x + this.dashWidth]);
    return out;
  }

  /** The same dashes as a background along the bottom edge of a box. */
  background(): CSSProperties {
    const c = css(this.color);
    const period = this.dashWidth + this.dashSpace;
    return {
      backgroundImage: `linear-gradient(to right, ${c} 0 ${this.dashWidth}px, transparent ${this.dashWidth}px ${period}px)`,
      backgroundSize: `${period}px 1px`,
      backgroundRepeat: 'repeat-x',
      backgroundPosition: 'left bottom',
    };
  }
}

export interface DashedUnderlineTextProps {
  text: ReactNode;
  style?: CSSProperties;
  color: Color;
  dashWidth?: number;
  dashSpace?: number;
}

/** A text with dashes along its bottom edge. */
export function DashedUnderlineText(props: DashedUnderlineTextProps) {
  const painter = new DashedUnderlinePainter(props.color, props.dashWidth ?? 4, props.dashSpace ?? 2);
  return (
    <span
      data-testid="dashed-underline-text"
      style={{ display: 'inline-block', ...props.style, ...painter.background() }}
    >
      {props.text}
    </span>
  );
}

/** Paints a vertical dashed line down the left edge of a box: dashes 3, gaps 2, the rest solid. */
export class DashBoxPainter {
  static readonly dash = 3;
  static readonly gap = 2;

  constructor(readonly decoration: { color: Color; width: number }) {}

  /** The painted pieces as [start, end] from the top of a box `height` high. */
  segments(height: number): Array<[number, number]> {
    const period = DashBoxPainter.dash + DashBoxPainter.gap;
    const whole = Math.floor(height / period) * period;
    const out: Array<[number, number]> = [];
    for (let y = 0; y < whole; y += period) out.push([y, y + DashBoxPainter.dash]);
    if (height > whole) out.push([whole, height]);
    return out;
  }

  /** The line as backgrounds for a box of `height` (null when not measured yet). */
  background(height: number | null): CSSProperties {
    const c = css(this.decoration.color);
    const width = `${this.decoration.width}px`;
    const period = DashBoxPainter.dash + DashBoxPainter.gap;
    const dashes = `linear-gradient(to bottom, ${c} 0 ${DashBoxPainter.dash}px, transparent ${DashBoxPainter.dash}px ${period}px)`;
    if (height === null) {
      return {
        backgroundImage: dashes,
        backgroundSize: `${width} ${period}px`,
        backgroundRepeat: 'repeat-y',
        backgroundPosition: 'left top',
      };
    }
    const whole = Math.floor(height / period) * period;
    const rest = height - whole;
    return {
      backgroundImage: `linear-gradient(${c}, ${c}), ${dashes}`,
      backgroundSize: `${width} ${rest}px, ${width} ${period}px`,
      backgroundRepeat: 'no-repeat, repeat-y',
      // The solid piece lies over the dashes below the last whole period.
      backgroundPosition: 'left bottom, left top',
    };
  }
}

export interface DashDecorationProps {
  color: Color;
  /** Stroke width of the line. */
  width?: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box decorated with a dashed vertical line from its top left corner to its bottom. */
export function DashDecoration(props: DashDecorationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const painter = new DashBoxPainter({ color: props.color, width: props.width ?? 0.5 });
  return (
    <div ref={ref} data-testid="dash-decoration" style={{ ...props.style, ...painter.background(height) }}>
      {props.children}
    </div>
  );
}
