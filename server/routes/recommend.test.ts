import { afterEach, describe, expect, it } from 'vitest';
import { energyPicks, todayPicks } from '../seed/recommend_picks';
import { closeTestServers, startTestServer, type TestServer } from '../test_support';
import { finishRun, get, signIn } from './practice_fixture';

afterEach(closeTestServers);

interface Card {
  id: number;
  title: string;
  subTitle: string;
  type: number;
  coverUrl: string;
  duration: number;
  lessonCount: number;
  totalUseCount: number;
}

const CARD_KEYS = ['coverUrl', 'duration', 'id', 'lessonCount', 'subTitle', 'title', 'totalUseCount', 'type'];

const cards = async (run: TestServer, path: string, token = '') => {
  const reply = await get<Card[]>(run, path, {}, token);
  expect(reply.code).toBe(200);
  return reply.data;
};

describe('recommend/toolPractice and recommend/today', () => {
  it('fill both rows of the energy grid with single practices, each with its own drawn cover', async () => {
    const run = await startTestServer();
    const energy = await cards(run, 'recommend/toolPractice');
    expect(energy.map((c) => c.id)).toEqual(energyPicks.map((p) => p.id));
    expect(energy.length).toBeGreaterThanOrEqual(6);
    for (const card of energy) {
      expect(card).toMatchObject({ type: 1, lessonCount: 0 });
      expect(card.title).not.toBe('');
      expect(card.duration).toBeGreaterThan(0);
      expect(card.coverUrl).toMatch(new RegExp(`^${run.url}/cover-art/cover_\\w+\\.png$`));
    }
  });

  it("offer today's content of every kind, in the picks' order", async () => {
    const run = await startTestServer();
    const today = await cards(run, 'recommend/today');
    expect(today.map((c) => [c.type === 3 ? 'test' : 'practice', c.id])).toEqual(
      todayPicks.map((p) => [p.kind, p.id]),
    );
    expect(new Set(today.map((c) => c.type))).toEqual(new Set([1, 2, 3]));
    const series = today.find((c) => c.type === 2);
    expect(series?.lessonCount).toBeGreaterThan(1);
    for (const card of today) expect(card.coverUrl).toMatch(new RegExp(`^${run.url}/cover-art/`));
  });

  it.each([['recommend/toolPractice'], ['recommend/today']])(
    '%s answers every user alike, with nothing of their own',
    async (path) => {
      const run = await startTestServer();
      const [me, other] = [signIn(run), signIn(run)];
      // A finished run of a picked practice and test changes the shared counts only.
      await finishRun(run, other.token, 1, 32);
      await finishRun(run, other.token, 2, 7);
      const anonymous = await cards(run, path);
      expect(await cards(run, path, me.token)).toEqual(anonymous);
      expect(await cards(run, path, other.token)).toEqual(anonymous);
      for (const card of anonymous) expect(Object.keys(card).sort()).toEqual(CARD_KEYS);
      const counted = anonymous.filter((c) => c.id === 32 || (c.type === 3 && c.id === 7));
      expect(counted.length).toBeGreaterThan(0);
      for (const card of counted) expect(card.totalUseCount).toBe(1);
    },
  );
});
