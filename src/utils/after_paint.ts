/**
 * Runs `work` once the next frame is drawn (a task after that frame's callbacks); returns a cancel.
 * For work the first frame must not wait for, e.g. from an effect of the first page: React runs the
 * effects of the first render before that frame is drawn.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `work` once the page is idle (or `timeout` ms on at the latest); returns a cancel. For work done
 * ahead of a tap that would otherwise do it. Without idle callbacks (WebKit) it runs after the next frame.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(work);
  const id = requestIdleCallback(() => work(), { timeout });
  return () => cancelIdleCallback(id);
}
