// The home-screen widget data and images: the daily task run on demand, the Mine tab's first fill,
// and the stored images on the test-only widget page.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import { freshStart, handlesReady, installFakes, openTab, picturesShown, signInThroughApp } from './support';

const DEMO_PHONE = '13800000000';

interface Handles {
  runTask(name: string): Promise<boolean>;
  homeWidget: { data: Map<string, unknown>; files: Map<string, Blob> };
}

const sentences = ['sentences.json', 'daily_sentences.json'].flatMap(
  (file) =>
    JSON.parse(readFileSync(new URL(`../server/seed/${file}`, import.meta.url), 'utf8')) as {
      content: string;
      source: string | null;
    }[],
);

const MARCH_18 = new Date('2026-03-18T10:00:00+08:00');
const MARCH_STAT = {
  dayStat: [
    ['2026-03-02', [4]],
    ['2026-03-03', [5, 5, 1]],
    ['2026-03-09', [3, 4]],
    ['2026-03-12', [2]],
    ['2026-03-16', [4, 3, 5]],
    ['2026-03-17', [1, 2]],
  ].map(([date, stateList]) => ({ date, stateList })),
};
const NO_SOURCE = { id: 901, content: '慢慢来，今天也算数。', date: '2026-03-18', source: null, status: 1 };

async function force(page: Page, path: string, reply: Record<string, unknown>) {
  const sent = await page.request.post('/api/test/force', { data: { path, times: 0, ...reply } });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
}

async function seenPaths(page: Page): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: { path: string }[] }).data.map((r) => r.path);
}

async function runDayUpdate(page: Page) {
  await handlesReady(page);
  return page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.runTask('dayUpdate'),
  );
}

/** The widget entries the app has written in this page's life. */
const widgetData = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries((window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.data),
  );

/** An image's size in pixels and whether its opaque pixels hold each of the given colours. */
function imageOf(page: Page, key: string, colours: string[] = []) {
  return page.evaluate(
    async ([k, wanted]) => {
      const widget = (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget;
      const png = widget.files.get(String(widget.data.get(k)));
      if (!png) return null;
      const bitmap = await createImageBitmap(png);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const seen = new Set<string>();
      const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
      for (let i = 0; i < px.length; i += 4)
        if (px[i + 3] === 255) seen.add(`#${hex(px[i])}${hex(px[i + 1])}${hex(px[i + 2])}`);
      return { width: bitmap.width, height: bitmap.height, has: wanted.map((c) => seen.has(c)) };
    },
    [key, colours] as const,
  );
}

/** A stored preference, as the next start would read it; null when absent. */
const storedPref = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('stillwake', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs').objectStore('prefs').get(k);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ?? null);
          };
        };
      }),
    key,
  );

async function signedIn(page: Page, theme: number, at = MARCH_18) {
  await page.clock.setFixedTime(at);
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: theme });
  await force(page, 'mood/rangeStat', { data: MARCH_STAT });
  await signInThroughApp(page, DEMO_PHONE);
}

test.describe('the daily task', () => {
  for (const [theme, name, own, other] of [
    [1, 'light', '#666666', '#888888'],
    [2, 'dark', '#888888', '#666666'],
  ] as const) {
    test(`writes the sentence, the week and the month in the stored ${name} theme`, async ({ page }) => {
      await signedIn(page, theme);
      // The shell's first load of the month fills the day rings: done before the pictures.
      await expect.poll(() => storedPref(page, 'is_init_mood')).toBe(true);
      await force(page, 'sentence/today', { data: NO_SOURCE });
      await expect.poll(() => runDayUpdate(page)).toBe(true);
      const data = await widgetData(page);
      expect(data).toMatchObject({
        sentence: NO_SOURCE.content,
        author: '-',
        theme,
        'sentence-bg': 1,
        login: true,
        'mood-week': 'home_widget/mood-week.png',
        'mood-month': 'home_widget/mood-month.png',
      });
      // Day numbers are drawn in the stored theme's grey, never in the other one's.
      expect(await imageOf(page, 'mood-week', [own, other])).toEqual({
        width: 1750,
        height: 390,
        has: [true, false],
      });
      expect(await imageOf(page, 'mood-month', [own, other])).toEqual({
        width: 1750,
        height: 1420,
        has: [true, false],
      });

      await page.goto(`/__gallery/?view=widget-store&theme=${name}&locale=zh_CN`);
      await expect(page.getByTestId('widget-sentence')).toContainText(NO_SOURCE.content);
      await picturesShown(page, { loaded: true });
      await expect(page).toHaveScreenshot(`widget-images-${name}.png`);
    });
  }

  test('the month image is as high as its rows; the sentence from the server keeps its source', async ({
    page,
  }) => {
    await signedIn(page, 1);
    for (const [at, height] of [
      ['2027-02-10T10:00:00+08:00', 1000],
      ['2026-07-10T10:00:00+08:00', 1210],
      ['2026-03-10T10:00:00+08:00', 1420],
    ] as const) {
      await page.clock.setFixedTime(new Date(at));
      await expect.poll(() => runDayUpdate(page)).toBe(true);
      expect((await imageOf(page, 'mood-month'))?.height).toBe(height);
    }
    const { sentence, author } = await widgetData(page);
    const seeded = sentences.find((s) => s.content === sentence);
    expect(seeded).toBeDefined();
    expect(author).toBe(`-${seeded?.source ?? ''}`);
  });

  test('signed out writes the login state only and asks the server nothing', async ({ page }) => {
    await installFakes(page);
    await freshStart(page);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.request.post('/api/test/reset');
    await expect.poll(() => runDayUpdate(page)).toBe(true);
    expect(await widgetData(page)).toEqual({ login: false });
    expect(await seenPaths(page)).toEqual([]);
  });

  test('a 3008 removes the stored user and changes no page', async ({ page }) => {
    await signedIn(page, 1);
    await openTab(page, 3);
    await expect(page.getByTestId('mine-page')).toBeVisible();
    const url = page.url();
    expect(await storedPref(page, 'user_info')).not.toBeNull();
    await force(page, 'sentence/today', { code: 3008 });
    await expect.poll(() => runDayUpdate(page)).toBe(true);
    await expect.poll(() => storedPref(page, 'user_info')).toBeNull();
    expect((await widgetData(page)).login).toBe(false);
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(page.url()).toBe(url);
    const paths = await seenPaths(page);
    expect(paths.at(-1)).toBe('sentence/today');
  });
});

test("the Mine tab's first load after a sign-in draws this month's day rings once", async ({ page }) => {
  await signedIn(page, 1);
  await openTab(page, 3);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  const ringKeys = async () =>
    Object.keys(await widgetData(page)).filter((k) => k.startsWith('mood-day-ring-'));
  await expect.poll(async () => (await ringKeys()).length).toBe(31);
  const data = await widgetData(page);
  expect(data['mood-day-ring-2026-03-01']).toBe('');
  expect(data['mood-day-ring-2026-03-31']).toBe('');
  for (const { date } of MARCH_STAT.dayStat)
    expect(await imageOf(page, `mood-day-ring-${date}`)).toMatchObject({ width: 300, height: 300 });
  // The rings are marked drawn once all are in: a restart before that would draw them again.
  await expect.poll(() => storedPref(page, 'is_init_mood')).toBe(true);

  // The next start draws the month again, but no day ring.
  await page.reload();
  await openTab(page, 3);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await handlesReady(page);
  // The month is drawn at five times its size after the tab's replies: slow on a loaded machine, so the
  // wait takes what the test has left.
  await expect
    .poll(async () => (await widgetData(page))['mood-month'], { timeout: 25_000 })
    .toBe('home_widget/mood-month.png');
  // The Today tab draws today's ring on each of its loads; no other day's is drawn again.
  expect((await ringKeys()).filter((k) => k !== 'mood-day-ring-2026-03-18')).toEqual([]);
});
