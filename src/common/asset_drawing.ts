/**
 * The app's bundled drawings, drawn inside the document rather than as `<img>`: for every SVG image
 * the browser builds a whole page of its own, keeps it, and has its scheduler visit each one after
 * every task; with the drawings of the four tabs that was a third of a tab switch. Each file is read
 * once and kept as markup; every view draws its own copy.
 */

import { afterNextPaint } from '@/utils/after_paint';

// Stands for the view's own prefix in every id and reference to one, so two views of a drawing (or two
// drawings) never share an id: a reference to a copy in a hidden view would draw nothing.
const ID_TOKEN = '\u2063';
const ROOT = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

interface Drawn {
  viewBox: string;
  width: string;
  height: string;
  markup: string;
}

interface Drawing {
  /** Set once read; null when the file could not be read as a drawing. */
  drawn?: Drawn | null;
  /** Settles once read, after every view waiting for it has drawn. */
  read: Promise<void>;
  views: Set<() => void>;
}

const drawings = new Map<string, Drawing>();
// The drawing each view still waiting for one waits for.
const pendingViews = new WeakMap<Element, Drawing>();
let firstFrame: Promise<void> | null = null;

/**
 * Reads asked for before the app's first frame start once it is drawn: the frame waits for none of them,
 * and they are no part of what a first page loads. A page not shown draws no frame and reads at once.
 */
function afterFirstFrame(): Promise<void> {
  if (firstFrame) return firstFrame;
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') return Promise.resolve();
  firstFrame = new Promise((drawn) => {
    afterNextPaint(drawn);
    // Hidden before its frame, a page still reads.
    setTimeout(drawn, 500);
  });
  return firstFrame;
}

/**
 * The markup of a drawing's children with every id and local reference behind the token. The files are
 * the app's own, checked when they are written (nothing in them runs or loads), so plain text will do.
 */
function prepare(text: string): Drawn | null {
  const svg = text.match(ROOT);
  if (!svg) return null;
  const attr = (name: string) => svg[1].match(new RegExp(`\\s${name}="([^"]*)"`))?.[1] ?? '';
  return {
    viewBox: attr('viewBox'),
    width: attr('width'),
    height: attr('height'),
    markup: svg[2].replace(/(\sid="|url\(#|href="#)/g, `$1${ID_TOKEN}`),
  };
}

function drawingOf(url: string): Drawing {
  const known = drawings.get(url);
  if (known) return known;
  const created: Drawing = { views: new Set(), read: Promise.resolve() };
  created.read = afterFirstFrame()
    .then(() => fetch(url))
    .then((res) => (res.ok ? res.text() : ''))
    .then(prepare, () => null)
    .then((drawn) => {
      created.drawn = drawn;
      // A file that could not be read is read again by the next view that asks for it.
      if (!drawn) drawings.delete(url);
      for (const draw of created.views) draw();
      created.views.clear();
    });
  drawings.set(url, created);
  return created;
}

export type DrawingFit = 'fill' | 'contain' | 'cover';

const ASPECT: Record<DrawingFit, string> = {
  fill: 'none',
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
};

function clear(el: SVGSVGElement): void {
  el.replaceChildren();
  for (const name of ['viewBox', 'preserveAspectRatio']) el.removeAttribute(name);
  // Nothing shown takes no room, as an image without a picture.
  el.setAttribute('width', '0');
  el.setAttribute('height', '0');
}

function draw(el: SVGSVGElement, drawn: Drawn | null, fit: DrawingFit, prefix: string): void {
  if (!drawn) {
    clear(el);
    el.dataset.state = 'failed';
    return;
  }
  el.setAttribute('viewBox', drawn.viewBox);
  // The file's own size, as an image has: a box the view does not size itself takes it.
  el.setAttribute('width', drawn.width);
  el.setAttribute('height', drawn.height);
  el.setAttribute('preserveAspectRatio', ASPECT[fit]);
  el.innerHTML = drawn.markup.split(ID_TOKEN).join(prefix);
  el.dataset.state = 'ready';
}

/**
 * Draws the bundled drawing at `url` into the element, now when it has been read, otherwise once it is;
 * returns what stops a pending draw. An empty `url` draws nothing.
 */
export function showDrawing(el: SVGSVGElement, url: string, fit: DrawingFit, prefix: string): () => void {
  if (!url) {
    draw(el, null, fit, prefix);
    return () => {};
  }
  const drawing = drawingOf(url);
  if (drawing.drawn !== undefined) {
    draw(el, drawing.drawn, fit, prefix);
    return () => {};
  }
  // Until it is read a view keeps the drawing it showed (the other theme's), as an image keeps its picture.
  if (!el.hasAttribute('viewBox')) clear(el);
  el.dataset.state = 'loading';
  const pending = () => {
    pendingViews.delete(el);
    draw(el, drawing.drawn ?? null, fit, prefix);
  };
  drawing.views.add(pending);
  pendingViews.set(el, drawing);
  return () => {
    pendingViews.delete(el);
    drawing.views.delete(pending);
  };
}

/** Settles once every drawing shown under `root` has been read and drawn. */
export async function drawingsShown(root: ParentNode): Promise<void> {
  const waiting: Promise<void>[] = [];
  for (const el of root.querySelectorAll('svg[data-state="loading"]')) {
    const drawing = pendingViews.get(el);
    if (drawing) waiting.push(drawing.read);
  }
  await Promise.all(waiting);
}
