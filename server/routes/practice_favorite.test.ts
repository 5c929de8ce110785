import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, type TestServer } from '../test_support';
import { addPractices, get, post, signIn, snapshot } from './practice_fixture';

afterEach(closeTestServers);

interface Card {
  id: number;
  type: number;
  title: string;
  lessonCount: number;
  duration: number;
}
interface Page {
  records: Card[];
  total: number;
  current: number;
  pages: number;
}

const practiceList = async (run: TestServer, token: string, page = '1') =>
  (await get<Page>(run, 'practice/favoriteList', { page, size: '10' }, token)).data;
const testList = async (run: TestServer, token: string) =>
  (await get<Page>(run, 'test/favoriteList', { page: '1', size: '10' }, token)).data;
const ids = (page: Page) => page.records.map((r) => r.id);

describe('favourites', () => {
  it('are idempotent both ways', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    for (const path of ['practice/favorite', 'practice/favorite']) {
      expect((await post(run, path, { practiceId: '32' }, token)).code).toBe(200);
    }
    expect(ids(await practiceList(run, token))).toEqual([32]);
    for (let i = 0; i < 2; i++)
      expect((await post(run, 'practice/unfavorite', { practiceId: '32' }, token)).code).toBe(200);
    expect(ids(await practiceList(run, token))).toEqual([]);

    const before = snapshot(run);
    expect((await post(run, 'test/unfavorite', { testId: '7' }, token)).code).toBe(200);
    expect(snapshot(run)).toEqual(before);
  });

  it('list the newest first, a favourite again keeps its place, one made anew goes on top', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    for (const id of ['32', '40', '99']) await post(run, 'practice/favorite', { practiceId: id }, token);
    await post(run, 'practice/favorite', { practiceId: '32' }, token);
    expect(ids(await practiceList(run, token))).toEqual([99, 40, 32]);
    await post(run, 'practice/unfavorite', { practiceId: '40' }, token);
    await post(run, 'practice/favorite', { practiceId: '40' }, token);
    expect(ids(await practiceList(run, token))).toEqual([40, 99, 32]);
  });

  it('keep practices and tests apart, each card with its own kind', async () => {
    const run = await startTestServer();
    const { token } = signIn(run);
    await post(run, 'practice/favorite', { practiceId: '40' }, token);
    await post(run, 'practice/favorite', { practiceId: '32' }, token);
    await post(run, 'test/favorite', { testId: '8' }, token);
    const practices = await practiceList(run, token);
    expect(practices.records.map(({ id, type, lessonCount }) => ({ id, type, lessonCount }))).toEqual([
      { id: 32, type: 1, lessonCount: 0 },
      { id: 40, type: 2, lessonCount: 5 },
    ]);
    expect(practices.records[1].title).toBe('与情绪做朋友');
    const tests = await testList(run, token);
    expect(tests.records.map(({ id, type, duration }) => ({ id, type, duration }))).toEqual([
      { id: 8, type: 3, duration: 60 },
    ]);
  });

  it("are each user's own", async () => {
    const run = await startTestServer();
    const [me, other] = [signIn(run), signIn(run)];
    await post(run, 'practice/favorite', { practiceId: '32' }, me.token);
    await post(run, 'test/favorite', { testId: '7' }, me.token);
    await post(run, 'practice/favorite', { practiceId: '40' }, other.token);
    await post(run, 'practice/unfavorite', { practiceId: '32' }, other.token);
    expect(ids(await practiceList(run, me.token))).toEqual([32]);
    expect(ids(await practiceList(run, other.token))).toEqual([40]);
    expect(ids(await testList(run, other.token))).toEqual([]);
    const detail = await get<{ isFavorite: boolean }>(
      run,
      'practice/detail',
      { practiceId: '32' },
      other.token,
    );
    expect(detail.data.isFavorite).toBe(false);
  });

  it.each([
    ['a full first page', '1', 10, 112, 2],
    ['the short last page', '2', 2, 102, 2],
    ['an empty page past the end', '3', 0, undefined, 2],
  ])('of 12 give %s', async (_name, page, count, first, pages) => {
    const run = await startTestServer();
    const { token } = signIn(run);
    for (const id of addPractices(run, 1, 101, 12)) {
      await post(run, 'practice/favorite', { practiceId: String(id) }, token);
    }
    const list = await practiceList(run, token, page);
    expect(list).toMatchObject({ total: 12, pages, current: Number(page) });
    expect(list.records).toHaveLength(count);
    expect(list.records[0]?.id).toBe(first);
  });
});
