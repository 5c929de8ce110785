import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { expect, type Page, test } from './fixtures';
import {
  BANNERS,
  continuePage,
  force,
  forceContent,
  openToday,
  PAGE_DATA,
  seenPaths,
  settle,
  watchQueries,
} from './home_support';
import { expectUnseen, releaseTodayBadges, storedPref, storePref } from './support';

const SLOGANS = ['观察情绪，会有别样收获', '记录心情，提升心理调节能力', '与自己相处，释放情绪力量'];

const appBarOpacity = async (page: Page) =>
  Number(await page.getByTestId('home-app-bar').getAttribute('data-opacity'));

async function scrollListTo(page: Page, top: number) {
  await page.getByTestId('home-list').evaluate((el, y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event('scroll'));
  }, top);
}

/** The stored form of an app-lock code, as the app writes it. */
function lockValue(code: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${pbkdf2Sync(code, salt, 100_000, 32, 'sha256').toString('hex')}`;
}

const counters = (page: Page) => page.getByTestId('banner-counter');

test.describe('Today, signed in', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the sections in order, ${theme}`, async ({ page }) => {
      await openToday(page, { theme: theme === 'dark' ? 2 : 1, before: () => forceContent(page) });
      await expect(page.getByTestId('home-greeting')).toHaveText('Hi，栖木小记');
      await expect(page.getByTestId('home-slogan')).toHaveText(new RegExp(`^(${SLOGANS.join('|')})$`));
      const cont = page.getByTestId('home-continue');
      await expect(cont.getByTestId('home-group-header-action')).toHaveText('编辑');
      await expect(cont.getByTestId('continue-cell')).toHaveCount(2);
      await expect(cont.getByTestId('see-more')).toHaveText('查看更多');
      await expect(page.getByTestId('home-charge-grid').getByTestId('home-recommend-cell')).toHaveCount(6);
      await expect(page.getByTestId('home-sentence')).toBeVisible();
      await expect(page.getByTestId('home-recommend').getByTestId('home-recommend-cell')).toHaveCount(3);
      await expect(counters(page)).toHaveText(['1/3', '2/3', '3/3']);
      // The Explore tab behind Today draws its carousel too, and nothing of it may show through.
      await expect(page.getByTestId('discover-banner-page').first()).toBeAttached();
      await expectUnseen(page.getByTestId('discover-banner-page').first());
      const order = await page
        .getByTestId('home-list')
        .evaluate((el) =>
          [...el.querySelectorAll('[data-testid^="home-"]')].map((n) => n.getAttribute('data-testid')),
        );
      const sections = [
        'home-mood',
        'home-continue',
        'home-charge',
        'home-sentence',
        'home-recommend',
        'home-banner',
      ];
      expect(order.filter((id) => sections.includes(id ?? ''))).toEqual(sections);
      await settle(page);
      await expect(page).toHaveScreenshot(`home-loaded-${theme}.png`);
    });
  }

  test('two entries in all: the cards without "查看更多"; "编辑" and "查看更多" open the continue list', async ({
    page,
  }) => {
    await openToday(page, { before: () => forceContent(page, { continueTotal: 2 }) });
    const cont = page.getByTestId('home-continue');
    await expect(cont.getByTestId('continue-cell')).toHaveCount(2);
    await expect(cont.getByTestId('see-more')).toHaveCount(0);
    await cont.getByTestId('home-group-header-action').tap();
    await expect(page.getByTestId('continue-practice-tab-page')).toBeVisible();
  });

  test('the grid scrolls sideways alone; the list turns the title bar opaque by 200', async ({ page }) => {
    await openToday(page, { before: () => forceContent(page) });
    const grid = page.getByTestId('home-charge-grid');
    await expect(grid).toBeVisible();
    await grid.evaluate((el) => {
      el.scrollLeft = 300;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect.poll(() => grid.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await appBarOpacity(page)).toBe(0);
    await scrollListTo(page, 100);
    await expect.poll(() => appBarOpacity(page)).toBe(0.5);
    await scrollListTo(page, 200);
    await expect.poll(() => appBarOpacity(page)).toBe(1);
    await scrollListTo(page, 400);
    await expect.poll(() => appBarOpacity(page)).toBe(1);
    await expect(page.getByTestId('home-page').getByTestId('home-back-down')).toHaveCSS(
      'transform',
      'matrix(1, 0, 0, 1, 0, -400)',
    );
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`every page-data request and the sentence failing show the error view; "刷新" asks the four again, ${theme}`, async ({
      page,
    }) => {
      await openToday(page, {
        theme: theme === 'dark' ? 2 : 1,
        before: async () => {
          for (const path of [...PAGE_DATA, 'sentence/today']) await force(page, path, { code: 500 });
        },
      });
      await expect(page.getByText('网络出问题了')).toBeVisible();
      await expect(page.getByTestId('home-list')).toHaveCount(0);
      await settle(page);
      await expect(page).toHaveScreenshot(`home-net-error-${theme}.png`);
      const before = (await seenPaths(page)).length;
      for (const path of PAGE_DATA) await force(page, path, { code: 500 });
      await page.getByText('刷新').tap();
      await expect
        .poll(async () => (await seenPaths(page)).slice(before).sort())
        .toEqual([...PAGE_DATA].sort());
      await expect(page.getByText('网络出问题了')).toBeVisible();
      await page.waitForTimeout(300);
      expect((await seenPaths(page)).slice(before).sort()).toEqual([...PAGE_DATA].sort());
    });
  }

  test('a sentence that comes after the four failed clears the error view', async ({ page }) => {
    await openToday(page, {
      greeting: false,
      before: async () => {
        for (const path of PAGE_DATA) await force(page, path, { code: 500 });
        await force(page, 'sentence/today', {
          delayMs: 1500,
          data: { id: 1, content: '今天也要好好照顾自己', source: '栖木', date: '2026-12-27' },
        });
      },
    });
    await expect(page.getByText('网络出问题了')).toBeVisible();
    await expect(page.getByTestId('home-sentence')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('网络出问题了')).toHaveCount(0);
    await expect(page.getByTestId('home-continue')).toHaveCount(0);
    await expect(page.getByTestId('home-mood-card')).toBeVisible();
  });

  test('the skeletons stand in until the replies come', async ({ page }) => {
    await openToday(page, {
      before: async () => {
        for (const path of ['mood/dayStat', 'practice/continueList', 'recommend/today', 'sentence/today'])
          await force(page, path, { delayMs: 6000, code: 500 });
        await force(page, 'recommend/toolPractice', { data: [] });
        await force(page, 'banner/bannerList', { data: [] });
      },
    });
    for (const id of ['home-skeleton-mood', 'home-skeleton-continue', 'home-skeleton-recommend'])
      await expect(page.getByTestId(id)).toBeAttached();
    await settle(page);
    await expect(page).toHaveScreenshot('home-skeletons.png');
  });

  test.describe('an interrupted practice', () => {
    test('saved: one "practice/addContinue" under the overlay, the key gone, the card shown', async ({
      page,
    }) => {
      await openToday(page, { before: () => forceContent(page, { continueTotal: 0 }) });
      await storePref(page, 'practice_crash', JSON.stringify({ practiceId: 207, lessonId: 0, type: 1 }));
      await force(page, 'practice/continueList', { data: continuePage(0) });
      await force(page, 'practice/addContinue', { delayMs: 800, data: null });
      await force(page, 'practice/continueList', { data: continuePage(1) });
      const adds = watchQueries(page, 'practice/addContinue');
      // The overlay lasts as long as the held reply; the page's load event waits for the other tabs' code
      // the shell asks for after its first frame, and can come after the overlay has gone.
      await page.reload({ waitUntil: 'domcontentloaded' });
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      await expect(page.getByTestId('home-continue').getByTestId('continue-cell')).toHaveCount(1);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      expect(adds).toEqual([{ practiceId: '207' }]);
      await expect.poll(() => storedPref(page, 'practice_crash')).toBeUndefined();
    });

    test('refused: the key removed with one toast', async ({ page }) => {
      await openToday(page, { before: () => forceContent(page) });
      await storePref(page, 'practice_crash', JSON.stringify({ practiceId: 987654, lessonId: 0, type: 1 }));
      await page.reload();
      await expect(page.getByTestId('app-toast')).toHaveText('练习不存在');
      await expect.poll(() => storedPref(page, 'practice_crash')).toBeUndefined();
      await expect(page.getByTestId('app-toast')).toHaveCount(0, { timeout: 8000 });
      expect(await seenPaths(page)).toContain('practice/addContinue');
    });

    test('not reached: the key kept for the next start', async ({ page }) => {
      await openToday(page, { before: () => forceContent(page) });
      const marker = JSON.stringify({ practiceId: 207, lessonId: 0, type: 1 });
      await storePref(page, 'practice_crash', marker);
      await page.route('**/practice/addContinue**', (route) => route.abort());
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(await storedPref(page, 'practice_crash')).toBe(marker);
    });
  });

  test.describe('the draft offer', () => {
    const DRAFT = JSON.stringify({ chooseIndex: 3, recordTime: '2026年12月27日 09:30' });

    async function reloadWithDraft(page: Page, draft: string) {
      await openToday(page, { before: () => forceContent(page) });
      await storePref(page, 'mood_record_draft', draft);
      await forceContent(page);
      await page.reload();
      await expect(page.getByTestId('home-page')).toBeAttached();
    }

    for (const theme of ['light', 'dark'] as const) {
      test(`asked after the lock, ${theme}`, async ({ page }) => {
        await openToday(page, { theme: theme === 'dark' ? 2 : 1, before: () => forceContent(page) });
        await storePref(page, 'mood_record_draft', DRAFT);
        await storePref(page, 'pwd_lock', lockValue('2468'));
        await forceContent(page);
        await page.reload();
        await expect(page.getByTestId('pwd-lock-page')).toBeVisible();
        await expect(page.getByTestId('home-draft-dialog')).toHaveCount(0);
        for (const digit of '2468') await page.getByTestId(`pwd-lock-key-${digit}`).tap();
        await expect(page.getByTestId('pwd-lock-page')).toHaveCount(0);
        await expect(page.getByTestId('home-draft-dialog')).toContainText('是否恢复草稿');
        await settle(page);
        await expect(page).toHaveScreenshot(`home-draft-dialog-${theme}.png`);
      });
    }

    test('"否，删除草稿" removes the draft', async ({ page }) => {
      await reloadWithDraft(page, DRAFT);
      await page.getByTestId('home-draft-delete').tap();
      await expect(page.getByTestId('home-draft-dialog')).toHaveCount(0);
      await expect.poll(() => storedPref(page, 'mood_record_draft')).toBeUndefined();
    });

    test('"是，恢复编辑" opens the mood flow on the draft, which stays', async ({ page }) => {
      await reloadWithDraft(page, DRAFT);
      await page.getByTestId('home-draft-restore').tap();
      await expect(page.getByTestId('home-draft-dialog')).toHaveCount(0);
      await expect(page.getByTestId('mood-choose-page')).toBeVisible();
      expect(await storedPref(page, 'mood_record_draft')).toBeDefined();
    });

    test('a draft without a chosen mood asks nothing', async ({ page }) => {
      await reloadWithDraft(page, JSON.stringify({ chooseIndex: 0 }));
      await expect(page.getByTestId('home-mood-card')).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.getByTestId('home-draft-dialog')).toHaveCount(0);
    });
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`new badges pop up above the draft offer, ${theme}`, async ({ page }) => {
      await openToday(page, { theme: theme === 'dark' ? 2 : 1, before: () => forceContent(page) });
      await storePref(page, 'mood_record_draft', JSON.stringify({ chooseIndex: 2 }));
      await releaseTodayBadges(page);
      await forceContent(page);
      const asked = watchQueries(page, 'badge/checkNew');
      await page.reload();
      await expect(page.getByTestId('home-draft-dialog')).toBeVisible();
      const popup = page.getByTestId('badge-lottie');
      await expect(popup).toBeVisible();
      const above = await page.evaluate(() => {
        const dialog = document.querySelector('[data-testid="home-draft-dialog"]');
        const badge = document.querySelector('[data-testid="badge-lottie"]');
        return dialog && badge ? dialog.compareDocumentPosition(badge) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
      });
      expect(above).toBeTruthy();
      expect(asked).toEqual([{ type: '1' }]);
      // Once the celebration has played and the first badge rests in its place; its date is today's.
      await expect(page.getByTestId('badge-lottie-pop-in')).toHaveCount(0);
      await expect(page.getByTestId('badge-lottie-page').first()).toHaveAttribute('data-empty', 'false');
      await settle(page);
      await expect(page).toHaveScreenshot(`home-badge-popup-${theme}.png`, {
        mask: [page.getByTestId('badge-lottie-date')],
      });
    });
  }

  test('closing the second of three banners leaves two, and it stays closed', async ({ page }) => {
    await openToday(page, { before: () => forceContent(page) });
    await expect(counters(page)).toHaveText(['1/3', '2/3', '3/3']);
    await page.getByTestId('home-banner').evaluate((el) => el.scrollIntoView());
    await page.getByTestId('home-banner').evaluate((el) => {
      el.scrollLeft = el.clientWidth;
    });
    await page.getByTestId('home-banner-close').nth(1).tap();
    await expect(counters(page)).toHaveText(['1/2', '2/2']);
    await expect.poll(() => storedPref(page, 'today_close_banner_id')).toEqual(['13']);
    await force(page, 'banner/bannerList', { data: BANNERS });
    await page.reload();
    await expect(counters(page)).toHaveText(['1/2', '2/2']);
    await expect(page.getByTestId('home-banner-page')).toHaveCount(2);
  });

  test('the sentence card opens the seven-day pager', async ({ page }) => {
    await openToday(page, { before: () => forceContent(page) });
    await page.getByTestId('home-sentence-card').tap();
    await expect(page.getByTestId('sentence-list-page')).toBeVisible();
  });
});

test.describe('Today, signed out', () => {
  async function openSignedOut(page: Page) {
    await page.request.post('/api/test/reset');
    await page.goto('/__gallery/?view=home-signed-out&theme=light&locale=zh_CN');
    await expect(page.getByTestId('home-page')).toBeVisible();
  }

  test('"点击登录" opens the sign-in page at once', async ({ page }) => {
    await openSignedOut(page);
    await expect(page.getByTestId('home-greeting')).toHaveText('点击登录');
    await page.getByTestId('home-greeting').tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('the heart asks "您没有登录，是否去登录"', async ({ page }) => {
    await openSignedOut(page);
    await page.getByTestId('home-heart').tap();
    await expect(page.getByTestId('tips-dialog')).toContainText('您没有登录，是否去登录');
  });
});
