import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { w } from '@/framework/screen_util';
import type { SentenceModel } from '@/pages/today/main/model/sentence_model';
import { SentencePostCard, SentenceScenicCard } from '@/pages/today/sentence/share/sentence_share_cards';
import { _SentenceShareState, SENTENCE_SHARE_PAGES } from '@/pages/today/sentence/share/sentence_share_state';
import { FullScreenDialogFrame, showFullScreenDialog } from '@/utils/full_screen_dialog';
import { PageDots } from '@/utils/page_dots';
import { SharePlatformView } from '@/utils/share_platform_view';
import './sentence_share_view.css';

const DOT_MOVE_MS = 500;

/** The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), as the progress at time t of 0–1. */
function ease(t: number): number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

/** The cards side by side in a pager, the dots under them and the share panel. */
export function SentenceShareView(props: { sentence: SentenceModel; choice: number }) {
  const [state] = useState(() => new _SentenceShareState(props.sentence, props.choice));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<HTMLDivElement>(null);
  const moving = useRef(0);

  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = state.currentIndex * el.clientWidth;
    return () => cancelAnimationFrame(moving.current);
  }, [state]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0 || moving.current !== 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - page * el.clientWidth) >= 2) return;
    if (state.settle(page)) redraw();
  };

  const moveTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    cancelAnimationFrame(moving.current);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    if (Math.abs(to - from) < 1) return;
    // Snapping would pull each step back to a page: it waits until the move ends.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / DOT_MOVE_MS);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) {
        moving.current = requestAnimationFrame(step);
        return;
      }
      moving.current = 0;
      el.style.scrollSnapType = '';
      if (state.settle(index)) redraw();
    };
    moving.current = requestAnimationFrame(step);
  };

  const { sentence } = state;
  return (
    <FullScreenDialogFrame testId="sentence-share-dialog">
      <div
        ref={pager}
        className="tap sentence-share-pager"
        data-testid="sentence-share-pager"
        data-index={state.currentIndex}
        onScroll={onScroll}
      >
        {Array.from({ length: SENTENCE_SHARE_PAGES }, (_, page) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the five fixed pages
            key={page}
            className="sentence-share-page"
            data-testid={`sentence-share-page-${page}`}
            aria-hidden={page !== state.currentIndex}
          >
            {page === 0 ? (
              // The card is captured with its own styles: the centring margins stay on a wrapper.
              <div>
                <SentencePostCard sentence={sentence} user={state.user} cardRef={state.captureKeys[0]} />
              </div>
            ) : (
              <div style={{ paddingTop: w(23) }}>
                <SentenceScenicCard sentence={sentence} page={page} cardRef={state.captureKeys[page]} />
              </div>
            )}
          </div>
        ))}
      </div>
      <PageDots
        className="tap"
        style={{ flexShrink: 0, marginBottom: 25 }}
        count={SENTENCE_SHARE_PAGES}
        current={state.currentIndex}
        onTap={moveTo}
        // Over the dark barrier in both appearances.
        colors={['#5F5E5E', '#5F5E5E']}
        dot={(i, isCurrent) => ({
          'data-testid': `sentence-share-dot-${i}`,
          'aria-pressed': isCurrent,
          'aria-label': `${i + 1}`,
        })}
      />
      <SharePlatformView isShowSave onSelect={(id) => void state.share(id)} />
    </FullScreenDialogFrame>
  );
}

/** Opens the share cards over the page, on the card of the background choice (1 the postcard). */
export function showSentenceShareView(sentence: SentenceModel, choice: number): void {
  void showFullScreenDialog(
    () => <SentenceShareView sentence={sentence} choice={choice} />,
    '/SentenceShareView',
  );
}
