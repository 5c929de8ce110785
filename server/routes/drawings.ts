import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import type { ApiRouter } from '../api_router';

const DRAWING_FILE = /^[a-z0-9_]+\.svg$/;
const SERVED_FILE = /^([a-z0-9_]+)\.(svg|png)$/;

const FOLDERS = ['badges', 'banner_art', 'cover_art', 'report_art'] as const;
/** A folder of `server/seed/` whose drawings are served. */
export type DrawingFolder = (typeof FOLDERS)[number];
const folderUrl = (name: DrawingFolder) => new URL(`../seed/${name}/`, import.meta.url);

/** Every drawing of the served seed folders, with the path of the PNG drawn from it beside it. */
export function seededDrawings(): { drawing: string; picture: string }[] {
  return FOLDERS.flatMap((name) => {
    const folder = fileURLToPath(folderUrl(name));
    return readdirSync(folder)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => ({ drawing: `${folder}${f}`, picture: `${folder}${f.replace(/\.svg$/, '.png')}` }));
  });
}

/** Whether a stored name can be one of the served drawings. */
export const isDrawingName = (file: string) => DRAWING_FILE.test(file);

/**
 * The address a stored drawing is handed out under: the PNG drawn from it. A browser builds a hidden
 * page for every different SVG it shows as an image and keeps it for as long as the app runs, and its
 * scheduler then visits every one of them after each task.
 */
export const pictureNameOf = (file: string) => (isDrawingName(file) ? file.replace(/\.svg$/, '.png') : file);

/** The drawing's own width and height, from its root element. */
export function drawingSize(svg: string): { width: number; height: number } {
  const root = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const attr = (name: string) => Number(root.match(new RegExp(`\\s${name}="([\\d.]+)"`))?.[1] ?? Number.NaN);
  return { width: attr('width') || 300, height: attr('height') || 150 };
}

// The text chunk's keyword, then the hash of the drawing.
const sourceText = (svg: string) => `Source\0sha256:${createHash('sha256').update(svg).digest('hex')}`;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** The PNG with a text chunk naming the hash of the drawing it was drawn from, just before its end. */
export function withSourceHash(png: Buffer, svg: string): Buffer {
  const end = png.length - 12;
  if (png.subarray(end + 4, end + 8).toString('latin1') !== 'IEND') throw new Error('not a whole PNG');
  const text = chunk('tEXt', Buffer.from(sourceText(svg), 'latin1'));
  return Buffer.concat([png.subarray(0, end), text, png.subarray(end)]);
}

/** Whether the PNG says it was drawn from this very drawing. */
export function isDrawnFrom(png: Buffer, svg: string): boolean {
  const wanted = sourceText(svg);
  for (let at = 8; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    if (type === 'tEXt' && png.subarray(at + 8, at + 8 + length).toString('latin1') === wanted) return true;
    at += 12 + length;
  }
  return false;
}

/**
 * Serves a seed folder under `path`, as the object store serves pictures: "x.png" is the picture drawn
 * from "x.svg", which is served too for addresses handed out before. The resize the app asks for is
 * accepted and ignored; the pictures are drawn large enough for any place the app shows them.
 */
export function serveDrawings(api: ApiRouter, path: string, folder: DrawingFolder): void {
  const dir = folderUrl(folder);
  api.app.get(`${path}:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    const served = SERVED_FILE.exec(file);
    if (!served) return reply.code(404).send();
    let body: Buffer;
    try {
      body = await readFile(new URL(file, dir));
    } catch {
      return reply.code(404).send();
    }
    reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff');
    if (served[2] === 'png') return reply.type('image/png').send(body);
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(body);
  });
}
