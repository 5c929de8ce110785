import type { FavoriteRecords } from '@/pages/today/favorite/model/favorite_model';

// The detail page's route rule, light enough for the shell's first page (Today's cards use it).

/** The id and kind the page was opened with. */
export interface DetailRoute {
  practiceId: number;
  type: number;
}

const ID_TEXT = /^\d{1,15}$/;
const KIND_TEXT = /^[123]$/;

/**
 * The route's query as the page takes it: a whole decimal id and a kind 1, 2 or 3. Anything else
 * (a link from outside) gives null, and the page shows its empty form and asks for nothing.
 */
export function readDetailRoute(parameters: Readonly<Record<string, string>>): DetailRoute | null {
  const id = parameters.practiceId;
  const type = parameters.type;
  if (id === undefined || type === undefined || !ID_TEXT.test(id) || !KIND_TEXT.test(type)) return null;
  return { practiceId: Number(id), type: Number(type) };
}

/** The detail route of a content card; null for an id or kind the detail page would not take. */
export function cardRoute(record: FavoriteRecords): string | null {
  const id = record.id ?? 0;
  const type = record.type ?? 0;
  const read = readDetailRoute({ practiceId: String(id), type: String(type) });
  return read === null || read.practiceId <= 0 ? null : `/practiceDetailPage?practiceId=${id}&type=${type}`;
}
