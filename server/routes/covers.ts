import type { FastifyRequest } from 'fastify';
import type { ApiRouter } from '../api_router';
import { isDrawingName, pictureNameOf, serveDrawings } from './drawings';
import { originOf } from './upload';

/** Where the cover drawings of the seeded practices and tests are served. */
export const COVER_ART_PATH = '/cover-art/';

/** A stored cover as the app loads it: a drawing's name on this server's origin, any other value as stored. */
export function coverUrlOf(request: FastifyRequest, stored: string): string {
  return isDrawingName(stored) ? `${originOf(request)}${COVER_ART_PATH}${pictureNameOf(stored)}` : stored;
}

export function coverRoutes(api: ApiRouter): void {
  serveDrawings(api, COVER_ART_PATH, 'cover_art');
}
