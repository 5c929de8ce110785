import { expect, type Page, test } from './fixtures';
import { freshStart, installFakes, signInThroughApp } from './support';

type Handles = {
  signIn(phone: string, captcha: string): Promise<void>;
  routes(): string[];
  deepLinks: { add(link: string): void };
  homeWidget: { tap(uri: string): void; tapInteractive(uri: string): Promise<void> };
};

async function handlesReady(page: Page) {
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __stillwake?: { routes?: unknown } }).__stillwake?.routes === 'function',
  );
}

async function start(page: Page, signedIn: boolean, phone: string) {
  // Daytime: before 04:00 a new mood record first offers its time picker.
  await page.clock.setFixedTime(new Date('2026-12-26T10:30:00+08:00'));
  await installFakes(page);
  await freshStart(page, { login_dialog: true });
  if (signedIn) await signInThroughApp(page, phone);
  else await expect(page.getByTestId('login-page')).toBeVisible();
  await handlesReady(page);
}

type Entry = { via: 'deep link' | 'widget tap' | 'interactive widget'; value: string };

async function enter(page: Page, entry: Entry) {
  await page.evaluate(
    ([via, value]) => {
      const h = (window as unknown as { __stillwake: Handles }).__stillwake;
      if (via === 'deep link') h.deepLinks.add(value);
      else if (via === 'widget tap') h.homeWidget.tap(value);
      else void h.homeWidget.tapInteractive(value);
    },
    [entry.via, entry.value] as const,
  );
}

function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __stillwake: Handles }).__stillwake.routes());
}

type Outcome =
  | { kind: 'mood' }
  | { kind: 'goodthing' }
  | { kind: 'sentence' }
  | { kind: 'footprint tab' }
  | { kind: 'sign-in question' }
  | { kind: 'nothing' };

const question = '您没有登录，是否去登录';

async function expectOutcome(page: Page, outcome: Outcome, signedIn: boolean) {
  switch (outcome.kind) {
    case 'mood':
      await expect(page.getByTestId('mood-choose-page')).toBeVisible();
      await expect(page.getByTestId('mood-choose-page')).toHaveAttribute('data-record-type', '1');
      expect(await routes(page)).toEqual(['/', '/MoodChoosePage']);
      break;
    case 'goodthing': {
      const exam = page.getByTestId('exam-page');
      await expect(exam).toBeVisible();
      await expect(exam.getByTestId('base-app-bar')).toHaveText('每天三件开心事');
      for (const [attr, value] of [
        ['data-id', '32'],
        ['data-type', '1'],
        ['data-done-number', '0'],
        ['data-done-type', '0'],
      ])
        await expect(exam).toHaveAttribute(attr, value);
      expect(await routes(page)).toEqual(['/', '/ExamPage']);
      break;
    }
    case 'sentence':
      await expect(page.getByTestId('sentence-list-page')).toBeVisible();
      await expect(page.getByTestId('sentence-list-page')).toHaveAttribute('data-type', '1');
      break;
    case 'footprint tab':
      await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('footprint-page')).toBeVisible();
      expect(await routes(page)).toEqual(['/']);
      break;
    case 'sign-in question':
      await expect(page.getByText(question)).toBeVisible();
      await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
      await expect(page.getByTestId('exam-page')).toHaveCount(0);
      await expect(page.getByTestId('mood-choose-page')).toHaveCount(0);
      break;
    case 'nothing':
      await page.waitForTimeout(300);
      expect(await routes(page)).toEqual(['/']);
      if (signedIn) await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
      else await expect(page.getByTestId('login-page')).toBeVisible();
      break;
  }
}

const table: Array<{ entry: Entry; signedIn: Outcome; signedOut: Outcome }> = [
  {
    entry: { via: 'deep link', value: 'sorvane-MoodRecordPage' },
    signedIn: { kind: 'mood' },
    signedOut: { kind: 'mood' },
  },
  {
    entry: { via: 'deep link', value: 'sorvane-FootprintPage' },
    signedIn: { kind: 'footprint tab' },
    signedOut: { kind: 'nothing' },
  },
  {
    entry: { via: 'deep link', value: 'sorvane-RecordGoodThingPage' },
    signedIn: { kind: 'goodthing' },
    signedOut: { kind: 'sign-in question' },
  },
  {
    entry: { via: 'deep link', value: 'sorvane-moodrecordpage' },
    signedIn: { kind: 'nothing' },
    signedOut: { kind: 'nothing' },
  },
  {
    entry: { via: 'deep link', value: 'sorvane-MoodRecordPage?x=1' },
    signedIn: { kind: 'nothing' },
    signedOut: { kind: 'nothing' },
  },
  {
    entry: { via: 'widget tap', value: 'sorvanewidget://record' },
    signedIn: { kind: 'mood' },
    signedOut: { kind: 'sign-in question' },
  },
  {
    entry: { via: 'widget tap', value: 'sorvanewidget://footprint' },
    signedIn: { kind: 'footprint tab' },
    signedOut: { kind: 'nothing' },
  },
  {
    entry: { via: 'widget tap', value: 'sorvanewidget://goodthing' },
    signedIn: { kind: 'goodthing' },
    signedOut: { kind: 'sign-in question' },
  },
  {
    entry: { via: 'widget tap', value: 'sorvanewidget://sentence' },
    signedIn: { kind: 'sentence' },
    signedOut: { kind: 'sentence' },
  },
  {
    entry: { via: 'widget tap', value: 'sorvanewidget://recordMood' },
    signedIn: { kind: 'nothing' },
    signedOut: { kind: 'nothing' },
  },
  {
    entry: { via: 'widget tap', value: 'record' },
    signedIn: { kind: 'nothing' },
    signedOut: { kind: 'nothing' },
  },
  {
    entry: { via: 'interactive widget', value: 'sorvanewidget://recordMood' },
    signedIn: { kind: 'mood' },
    signedOut: { kind: 'sign-in question' },
  },
  {
    entry: { via: 'interactive widget', value: 'sorvanewidget://record' },
    signedIn: { kind: 'nothing' },
    signedOut: { kind: 'nothing' },
  },
];

let phoneSeq = 0;
for (const signedIn of [true, false]) {
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const row of table) {
      const outcome = signedIn ? row.signedIn : row.signedOut;
      test(`${row.entry.via} "${row.entry.value}": ${outcome.kind}`, async ({ page }) => {
        phoneSeq++;
        await start(page, signedIn, `1390000${String(4000 + phoneSeq).padStart(4, '0')}`);
        await enter(page, row.entry);
        await expectOutcome(page, outcome, signedIn);
      });
    }
  });
}

test.describe('at a cold start', () => {
  const cases: Array<[string, Outcome]> = [
    ['/?homeWidget=sorvanewidget://record', { kind: 'mood' }],
    ['/?homeWidget=sorvanewidget://footprint', { kind: 'footprint tab' }],
    ['/?deeplink=sorvane-FootprintPage', { kind: 'footprint tab' }],
    ['/?deeplink=sorvane-RecordGoodThingPage', { kind: 'goodthing' }],
  ];
  for (const [address, outcome] of cases) {
    test(`${address} (signed in): ${outcome.kind}`, async ({ page }) => {
      phoneSeq++;
      await start(page, true, `1390000${String(5000 + phoneSeq).padStart(4, '0')}`);
      await page.goto(address);
      await expect(page.getByTestId('main-page')).toBeAttached();
      await handlesReady(page);
      await expectOutcome(page, outcome, true);
    });
  }
});

test.describe('the sign-in gate', () => {
  test('"去登录" opens the sign-in page over the one below', async ({ page }) => {
    await start(page, false, '13900006000');
    await enter(page, { via: 'widget tap', value: 'sorvanewidget://record' });
    await page.getByRole('button', { name: '去登录' }).tap();
    await expect(page.getByText(question)).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/', '/LoginPage']);
  });
});

test.describe('a page opened with what it cannot read', () => {
  async function openNotification(page: Page, url: string) {
    await page.evaluate(
      (payload) =>
        (window as unknown as { __stillwake: { push: { open(p: string): void } } }).__stillwake.push.open(
          payload,
        ),
      JSON.stringify({ extra: { type: 2, url } }),
    );
  }

  const unreadable = [
    '/practiceDetailPage?practiceId=abc&type=1',
    '/practiceDetailPage?practiceId=5',
    '/practiceDetailPage',
  ];
  for (const url of unreadable) {
    test(`a notification naming "${url}" shows the empty page; its back button returns to the shell`, async ({
      page,
    }) => {
      phoneSeq++;
      await start(page, true, `1390000${String(7000 + phoneSeq).padStart(4, '0')}`);
      await openNotification(page, url);
      const empty = page.getByTestId('unreadable-page');
      await expect(empty).toBeVisible();
      await expect(empty.getByTestId('empty-data-page')).toBeVisible();
      await expect(page.getByTestId('practice-detail-page')).toHaveCount(0);
      expect(await routes(page)).toEqual(['/', url]);
      await empty.getByTestId('app-bar-back').tap();
      await expect(empty).toHaveCount(0);
      expect(await routes(page)).toEqual(['/']);
      await expect(page.getByTestId('main-page')).toBeVisible();
    });
  }

  test('the browser back closes it too, and a readable one opens its page after it', async ({ page }) => {
    await start(page, true, '13900008000');
    await openNotification(page, '/practiceDetailPage?practiceId=x&type=1');
    await expect(page.getByTestId('unreadable-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('unreadable-page')).toHaveCount(0);
    await openNotification(page, '/practiceDetailPage?practiceId=9&type=2');
    await expect(page.getByTestId('practice-detail-page')).toHaveAttribute('data-practice-id', '9');
    await expect(page.getByTestId('practice-detail-page')).toHaveAttribute('data-type', '2');
  });
});
