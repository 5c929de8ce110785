import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

function addUser(run: TestServer): string {
  const id = Number(
    run.app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run('t-1', '13900000001', Date.now()).lastInsertRowid,
  );
  return issueToken(run.app.db, id);
}

/** Rows of every table, to show that a refusal changed nothing. */
function snapshot(run: TestServer): Record<string, unknown[]> {
  const sqlite = run.app.db.sqlite;
  const tables = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(tables.map((t) => [t, sqlite.prepare(`SELECT * FROM "${t}"`).all()]));
}

const call = (run: TestServer, method: string, path: string, query: Record<string, string>, token: string) =>
  fetchJson(`${run.url}/api/app/v1/${path}?${new URLSearchParams(query)}`, { method, headers: { token } });

describe('the practice record endpoints before practices are stored', () => {
  it.each([
    ['a record detail without an id', 'GET', 'practice/historyDetailBySubmitId', {}, 1001],
    [
      'a record detail with a word for an id',
      'GET',
      'practice/historyDetailBySubmitId',
      { submitId: 'x' },
      1001,
    ],
    ['a record detail of an unknown id', 'GET', 'practice/historyDetailBySubmitId', { submitId: '17' }, 1401],
    ['a mood change of 2', 'POST', 'segment/updateMoodChange', { submitId: '17', state: '2' }, 1001],
    ['a mood change of −2', 'POST', 'segment/updateMoodChange', { submitId: '17', state: '-2' }, 1001],
    ['a mood change without a state', 'POST', 'segment/updateMoodChange', { submitId: '17' }, 1001],
    ['a mood change without an id', 'POST', 'segment/updateMoodChange', { state: '1' }, 1001],
    [
      'a mood change of an unknown id',
      'POST',
      'segment/updateMoodChange',
      { submitId: '17', state: '-1' },
      1401,
    ],
  ])('refuse %s and store nothing', async (_name, method, path, query, code) => {
    const run = await startTestServer();
    const token = addUser(run);
    const before = snapshot(run);
    const reply = await call(run, method, path, query, token);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
    expect(reply.message).toBe(code === 1001 ? '参数错误' : '记录不存在');
    expect(snapshot(run)).toEqual(before);
  });

  it.each([
    ['GET', 'practice/historyDetailBySubmitId', { submitId: '17' }],
    ['POST', 'segment/updateMoodChange', { submitId: '17', state: '1' }],
    ['GET', 'user/getPracticeCount', {}],
  ])('%s %s asks for a signed-in user', async (method, path, query) => {
    const run = await startTestServer();
    expect((await call(run, method, path, query, '')).code).toBe(3008);
  });

  it('counts no practices yet, as a text', async () => {
    const run = await startTestServer();
    const reply = await call(run, 'GET', 'user/getPracticeCount', {}, addUser(run));
    expect(reply).toEqual({ code: 200, message: '成功', data: '0' });
  });
});
