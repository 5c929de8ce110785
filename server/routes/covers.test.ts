import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, pngSize, startTestServer, type TestServer } from '../test_support';
import { finishRun, post, signIn } from './practice_fixture';

afterEach(closeTestServers);

// Another origin than the one the test server listens on: the reply must follow the request.
const HOST = 'phone.example:8443';
const startOnPhoneHost = () => startTestServer({ allowedHosts: ['phone.example'] });
const art = (file: string) => `http://${HOST}/cover-art/${file.replace(/\.svg$/, '.png')}`;

async function ask(run: TestServer, path: string, query: Record<string, string>, token = '') {
  const reply = await run.app.inject({
    method: 'GET',
    url: `/api/app/v1/${path}?${new URLSearchParams(query)}`,
    headers: { host: HOST, token },
  });
  const body = reply.json() as { code: number; data: Record<string, unknown> };
  expect(body.code, path).toBe(200);
  return body.data;
}

const firstRecord = (data: Record<string, unknown>) => (data.records as Record<string, unknown>[])[0];

/** A user who favoured, saved and finished practice 32 and test 7: every reply below has something to show. */
async function busyUser(run: TestServer) {
  const { token } = signIn(run);
  await post(run, 'practice/favorite', { practiceId: '32' }, token);
  await post(run, 'test/favorite', { testId: '7' }, token);
  const practiceRun = await finishRun(run, token, 1, 32);
  const testRun = await finishRun(run, token, 2, 7);
  // Saved after the run: finishing a practice takes it off the continue list.
  await post(run, 'practice/addContinue', { practiceId: '32' }, token);
  return { token, practiceRun: String(practiceRun), testRun: String(testRun) };
}

describe('covers in the replies', () => {
  it('come back absolute on the origin the app asked, in every reply that carries one', async () => {
    const run = await startOnPhoneHost();
    const { token, practiceRun, testRun } = await busyUser(run);
    const stored = (table: string, id: number) =>
      run.app.db.sqlite.prepare(`SELECT cover_url FROM ${table} WHERE id = ?`).pluck().get(id) as string;
    const practice = art(stored('practices', 32));
    const test = art(stored('tests', 7));
    const cases: [string, () => Promise<unknown>, string][] = [
      [
        'practice detail',
        async () => (await ask(run, 'practice/detail', { practiceId: '32' })).coverUrl,
        practice,
      ],
      ['test detail', async () => (await ask(run, 'test/detail', { testId: '7' })).coverUrl, test],
      [
        'practice favourites',
        async () => firstRecord(await ask(run, 'practice/favoriteList', { page: '1' }, token)).coverUrl,
        practice,
      ],
      [
        'test favourites',
        async () => firstRecord(await ask(run, 'test/favoriteList', { page: '1' }, token)).coverUrl,
        test,
      ],
      [
        'continue list',
        async () =>
          firstRecord(await ask(run, 'practice/continueList', { type: '1', page: '1' }, token)).coverUrl,
        practice,
      ],
      [
        'practice search',
        async () =>
          firstRecord(await ask(run, 'search/searchPractice', { page: '1', size: '1', key: '每天三件' }))
            .coverUrl,
        practice,
      ],
      [
        'test search',
        async () =>
          firstRecord(await ask(run, 'search/searchTest', { page: '1', size: '1', key: '压力感受' }))
            .coverUrl,
        test,
      ],
      [
        'practice record',
        async () =>
          (await ask(run, 'practice/historyDetailBySubmitId', { submitId: practiceRun }, token))
            .practiceCoverUrl,
        practice,
      ],
      [
        'test record',
        async () => (await ask(run, 'practice/historyDetail', { historyId: testRun }, token)).testCoverUrl,
        test,
      ],
      [
        'test report',
        async () => (await ask(run, 'test/testReport', { submitId: testRun }, token)).coverUrl,
        test,
      ],
    ];
    for (const [name, cover, expected] of cases) expect(await cover(), name).toBe(expected);
    // The practice and the test of this user do not share a drawing.
    expect(practice).not.toBe(test);
  });

  it.each([
    ['a full address', 'https://cdn.example/cover.png'],
    ['nothing', ''],
  ])('pass %s stored as a cover through as it is', async (_, stored) => {
    const run = await startOnPhoneHost();
    run.app.db.sqlite.prepare('UPDATE practices SET cover_url = ? WHERE id = 32').run(stored);
    expect((await ask(run, 'practice/detail', { practiceId: '32' })).coverUrl).toBe(stored);
  });
});

describe('the cover drawings', () => {
  it('serve every seeded cover as a PNG picture, and as the SVG it is drawn from', async () => {
    const run = await startTestServer();
    const sqlite = run.app.db.sqlite;
    const stored = sqlite
      .prepare(
        "SELECT cover_url FROM practices WHERE cover_url <> '' UNION SELECT cover_url FROM tests WHERE cover_url <> ''",
      )
      .pluck()
      .all() as string[];
    for (const file of stored) {
      const res = await fetch(`${run.url}/cover-art/${file}`);
      expect(res.status, file).toBe(200);
      expect(res.headers.get('content-type'), file).toMatch(/^image\/svg\+xml/);
      expect(await res.text(), file).toMatch(/^<svg /);
      const picture = await fetch(
        `${run.url}/cover-art/${file.replace(/\.svg$/, '.png')}?x-oss-process=image/resize,m_lfit,w_216`,
      );
      expect(picture.headers.get('content-type'), file).toBe('image/png');
      expect(pngSize(Buffer.from(await picture.arrayBuffer())).width, file).toBe(432);
    }
  });

  it.each([
    'no_such_cover.svg',
    'no_such_cover.png',
    'cover_leaf.jpg',
    'Cover_Leaf.svg',
    '..%2Fcovers.ts',
    '%2E%2E%2Findex.ts',
  ])('answer %s with 404', async (file) => {
    const run = await startTestServer();
    expect((await fetch(`${run.url}/cover-art/${file}`)).status).toBe(404);
  });
});
