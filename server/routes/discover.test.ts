import { afterEach, describe, expect, it } from 'vitest';
import { discoverShelves } from '../seed/discover_shelves';
import { addTestUser, closeTestServers, fetchJson, startTestServer, type TestServer } from '../test_support';

afterEach(closeTestServers);

interface Shelf {
  title: string;
  itemList: Record<string, unknown>[];
}

const shelves = (run: TestServer, token = '') =>
  fetchJson<Shelf[]>(`${run.url}/api/app/v1/recommend/discover`, { headers: token ? { token } : {} });

describe('recommend/discover', () => {
  it('sends the seeded shelves in order, one of five, each card from the catalogue with its cover address', async () => {
    const run = await startTestServer();
    const reply = await shelves(run);
    expect(reply.code).toBe(200);
    expect(reply.data.map((s) => s.title)).toEqual(discoverShelves.map((s) => s.title));
    const sizes = reply.data.map((s) => s.itemList.length);
    expect(sizes).toContain(5);
    expect(new Set(sizes).size).toBeGreaterThan(1);
    for (const [i, shelf] of reply.data.entries()) {
      expect(shelf.itemList.map((c) => [c.id, c.type === 3 ? 'test' : 'practice'])).toEqual(
        discoverShelves[i].items.map((item) => [item.id, item.kind]),
      );
    }
    const first = reply.data[0].itemList[0];
    expect(first).toMatchObject({ id: 205, title: '一分钟深呼吸', type: 1, duration: expect.any(Number) });
    expect(first.coverUrl).toBe(`${run.url}/cover-art/cover_sunrise.png`);
  });

  it.each([
    ['a series', 'practice', 208, 2],
    ['a test', 'test', 202, 3],
  ] as const)('gives %s its own kind', async (_, kind, id, type) => {
    const run = await startTestServer();
    const cards = (await shelves(run)).data.flatMap((s) => s.itemList);
    const card = cards.find((c) => c.id === id && (kind === 'test') === (c.type === 3));
    expect(card?.type).toBe(type);
  });

  it('leaves out what the catalogue no longer has, and a shelf left with nothing', async () => {
    const run = await startTestServer();
    const sqlite = run.app.db.sqlite;
    sqlite.pragma('foreign_keys = OFF');
    sqlite.prepare('DELETE FROM practices WHERE id IN (208, 209, 210, 32)').run();
    const reply = await shelves(run);
    expect(reply.data.map((s) => s.title)).not.toContain('慢慢来的系列课');
    expect(reply.data[0].itemList.map((c) => c.id)).toEqual([205, 202, 200, 204]);
  });

  it('is the same signed in as signed out', async () => {
    const run = await startTestServer();
    const { token } = addTestUser(run, '13900000001');
    const anonymous = await shelves(run);
    expect(anonymous.code).toBe(200);
    expect((await shelves(run, token)).data).toEqual(anonymous.data);
  });
});
