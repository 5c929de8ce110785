import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, type TestServer } from '../test_support';
import { nextLesson } from './practice_detail';
import { call, finishRun, get, post, type Query, signIn, snapshot } from './practice_fixture';

afterEach(closeTestServers);

type Detail = Record<string, unknown>;
interface Page<T = Record<string, unknown>> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

const PER_USER = ['usageTimes', 'isHistory', 'isFavorite', 'isContinue', 'hasTested'] as const;

describe('refusals of the practice detail, lesson, favourite and continue endpoints', () => {
  // `other` is a run of another user: asking for it is refused like an unknown id.
  const cases: [string, 'GET' | 'POST', string, Query | ((other: number) => Query), number, string][] = [
    ['a detail without an id', 'GET', 'practice/detail', {}, 1001, '参数错误'],
    ['a detail with a word for an id', 'GET', 'practice/detail', { practiceId: 'x' }, 1001, '参数错误'],
    ['a detail of an unknown practice', 'GET', 'practice/detail', { practiceId: '9999' }, 1401, '记录不存在'],
    ['a practice detail of a test id', 'GET', 'practice/detail', { practiceId: '7' }, 1401, '记录不存在'],
    ['a test detail without an id', 'GET', 'test/detail', {}, 1001, '参数错误'],
    ['a test detail of a practice id', 'GET', 'test/detail', { testId: '32' }, 1401, '记录不存在'],
    ['lessons without a page', 'GET', 'practice/lessonList', { practiceId: '40' }, 1001, '参数错误'],
    ['lessons of page 0', 'GET', 'practice/lessonList', { practiceId: '40', page: '0' }, 1001, '参数错误'],
    [
      'lessons 51 to a page',
      'GET',
      'practice/lessonList',
      { practiceId: '40', page: '1', size: '51' },
      1001,
      '参数错误',
    ],
    [
      'lessons of an unknown series',
      'GET',
      'practice/lessonList',
      { practiceId: '9999', page: '1' },
      1401,
      '记录不存在',
    ],
    ['a favourite without an id', 'POST', 'practice/favorite', {}, 1001, '参数错误'],
    [
      'a favourite of an unknown practice',
      'POST',
      'practice/favorite',
      { practiceId: '9999' },
      1401,
      '记录不存在',
    ],
    [
      'a practice favourite of a test id',
      'POST',
      'practice/favorite',
      { practiceId: '8' },
      1401,
      '记录不存在',
    ],
    [
      'an unfavourite of an unknown practice',
      'POST',
      'practice/unfavorite',
      { practiceId: '9999' },
      1401,
      '记录不存在',
    ],
    ['a favourite of an unknown test', 'POST', 'test/favorite', { testId: '9999' }, 1401, '记录不存在'],
    ['an unfavourite with a word for a test', 'POST', 'test/unfavorite', { testId: 'x' }, 1001, '参数错误'],
    ['favourites without a page', 'GET', 'practice/favoriteList', {}, 1001, '参数错误'],
    ['favourites of size 0', 'GET', 'practice/favoriteList', { page: '1', size: '0' }, 1001, '参数错误'],
    ['test favourites of page −1', 'GET', 'test/favoriteList', { page: '-1' }, 1001, '参数错误'],
    ['saved runs of kind 3', 'GET', 'practice/continueList', { type: '3', page: '1' }, 1001, '参数错误'],
    ['saved runs of kind 0', 'GET', 'practice/continueList', { type: '0', page: '1' }, 1001, '参数错误'],
    ['saved runs of every kind without a page', 'GET', 'practice/continueList', {}, 1001, '参数错误'],
    ['saved runs without a page', 'GET', 'practice/continueList', { type: '2' }, 1001, '参数错误'],
    [
      "another user's record",
      'GET',
      'practice/historyDetailBySubmitId',
      (other) => ({ submitId: String(other) }),
      1401,
      '记录不存在',
    ],
    [
      'the steps of a locked lesson',
      'GET',
      'segment/list',
      { sourceType: '0', sourceId: '405' },
      1402,
      '该课程暂未解锁',
    ],
  ];

  it.each(cases)('refuse %s and change nothing', async (_name, method, path, query, code, message) => {
    const run = await startTestServer();
    const other = signIn(run);
    const otherRun = await finishRun(run, other.token, 0, 401);
    await post(run, 'practice/favorite', { practiceId: '40' }, other.token);
    const me = signIn(run);
    await post(run, 'practice/favorite', { practiceId: '32' }, me.token);
    await post(run, 'practice/addContinue', { practiceId: '40', lessonId: '402' }, me.token);
    const before = snapshot(run);
    const reply = await call(
      run,
      method,
      path,
      typeof query === 'function' ? query(otherRun) : query,
      me.token,
    );
    expect(reply).toEqual({ code, message, data: null });
    expect(snapshot(run)).toEqual(before);
  });

  it('refuses an answer to a locked lesson and stores nothing', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    // Its one essay, answered in full: only the lock refuses it.
    const segment = run.app.db.sqlite
      .prepare('SELECT id FROM segments WHERE source_type = 0 AND source_id = 405')
      .pluck()
      .get() as number;
    const before = snapshot(run);
    const reply = await fetch(`${run.url}/api/app/v1/segment/submit`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({
        answerList: [{ segmentId: segment, text: '发现' }],
        duration: 10,
        wordCount: 2,
        sourceType: 0,
        sourceId: 405,
      }),
    }).then((r) => r.json());
    expect(reply).toEqual({ code: 1402, message: '该课程暂未解锁', data: null });
    expect(snapshot(run)).toEqual(before);
  });

  it.each([
    ['POST', 'practice/favorite', { practiceId: '32' }],
    ['POST', 'practice/unfavorite', { practiceId: '32' }],
    ['POST', 'test/favorite', { testId: '7' }],
    ['POST', 'test/unfavorite', { testId: '7' }],
    ['GET', 'practice/favoriteList', { page: '1' }],
    ['GET', 'test/favoriteList', { page: '1' }],
    ['GET', 'practice/continueList', { type: '1', page: '1' }],
  ] as const)('%s %s asks for a signed-in user', async (method, path, query) => {
    const run = await startTestServer();
    expect((await call(run, method, path, query, 'not-a-token')).code).toBe(3008);
  });
});

describe('the detail of a practice, series or test', () => {
  async function seriesUser(run: TestServer) {
    const user = signIn(run);
    await finishRun(run, user.token, 0, 401);
    await finishRun(run, user.token, 0, 401);
    await finishRun(run, user.token, 0, 402);
    await post(run, 'practice/favorite', { practiceId: '40' }, user.token);
    await post(run, 'practice/addContinue', { practiceId: '40', lessonId: '403' }, user.token);
    return user;
  }

  it('gives the public fields to anyone and the same to a sent but unknown token', async () => {
    const run = await startTestServer();
    await seriesUser(run);
    for (const token of ['', 'not-a-token']) {
      const { code, data } = await get<Detail>(run, 'practice/detail', { practiceId: '40' }, token);
      expect(code).toBe(200);
      expect(data).toMatchObject({
        id: 40,
        type: 2,
        title: '与情绪做朋友',
        lessonCount: 5,
        usageTimes: 0,
        isHistory: false,
        isFavorite: false,
        isContinue: false,
        nextLessonId: 401,
        nextLessonTitle: '认识此刻的情绪',
        nextLessonIsAnswered: 0,
      });
    }
  });

  it('gives a user their own figures and next lesson, and another user none of theirs', async () => {
    const run = await startTestServer();
    const me = await seriesUser(run);
    const mine = await get<Detail>(run, 'practice/detail', { practiceId: '40' }, me.token);
    expect(mine.data).toMatchObject({
      usageTimes: 3,
      isHistory: true,
      isFavorite: true,
      isContinue: true,
      nextLessonId: 403,
      nextLessonTitle: '和身体待在一起',
      nextLessonIsAnswered: 0,
    });
    const stranger = signIn(run);
    const theirs = await get<Detail>(run, 'practice/detail', { practiceId: '40' }, stranger.token);
    const anyone = await get<Detail>(run, 'practice/detail', { practiceId: '40' });
    expect(theirs.data).toEqual(anyone.data);
    expect(theirs.data.nextLessonId).toBe(401);
  });

  it('never names the locked lesson next: with every open lesson done it starts the first again', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    for (const lesson of [401, 402, 403, 404, 401]) await finishRun(run, token, 0, lesson);
    const { data } = await get<Detail>(run, 'practice/detail', { practiceId: '40' }, token);
    expect(data).toMatchObject({ nextLessonId: 401, nextLessonIsAnswered: 2, usageTimes: 5 });
  });

  it('sums up a single practice and the runs of its user', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    await finishRun(run, token, 1, 32);
    const { data } = await get<Detail>(run, 'practice/detail', { practiceId: '32' }, token);
    expect(data).toMatchObject({
      type: 1,
      duration: 300,
      segmentCount: 4,
      lessonCount: 0,
      usageTimes: 1,
      isHistory: true,
      isContinue: false,
      nextLessonId: null,
    });
  });

  it.each([
    [
      'an untimed test with rules',
      '7',
      { duration: 180, hasTimeLimit: false, showRule: true, segmentCount: 10 },
    ],
    [
      'a timed test without rules',
      '8',
      { duration: 60, hasTimeLimit: true, showRule: false, rule: '', segmentCount: 3 },
    ],
  ])('describes %s', async (_name, testId, expected) => {
    const run = await startTestServer();
    const { data } = await get<Detail>(run, 'test/detail', { testId });
    expect(data).toMatchObject({ id: Number(testId), type: 3, hasTested: 0, ...expected });
    expect(data.reportWordCount as number).toBeGreaterThan(0);
  });

  it('counts the tests a user took, for that user only', async () => {
    const run = await startTestServer();
    const me = signIn(run);
    await finishRun(run, me.token, 2, 7);
    await post(run, 'test/favorite', { testId: '7' }, me.token);
    const mine = (await get<Detail>(run, 'test/detail', { testId: '7' }, me.token)).data;
    expect(mine).toMatchObject({ hasTested: 1, usageTimes: 1, isFavorite: true, isHistory: true });
    const theirs = (await get<Detail>(run, 'test/detail', { testId: '7' }, signIn(run).token)).data;
    for (const key of PER_USER)
      expect(theirs[key], key).toBe(key === 'usageTimes' || key === 'hasTested' ? 0 : false);
  });
});

describe('the next lesson', () => {
  const lesson = (id: number, locked = false) => ({
    id,
    title: `第${id}节`,
    duration: 60,
    isLock: locked ? 1 : 0,
  });
  it.each([
    ['the first unanswered one', [lesson(1), lesson(2), lesson(3)], [1], 2],
    ['the first one when all are answered', [lesson(1), lesson(2)], [1, 2], 1],
    ['past a locked first lesson', [lesson(1, true), lesson(2), lesson(3)], [], 2],
    ['an open one rather than an unanswered locked one', [lesson(1), lesson(2, true)], [1], 1],
    ['none when every lesson is locked', [lesson(1, true), lesson(2, true)], [], undefined],
    ['none in a series without lessons', [], [], undefined],
  ])('is %s', (_name, lessons, answered, expected) => {
    expect(nextLesson(lessons, new Map(answered.map((id) => [id, 1])))?.id).toBe(expected);
  });
});

describe('the lessons of a series', () => {
  it('pages them in order with their lock, steps, length and the user’s own done counts', async () => {
    const run = await startTestServer();
    const me = signIn(run);
    await finishRun(run, me.token, 0, 402);
    await finishRun(run, me.token, 0, 402);
    const mine = (
      await get<Page>(run, 'practice/lessonList', { practiceId: '40', page: '1', size: '10' }, me.token)
    ).data;
    expect(mine).toMatchObject({ total: 5, size: 10, current: 1, pages: 1 });
    expect(mine.records.map((r) => [r.id, r.isLock, r.segmentCount, r.duration, r.isAnswered])).toEqual([
      [401, false, 6, 300, 0],
      [402, false, 3, 300, 2],
      [403, false, 3, 300, 0],
      [404, false, 2, 300, 0],
      [405, true, 1, 300, 0],
    ]);
    for (const token of ['', signIn(run).token]) {
      const theirs = (await get<Page>(run, 'practice/lessonList', { practiceId: '40', page: '1' }, token))
        .data;
      expect(theirs.records.map((r) => r.isAnswered)).toEqual([0, 0, 0, 0, 0]);
    }
  });

  it.each([
    ['a full first page', '1', 10, 601, 1],
    ['the last, short page', '3', 1, 621, 3],
    ['past the end, empty', '4', 0, undefined, 4],
  ])('of 21 lessons gives %s', async (_name, page, count, firstId, current) => {
    const run = await startTestServer();
    const sqlite = run.app.db.sqlite;
    sqlite.prepare("INSERT INTO practices (id, kind, title) VALUES (60, 2, '长系列')").run();
    const insert = sqlite.prepare('INSERT INTO lessons (id, practice_id, title, sort) VALUES (?, 60, ?, ?)');
    // Stored out of order: the list follows the sort, not the id.
    for (let i = 21; i >= 1; i--) insert.run(600 + i, `第${i}节`, i);
    const { data } = await get<Page>(run, 'practice/lessonList', { practiceId: '60', page, size: '10' });
    expect(data).toMatchObject({ total: 21, pages: 3, current });
    expect(data.records).toHaveLength(count);
    expect(data.records[0]?.id).toBe(firstId);
  });
});
