// Test helpers of the practice areas: calls, finished runs and the whole database to compare.
import { addTestUser, type Envelope, fetchJson, type TestServer } from '../test_support';

export type Query = Record<string, string>;

/** A GET, or a POST with the parameters in the query string, as the app sends them. */
export function call<T = unknown>(
  run: TestServer,
  method: 'GET' | 'POST',
  path: string,
  query: Query,
  token = '',
): Promise<Envelope<T>> {
  return fetchJson<T>(`${run.url}/api/app/v1/${path}?${new URLSearchParams(query)}`, {
    method,
    headers: { token },
  });
}

export const get = <T = unknown>(run: TestServer, path: string, query: Query, token = '') =>
  call<T>(run, 'GET', path, query, token);

export const post = (run: TestServer, path: string, query: Query, token: string) =>
  call(run, 'POST', path, query, token);

/** Rows of every table, to show that a refusal changed nothing. */
export function snapshot(run: TestServer): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

let phones = 0;

/** A new signed-in user. */
export function signIn(run: TestServer): { id: number; token: string } {
  phones += 1;
  return addTestUser(run, `138${String(phones).padStart(8, '0')}`);
}

interface Segment {
  id: number;
  type: number;
  optionList: { id: number }[];
}

/** The essay text every finished run writes. */
export const ESSAY = '有点紧张';

/**
 * Finishes a run of a lesson (source type 0), a single practice (1) or a test (2) as the app does:
 * degree 4, the first option, the first two of a multiple choice, an essay; its submission id.
 */
export async function finishRun(run: TestServer, token: string, sourceType: number, sourceId: number) {
  const list = await get<Segment[]>(
    run,
    'segment/list',
    { sourceType: String(sourceType), sourceId: String(sourceId) },
    token,
  );
  const answerList = list.data.map((s) => {
    if (s.type === 1) return { segmentId: s.id, score: 4 };
    if (s.type === 2) return { segmentId: s.id, optionId: s.optionList[0].id };
    if (s.type === 3) return { segmentId: s.id, optionIds: [s.optionList[0].id, s.optionList[1].id] };
    if (s.type === 5) return { segmentId: s.id, text: ESSAY };
    return { segmentId: s.id };
  });
  const essays = list.data.filter((s) => s.type === 5).length;
  const reply = await fetchJson<number>(`${run.url}/api/app/v1/segment/submit`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify({
      answerList,
      duration: 90,
      wordCount: essays * ESSAY.length,
      sourceType,
      sourceId,
    }),
  });
  if (reply.code !== 200) throw new Error(`run not stored: ${reply.message}`);
  return reply.data;
}

/** Adds single practices (kind 1) or series (kind 2) straight into the content, ids from `firstId`. */
export function addPractices(run: TestServer, kind: 1 | 2, firstId: number, count: number): number[] {
  const insert = run.app.db.sqlite.prepare(
    'INSERT INTO practices (id, kind, title, sub_title, duration) VALUES (?, ?, ?, ?, 120)',
  );
  const ids = Array.from({ length: count }, (_, i) => firstId + i);
  for (const id of ids) insert.run(id, kind, `练习 ${id}`, `副标题 ${id}`);
  return ids;
}
