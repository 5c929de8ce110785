import { readFile } from 'node:fs/promises';
import type { ApiRouter } from '../api_router';

const DRAWING_FILE = /^[a-z0-9_]+\.svg$/;

/** Whether a stored name can be one of the served drawings. */
export const isDrawingName = (file: string) => DRAWING_FILE.test(file);

/** Serves the SVG drawings of a seed folder under `path`, as the object store serves pictures. */
export function serveDrawings(api: ApiRouter, path: string, dir: URL): void {
  // The resize the app asks for is accepted and ignored: the drawings scale by themselves.
  api.app.get(`${path}:file`, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    if (!isDrawingName(file)) return reply.code(404).send();
    let body: Buffer;
    try {
      body = await readFile(new URL(file, dir));
    } catch {
      return reply.code(404).send();
    }
    return reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('image/svg+xml')
      .send(body);
  });
}
