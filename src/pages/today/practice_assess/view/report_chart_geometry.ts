// The charts' geometry in design units, apart from their views so that it can be checked alone.
import { isChosen } from '@/pages/today/practice_assess/assess_report_ctrl';

export const BAR_AREA_WIDTH = 288;
export const BAR_AREA_HEIGHT = 181;
export const RADAR_SIZE = 148;
export const RADAR_MAX = 100;

export interface Band {
  text: string;
  x: number;
  width: number;
  highlighted: boolean;
}

/** The score bands side by side over the chart's width; each band whose text is the value is solid. */
export function bandLayout(texts: readonly string[], value: string, width = BAR_AREA_WIDTH): Band[] {
  const bandWidth = texts.length === 0 ? 0 : width / texts.length;
  return texts.map((text, i) => ({
    text,
    x: i * bandWidth,
    width: bandWidth,
    highlighted: isChosen(text, value),
  }));
}

/** A radar value from its text; anything but a whole number counts as 0, and it stays within 0..max. */
export function radarValue(text: string | undefined, max = RADAR_MAX): number {
  const n = /^\s*-?\d+\s*$/.test(text ?? '') ? Number.parseInt(text ?? '', 10) : 0;
  return Math.min(max, Math.max(0, n));
}

/** The polygon's corners: the first value straight up, the others clockwise, 0 at the centre. */
export function radarPoints(
  values: readonly number[],
  max = RADAR_MAX,
  size = RADAR_SIZE,
): Array<{ x: number; y: number }> {
  const n = values.length;
  const half = size / 2;
  return values.map((v, i) => {
    const angle = (2 * Math.PI * i) / n - Math.PI / 2;
    const distance = (half * v) / max;
    return { x: half + distance * Math.cos(angle), y: half + distance * Math.sin(angle) };
  });
}
