import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, type TestServer } from '../test_support';
import { addPractices, finishRun, get, post, signIn } from './practice_fixture';

afterEach(closeTestServers);

type Entry = Record<string, unknown> & { id: number };
interface Page {
  records: Entry[];
  total: number;
  current: number;
  pages: number;
}

const list = async (run: TestServer, token: string, type: '1' | '2' | undefined, page = '1', size = '10') =>
  (
    await get<Page>(
      run,
      'practice/continueList',
      type === undefined ? { page, size } : { type, page, size },
      token,
    )
  ).data;
const save = (run: TestServer, token: string, practiceId: number, lessonId?: number) =>
  post(
    run,
    'practice/addContinue',
    lessonId === undefined
      ? { practiceId: String(practiceId) }
      : { practiceId: String(practiceId), lessonId: String(lessonId) },
    token,
  );

describe('the continue list', () => {
  it('lists single practices and series apart, a series once with its progress and newest saved lesson', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    await finishRun(run, token, 0, 401);
    await save(run, token, 40, 402);
    await save(run, token, 40, 403);
    await save(run, token, 32);

    const series = await list(run, token, '2');
    expect(series).toMatchObject({ total: 1, pages: 1, current: 1 });
    expect(series.records).toEqual([
      expect.objectContaining({
        id: 40,
        type: 2,
        title: '与情绪做朋友',
        current: 1,
        total: 5,
        contentId: 403,
      }),
    ]);
    const singles = await list(run, token, '1');
    expect(singles.records).toEqual([expect.objectContaining({ id: 32, type: 1, duration: 300 })]);
  });

  it('puts the newest saved first', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    await save(run, token, 32);
    await save(run, token, 99);
    run.app.db.sqlite.prepare('UPDATE practice_continues SET created_at = 1 WHERE practice_id = 99').run();
    expect((await list(run, token, '1')).records.map((r) => r.id)).toEqual([32, 99]);
  });

  it("holds only the user's own entries and progress", async () => {
    const run = await startTestServer();
    const [me, other] = [signIn(run), signIn(run)];
    await finishRun(run, other.token, 0, 401);
    await finishRun(run, other.token, 0, 402);
    await save(run, other.token, 40, 404);
    await save(run, other.token, 32);
    await save(run, me.token, 40, 403);
    expect(await list(run, me.token, '1')).toMatchObject({ records: [], total: 0 });
    expect((await list(run, me.token, '2')).records).toEqual([
      expect.objectContaining({ id: 40, current: 0, contentId: 403 }),
    ]);
  });

  it.each([
    ['without a lesson drops the whole series entry', undefined, []],
    ['of one lesson keeps the series with its other saved lesson', 403, [402]],
  ])('removal %s', async (_name, lessonId, left) => {
    const run = await startTestServer();
    const [me, other] = [signIn(run), signIn(run)];
    for (const token of [me.token, other.token]) {
      await save(run, token, 40, 402);
      await save(run, token, 40, 403);
    }
    const query: Record<string, string> = { practiceId: '40' };
    if (lessonId !== undefined) query.lessonId = String(lessonId);
    expect((await post(run, 'practice/removeContinue', query, me.token)).code).toBe(200);
    expect((await list(run, me.token, '2')).records.map((r) => r.contentId)).toEqual(left);
    expect((await list(run, other.token, '2')).records.map((r) => r.contentId)).toEqual([403]);
  });

  it.each([
    ['a full first page', '1', 10, 2],
    ['the short last page', '2', 2, 2],
    ['an empty page past the end', '3', 0, 2],
  ])('of 12 single practices gives %s', async (_name, page, count, pages) => {
    const run = await startTestServer();
    const { token } = signIn(run);
    for (const id of addPractices(run, 1, 301, 12)) await save(run, token, id);
    // Series never count among the single practices.
    await save(run, token, 40, 402);
    const result = await list(run, token, '1', page);
    expect(result).toMatchObject({ total: 12, pages, current: Number(page) });
    expect(result.records).toHaveLength(count);
  });

  describe('without a kind', () => {
    /** Saves in this order, a second apart, so the newest is the last saved. */
    async function saveInOrder(
      run: TestServer,
      user: { id: number; token: string },
      saves: [number, number?][],
    ) {
      for (const [i, [practiceId, lessonId]] of saves.entries()) {
        expect((await save(run, user.token, practiceId, lessonId)).code).toBe(200);
        run.app.db.sqlite
          .prepare(
            'UPDATE practice_continues SET created_at = ? WHERE user_id = ? AND practice_id = ? AND lesson_id = ?',
          )
          .run(1_000 * (i + 1), user.id, practiceId, lessonId ?? 0);
      }
    }

    it('lists singles and series together, newest first, a series once with its newest lesson', async () => {
      const run = await startTestServer();
      const [me, other] = [signIn(run), signIn(run)];
      await saveInOrder(run, other, [[201], [40, 404]]);
      await saveInOrder(run, me, [[32], [40, 402], [200], [40, 403]]);

      const all = await list(run, me.token, undefined);
      expect(all).toMatchObject({ total: 3, pages: 1, current: 1 });
      expect(all.records.map((r) => [r.id, r.type, r.contentId])).toEqual([
        [40, 2, 403],
        [200, 1, null],
        [32, 1, null],
      ]);
      // Each kind keeps the fields of its own list.
      expect(all.records[0]).toMatchObject({ total: 5, current: 0 });
      expect(all.records[2]).toMatchObject({ duration: 300, current: null });
    });

    it('pages through the mixed list with the total of entries', async () => {
      const run = await startTestServer();
      const user = signIn(run);
      const { token } = user;
      await saveInOrder(run, user, [[40, 401], [32], [40, 402], [200], [201]]);
      const first = await list(run, token, undefined, '1', '2');
      const second = await list(run, token, undefined, '2', '2');
      expect([first.total, first.pages, second.total]).toEqual([4, 2, 4]);
      expect([...first.records, ...second.records].map((r) => r.id)).toEqual([201, 200, 40, 32]);
    });
  });
});
