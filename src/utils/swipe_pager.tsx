import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

/** A pane of the pager; `content` is null for a pane not built yet. */
export interface SwipePane {
  key: string;
  testId?: string;
  content: ReactNode;
}

/** Off by less than this, a pane counts as come to rest. */
const SETTLED_PX = 2;

/**
 * The rules of a pager of full-width panes. While a slide to a tapped tab runs, the panes it passes
 * select nothing, so a tab two away does not light the one between; the user's touch ends that.
 */
export class SwipePagerRules {
  private slidingTo: number | null = null;

  /** Where to scroll to show `index`, or null when it is already in place. */
  slideTo(index: number, scrollLeft: number, width: number): number | null {
    const left = index * width;
    if (width <= 0 || Math.abs(scrollLeft - left) < 1) return null;
    this.slidingTo = index;
    return left;
  }

  /** The pane the pager has come to rest at and that the user chose, or null. */
  settledAt(scrollLeft: number, width: number, count: number): number | null {
    if (width <= 0) return null;
    const i = Math.max(0, Math.round(scrollLeft / width));
    if (i >= count || Math.abs(scrollLeft - i * width) >= SETTLED_PX) return null;
    if (this.slidingTo !== null && this.slidingTo !== i) return null;
    this.slidingTo = null;
    return i;
  }

  touched(): void {
    this.slidingTo = null;
  }
}

const PANE: CSSProperties = {
  flex: '0 0 100%',
  height: '100%',
  minWidth: 0,
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

/**
 * Panes side by side under a tab strip: a change of `index` slides to its pane, and a swipe that
 * comes to rest on a pane reports it through `onSwipe`. Panes stay mounted.
 */
export function SwipePager(props: {
  index: number;
  onSwipe: (index: number) => void;
  panes: readonly SwipePane[];
  testId?: string;
  /** The pager's place in its page (margins). */
  style?: CSSProperties;
  /** Added to every pane, e.g. for a pane that scrolls its own content. */
  paneStyle?: CSSProperties;
  /** Put the shown pane back in place at once whenever the pager's size changes. */
  holdOnResize?: boolean;
}) {
  const { index, panes, holdOnResize } = props;
  const ref = useRef<HTMLDivElement>(null);
  const rules = useRef(new SwipePagerRules()).current;
  const shown = useRef(index);
  shown.current = index;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const left = rules.slideTo(index, el.scrollLeft, el.clientWidth);
    if (left !== null) el.scrollTo({ left, behavior: 'smooth' });
  }, [index, rules]);

  useEffect(() => {
    const el = ref.current;
    if (!el || !holdOnResize || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      el.scrollLeft = shown.current * el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [holdOnResize]);

  return (
    <div
      ref={ref}
      data-testid={props.testId}
      onScroll={(e) => {
        const el = e.currentTarget;
        const i = rules.settledAt(el.scrollLeft, el.clientWidth, panes.length);
        if (i !== null) props.onSwipe(i);
      }}
      onTouchStart={() => rules.touched()}
      onWheel={() => rules.touched()}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: panes.length > 1 ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        ...props.style,
      }}
    >
      {panes.map((pane, i) => (
        <div
          key={pane.key}
          role="tabpanel"
          aria-hidden={index !== i}
          data-testid={pane.testId}
          style={props.paneStyle ? { ...PANE, ...props.paneStyle } : PANE}
        >
          {pane.content}
        </div>
      ))}
    </div>
  );
}
