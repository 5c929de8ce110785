import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken } from '../auth';
import { DEMO_TARVEL_ID } from '../seed/demo_mood_records';
import { closeTestServers, startTestServer, type TestServer } from '../test_support';
import { get, post, type Query, signIn, snapshot } from './practice_fixture';
import { localDate, SentenceError, shiftDate } from './sentence';

interface Sentence {
  id: number;
  content: string;
  date: string | null;
  source: string | null;
  status: number;
  favoriteId: number | null;
  isFavorite: boolean;
}

let run: TestServer;
let today: string;

beforeEach(async () => {
  run = await startTestServer();
  today = localDate(new Date());
});

afterEach(() => {
  vi.useRealTimers();
  return closeTestServers();
});

const sqlite = () => run.app.db.sqlite;

function demoToken(): string {
  const id = sqlite()
    .prepare('SELECT id FROM users WHERE tarvel_id = ?')
    .pluck()
    .get(DEMO_TARVEL_ID) as number;
  return issueToken(run.app.db, id);
}

/** The seeded sentence dated `daysAgo` days before today (after it when negative). */
function datedId(daysAgo: number): number {
  return sqlite()
    .prepare('SELECT id FROM sentences WHERE show_date = ?')
    .pluck()
    .get(shiftDate(today, -daysAgo)) as number;
}

const list = async (token = '') => (await get<Sentence[]>(run, 'sentence/list', {}, token)).data;
const favorites = async (token: string, lastId = -1, size = 10) =>
  (await get<Sentence[]>(run, 'sentence/favoriteList', { size: String(size), lastId: String(lastId) }, token))
    .data;
const mark = (token: string, sentenceId: number, on = true) =>
  post(run, on ? 'sentence/favorite' : 'sentence/unfavorite', { sentenceId: String(sentenceId) }, token);

/** Every favourite of the user, page by page. */
async function allFavorites(token: string): Promise<Sentence[]> {
  const all: Sentence[] = [];
  for (
    let page = await favorites(token);
    page.length > 0;
    page = await favorites(token, page.at(-1)!.favoriteId!)
  )
    all.push(...page);
  return all;
}

describe('sentence/favorite and sentence/unfavorite', () => {
  type Case = [
    string,
    'GET' | 'POST',
    string,
    (ids: { tomorrow: number; withdrawn: number }) => Query,
    number,
  ];
  const refusals: Case[] = [
    ['a sentence id that is text', 'POST', 'sentence/favorite', () => ({ sentenceId: 'abc' }), 1001],
    ['a sentence id with a fraction', 'POST', 'sentence/favorite', () => ({ sentenceId: '3.5' }), 1001],
    ['no sentence id', 'POST', 'sentence/favorite', () => ({}), 1001],
    ['an unfavourite of a text id', 'POST', 'sentence/unfavorite', () => ({ sentenceId: 'x1' }), 1001],
    [
      'an unknown sentence',
      'POST',
      'sentence/favorite',
      () => ({ sentenceId: '999999' }),
      SentenceError.unknownSentence,
    ],
    [
      'an unfavourite of an unknown sentence',
      'POST',
      'sentence/unfavorite',
      () => ({ sentenceId: '-4' }),
      SentenceError.unknownSentence,
    ],
    [
      'a withdrawn sentence',
      'POST',
      'sentence/favorite',
      (ids) => ({ sentenceId: String(ids.withdrawn) }),
      SentenceError.unknownSentence,
    ],
    [
      "tomorrow's sentence",
      'POST',
      'sentence/favorite',
      (ids) => ({ sentenceId: String(ids.tomorrow) }),
      SentenceError.notYetShown,
    ],
    [
      "an unfavourite of tomorrow's sentence",
      'POST',
      'sentence/unfavorite',
      (ids) => ({ sentenceId: String(ids.tomorrow) }),
      SentenceError.notYetShown,
    ],
    ['a page size of 0', 'GET', 'sentence/favoriteList', () => ({ size: '0', lastId: '-1' }), 1001],
    ['a page size of 51', 'GET', 'sentence/favoriteList', () => ({ size: '51', lastId: '-1' }), 1001],
    ['a page size that is text', 'GET', 'sentence/favoriteList', () => ({ size: 'ten', lastId: '-1' }), 1001],
    ['no page size', 'GET', 'sentence/favoriteList', () => ({ lastId: '-1' }), 1001],
    ['a last id that is text', 'GET', 'sentence/favoriteList', () => ({ size: '10', lastId: 'last' }), 1001],
    [
      'a last id with a fraction',
      'GET',
      'sentence/favoriteList',
      () => ({ size: '10', lastId: '12.5' }),
      1001,
    ],
    ['a last id below -1', 'GET', 'sentence/favoriteList', () => ({ size: '10', lastId: '-2' }), 1001],
  ];

  it.each(refusals)('refuse %s and store nothing', async (_name, method, path, query, code) => {
    const token = demoToken();
    const withdrawn = datedId(30);
    sqlite().prepare('UPDATE sentences SET status = 0 WHERE id = ?').run(withdrawn);
    const ids = { tomorrow: datedId(-1), withdrawn };
    expect(ids.tomorrow).toEqual(expect.any(Number));
    const before = snapshot(run);
    const reply =
      method === 'GET' ? await get(run, path, query(ids), token) : await post(run, path, query(ids), token);
    expect(reply).toMatchObject({ code, data: null });
    expect(reply.message).not.toBe('');
    if (code !== 1001) expect(reply.message).not.toBe('参数错误');
    expect(snapshot(run)).toEqual(before);
  });

  it('are idempotent both ways, and a favourite made anew goes on top', async () => {
    const { id: userId, token } = signIn(run);
    const [a, b] = [datedId(3), datedId(8)];
    for (let i = 0; i < 2; i++) expect((await mark(token, a)).code).toBe(200);
    await mark(token, b);
    const first = await favorites(token);
    expect(first.map((s) => s.id)).toEqual([b, a]);
    const count = () =>
      sqlite()
        .prepare('SELECT COUNT(*) FROM sentence_favorites WHERE user_id = ? AND sentence_id = ?')
        .pluck()
        .get(userId, a);
    expect(count()).toBe(1);

    for (let i = 0; i < 2; i++) expect((await mark(token, a, false)).code).toBe(200);
    expect((await favorites(token)).map((s) => s.id)).toEqual([b]);
    const before = snapshot(run);
    expect((await mark(token, a, false)).code).toBe(200);
    expect(snapshot(run)).toEqual(before);

    await mark(token, a);
    const again = await favorites(token);
    expect(again.map((s) => s.id)).toEqual([a, b]);
    expect(again[0].favoriteId).toBeGreaterThan(first[0].favoriteId!);
  });

  it("keep each user's own", async () => {
    const demo = demoToken();
    const other = signIn(run).token;
    expect(await favorites(other)).toEqual([]);
    const demoBefore = await allFavorites(demo);
    await mark(other, datedId(0));
    await mark(other, demoBefore[0].id, false);
    expect((await favorites(other)).map((s) => s.id)).toEqual([datedId(0)]);
    expect(await allFavorites(demo)).toEqual(demoBefore);
    const forDemo = await list(demo);
    expect(forDemo[0]).toMatchObject({ id: datedId(0), isFavorite: false, favoriteId: null });
  });

  it('drop a withdrawn sentence from the list, and still let it be unfavoured', async () => {
    const { token } = signIn(run);
    const id = datedId(5);
    await mark(token, id);
    sqlite().prepare('UPDATE sentences SET status = 0 WHERE id = ?').run(id);
    expect(await favorites(token)).toEqual([]);
    expect((await mark(token, id, false)).code).toBe(200);
    sqlite().prepare('UPDATE sentences SET status = 1 WHERE id = ?').run(id);
    expect(await favorites(token)).toEqual([]);
  });
});

describe('sentence/favoriteList', () => {
  it("pages the demo user's 23 favourites by favourite id, 10, 10, 3, then none", async () => {
    const token = demoToken();
    const pages: Sentence[][] = [];
    let lastId = -1;
    for (let i = 0; i < 4; i++) {
      const page = await favorites(token, lastId);
      pages.push(page);
      lastId = page.at(-1)?.favoriteId ?? lastId;
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    const favoriteIds = all.map((s) => s.favoriteId!);
    expect(favoriteIds).toEqual([...favoriteIds].sort((x, y) => y - x));
    expect(new Set(all.map((s) => s.id)).size).toBe(23);
    for (const s of all) {
      expect(s).toMatchObject({ isFavorite: true, status: 1, content: expect.any(String) });
      expect(s.date! <= today).toBe(true);
    }
    // The newest favourite lists first.
    expect(all[0]).toMatchObject({ id: datedId(2), date: shiftDate(today, -2) });
    expect((await favorites(token, -1)).map((s) => s.id)).toEqual(pages[0].map((s) => s.id));
  });

  it.each([
    ['the first favourite', 0],
    ['the fifth', 4],
    ['the one before the last', 21],
    ['the last', 22],
  ])('below %s gives those that follow it', async (_name, at) => {
    const token = demoToken();
    const all = await favorites(token, -1, 50);
    const page = await favorites(token, all[at].favoriteId!, 3);
    expect(page.map((s) => s.favoriteId)).toEqual(all.slice(at + 1, at + 4).map((s) => s.favoriteId));
  });

  it('needs a sign-in', async () => {
    expect((await get(run, 'sentence/favoriteList', { size: '10', lastId: '-1' })).code).toBe(3008);
    expect((await mark('', datedId(0))).code).toBe(3008);
  });
});

describe('sentence/list', () => {
  it('gives the last seven days, today first, with isFavorite for the caller', async () => {
    const demo = demoToken();
    const other = signIn(run).token;
    await mark(other, datedId(0));
    const days = Array.from({ length: 7 }, (_, i) => shiftDate(today, -i));

    const signedOut = await list();
    expect(signedOut.map((s) => [s.date, s.id])).toEqual(days.map((d, i) => [d, datedId(i)]));
    expect(signedOut.every((s) => !s.isFavorite && s.favoriteId === null)).toBe(true);

    // The demo user favoured the days from two days ago back.
    expect((await list(demo)).map((s) => s.isFavorite)).toEqual([false, false, true, true, true, true, true]);
    const forOther = await list(other);
    expect(forOther.map((s) => s.isFavorite)).toEqual([true, false, false, false, false, false, false]);
    expect(forOther[0].favoriteId).toBe((await favorites(other))[0].favoriteId);
    const todayReply = await get<Sentence>(run, 'sentence/today', {}, other);
    expect(todayReply.data).toEqual(forOther[0]);
  });

  it('never shows a sentence before its day', async () => {
    const tomorrow = sqlite().prepare('SELECT content FROM sentences WHERE show_date > ?').pluck().all(today);
    expect(tomorrow.length).toBeGreaterThan(0);
    const shown = (await list()).map((s) => s.content);
    expect(shown.filter((c) => tomorrow.includes(c))).toEqual([]);
  });

  it('fills days past the dated ones from the undated sentences, and a favourite keeps the day it was on', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(Date.now() + 400 * 24 * 3600 * 1000) });
    const later = localDate(new Date());
    const { token } = signIn(run);
    const shown = await list(token);
    expect(shown.map((s) => s.date)).toEqual(Array.from({ length: 7 }, (_, i) => shiftDate(later, -i)));
    const undated = sqlite().prepare('SELECT id FROM sentences WHERE show_date IS NULL').pluck().all();
    for (const s of shown) expect(undated).toContain(s.id);
    expect(new Set(shown.map((s) => s.id)).size).toBe(7);

    await mark(token, shown[3].id);
    expect(await favorites(token)).toMatchObject([
      { id: shown[3].id, date: shown[3].date, isFavorite: true },
    ]);
  });
});
