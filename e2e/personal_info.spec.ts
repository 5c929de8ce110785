/*
 * Exercises the personal information page: changing the nickname, gender, avatar and phone number,
 * and how the page and the phone panel look. Every test begins with start, which signs in the
 * seeded user and opens the page by its route. Changes are checked twice, on the page and in the
 * server's own record, which serverUser reads with a token from apiToken. That token comes from a
 * separate sign-in through the API, so the checks do not depend on what the app holds.
 */
import { expect, type Page, test } from './fixtures';
import {
  captchaFor,
  freshStart,
  greetingGone,
  handlesReady,
  installFakes,
  picturesShown,
  signInThroughApp,
} from './support';

// The seeded demo user: "栖木小记", gender 2, phone 13800000000, user id 10000001, no avatar.
const PHONE = '13800000000';
/**
 * The number the account moves to. The refused bind tries it as well and must leave PHONE in
 * place.
 */
const NEW_PHONE = '13700001111';
/**
 * Ends in a slash, so the paths joined to it start without one.
 */
const API = '/api/app/v1/';

type Handles = { __stillwake: { push: { open(payload: string): void } } };

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  // Pictures are waited for as well as fonts, since a half-loaded one would spoil a screenshot.
  await picturesShown(page);
}

/** Opens the page as a notification naming its route does. */
async function openByRoute(page: Page) {
  // The handle lives on the window and is lost on a reload. The avatar test comes here straight
  // after one, so the call below must wait for it.
  await handlesReady(page);
  await page.evaluate(
    (payload) => (window as unknown as Handles).__stillwake.push.open(payload),
    JSON.stringify({ extra: { type: 2, url: '/PersonalInfoPage' } }),
  );
  await expect(page.getByTestId('personal-info-page')).toBeVisible();
}

/**
 * Mode 1 is light and 2 is dark, as the screenshot tests pair them.
 */
async function start(page: Page, themeMode = 1) {
  await installFakes(page);
  await freshStart(page, { login_dialog: true, theme_mode: themeMode });
  await signInThroughApp(page, PHONE);
  await greetingGone(page);
  await openByRoute(page);
}

/** A token of the user signed in with `phone`, got through the API as another phone would. */
async function apiToken(page: Page, phone: string): Promise<string> {
  // The login needs a code for the same number, so this has to come first. The app stays signed in
  // meanwhile: the avatar test takes a token, reloads and still lands on the main page.
  const captcha = await captchaFor(page, phone);
  const reply = await page.request.post(
    `${API}user/loginByPhone?phone=${phone}&areaCode=86&captcha=${captcha}`,
  );
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * Reads the stored record, so a change that was only drawn on the page would not pass. The fields
 * are untyped and callers narrow them.
 */
async function serverUser(page: Page, token: string) {
  const reply = await page.request.get(`${API}user/getUserInfo`, { headers: { token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** The API paths the app asked for, oldest first. */
async function requested(page: Page): Promise<string[]> {
  const reply = await page.request.get('/api/test/requests');
  return ((await reply.json()) as { data: Array<{ path: string }> }).data.map((r) => r.path);
}

const row = (page: Page, name: string) => page.getByTestId(`row-${name}-value`);

test.describe('personal information', () => {
  test('a nickname of 13 Chinese characters is refused, 12 are saved and shown', async ({ page }) => {
    await start(page);
    await expect(row(page, 'nickname')).toHaveText('栖木小记');
    await row(page, 'nickname').tap();
    const panel = page.getByTestId('nickname-panel');
    await expect(panel.getByText('编辑昵称')).toBeVisible();
    // The count starts at 0 although the user has a name of four characters: the panel does not
    // open with the current name filled in.
    await expect(page.getByTestId('nickname-counter')).toHaveText('0/12');

    // The field accepts the thirteenth character and the counter goes past its limit. The refusal
    // comes at the save.
    await page.getByTestId('nickname-input').fill('一二三四五六七八九十百千万');
    await expect(page.getByTestId('nickname-counter')).toHaveText('13/12');
    await page.getByTestId('nickname-save').tap();
    await expect(page.getByTestId('loading-overlay')).toHaveText('昵称最大限制12个中文字');
    await expect(panel).toBeVisible();
    // The refusal is the page's own: nothing was sent for the server to judge.
    expect(await requested(page)).not.toContain('user/updateUserInfo');

    await page.getByTestId('nickname-input').fill('一二三四五六七八九十百千');
    await expect(page.getByTestId('nickname-counter')).toHaveText('12/12');
    // The refusal is shown in the loading overlay. Waiting for it to go keeps it out of the way of
    // the second save.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByTestId('nickname-save').tap();
    await expect(panel).toHaveCount(0);
    await expect(row(page, 'nickname')).toHaveText('一二三四五六七八九十百千');
    expect((await serverUser(page, await apiToken(page, PHONE))).nickname).toBe('一二三四五六七八九十百千');
  });

  test('the gender wheel opens at the user’s gender; a new one is saved and shown', async ({ page }) => {
    await start(page);
    await expect(row(page, 'gender')).toHaveText('女');
    await row(page, 'gender').tap();
    const panel = page.getByTestId('gender-panel');
    // Checked before anything is tapped, so it shows where the wheel opened and not where it was
    // moved.
    await expect(panel.locator('[data-selected="true"]')).toHaveText('女');
    await panel.getByTestId('gender-option').filter({ hasText: '男' }).tap();
    await expect(panel.locator('[data-selected="true"]')).toHaveText('男');
    await page.getByTestId('gender-confirm').tap();
    await expect(panel).toHaveCount(0);
    await expect(row(page, 'gender')).toHaveText('男');
    // The server stores a number: the seeded 2 showed as "女", and 1 stands for "男".
    expect((await serverUser(page, await apiToken(page, PHONE))).gender).toBe(1);
  });

  test('an avatar picked, cropped and uploaded shows after a reload; a failed upload keeps it', async ({
    page,
  }) => {
    await start(page);
    // Draws a real JPEG in the browser, so that the cropper has something to decode. The bytes
    // come back as a plain number array because a Blob cannot be returned from evaluate.
    const photo = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, 300, 200);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    // Expects the big avatar page to be open and ends at the tap that confirms the crop. What the
    // upload then brings is left to the caller, since one run succeeds and the other fails.
    const pickAndCrop = async () => {
      await page.getByTestId('avatar-more').tap();
      // Awaited only after the tap, but set up before it, or the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册中选取').tap();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
      await page.getByTestId('image-cropper').getByRole('button', { name: '完成' }).tap();
    };

    await page.getByTestId('personal-info-avatar').tap();
    await expect(page.getByTestId('avatar-big-page')).toBeVisible();
    await pickAndCrop();
    await expect(page.getByTestId('app-toast')).toHaveText('上传成功');
    await expect(page.getByTestId('avatar-big-local')).toBeVisible();
    const token = await apiToken(page, PHONE);
    const uploaded = (await serverUser(page, token)).avatar as string;
    // The folder is the seeded user's id, followed by a name of exactly 37 digits without an
    // extension.
    expect(uploaded).toMatch(/\/oss\/avatar\/10000001\/\d{37}$/);

    // A reload drops the local preview, so the picture shown afterwards has to come from the saved
    // address.
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await openByRoute(page);
    await expect(page.getByTestId('personal-info-avatar-image')).toHaveAttribute('data-state', 'ready');

    // Storage refuses the next photo: the toast says so and the saved avatar stays.
    await page.route('**/oss', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 503 }) : route.continue(),
    );
    await page.getByTestId('personal-info-avatar').tap();
    // The first upload has already sent one such request, so the check below compares counts
    // instead of expecting none.
    const before = (await requested(page)).filter((p) => p === 'user/updateUserInfo').length;
    await pickAndCrop();
    await expect(page.getByTestId('app-toast')).toHaveText('头像上传失败，请重试');
    await expect(page.getByTestId('avatar-big-local')).toHaveCount(0);
    // With the local preview gone, the page must be back on the saved picture, and that picture
    // must have loaded.
    await expect(page.getByTestId('avatar-big-image')).toHaveAttribute('data-state', 'ready');
    expect((await requested(page)).filter((p) => p === 'user/updateUserInfo').length).toBe(before);
    expect((await serverUser(page, token)).avatar).toBe(uploaded);
  });

  test('"拍照" asks through the tips dialog while the camera is not allowed; "确定" opens the camera', async ({
    page,
  }) => {
    await start(page);
    await page.getByTestId('personal-info-avatar').tap();
    // Hands the dialog back unanswered, so that the same steps serve both the refusal and the
    // consent.
    const askForCamera = async () => {
      await page.getByTestId('avatar-more').tap();
      await page.getByText('拍照').tap();
      const dialog = page.getByTestId('tips-dialog');
      await expect(dialog.getByText('温馨提示')).toBeVisible();
      await expect(dialog.getByText('栖木手记将使用您的相机权限以拍照上传头像')).toBeVisible();
      return dialog;
    };
    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    await (await askForCamera()).getByRole('button', { name: '取消' }).tap();
    await expect(page.getByTestId('tips-dialog')).toHaveCount(0);
    // Read only once the dialog has closed, when the refusal has been dealt with.
    expect(chooserOpened).toBe(false);

    // Set up after the refused round, so it can only catch the chooser that "确定" opens.
    const chooser = page.waitForEvent('filechooser');
    await (await askForCamera()).getByRole('button', { name: '确定' }).tap();
    // This value of the input's attribute asks for the camera facing away from the user.
    expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
  });

  test('the phone number changes in two verified steps, counting down from 59', async ({ page }) => {
    await start(page);
    await row(page, 'phone').tap();
    const panel = page.getByTestId('phone-panel');
    await expect(panel.getByText('验证你的旧手机')).toBeVisible();
    await expect(page.getByTestId('phone-current')).toHaveText(PHONE);
    const oldSent = page.waitForResponse((r) => r.url().includes('user/sendCaptchaToCurrentPhone'));
    await page.getByTestId('phone-send-code').tap();
    // The code is read from the test server below, so the send has to be finished first.
    await oldSent;
    await expect(page.getByTestId('phone-send-code')).toHaveText('重新发送(59)');
    const oldCode = await (await page.request.get(`/api/test/captcha?phone=${PHONE}`)).json();
    await page.getByTestId('captcha-input').fill((oldCode as { data: string }).data);
    await page.getByTestId('phone-submit').tap();

    await expect(panel.getByText('绑定手机')).toBeVisible();
    // The second step starts with a fresh button: the count begun for the old number must not
    // carry over.
    await expect(page.getByTestId('phone-send-code')).toHaveText('获取验证码');
    await expect(page.getByTestId('phone-input')).toBeFocused();
    await page.getByTestId('phone-input').fill(NEW_PHONE);
    // The question mark matters: without it the text would also match sendCaptchaToCurrentPhone.
    const newSent = page.waitForResponse((r) => r.url().includes('user/sendCaptcha?'));
    await page.getByTestId('phone-send-code').tap();
    await newSent;
    await expect(page.getByTestId('phone-send-code')).toHaveText('重新发送(59)');
    const newCode = await (await page.request.get(`/api/test/captcha?phone=${NEW_PHONE}`)).json();
    await page.getByTestId('captcha-input').fill((newCode as { data: string }).data);
    await page.getByTestId('phone-submit').tap();

    await expect(panel).toHaveCount(0);
    await expect(row(page, 'phone')).toHaveText(NEW_PHONE);
    const paths = await requested(page);
    // Asks that all three calls were made, in whatever order and among others.
    expect(paths.filter((p) => p.startsWith('user/') && p !== 'user/getUserStat')).toEqual(
      expect.arrayContaining(['user/sendCaptchaToCurrentPhone', 'user/verifyCurrentPhone', 'user/bindPhone']),
    );
    // The account now signs in with the new number.
    expect((await serverUser(page, await apiToken(page, NEW_PHONE))).tarvelId).toBe('10000001');
  });

  test('the server refuses a bind that skipped the verification', async ({ page }) => {
    await start(page);
    const token = await apiToken(page, PHONE);
    // The code for the new number is genuine, so the missing check of the old phone is the only
    // ground for the refusal.
    const code = await captchaFor(page, NEW_PHONE);
    const reply = await page.request.post(
      `${API}user/bindPhone?phone=${NEW_PHONE}&captcha=${code}&areaCode=86`,
      { headers: { token } },
    );
    expect(await reply.json()).toEqual({ code: 1115, message: '请先验证当前手机号', data: null });
    // A refusal alone is not enough: the stored number must be untouched.
    expect((await serverUser(page, token)).phone).toBe(PHONE);
  });
});

test.describe('personal information as it looks', () => {
  for (const [theme, mode] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`the page and the phone panel, ${theme}`, async ({ page }) => {
      await start(page, mode);
      await settle(page);
      await expect(page).toHaveScreenshot(`personal-info-${theme}.png`);
      await row(page, 'phone').tap();
      await expect(page.getByTestId('phone-panel')).toBeVisible();
      // Needed again, since the panel can bring text and pictures the first wait did not cover.
      await settle(page);
      await expect(page).toHaveScreenshot(`phone-panel-${theme}.png`);
    });
  }
});
