/*
 * Checks the path from a logical asset name to a drawing on the page: `assetUrl` turns the name
 * into a URL, `AssetImage` reads and draws the file, and the files under public/ are inspected on
 * disk. The component tests replace the global `fetch` with a stub, wait on `drawingsShown`, then
 * look at the `data-state` and content of each svg. A drawing that has been read stays available
 * to later views, so each component test uses file names of its own; a shared name could be drawn
 * without a request.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AC_BASE_NAMES } from './ac';
import { drawingsShown } from './asset_drawing';
import { AssetImage, assetUrl } from './asset_image';

const BASE = import.meta.env.BASE_URL;
/**
 * Resolved from this module's own location, so the disk checks don't depend on the working
 * directory. The trailing slash matters because relative paths are appended to it directly.
 */
const PUBLIC_DIR = `${resolve(dirname(fileURLToPath(import.meta.url)), '../../public')}/`;

describe('assetUrl', () => {
  // One leading "/" or "./" is dropped, and a raster extension in upper or lower case becomes
  // ".svg". A path that already ends in ".svg" keeps its name.
  it.each([
    ['assets/images/home_back_all.png', 'assets/images/home_back_all.svg'],
    ['assets/images/home_back_all_dark.png', 'assets/images/home_back_all_dark.svg'],
    ['assets/images/logo_80.png', 'assets/images/logo_80.svg'],
    ['assets/otherimages/everyday_word_share_river.jpg', 'assets/otherimages/everyday_word_share_river.svg'],
    ['assets/images/loading.gif', 'assets/images/loading.svg'],
    ['assets/images/a.PNG', 'assets/images/a.svg'],
    ['assets/images/mood_ic_3.svg', 'assets/images/mood_ic_3.svg'],
    ['/assets/images/ic_back.png', 'assets/images/ic_back.svg'],
    ['./assets/images/ic_back.png', 'assets/images/ic_back.svg'],
  ])('%s → BASE_URL + %s', (path, file) => {
    expect(assetUrl(path)).toBe(`${BASE}${file}`);
  });

  // Each of these must give an empty string rather than a URL. For "//example.com/…" only one
  // slash is stripped, so the rest still fails the "assets/" prefix. In "mood_ic_../../x.png" the
  // first segment is acceptable by itself, but the next one is "..", and a segment may not begin
  // with a dot.
  it.each([
    '',
    'assets/images/../../index.html',
    'assets/images/./x.png',
    '../assets/images/x.png',
    'assets/images/mood_ic_../../x.png',
    'https://example.com/assets/images/x.png',
    '//example.com/assets/images/x.png',
    'javascript:alert(1)',
    'assets/images/a b.png',
    'assets/images/x.png?v=1',
    'assets\\images\\x.png',
    'src/main.tsx',
  ])('refuses %j', (path) => {
    expect(assetUrl(path)).toBe('');
  });
});

/**
 * The drawing refers to its own ids in both ways an SVG can: `url(#g)` in an attribute value and
 * `href="#r"` on a use element. Renaming ids per view has to rewrite both.
 */
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12" viewBox="0 0 24 12">
  <defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>
  <rect id="r" width="24" height="12" fill="url(#g)"/>
  <use href="#r"/>
</svg>`;

/**
 * Answers requests from a table keyed by full URL, and gives a 404 for any URL not in it. The
 * returned array is live: it grows with each request, so a test can hold it and count requests
 * later.
 */
function serveDrawings(files: Record<string, string>): string[] {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    const body = files[url];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
  return asked;
}

/** A fetch that answers when told: `answer` once `asked` has settled. */
function holdFetch(): { asked: Promise<void>; answer: (res: Response) => void } {
  // The promise executor runs at once, so the stub is in place before this function returns.
  // `answer` does nothing until a request arrives and swaps in that request's resolver, which is
  // why callers await `asked` first and read `answer` from the object at the moment of use.
  const held = { asked: Promise.resolve(), answer: (_: Response) => {} };
  held.asked = new Promise<void>((asked) =>
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((r) => {
          held.answer = r;
          asked();
        }),
    ),
  );
  return held;
}

/**
 * Builds the same URL that `assetUrl` gives for "assets/images/<name>.png", so the keys of the
 * stub's table match what the component requests.
 */
const drawingUrl = (name: string) => `${BASE}assets/images/${name}.svg`;
const views = (container: HTMLElement) => [...container.querySelectorAll<SVGSVGElement>('svg[data-asset]')];

describe('AssetImage', () => {
  // Puts the real `fetch` back, so a stub from one test can't answer requests in the next.
  afterEach(() => vi.unstubAllGlobals());

  it('draws the drawing of a logical path in the given box, sized and fitted as an image', async () => {
    // Two views share one file: the first has a CSS box, a fit and no alt text, while the second
    // relies on the defaults and the drawing's own size.
    serveDrawings({ [drawingUrl('t_box')]: DRAWING });
    const { container } = render(
      <>
        <AssetImage src="assets/images/t_box.png" width={24} height="calc(2 * 12px)" fit="cover" />
        <AssetImage src="assets/images/t_box.png" alt="标志" className="logo" />
      </>,
    );
    const [sized, plain] = views(container);
    // Checked before anything is awaited, so the response can't have been handled yet. The zero
    // attributes matter because a browser gives an svg without any size 300 by 150 pixels, which
    // would make the layout jump.
    expect([sized.dataset.state, sized.getAttribute('width'), sized.getAttribute('height')]).toEqual([
      'loading',
      '0',
      '0',
    ]);
    await drawingsShown(container);
    expect(sized.dataset.state).toBe('ready');
    expect(sized.style.width).toBe('24px');
    expect(sized.style.height).toBe('calc(2 * 12px)');
    // "cover" keeps the proportions and crops what overflows, which in SVG terms is "slice". The
    // default "fill" stretches the drawing and is checked below as "none".
    expect(sized.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    expect(sized.dataset.asset).toBe('assets/images/t_box.png');
    expect(sized.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('viewBox')).toBe('0 0 24 12');
    // Without a width or height prop the view takes its size from the file, 24 by 12.
    expect([plain.getAttribute('width'), plain.getAttribute('height')]).toEqual(['24', '12']);
    expect(plain.getAttribute('preserveAspectRatio')).toBe('none');
    expect([
      plain.getAttribute('role'),
      plain.getAttribute('aria-label'),
      plain.getAttribute('class'),
    ]).toEqual(['img', '标志', 'logo']);
  });

  it('reads a file once for every view and gives each view ids of its own', async () => {
    const asked = serveDrawings({ [drawingUrl('t_ids')]: DRAWING });
    const { container } = render(
      <>
        <AssetImage src="assets/images/t_ids.png" />
        <AssetImage src="assets/images/t_ids.png" />
      </>,
    );
    await drawingsShown(container);
    // Both views were mounted before the answer came, so they must have shared a single request.
    expect(asked).toEqual([drawingUrl('t_ids')]);
    const [a, b] = views(container);
    const gradient = (v: SVGSVGElement) => v.querySelector('linearGradient')!.id;
    // Ids are looked up across the whole page. If both copies kept the id "g", a fill in the
    // second view would resolve to the gradient in the first, and would break once that view was
    // removed.
    expect(gradient(a)).not.toBe(gradient(b));
    for (const v of [a, b]) {
      const rect = v.querySelector('rect')!;
      expect(rect.getAttribute('fill')).toBe(`url(#${gradient(v)})`);
      expect(v.querySelector('use')!.getAttribute('href')).toBe(`#${rect.id}`);
    }
    // A view mounted later draws at once, from what was read.
    const later = render(<AssetImage src="assets/images/t_ids.png" />);
    // There is no await here: the layout effect runs within `render`, and a drawing already read
    // is placed during it.
    expect(views(later.container)[0].dataset.state).toBe('ready');
    expect(asked).toHaveLength(1);
  });

  it('draws nothing for a file that is missing or not a drawing, and reads it again for the next view', async () => {
    // Covers two failures: t_missing isn't in the table and gets a 404, while t_bad gets a
    // successful response whose body is HTML.
    const asked = serveDrawings({ [drawingUrl('t_bad')]: '<html>not a drawing</html>' });
    const first = render(
      <>
        <AssetImage src="assets/images/t_missing.png" />
        <AssetImage src="assets/images/t_bad.png" />
      </>,
    );
    await drawingsShown(first.container);
    // `drawingsShown` settles for failed views as well, so waiting on it doesn't hang when a file
    // can't be drawn.
    expect(views(first.container).map((v) => [v.dataset.state, v.childNodes.length])).toEqual([
      ['failed', 0],
      ['failed', 0],
    ]);
    const again = render(<AssetImage src="assets/images/t_missing.png" />);
    await drawingsShown(again.container);
    // One request came from the first render and one from the second. A failure isn't remembered,
    // so a passing network error doesn't leave the picture blank for later views.
    expect(asked.filter((u) => u === drawingUrl('t_missing'))).toHaveLength(2);
  });

  it('passes handlers on and asks for nothing for a path that is not a bundled asset', () => {
    const asked = serveDrawings({});
    let taps = 0;
    // `assetUrl` gives an empty string for this source, so the view is "failed" straight away and
    // the list of requests stays empty. The click still has to count, because a view without a
    // drawing remains a usable element.
    const { container } = render(<AssetImage src="https://example.com/x.png" onClick={() => taps++} />);
    const [view] = views(container);
    // React listens at the root container, so the event must bubble to reach the handler.
    view.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect([view.dataset.state, taps, asked]).toEqual(['failed', 1, []]);
  });

  it('keeps showing the drawing it had until the next one is read, as an image keeps its picture', async () => {
    // A different size and viewBox make it possible to tell which of the two drawings is on show.
    const other = DRAWING.replace(
      'width="24" height="12" viewBox="0 0 24 12"',
      'width="8" height="8" viewBox="0 0 8 8"',
    );
    serveDrawings({ [drawingUrl('t_light')]: DRAWING });
    const { container, rerender } = render(<AssetImage src="assets/images/t_light.png" />);
    await drawingsShown(container);
    // Installed only after the first drawing is on the page, so just the request for t_dark is
    // held back.
    const held = holdFetch();
    rerender(<AssetImage src="assets/images/t_dark.png" />);
    const [view] = views(container);
    // The state already describes the new source, while the viewBox and the rect still belong to
    // the old one. Clearing the view at this point would make it flicker on every theme change.
    expect([view.dataset.state, view.getAttribute('viewBox'), view.querySelector('rect') !== null]).toEqual([
      'loading',
      '0 0 24 12',
      true,
    ]);
    await held.asked;
    held.answer(new Response(other));
    await drawingsShown(container);
    expect([view.dataset.state, view.getAttribute('viewBox')]).toEqual(['ready', '0 0 8 8']);
  });

  it('stops a pending draw when the view closes', async () => {
    const held = holdFetch();
    const { container, unmount } = render(<AssetImage src="assets/images/t_late.png" />);
    // Taken before unmounting, since the container is empty afterwards and the detached element
    // could no longer be found.
    const [view] = views(container);
    await held.asked;
    unmount();
    held.answer(new Response(DRAWING));
    // A timer fires after the pending promise callbacks, so a late draw would have had its chance
    // to run. Checking right after `answer` would pass even if the draw hadn't been stopped.
    await new Promise((r) => setTimeout(r, 0));
    expect([view.dataset.state, view.childNodes.length]).toEqual(['loading', 0]);
  });
});

describe('every bundled drawing', () => {
  // Read while the tests are being collected, because `it.each` needs the list before any test
  // runs. The recursive listing gives paths relative to the assets directory.
  const files = readdirSync(`${PUBLIC_DIR}assets`, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.svg'),
  );

  // They are drawn inside the page as they are: nothing in them may run, load or reach outside itself.
  it.each(files)('%s is plain, self-contained vector art', (file) => {
    const text = readFileSync(`${PUBLIC_DIR}assets/${file}`, 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    // `DOMParser` doesn't throw on malformed XML; it reports the error as an element in the
    // resulting document.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName).toBe('svg');
    expect(text.trimEnd().endsWith('</svg>')).toBe(true);
    for (const name of ['viewBox', 'width', 'height']) expect(root.getAttribute(name), name).toBeTruthy();
    for (const tag of ['script', 'foreignObject', 'iframe', 'a', 'image', 'style']) {
      expect(root.getElementsByTagName(tag), tag).toHaveLength(0);
    }
    for (const el of [root, ...root.querySelectorAll('*')]) {
      // Event handler attributes are refused by their "on" prefix. The href pattern is anchored
      // only at the end, so it covers "xlink:href" too. `url(` must be followed directly by "#":
      // `url(#g)` passes, but a quoted `url('#g')` doesn't.
      for (const { name, value } of el.attributes) {
        expect(name, `${el.tagName} ${name}`).not.toMatch(/^on/i);
        if (/href$/i.test(name)) expect(value, name).toMatch(/^#/);
        expect(value, name).not.toMatch(/url\((?!#)/);
      }
    }
  });
});

describe('the themed drawings on disk', () => {
  // Each base name stands for two files, the light one and its "_dark" twin, so a missing twin
  // fails under its own name.
  const files = AC_BASE_NAMES.flatMap((base) => [
    `assets/images/${base}.png`,
    `assets/images/${base}_dark.png`,
  ]);

  it.each(files)('%s has a clean SVG drawing', (logical) => {
    // The base URL belongs to the served address, not to the disk, so it is cut off before the
    // path is joined to the public directory.
    const rel = assetUrl(logical).slice(BASE.length);
    const path = `${PUBLIC_DIR}${rel}`;
    expect(statSync(path).size).toBeLessThan(16 * 1024);
    const text = readFileSync(path, 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    // A missing viewBox becomes an empty string and gives a single 0, which leaves the other
    // values undefined and fails the next check.
    const [x, y, w, h] = (root.getAttribute('viewBox') ?? '').split(/\s+/).map(Number);
    expect([x, y, w > 0, h > 0]).toEqual([0, 0, true, true]);
    // Width and height must be bare numbers equal to the viewBox size, so one drawing unit is one
    // pixel at natural size. A value such as "24px" converts to NaN and fails.
    expect([Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual([w, h]);
    // Self-contained vector art: nothing that runs, loads or needs a font.
    for (const tag of ['script', 'image', 'text', 'foreignObject', 'use', 'style', 'a']) {
      expect(root.getElementsByTagName(tag)).toHaveLength(0);
    }
    // Stricter than the check for all drawings: this one searches the raw text, so even an href to
    // an id within the file is refused.
    expect(text).not.toMatch(/href|url\((?!#)|\bon[a-z]+=|data:/i);
  });

  // Equal viewBoxes keep the layout still when the theme switches from one twin to the other, and
  // the text comparison catches a dark file that is only a copy of the light one.
  it('each dark twin is a different drawing with the same size', () => {
    const sizeOf = (t: string) => t.match(/<svg[^>]*viewBox="([^"]+)"/)?.[1];
    for (const base of AC_BASE_NAMES) {
      const light = readFileSync(`${PUBLIC_DIR}assets/images/${base}.svg`, 'utf8');
      const dark = readFileSync(`${PUBLIC_DIR}assets/images/${base}_dark.svg`, 'utf8');
      expect(dark, base).not.toBe(light);
      expect(sizeOf(dark), base).toBe(sizeOf(light));
    }
  });
});
