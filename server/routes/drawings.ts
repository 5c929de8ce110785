import { readFile } from 'node:fs/promises';
import { renderAsync } from '@resvg/resvg-js';
import type { ApiRouter } from '../api_router';

const DRAWING_FILE = /^[a-z0-9_]+\.svg$/;
const PICTURE_FILE = /^([a-z0-9_]+)\.png$/;
const MAX_WIDTH = 2048;
const MAX_KEPT = 256;

/** Whether a stored name can be one of the served drawings. */
export const isDrawingName = (file: string) => DRAWING_FILE.test(file);

/**
 * The address a stored drawing is handed out under: a PNG drawn from it, as the object store serves
 * pictures. An SVG image costs the browser a whole page of its own, kept for as long as the app runs.
 */
export const pictureNameOf = (file: string) => (isDrawingName(file) ? file.replace(/\.svg$/, '.png') : file);

/** The width the object store's resize asks for ("image/resize,m_lfit,w_600"), if any. */
function askedWidth(process: unknown, width: number, height: number): number | null {
  if (typeof process !== 'string' || !process.startsWith('image/resize,')) return null;
  const side = (name: string) => Number(process.match(new RegExp(`,${name}_(\\d{1,5})(?:,|$)`))?.[1] ?? NaN);
  const scales = [side('w') / width, side('h') / height].filter((s) => s > 0);
  return scales.length ? Math.round(width * Math.min(...scales)) : null;
}

/** The drawing's own width and height, from its root element. */
function sizeOf(svg: string): { width: number; height: number } {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const attr = (name: string) => Number(root.match(new RegExp(`\\s${name}="([\\d.]+)"`))?.[1] ?? NaN);
  return { width: attr('width') || 300, height: attr('height') || 150 };
}

const pictures = new Map<string, Promise<Buffer>>();

/** The drawing as a PNG `width` pixels wide; kept, as the same few sizes are asked for again and again. */
function pictureOf(file: URL, svg: string, width: number): Promise<Buffer> {
  const key = `${file.href}@${width}`;
  let picture = pictures.get(key);
  if (!picture) {
    // Only drawings with lettering need the fonts, which take a while to look up.
    const font = { loadSystemFonts: svg.includes('<text') };
    picture = renderAsync(svg, { fitTo: { mode: 'width', value: width }, font }).then((image) =>
      image.asPng(),
    );
    picture.catch(() => pictures.delete(key));
    pictures.set(key, picture);
    if (pictures.size > MAX_KEPT) pictures.delete(pictures.keys().next().value!);
  }
  return picture;
}

/**
 * Serves the drawings of a seed folder under `path`, as the object store serves pictures: "x.png" drawn
 * from "x.svg" at twice its size or at the width of the resize asked for, and "x.svg" itself for the
 * addresses handed out before.
 */
export function serveDrawings(api: ApiRouter, path: string, dir: URL): void {
  api.app.get(`${path}:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const picture = file.match(PICTURE_FILE);
    const source = picture ? `${picture[1]}.svg` : file;
    if (!isDrawingName(source)) return reply.code(404).send();
    const url = new URL(source, dir);
    let body: Buffer;
    try {
      body = await readFile(url);
    } catch {
      return reply.code(404).send();
    }
    reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff');
    if (!picture) {
      return reply
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('image/svg+xml')
        .send(body);
    }
    const svg = body.toString('utf8');
    const size = sizeOf(svg);
    const asked = askedWidth(
      (request.query as Record<string, unknown>)['x-oss-process'],
      size.width,
      size.height,
    );
    const width = Math.min(MAX_WIDTH, Math.max(1, asked ?? size.width * 2));
    return reply.type('image/png').send(await pictureOf(url, svg, width));
  });
}
