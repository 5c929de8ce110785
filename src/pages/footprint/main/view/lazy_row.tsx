import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far ahead of the screen edge a row is built. */
const AHEAD = '600px 0px';

// One observer for every waiting row: a thousand of them would each be checked on every frame.
const waiting = new Map<Element, () => void>();
let observer: IntersectionObserver | null = null;

function watch(el: Element, onNear: () => void): () => void {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const done = waiting.get(e.target);
        observer?.unobserve(e.target);
        waiting.delete(e.target);
        done?.();
      }
    },
    { rootMargin: AHEAD },
  );
  waiting.set(el, onNear);
  observer.observe(el);
  return () => {
    waiting.delete(el);
    observer?.unobserve(el);
  };
}

/**
 * A row that is built once it comes near the screen, and kept from then on; until then a box of its
 * likely height holds its place.
 */
export function LazyRow(props: { eager: boolean; placeholder: string; children: () => ReactNode }) {
  const [built, setBuilt] = useState(props.eager);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (built) return;
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') return setBuilt(true);
    return watch(el, () => setBuilt(true));
  }, [built]);
  if (built) return <>{props.children()}</>;
  return <div ref={box} data-testid="footprint-row-pending" style={{ height: props.placeholder }} />;
}
