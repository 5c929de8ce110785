import { type CSSProperties, useMemo } from 'react';
import { ScreenUtil } from '@/framework/screen_util';

export interface TextRun {
  text: string;
  style: CSSProperties;
}

/** Tells whether runs of text, laid out one after the other, take no more than `maxLines` lines at `width` px. */
export interface LineMeasurer {
  fits(runs: readonly TextRun[], width: number, maxLines: number): boolean;
}

const flowStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0, padding: 0 };

/** Lays the runs out in a hidden box of the page and compares its height with that of `maxLines` lines. */
export class DomLineMeasurer implements LineMeasurer {
  fits(runs: readonly TextRun[], width: number, maxLines: number): boolean {
    if (runs.length === 0) return true;
    const box = (children: readonly TextRun[]) => {
      const div = document.createElement('div');
      Object.assign(div.style, {
        position: 'absolute',
        visibility: 'hidden',
        left: '-10000px',
        top: '0',
        width: `${width}px`,
      });
      applyStyle(div, { ...runs[0].style, ...flowStyle });
      for (const run of children) {
        const span = document.createElement('span');
        applyStyle(span, run.style);
        span.textContent = run.text;
        div.appendChild(span);
      }
      return div;
    };
    const content = box(runs);
    // The same number of lines of the first run's style, as the limit.
    const limit = box([
      { text: Array.from({ length: maxLines }, () => '中').join('\n'), style: runs[0].style },
    ]);
    document.body.append(content, limit);
    const fits = content.getBoundingClientRect().height <= limit.getBoundingClientRect().height + 0.5;
    content.remove();
    limit.remove();
    return fits;
  }
}

function applyStyle(el: HTMLElement, style: CSSProperties): void {
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    // React's unitless numbers stay unitless only for the few properties that take them.
    const css = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
    el.style.setProperty(name, css);
  }
}

const UNITLESS = new Set(['lineHeight', 'fontWeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink']);

/**
 * The largest n for which `fits(n)` holds, with n from 1 to `length`, 0 when none does: the step doubles after a
 * fit and halves after a miss, so it asks far fewer times than n.
 */
export function gallopingCount(length: number, fits: (n: number) => boolean): number {
  let best = 0;
  let step = 1;
  for (;;) {
    const candidate = best + step;
    if (candidate <= length && fits(candidate)) {
      best = candidate;
      step *= 2;
    } else if (step === 1) {
      return best;
    } else {
      step = Math.floor(step / 2);
    }
  }
}

export const ELLIPSIS = '...';

/** The whole text when it fits; otherwise how many of its leading characters fit before "..." and the suffix. */
export function hideTextLayout(
  text: string,
  style: CSSProperties,
  suffix: string,
  suffixStyle: CSSProperties,
  width: number,
  measurer: LineMeasurer,
  maxLines = 2,
): { cut: false } | { cut: true; count: number } {
  if (measurer.fits([{ text, style }], width, maxLines)) return { cut: false };
  const chars = Array.from(text);
  const count = gallopingCount(chars.length, (n) =>
    measurer.fits(
      [
        { text: chars.slice(0, n).join('') + ELLIPSIS, style },
        { text: suffix, style: suffixStyle },
      ],
      width,
      maxLines,
    ),
  );
  return { cut: true, count };
}

const domMeasurer = new DomLineMeasurer();

export interface HideTextProps {
  text: string;
  style: CSSProperties;
  /** Shown after "..." when the text is cut. */
  suffix: string;
  suffixStyle: CSSProperties;
  /** Measuring width in px; the answer-history preview's inner width by default. */
  width?: number;
  maxLines?: number;
  measurer?: LineMeasurer;
}

/** A text cut to two lines, ending in "..." and the suffix when it needs more. */
export function HideText(props: HideTextProps) {
  const { text, style, suffix, suffixStyle } = props;
  const width = props.width ?? ScreenUtil.screenWidth - ScreenUtil.setWidth(96);
  const maxLines = props.maxLines ?? 2;
  const measurer = props.measurer ?? domMeasurer;
  const styleKey = JSON.stringify([style, suffixStyle]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the styles count by value, through styleKey
  const layout = useMemo(
    () => hideTextLayout(text, style, suffix, suffixStyle, width, measurer, maxLines),
    [text, suffix, styleKey, width, measurer, maxLines],
  );
  return (
    <div data-testid="hide-text" data-cut={layout.cut} style={{ ...style, ...flowStyle }}>
      {layout.cut ? (
        <>
          {Array.from(text).slice(0, layout.count).join('') + ELLIPSIS}
          <span style={suffixStyle}>{suffix}</span>
        </>
      ) : (
        text
      )}
    </div>
  );
}
