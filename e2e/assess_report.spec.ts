/*
 * Tests the page that shows a finished self-assessment and the poster shared from it. start signs
 * a user in, then openReport queues a prepared answer from REPORTS and opens the page through the
 * app's window.__stillwake hook; the answer must be queued first because the page asks for it on
 * opening. Results are read from the page, from the hook's route list and recorded WeChat shares,
 * and from the downloaded picture. One test goes through the question page instead, to check how
 * the report takes its place.
 */
import { expect, type Page, test } from './fixtures';
import { REPORTS } from './report_fixtures';
import { downloadedBytes, freshStart, installFakes, picturesShown, signInThroughApp } from './support';

const PHONE = '13700000000';

/**
 * The part of the window.__stillwake hook used here. Types vanish at run time, so the casts inside
 * evaluate callbacks cost nothing in the browser.
 */
type Handles = {
  openPage(name: string, args: unknown): Promise<unknown>;
  routes(): string[];
  wechat: { shares: { scene: string; suffix: string; bytes: number }[] };
};

type Kind = keyof typeof REPORTS;

/**
 * Leaving wechat out passes no WeChat setting to the fakes, which is different from false: that
 * states that the app is not installed.
 */
async function start(page: Page, opts: { dark?: boolean; wechat?: boolean } = {}): Promise<void> {
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, opts.dark ? { theme_mode: 2 } : {});
  await signInThroughApp(page, PHONE);
  // Waits until the greeting is off the page, so that it cannot cover the report or get into a
  // picture.
  await expect(page.getByText('登录成功')).toHaveCount(0);
}

/**
 * A null report queues nothing, so the server itself answers for the given submitId; this is how
 * the test of a missing report gets its refusal.
 */
async function openReport(page: Page, report: unknown, submitId = 41): Promise<void> {
  if (report !== null) {
    await page.request.post('/api/test/force', {
      data: { path: 'test/testReport', data: report, times: 1 },
    });
  }
  // An empty answer to the badge check keeps the new-badge pop-up from opening over the report.
  await page.request.post('/api/test/force', { data: { path: 'badge/checkNew', data: [], times: 1 } });
  // void drops the promise of openPage, so evaluate returns at once and the visibility check below
  // does the waiting. The id travels as an argument because the callback runs in the browser and
  // cannot see this function's variables.
  await page.evaluate(
    ([id]) =>
      void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('AssessReportPage', {
        submitId: id,
      }),
    [submitId],
  );
  await expect(page.getByTestId('assess-report-page')).toBeVisible();
}

/**
 * Lets the browser decode the picture, so the size comes from its real pixels and no image library
 * is needed. The bytes cross over as base64 because evaluate passes only serialisable values.
 */
async function pngSize(page: Page, bytes: Buffer): Promise<[number, number]> {
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    return [bitmap.width, bitmap.height] as [number, number];
  }, bytes.toString('base64'));
}

test.describe('the test report', () => {
  test('shows the title, the finishing time and the matching band solid; the bar fades in; back leaves', async ({
    page,
  }) => {
    await start(page);
    await openReport(page, REPORTS.bands);
    await expect(page.getByTestId('report-title')).toHaveText('压力感受自评');
    await expect(page.getByTestId('report-time')).toHaveText('测试完成时间：2026-03-14 09:05');
    const bands = page.getByTestId('report-chart-box').getByTestId('report-band');
    await expect(bands).toHaveCount(3);
    // Attributes are strings, hence 'true' in quotes. Comparing the whole list proves that the
    // middle band alone is highlighted.
    expect(await bands.evaluateAll((els) => els.map((e) => e.getAttribute('data-highlighted')))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The server's HTML shows, sanitised: its handler never ran.
    await expect(page.getByTestId('report-item').first()).toContainText('留意睡眠的变化');
    expect(await page.evaluate(() => (window as unknown as { __reportHacked?: number }).__reportHacked)).toBe(
      undefined,
    );
    await expect(page.getByTestId('report-avatar-default')).toBeVisible();

    // The bar's opacity follows the scroll position: 100 pixels down gives 0.5 and the top gives
    // 0, so it must also fade out again on the way back.
    await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 100));
    await expect(page.getByTestId('report-tab-bar')).toHaveAttribute('data-opacity', '0.5');
    await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByTestId('report-tab-bar')).toHaveAttribute('data-opacity', '0');

    await page.getByTestId('report-title').tap();
    // The list runs from the bottom of the stack to the top: the practice page lies over the
    // report, which stays open. Polling allows for the time the navigation takes.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes()))
      .toEqual(['/', '/AssessReportPage', '/practiceDetailPage?practiceId=7&type=3']);
    // Pages beneath stay in the document with back buttons of their own, so the button has to be
    // looked up inside the page meant.
    await page.getByTestId('practice-detail-page').getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('practice-detail-page')).toHaveCount(0);
    await page.getByTestId('report-tab-bar').getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('assess-report-page')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test('a finished test replaces its question page by the report, which goes back to the page beneath', async ({
    page,
  }) => {
    await start(page);
    // Queued before the first question, since the report is requested as soon as the test is
    // finished. The badge check is left alone here, because the pop-up is part of what is tested.
    await page.request.post('/api/test/force', {
      data: { path: 'test/testReport', data: REPORTS.bands, times: 1 },
    });
    await page.evaluate(
      () =>
        void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('ExamPage', {
          id: 7,
          type: 3,
        }),
    );
    const next = page.getByTestId('exam-next');
    // Answers question after question until the button offers the result, and leaves that last tap
    // to the line after the loop. With three questions the loop taps next twice and breaks on the
    // third. The limit of 20 ends the loop if the label never changes.
    for (let i = 0; i < 20; i++) {
      await page.getByTestId('option-1').tap();
      if ((await next.textContent())?.includes('查看结果')) break;
      await next.tap();
    }
    await next.tap();
    await expect(page.getByTestId('report-title')).toHaveText('压力感受自评');
    await expect(page.getByTestId('report-time')).toHaveText('测试完成时间：2026-03-14 09:05');
    const routes = () =>
      page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
    // The first finished test earns a badge, announced over the report that took the question page's place.
    await expect(page.getByText('完成第一次测评')).toBeVisible();
    // ExamPage is missing from the stack, which shows that the report replaced it; a report merely
    // laid on top would leave it listed.
    await expect.poll(routes).toEqual(['/', '/AssessReportPage', '/BadgeLottie']);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(routes).toEqual(['/', '/AssessReportPage']);
    await page.getByTestId('report-tab-bar').getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test("a report that is not the user's shows only the toast: no chart, no share, no time line", async ({
    page,
  }) => {
    await start(page);
    // No answer is queued, and the id belongs to no report of this user.
    await openReport(page, null, 999_999);
    await expect(page.getByText('报告不存在')).toBeVisible();
    await expect(page.getByTestId('report-chart-box')).toHaveCount(0);
    await expect(page.getByTestId('report-share')).toHaveCount(0);
    await expect(page.getByTestId('report-time')).toHaveCount(0);
    await expect(page.getByTestId('report-title')).toHaveText('');
  });

  // The tests come from the keys of REPORTS: a new entry gets a light and a dark test by itself,
  // but also needs a chart element named after its key and stored pictures.
  for (const kind of Object.keys(REPORTS) as Kind[]) {
    for (const theme of ['light', 'dark'] as const) {
      test(`draws the ${kind} report, ${theme}`, async ({ page }) => {
        await start(page, { dark: theme === 'dark' });
        await openReport(page, REPORTS[kind]);
        const box = page.getByTestId('report-chart-box');
        await expect(box.getByTestId(`report-chart-${kind}`)).toBeVisible();
        await expect(page.getByTestId('report-cover-gradient')).toHaveAttribute(
          'data-dark',
          String(theme === 'dark'),
        );
        // Exactly one element may be marked as chosen, since the attribute check fails when the
        // locator matches several.
        if (kind === 'quadrant') {
          await expect(box.locator('[data-chosen="true"]')).toHaveAttribute('data-testid', 'quadrant-4');
        }
        if (kind === 'radar') await expect(box.getByTestId('radar-label')).toHaveCount(5);
        if (kind === 'image') await expect(box.getByTestId('report-result-image')).toBeVisible();
        await picturesShown(page);
        await expect(page).toHaveScreenshot(`report-${kind}-${theme}.png`);
      });
    }
  }
});

test.describe('the report poster', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`previews the poster in light colours, ${theme}`, async ({ page }) => {
      await start(page, { dark: theme === 'dark' });
      await openReport(page, REPORTS.bands);
      await page.getByTestId('report-share').tap();
      const poster = page.getByTestId('report-poster');
      await expect(poster).toBeVisible();
      await expect(page.getByTestId('poster-nickname')).toHaveText(/^@/);
      await expect(page.getByTestId('poster-time')).toHaveText('测试完成时间：2026-03-14 09:05');
      // The poster's texts stay dark on white whatever the appearance.
      await expect(page.getByTestId('poster-title')).toHaveCSS('color', 'rgb(51, 51, 51)');
      await expect(poster).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      for (const label of ['微信', '朋友圈', '保存图片']) {
        await expect(page.getByTestId('share-platform-view')).toContainText(label);
      }
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`report-poster-${theme}.png`);
    });
  }

  test('a radar report without five values has no chart box, yet shares a poster with an empty one', async ({
    page,
  }) => {
    await start(page);
    // Spreading the radar report keeps its title and texts, while chart is replaced as a whole.
    // Its list is cut to four entries, one short of the five the drawing needs.
    const four = {
      ...REPORTS.radar,
      chart: { chartData: { itemList: REPORTS.radar.chart.chartData.itemList.slice(0, 4) } },
    };
    await openReport(page, four);
    await expect(page.getByTestId('report-title')).toHaveText('性格五面');
    await expect(page.getByTestId('report-chart-box')).toHaveCount(0);
    await page.getByTestId('report-share').tap();
    await expect(page.getByTestId('poster-chart-box')).toBeVisible();
    // The page leaves the box out, but the poster keeps it with nothing inside, so the two places
    // treat missing values differently.
    await expect(page.getByTestId('poster-chart-box')).toBeEmpty();
  });

  test('"保存图片" downloads a 1170 × 1560 picture and closes the dialog; without WeChat a share says so', async ({
    page,
  }) => {
    await start(page, { wechat: false });
    await openReport(page, REPORTS.radar);
    await page.getByTestId('report-share').tap();
    // The wait starts before the tap and is awaited later; started after it, a quick download
    // could be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-platform-3').tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    const bytes = await downloadedBytes(download);
    // Measured on the downloaded bytes, so it checks the saved file and not the preview on screen.
    expect(await pngSize(page, bytes)).toEqual([1170, 1560]);
    await expect(page.getByTestId('report-share-dialog')).toHaveCount(0);

    // Saving closed the dialog, so it has to be opened again for the WeChat attempt.
    await page.getByTestId('report-share').tap();
    await page.getByTestId('share-platform-1').tap();
    await expect(page.getByText('您没有安装微信')).toBeVisible();
    await expect(page.getByTestId('report-share-dialog')).toHaveCount(0);
  });

  test('with WeChat one ".jpeg" share goes out to Moments', async ({ page }) => {
    await start(page, { wechat: true });
    await openReport(page, REPORTS.quadrant);
    await page.getByTestId('report-share').tap();
    await page.getByTestId('share-platform-2').tap();
    await expect(page.getByTestId('report-share-dialog')).toHaveCount(0);
    // The list must hold this one entry and nothing else. The byte count may vary with the
    // picture's encoding, so any number is accepted.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.wechat.shares),
      )
      .toEqual([{ scene: 'timeline', suffix: '.jpeg', bytes: expect.any(Number) }]);
  });
});
