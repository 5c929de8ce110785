import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, signInThroughApp } from './support';

const PHONE = '13700000000';
// 2026-03-14 09:05 in Shanghai.
const FINISHED_AT = Date.UTC(2026, 2, 14, 1, 5);

type Handles = {
  openPage(name: string, args: unknown): Promise<unknown>;
  routes(): string[];
  wechat: { shares: { scene: string; suffix: string; bytes: number }[] };
};

const svg = (body: string, size = 120) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${body}</svg>`,
  ).toString('base64')}`;

// Our own drawings: a dusk sky for the cover, a sun behind a cloud for the result, two small quadrant icons.
const COVER = svg(
  '<defs><linearGradient id="g" x2="1" y2="1"><stop stop-color="#F6B783"/><stop offset="1" stop-color="#7FA7D9"/></linearGradient></defs><rect width="120" height="120" fill="url(#g)"/><circle cx="84" cy="36" r="18" fill="#FFE9B8"/>',
);
const CLOUDY = svg(
  '<circle cx="74" cy="44" r="22" fill="#FFC46B"/><path d="M30 86a18 18 0 0 1 6-35 24 24 0 0 1 45 6 15 15 0 0 1 4 29z" fill="#DCE6F2"/>',
  240,
);
const ICON_ON = svg('<circle cx="60" cy="60" r="44" fill="none" stroke="#FFFFFF" stroke-width="10"/>');
const ICON_OFF = svg('<circle cx="60" cy="60" r="44" fill="none" stroke="#C9B8A6" stroke-width="10"/>');

const items = [
  {
    title: '结果解读',
    content:
      '<p>你最近感到的压力处在中间的位置：有事情在推着你走，但还留有调整的余地。</p><ul><li>留意睡眠的变化</li><li>每天给自己留出一段空白时间</li></ul><img src="x" onerror="window.__reportHacked=1">',
  },
  { title: '给你的建议', content: '<p>试着把要做的事写下来，分出今天必须完成的和可以放一放的。</p>' },
  {
    title: '小练习',
    content:
      '<ol><li>睡前写下今天让你放松的一件小事</li><li>午后起身走动五分钟</li><li>和信任的人聊聊最近的感受</li></ol>',
  },
];

const REPORTS = {
  bands: {
    chartType: 2,
    title: '压力感受自评',
    reportTitle: '有些压力',
    createTime: String(FINISHED_AT),
    testId: 7,
    coverUrl: COVER,
    chart: {
      chartData: { value: '有些压力' },
      chartSetting: { itemList: [{ text: '轻松' }, { text: '有些压力' }, { text: '压力较大' }] },
    },
    itemList: items,
  },
  quadrant: {
    chartType: 1,
    title: '关系里的我',
    reportTitle: '独立型',
    createTime: String(Math.floor(FINISHED_AT / 1000)),
    testId: 9,
    coverUrl: COVER,
    chart: {
      chartData: { value: '独立型' },
      chartSetting: {
        quadrant1Text: '在意型',
        quadrant2Text: '安心型',
        quadrant3Text: '纠结型',
        quadrant4Text: '独立型',
        ...Object.fromEntries(
          [1, 2, 3, 4].flatMap((q) => [
            [`quadrant${q}NormalIcon`, ICON_OFF],
            [`quadrant${q}CheckedIcon`, ICON_ON],
          ]),
        ),
        xtext: '亲近',
        ytext: '信任',
        xleftText: '回避',
        xrightText: '靠近',
        ytopText: '安心',
        ybottomText: '担心',
      },
    },
    itemList: items.slice(1),
  },
  radar: {
    chartType: 3,
    title: '性格五面',
    reportTitle: '你好奇、亲切，做事有自己的节奏',
    createTime: String(FINISHED_AT),
    testId: 10,
    coverUrl: COVER,
    chart: {
      chartData: {
        itemList: [
          { text: '开放', subText: '好奇心', value: '82' },
          { text: '尽责', subText: '条理', value: '58' },
          { text: '外向', subText: '活力', value: '40' },
          { text: '亲和', subText: '体贴', value: '76' },
          { text: '稳定', subText: '平和', value: '63' },
        ],
      },
    },
    itemList: items.slice(1),
  },
  image: {
    chartType: 4,
    title: '此刻的情绪天气',
    reportTitle: '多云',
    createTime: String(FINISHED_AT),
    testId: 11,
    coverUrl: COVER,
    chart: { chartData: { value: CLOUDY } },
    itemList: items.slice(1),
  },
} as const;

type Kind = keyof typeof REPORTS;

async function start(page: Page, opts: { dark?: boolean; wechat?: boolean } = {}): Promise<void> {
  await installFakes(page, opts.wechat === undefined ? {} : { wechat: { installed: opts.wechat } });
  await freshStart(page, opts.dark ? { theme_mode: 2 } : {});
  await signInThroughApp(page, PHONE);
  await expect(page.getByText('登录成功')).toHaveCount(0);
}

async function openReport(page: Page, report: unknown, submitId = 41): Promise<void> {
  if (report !== null) {
    await page.request.post('/api/test/force', {
      data: { path: 'test/testReport', data: report, times: 1 },
    });
  }
  await page.request.post('/api/test/force', { data: { path: 'badge/checkNew', data: [], times: 1 } });
  await page.evaluate(
    ([id]) =>
      void (window as unknown as { __stillwake: Handles }).__stillwake.openPage('AssessReportPage', {
        submitId: id,
      }),
    [submitId],
  );
  await expect(page.getByTestId('assess-report-page')).toBeVisible();
}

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

    await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 100));
    await expect(page.getByTestId('report-tab-bar')).toHaveAttribute('data-opacity', '0.5');
    await page.getByTestId('report-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByTestId('report-tab-bar')).toHaveAttribute('data-opacity', '0');

    await page.getByTestId('report-title').tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes()))
      .toEqual(['/', '/AssessReportPage', '/practiceDetailPage?practiceId=7&type=3']);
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
    for (let i = 0; i < 20; i++) {
      await page.getByTestId('option-1').tap();
      if ((await next.textContent())?.includes('查看结果')) break;
      await next.tap();
    }
    await next.tap();
    await expect(page.getByTestId('report-title')).toHaveText('压力感受自评');
    await expect(page.getByTestId('report-time')).toHaveText('测试完成时间：2026-03-14 09:05');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes()))
      .toEqual(['/', '/AssessReportPage']);
    // The first finished test earns a badge, announced over the report.
    await expect(page.getByText('完成第一次测评')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.getByTestId('report-tab-bar').getByTestId('app-bar-back').tap();
    await expect(page.getByTestId('main-page')).toBeVisible();
  });

  test("a report that is not the user's shows only the toast: no chart, no share, no time line", async ({
    page,
  }) => {
    await start(page);
    await openReport(page, null, 999_999);
    await expect(page.getByText('报告不存在')).toBeVisible();
    await expect(page.getByTestId('report-chart-box')).toHaveCount(0);
    await expect(page.getByTestId('report-share')).toHaveCount(0);
    await expect(page.getByTestId('report-time')).toHaveCount(0);
    await expect(page.getByTestId('report-title')).toHaveText('');
  });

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
        if (kind === 'quadrant') {
          await expect(box.locator('[data-chosen="true"]')).toHaveAttribute('data-testid', 'quadrant-4');
        }
        if (kind === 'radar') await expect(box.getByTestId('radar-label')).toHaveCount(5);
        if (kind === 'image') await expect(box.getByTestId('report-result-image')).toBeVisible();
        await page.waitForFunction(() => [...document.images].every((img) => img.complete));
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
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await expect(page).toHaveScreenshot(`report-poster-${theme}.png`);
    });
  }

  test('"保存图片" downloads a 1170 × 1560 picture and closes the dialog; without WeChat a share says so', async ({
    page,
  }) => {
    await start(page, { wechat: false });
    await openReport(page, REPORTS.radar);
    await page.getByTestId('report-share').tap();
    const download = page.waitForEvent('download');
    await page.getByTestId('share-platform-3').tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    const bytes = await (await download).createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    expect(await pngSize(page, bytes)).toEqual([1170, 1560]);
    await expect(page.getByTestId('report-share-dialog')).toHaveCount(0);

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
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.wechat.shares),
      )
      .toEqual([{ scene: 'timeline', suffix: '.jpeg', bytes: expect.any(Number) }]);
  });
});
