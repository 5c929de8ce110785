import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far a finger moves before the pager turns to the next page, or a pull arms its action. */
const TURN_DISTANCE = 50;
const PULL_DISTANCE = 60;
/** Past the first or last page the page follows the finger at a third of its pace. */
const RESISTANCE = 3;

export interface VerticalPagerProps {
  count: number;
  index: number;
  /** The next page comes from the top (dragging down) instead of from the bottom. */
  reversed?: boolean;
  renderPage: (index: number) => ReactNode;
  pageKey: (index: number) => string;
  onPageChanged: (index: number) => void;
  /** Dragged on past the last page. */
  onPastEnd?: () => void;
  /** Pulled down far enough at the first page and let go. */
  onPullDown?: () => void;
  /** Pulled up far enough at the last page and let go. */
  onPullUp?: () => void;
  /** Told how far the finger pulls past either end (positive down), for the indicators. */
  onPull?: (distance: number, armed: boolean) => void;
  testId?: string;
}

/** One page a screen, turned by a swipe; the pulls past the ends are reported, not scrolled. */
export function VerticalPager(props: VerticalPagerProps) {
  const { count, index, reversed = false } = props;
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const moved = useRef(0);

  // Where page i sits, counted in screens from the top.
  const slot = (i: number) => (reversed ? count - 1 - i : i);
  // Dragging this way brings the next page.
  const nextSign = reversed ? 1 : -1;

  const past = (dy: number) => {
    if (count === 0) return dy > 0 ? 'first' : 'last';
    const towardNext = Math.sign(dy) === nextSign;
    if (towardNext && index >= count - 1) return 'last';
    if (!towardNext && index <= 0) return 'first';
    return null;
  };

  const onTouchStart = (e: TouchEvent) => {
    start.current = e.touches[0]?.clientY ?? null;
    moved.current = 0;
    setDrag(0);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    moved.current = dy;
    const end = past(dy);
    setDrag(end ? dy / RESISTANCE : dy);
    if (end) props.onPull?.(dy, Math.abs(dy) > PULL_DISTANCE);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    const dy = moved.current;
    start.current = null;
    setDrag(0);
    const end = past(dy);
    if (end) props.onPull?.(0, false);
    if (Math.abs(dy) < TURN_DISTANCE) return;
    if (end === 'last') {
      props.onPastEnd?.();
      // Pulling the list up past its last page, in the forward direction only.
      if (!reversed && dy < -PULL_DISTANCE) props.onPullUp?.();
      return;
    }
    if (end === 'first') {
      if (!reversed && dy > PULL_DISTANCE) props.onPullDown?.();
      return;
    }
    props.onPageChanged(index + (Math.sign(dy) === nextSign ? 1 : -1));
  };

  const shown = Math.max(0, Math.min(index, count - 1));
  return (
    <div
      data-testid={props.testId}
      data-index={index}
      data-count={count}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(calc(${-slot(shown) * 100}% + ${drag}px))`,
          transition: start.current === null ? 'transform 300ms ease-out' : 'none',
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={props.pageKey(i)}
            aria-hidden={i !== shown}
            style={{ position: 'absolute', left: 0, right: 0, top: `${slot(i) * 100}%`, height: '100%' }}
          >
            {/* Pages far from the one on screen are not drawn. */}
            {Math.abs(i - shown) <= 2 ? props.renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
