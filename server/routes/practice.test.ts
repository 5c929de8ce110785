import { afterEach, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';
import { ESSAY, finishRun, get, signIn } from './practice_fixture';

afterEach(closeTestServers);

function addUser(run: TestServer, n = 1): string {
  const id = Number(
    run.app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run(`t-${n}`, `1390000000${n}`, Date.now()).lastInsertRowid,
  );
  return issueToken(run.app.db, id);
}

const userIdOf = (run: TestServer, n: number) =>
  run.app.db.sqlite.prepare('SELECT id FROM users WHERE tarvel_id = ?').pluck().get(`t-${n}`) as number;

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

describe('refusals of the practice record endpoints', () => {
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

describe('saved runs to continue', () => {
  const rows = (run: TestServer) =>
    run.app.db.sqlite
      .prepare(
        'SELECT user_id AS userId, practice_id AS practiceId, lesson_id AS lessonId FROM practice_continues ORDER BY created_at, user_id',
      )
      .all();

  it.each([
    ['no practice', {}, 1001, '参数错误'],
    ['practice 0', { practiceId: '0' }, 1001, '参数错误'],
    ['a negative practice', { practiceId: '-32' }, 1001, '参数错误'],
    ['a fractional practice', { practiceId: '32.5' }, 1001, '参数错误'],
    ['a word for a practice', { practiceId: 'x' }, 1001, '参数错误'],
    ['an unknown practice', { practiceId: '9999' }, 1403, '练习不存在'],
    ['a test id for a practice', { practiceId: '7' }, 1403, '练习不存在'],
    ['a negative lesson', { practiceId: '40', lessonId: '-402' }, 1001, '参数错误'],
    ['a series without a lesson', { practiceId: '40' }, 1001, '缺少课程'],
    ['a lesson of no practice', { practiceId: '40', lessonId: '9999' }, 1001, '课程不存在'],
    [
      'a lesson under a practice that is not its own',
      { practiceId: '32', lessonId: '401' },
      1001,
      '课程不存在',
    ],
  ])('refuses %s and stores nothing', async (_name, query, code, message) => {
    const run = await startTestServer();
    const token = addUser(run);
    const before = snapshot(run);
    const reply = await call(run, 'POST', 'practice/addContinue', query, token);
    expect(reply).toMatchObject({ code, message, data: null });
    expect(snapshot(run)).toEqual(before);
  });

  it('keeps one entry per user and target however often it is saved, and removes only its own', async () => {
    const run = await startTestServer();
    const [me, other] = [addUser(run, 1), addUser(run, 2)];
    for (const token of [me, me, other]) {
      expect(
        (await call(run, 'POST', 'practice/addContinue', { practiceId: '40', lessonId: '402' }, token)).code,
      ).toBe(200);
    }
    await call(run, 'POST', 'practice/addContinue', { practiceId: '32' }, me);
    expect(rows(run)).toHaveLength(3);

    for (let i = 0; i < 2; i++) {
      const reply = await call(
        run,
        'POST',
        'practice/removeContinue',
        { practiceId: '40', lessonId: '402' },
        me,
      );
      expect(reply.code).toBe(200);
    }
    expect(rows(run)).toEqual([
      { userId: userIdOf(run, 2), practiceId: 40, lessonId: 402 },
      { userId: userIdOf(run, 1), practiceId: 32, lessonId: 0 },
    ]);
  });

  it('counts finished practices and tests apart in the Mine figures', async () => {
    const run = await startTestServer();
    const token = addUser(run);
    const insert = run.app.db.sqlite.prepare(
      `INSERT INTO practice_submissions (user_id, source_type, source_id, duration, word_count, created_at, updated_at)
       VALUES (?, ?, ?, 60, ?, 0, 0)`,
    );
    const id = userIdOf(run, 1);
    insert.run(id, 1, 32, 5);
    insert.run(id, 0, 401, 7);
    insert.run(id, 2, 7, 0);
    expect((await call(run, 'GET', 'user/getPracticeCount', {}, token)).data).toBe('2');
  });
});

describe('the detail of a finished run', () => {
  interface Answer {
    type: number;
    title: string;
    answer: string;
    score: number | null;
    optionId: number | null;
    optionIds: number[] | null;
  }
  type Detail = Record<string, unknown> & { answerList: Answer[] };

  it('gives a lesson run its series, its lesson and every answer as text, in order', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    const submitId = await finishRun(run, token, 0, 401);
    const { code, data } = await get<Detail>(
      run,
      'practice/historyDetailBySubmitId',
      { submitId: String(submitId) },
      token,
    );
    expect(code).toBe(200);
    expect(data).toMatchObject({
      id: submitId,
      submitId,
      type: 2,
      practiceId: 40,
      lessonId: 401,
      practiceTitle: '与情绪做朋友',
      practiceSubTitle: '认识此刻的情绪',
      duration: 90,
      wordCount: ESSAY.length,
    });
    expect(data.createTime).toMatch(/^\d{13}$/);
    // The knowledge card holds no answer and is not listed.
    expect(data.answerList.map((a) => [a.type, a.answer])).toEqual([
      [1, '4'],
      [2, '担心'],
      [3, '心跳加快、肩膀发紧'],
      [4, ''],
      [5, ESSAY],
    ]);
    expect(data.answerList[0]).toMatchObject({ title: '此刻你的紧张程度有多少？', score: 4 });
    expect(data.answerList[2].optionIds).toHaveLength(2);
    expect(data.answerList[1].optionId).toEqual(expect.any(Number));
  });

  it.each([
    [
      'a single practice',
      1,
      32,
      { type: 1, practiceId: 32, lessonId: null, practiceSubTitle: '睡前五分钟，收集今天的小确幸' },
    ],
    ['a test', 2, 7, { type: 3, testId: 7, testTitle: '压力感受自评' }],
  ])('names the source of %s', async (_name, sourceType, sourceId, expected) => {
    const run = await startTestServer();
    const { token } = signIn(run);
    const submitId = await finishRun(run, token, sourceType, sourceId);
    const { data } = await get<Detail>(
      run,
      'practice/historyDetailBySubmitId',
      { submitId: String(submitId) },
      token,
    );
    expect(data).toMatchObject(expected);
  });

  it('is refused to anyone but its user, as an unknown id is', async () => {
    const run = await startTestServer();
    const owner = signIn(run);
    const submitId = await finishRun(run, owner.token, 1, 32);
    for (const query of [{ submitId: String(submitId) }, { submitId: String(submitId + 1) }]) {
      const reply = await get(run, 'practice/historyDetailBySubmitId', query, signIn(run).token);
      expect(reply).toEqual({ code: 1401, message: '记录不存在', data: null });
    }
  });
});
