/*
 * Walks through the flow that records a mood: choosing a level, then reasons, then types, with the
 * draft the app keeps along the way. Tests sign in on a fixed clock, open the flow through the
 * window handle, tap through the step pages and compare the screen with the stored draft. The
 * draft is what ties the cases together: it survives a restart, is dropped on leaving, and decides
 * whether the flow resumes a new record or an edit. Screenshots in both themes close the file.
 */
import { expect, type Page, test } from './fixtures';
import {
  freshStart,
  handlesReady,
  installFakes,
  picturesShown,
  signInThroughApp,
  storedDraft,
  storePref,
} from './support';

/**
 * The window handle as far as these tests use it: two ways into the flow and a view of the route
 * stack.
 */
type Handles = {
  homeWidget: { tap(uri: string): void };
  openMoodFlow(args: unknown): void;
  routes(): string[];
};

/** Daytime unless told otherwise: before 04:00 a new record first offers its time picker. */
async function start(page: Page, phone: string, opts: { dark?: boolean; at?: string } = {}) {
  // The instant carries its own offset, so it is the same moment on any machine; the clock is set
  // before the app is started and signed in.
  await page.clock.setFixedTime(new Date(opts.at ?? '2026-12-26T10:30:00+08:00'));
  await installFakes(page);
  await freshStart(page, { login_dialog: true, ...(opts.dark ? { theme_mode: 2 } : {}) });
  await signInThroughApp(page, phone);
}

/**
 * Enters the flow as a tap on the home-screen widget would, which starts a new record. It returns
 * once the level step is visible.
 */
async function fromWidget(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __stillwake: Handles }).__stillwake.homeWidget.tap('sorvanewidget://record'),
  );
  await expect(page.getByTestId('mood-choose-page')).toBeVisible();
}

/**
 * Open routes from the bottom up. Steps already passed stay in the stack, so it also shows how far
 * a back has gone.
 */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

/** The stored draft as the app's store holds it, or null. */
const draft = (page: Page) => storedDraft(page);

/** The dialog on top, not one still fading out. */
const openDialog = (page: Page) => page.locator('[role="dialog"]:not(.nav-exit)');

/** The next button of one step page (the pages below stay drawn). */
async function next(page: Page, step: 'mood-choose-page' | 'mood-reason-page' | 'mood-type-page') {
  // Looks for the button inside the named page, because several step pages can hold one with the
  // same id at once.
  await page.getByTestId(step).getByTestId('mood-next-button').tap();
}

/** Stores a draft as an interrupted flow leaves it, then restarts the app on it. */
async function restartWithDraft(page: Page, value: Record<string, unknown>) {
  // The order matters: the app has to start again to find the value. A `recordId` in the draft
  // turns it into an edit.
  await storePref(page, 'mood_record_draft', JSON.stringify(value));
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

const level = (page: Page) => page.getByTestId('mood-level-column');

/** A tap `y` height units below the top of the level column (one unit is one pixel at 390 × 844). */
async function tapLevel(page: Page, y: number) {
  await level(page).tap({ position: { x: 50, y } });
}

test.describe('the level step', () => {
  test('taps at 10 and 420 units choose 很好 and 很不好 and write the draft', async ({ page }) => {
    await start(page, '13900007001');
    await fromWidget(page);
    // Nothing is chosen yet, so the flow cannot go on; the last check of this test finds the
    // button enabled.
    await expect(page.getByTestId('mood-next-button')).toHaveAttribute('aria-disabled', 'true');
    await tapLevel(page, 10);
    await expect(level(page)).toHaveAttribute('data-level', '5');
    // The column fills from the bottom up to the chosen level: with 5 chosen, level 1 is filled,
    // and with 1 chosen further down, level 2 is not.
    await expect(page.getByTestId('mood-level-1')).toHaveAttribute('data-filled', 'true');
    await expect(page.getByTestId('mood-level-5')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('mood-level-5')).toHaveText('很好');
    // Polled because the draft follows the tap with a delay. The stored index equals the level
    // shown.
    await expect.poll(async () => (await draft(page))?.chooseIndex).toBe(5);
    await tapLevel(page, 420);
    await expect(level(page)).toHaveAttribute('data-level', '1');
    await expect(page.getByTestId('mood-level-2')).toHaveAttribute('data-filled', 'false');
    await expect(page.getByTestId('mood-level-1')).toHaveText('很不好');
    await expect.poll(async () => (await draft(page))?.chooseIndex).toBe(1);
    await expect(page.getByTestId('mood-next-button')).toHaveAttribute('aria-disabled', 'false');
  });

  test('the back icon asks with "确定" on the right, the close icon with "确定" on the left; both leave', async ({
    page,
  }) => {
    await start(page, '13900007002');
    // Both rounds share one sign-in. That works because a round ends on the main page without a
    // draft, which is where the next one has to begin.
    for (const [icon, sureOnRight] of [
      ['mood-bar-back', true],
      ['mood-bar-close', false],
    ] as const) {
      await fromWidget(page);
      // Choosing a level writes a draft, so finding none at the end means that leaving has erased
      // it.
      await tapLevel(page, 200);
      await page.getByTestId(icon).tap();
      const dialog = openDialog(page);
      await expect(dialog.getByText('是否退出')).toBeVisible();
      const sure = await dialog.getByRole('button', { name: '确定' }).boundingBox();
      const cancel = await dialog.getByRole('button', { name: '取消' }).boundingBox();
      // One comparison serves both icons: after the back icon "确定" must have the larger x, after
      // the close icon the smaller one.
      expect(sure!.x > cancel!.x).toBe(sureOnRight);
      await dialog.getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => routes(page)).toEqual(['/']);
      await expect(page.getByTestId('mood-choose-page')).toHaveCount(0);
      expect(await draft(page)).toBeNull();
    }
  });

  test('the system back stays on the level step', async ({ page }) => {
    await start(page, '13900007003');
    await fromWidget(page);
    await page.waitForTimeout(50);
    // The browser's back stands in for the system back. On the first step it must neither leave
    // nor ask; the stack below has to be unchanged.
    await page.goBack();
    await expect(page.getByTestId('mood-choose-page')).toBeVisible();
    expect(await routes(page)).toEqual(['/', '/MoodChoosePage']);
  });
});

test.describe('the draft', () => {
  test('two reasons and a type come back after a reload, opened as a restore', async ({ page }) => {
    await start(page, '13900007004');
    await fromWidget(page);
    // Kept for after the restart, when the same time must come back.
    const shownTime = await page.getByTestId('mood-bar-time').textContent();
    await tapLevel(page, 100);
    await next(page, 'mood-choose-page');
    await expect(page.getByTestId('mood-reason-page')).toBeVisible();
    await expect(page.getByTestId('mood-reason-page')).toContainText('是什么让你觉得心情好？');
    await page.getByTestId('mood-reason-4').tap();
    await page.getByTestId('mood-reason-9').tap();
    await next(page, 'mood-reason-page');
    await expect(page.getByTestId('mood-type-page')).toBeVisible();
    await page.getByTestId('mood-type-2').tap();
    // Compares the three parts in one poll, so they must be right at the same moment: level 4 from
    // the tap at 100, reasons 4 and 9 in the order tapped, and type 2.
    await expect
      .poll(async () => {
        const d = await draft(page);
        return [d?.chooseIndex, d?.reasonIds, d?.typeIds];
      })
      .toEqual([4, [4, 9], [2]]);

    // The restart offers the draft on Today; restoring it opens the flow as a restore.
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('home-draft-restore').tap();
    await expect(level(page)).toHaveAttribute('data-level', '4');
    // The time is kept but a restored draft no longer says "今天": a header like "2026年12月26日 今天
    // 10:30" becomes "2026年12月26日 10:30".
    await expect(page.getByTestId('mood-bar-time')).toHaveText(shownTime!.replace(' 今天 ', ' '));
    await expect(page.getByTestId('mood-next-button')).toHaveAttribute('aria-disabled', 'false');
    await next(page, 'mood-choose-page');
    await expect(page.getByTestId('mood-reason-4')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('mood-reason-9')).toHaveAttribute('aria-pressed', 'true');
    // A reason that was not tapped, to rule out that the restore marks everything.
    await expect(page.getByTestId('mood-reason-1')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('mood-reason-page').getByTestId('mood-next-button')).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await next(page, 'mood-reason-page');
    await expect(page.getByTestId('mood-type-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('mood-type-page').getByTestId('mood-next-button')).toHaveAttribute(
      'aria-disabled',
      'false',
    );
  });

  test('the system back on step 2 keeps the selection for the next visit', async ({ page }) => {
    await start(page, '13900007005');
    await fromWidget(page);
    await tapLevel(page, 300);
    await next(page, 'mood-choose-page');
    await page.getByTestId('mood-reason-6').tap();
    // Goes back one step only. The reason page is opened anew afterwards, so the selection must
    // have been held outside it.
    await page.goBack();
    await expect(page.getByTestId('mood-choose-page')).toBeVisible();
    await next(page, 'mood-choose-page');
    await expect(page.getByTestId('mood-reason-6')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('editing a saved record', () => {
  test('the draft of an edit restores as an edit: the time stays, the close dialog says so', async ({
    page,
  }) => {
    await start(page, '13900007009');
    // The record id makes this the draft of an edit, and a date six days before the fixed clock
    // makes it plain that the header shows the stored time.
    await restartWithDraft(page, { chooseIndex: 2, recordTime: '2026-12-20 08:15', recordId: 17 });
    await handlesReady(page);
    await page.evaluate(() =>
      (window as unknown as { __stillwake: Handles }).__stillwake.openMoodFlow({ recordType: 2 }),
    );
    // The flow was asked for as type 2 but reports 3: the record id in the draft outweighs the
    // type passed in.
    await expect(page.getByTestId('mood-choose-page')).toHaveAttribute('data-record-type', '3');
    await expect(level(page)).toHaveAttribute('data-level', '2');
    const time = page.getByTestId('mood-bar-time');
    await expect(time).toHaveText('2026年12月20日 08:15');
    await expect(time).toHaveAttribute('aria-disabled', 'true');
    // Forced, because Playwright would otherwise hold the tap back until the element is enabled.
    // This way the tap reaches the disabled header and must still open no picker.
    await time.tap({ force: true });
    await expect(page.getByTestId('record-time-picker')).toHaveCount(0);
    await page.getByTestId('mood-bar-close').tap();
    await expect(openDialog(page).getByText('退出后，重新编辑的内容将不会保存。')).toBeVisible();
  });
});

test.describe('the record time', () => {
  test('the header picker on steps 2 and 3 drops "今天" and stores the time', async ({ page }) => {
    await start(page, '13900007006');
    await fromWidget(page);
    await expect(page.getByTestId('mood-bar-time')).toContainText('今天');
    await tapLevel(page, 10);
    await next(page, 'mood-choose-page');
    // A reason is needed before this step lets the flow continue to the next one.
    await page.getByTestId('mood-reason-1').tap();
    for (const step of ['mood-reason-page', 'mood-type-page']) {
      const header = page.getByTestId(step).getByTestId('mood-bar-time');
      await header.tap();
      // Confirms without turning a wheel: accepting the picker is enough to make the time an
      // explicit one.
      await page.getByTestId('record-time-picker').getByRole('button', { name: '确定' }).tap();
      await expect(header).not.toContainText('今天');
      const shown = (await header.textContent())!;
      // Rebuilds the stored form from the shown one, so "2026年12月26日 10:30" must be saved as
      // "2026-12-26 10:30". A header in another format gives no match, and taking it apart then
      // fails the test.
      const [, y, m, d, hm] = /^(\d{4})年(\d{2})月(\d{2})日 (\d{2}:\d{2})$/.exec(shown)!;
      await expect.poll(async () => (await draft(page))?.recordTime).toBe(`${y}-${m}-${d} ${hm}`);
      if (step === 'mood-reason-page') await next(page, 'mood-reason-page');
    }
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/', '/MoodChoosePage', '/MoodReasonPage']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/', '/MoodChoosePage']);
    // The first step was never touched by the picker, yet its header has changed too, so the steps
    // share one record time.
    await expect(page.getByTestId('mood-choose-page').getByTestId('mood-bar-time')).not.toContainText('今天');
  });

  // The two sides of the limit: at 03:59 the picker is offered, and one minute later, at 04:00
  // sharp, it is not.
  for (const [at, offered] of [
    ['2026-12-26T03:59:00+08:00', true],
    ['2026-12-26T04:00:00+08:00', false],
  ] as const) {
    test(`a new record at ${at.slice(11, 16)} ${offered ? 'offers yesterday 23:30' : 'offers no picker'}`, async ({
      page,
    }) => {
      await start(page, offered ? '13900007007' : '13900007008', { at });
      await fromWidget(page);
      const picker = page.getByTestId('record-time-picker');
      if (!offered) {
        // An absence check passes at once, so a picker that opens slightly late would slip through
        // without this pause.
        await page.waitForTimeout(300);
        await expect(picker).toHaveCount(0);
        return;
      }
      await expect(picker).toBeVisible();
      // Either a selected item or a column will do; the first match merely shows that the wheels
      // are drawn before the screenshot.
      const selected = picker.locator(
        '.adm-picker-view-column-item[aria-selected="true"], .adm-picker-view-column',
      );
      await expect(selected.first()).toBeVisible();
      await expect(picker).toHaveScreenshot('early-hours-picker.png');
      await picker.getByRole('button', { name: '确定' }).tap();
      // The untouched suggestion falls on the day before: the clock says 26 December 03:59, and
      // accepting gives 25 December 23:30.
      await expect(page.getByTestId('mood-bar-time')).toHaveText('2026年12月25日 23:30');
      await expect.poll(async () => (await draft(page))?.recordTime).toBe('2026-12-25 23:30');
    });
  }
});

test.describe('screens', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`steps 1 to 3 and the exit dialogs, ${theme}`, async ({ page }) => {
      await start(page, theme === 'light' ? '13900007010' : '13900007011', { dark: theme === 'dark' });
      // The sign-in toast first goes.
      await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 5000 });
      await fromWidget(page);
      await tapLevel(page, 200);
      // Pictures must have loaded before the shot, or the comparison would depend on how fast they
      // arrive.
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-step-1-${theme}.png`);
      await page.getByTestId('mood-bar-back').tap();
      await expect(openDialog(page)).toBeVisible();
      await expect(page).toHaveScreenshot(`mood-back-dialog-${theme}.png`);
      // Cancelling stays in the flow with the level kept, so the close icon can be tried on the
      // same page and the next step is still reachable.
      await openDialog(page).getByRole('button', { name: '取消' }).tap();
      await page.getByTestId('mood-bar-close').tap();
      // The back dialog may still be fading here; the locator skips it, so this waits for the new
      // one.
      await expect(openDialog(page)).toBeVisible();
      await expect(page).toHaveScreenshot(`mood-close-dialog-${theme}.png`);
      await openDialog(page).getByRole('button', { name: '取消' }).tap();
      await next(page, 'mood-choose-page');
      await page.getByTestId('mood-reason-2').tap();
      await page.getByTestId('mood-reason-4').tap();
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-step-2-${theme}.png`);
      await next(page, 'mood-reason-page');
      await page.getByTestId('mood-type-9').tap();
      await picturesShown(page);
      await expect(page).toHaveScreenshot(`mood-step-3-${theme}.png`);
    });
  }
});
