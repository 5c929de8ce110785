import { ScreenUtil } from '@/framework/screen_util';

export const TICK_ACTIVE = '#FCA14C';
export const TICK_INACTIVE = '#FBDFC5';

export interface SliderTheme {
  trackHeight?: number;
}

export interface Offset {
  x: number;
  y: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Where a tick mark is drawn. */
export interface TickPainter {
  drawLine(from: Offset, to: Offset, color: string, strokeWidth: number): void;
}

/** The colour of the tick at `tickX` with the thumb at `thumbX`: the active side, the thumb's own spot included. */
export function tickColor(tickX: number, thumbX: number, direction: TextDirection): string {
  const inactive = direction === 'ltr' ? tickX > thumbX : tickX < thumbX;
  return inactive ? TICK_INACTIVE : TICK_ACTIVE;
}

/** The font slider's tick marks: a short upright stroke above the track at each stop. */
export class LineSliderTickMarkShape {
  /** A square, half the track's height on a side. */
  getPreferredSize(theme: SliderTheme, _isEnabled = true): { width: number; height: number } {
    if (theme.trackHeight === undefined) throw new Error('The slider theme gives no track height');
    const side = theme.trackHeight / 2;
    return { width: side, height: side };
  }

  paint(
    painter: TickPainter,
    center: Offset,
    options: { theme: SliderTheme; textDirection: TextDirection; thumbCenter: Offset; isEnabled?: boolean },
  ): void {
    const half = this.getPreferredSize(options.theme, options.isEnabled).width / 2;
    if (!(half > 0)) return;
    const color = tickColor(center.x, options.thumbCenter.x, options.textDirection);
    painter.drawLine(
      { x: center.x, y: center.y - 10 },
      { x: center.x, y: center.y - ScreenUtil.setWidth(4) },
      color,
      ScreenUtil.setWidth(2),
    );
  }
}
