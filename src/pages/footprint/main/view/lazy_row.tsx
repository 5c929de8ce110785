import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far ahead of the screen edge a row is built. */
const AHEAD = '600px 0px';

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
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setBuilt(true);
      },
      { rootMargin: AHEAD },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [built]);
  if (built) return <>{props.children()}</>;
  return <div ref={box} data-testid="footprint-row-pending" style={{ height: props.placeholder }} />;
}
