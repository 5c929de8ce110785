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
