import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadCredentials } from '../oss/oss_policy';
import {
  closeTestServers,
  type Envelope,
  fetchJson,
  startTestServer,
  type TestServer,
} from '../test_support';
import { CAPTCHA_TRIES, PHONE_VERIFIED_MS, ProfileError, UserError } from './user';

afterEach(async () => {
  vi.useRealTimers();
  await closeTestServers();
});

const DEMO_PHONE = '13800000000';
const NEW_PHONE = '13700001111';
const paramError = { code: 1001, message: '参数错误', data: null };
const done = { code: 200, message: '成功', data: null };

const url = (run: TestServer, path: string, query: Record<string, string> = {}) =>
  `${run.url}/api/app/v1/${path}?${new URLSearchParams(query).toString()}`;

function post(run: TestServer, path: string, query: Record<string, string>, token?: string) {
  return fetchJson(url(run, path, query), { method: 'POST', headers: token ? { token } : {} });
}

function postJson(run: TestServer, path: string, body: unknown, token: string) {
  return fetchJson(url(run, path), {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function captchaOf(run: TestServer, phone: string): Promise<string> {
  const reply = await fetchJson<string | null>(`${run.url}/api/test/captcha?phone=${phone}`);
  if (typeof reply.data !== 'string') throw new Error(`no code for ${phone}`);
  return reply.data;
}

const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

async function signIn(run: TestServer, phone = DEMO_PHONE): Promise<string> {
  await post(run, 'user/sendCaptcha', { phone, areaCode: '86' });
  const reply = await post(run, 'user/loginByPhone', {
    phone,
    areaCode: '86',
    captcha: await captchaOf(run, phone),
  });
  return (reply.data as { token: string }).token;
}

async function signInWithoutPhone(run: TestServer): Promise<string> {
  const reply = await post(run, 'user/loginByWx', { code: 'fake-wx-profile' });
  return (reply.data as { token: string }).token;
}

/** The users and the verified numbers, to compare before and after a refusal. */
function snapshot(run: TestServer) {
  const sqlite = run.app.db.sqlite;
  return {
    users: sqlite.prepare('SELECT * FROM users ORDER BY id').all(),
    verified: sqlite.prepare('SELECT * FROM phone_verifications ORDER BY user_id').all(),
  };
}

async function userOf(run: TestServer, token: string) {
  const reply = await fetchJson<Record<string, unknown>>(url(run, 'user/getUserInfo'), {
    headers: { token },
  });
  return reply.data;
}

/** Uploads a small JPEG with the avatar credentials of `token`'s user; its address. */
async function uploadAvatar(
  run: TestServer,
  token: string,
  name = '123456789012345678901234567890',
): Promise<string> {
  const creds = (await fetchJson<UploadCredentials>(url(run, 'upload/imgAvatar'), { headers: { token } }))
    .data;
  const form = new FormData();
  form.append('key', `${creds.ossDirPrefix}${name}`);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', creds.accessKeyId);
  form.append('policy', creds.policy);
  form.append('Signature', creds.signature);
  form.append('Content-Type', 'image/jpeg');
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])]), 'a.jpg');
  const res = await fetch(creds.host, { method: 'POST', body: form });
  await res.arrayBuffer();
  expect(res.status).toBe(200);
  return `${creds.host}/${creds.ossDirPrefix}${name}`;
}

describe('user/updateUserInfo', () => {
  it.each([
    [
      '12 Chinese characters',
      { nickname: '一二三四五六七八九十百千' },
      { nickname: '一二三四五六七八九十百千' },
    ],
    ['24 Latin letters', { nickname: 'abcdefghijklmnopqrstuvwx' }, { nickname: 'abcdefghijklmnopqrstuvwx' }],
    ['six astral emoji', { nickname: '🌙🌙🌙🌙🌙🌙' }, { nickname: '🌙🌙🌙🌙🌙🌙' }],
    ['spaces only, as typed', { nickname: '   ' }, { nickname: '   ' }],
    ['gender 0', { gender: 0 }, { gender: 0 }],
    ['gender 1 as text', { gender: '1' }, { gender: 1 }],
    ['nickname and gender together', { nickname: '木', gender: 1 }, { nickname: '木', gender: 1 }],
  ])('saves %s and leaves the rest', async (_name, body, saved) => {
    const run = await startTestServer();
    const token = await signIn(run);
    const before = await userOf(run, token);
    expect(await postJson(run, 'user/updateUserInfo', body, token)).toEqual(done);
    expect(await userOf(run, token)).toEqual({ ...before, ...saved });
  });

  it('saves an avatar this server stored under the user’s folder', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    const address = await uploadAvatar(run, token);
    expect(await postJson(run, 'user/updateUserInfo', { avatar: address }, token)).toEqual(done);
    expect((await userOf(run, token))?.avatar).toBe(address);
  });

  it('refuses every unfit value and stores nothing, not even the fit fields beside it', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    const other = await signIn(run, '13600002222');
    const mine = await uploadAvatar(run, token);
    const theirs = await uploadAvatar(run, other);
    const tooWide = { code: ProfileError.nicknameTooWide, message: '昵称最大限制12个中文字', data: null };
    const notIssued = { code: ProfileError.avatarNotIssued, message: '头像地址无效，请重新上传', data: null };
    const base = mine.slice(0, mine.lastIndexOf('/') + 1);
    const cases: Array<[string, unknown, Envelope]> = [
      ['13 Chinese characters', { nickname: '一二三四五六七八九十百千万' }, tooWide],
      ['25 Latin letters', { nickname: 'abcdefghijklmnopqrstuvwxy' }, tooWide],
      ['seven astral emoji', { nickname: '🌙🌙🌙🌙🌙🌙🌙' }, tooWide],
      ['a wide nickname beside a fit gender', { nickname: '一二三四五六七八九十百千万', gender: 1 }, tooWide],
      ['an empty nickname', { nickname: '' }, paramError],
      ['a nickname with a line break', { nickname: '栖\n木' }, paramError],
      ['a nickname with half an emoji', { nickname: '栖\uD83C' }, paramError],
      ['a nickname that is a number', { nickname: 12 }, paramError],
      ['gender 3', { gender: 3 }, paramError],
      ['gender -1', { gender: -1 }, paramError],
      ['gender 1.5', { gender: 1.5 }, paramError],
      ['a fit nickname beside gender 3', { nickname: '木', gender: 3 }, paramError],
      ['nothing to change', {}, paramError],
      ['a list for a body', [1], paramError],
      ["another user's avatar", { avatar: theirs }, notIssued],
      ['an address never uploaded', { avatar: `${base}999999999999` }, notIssued],
      ['an address on another host', { avatar: mine.replace('127.0.0.1', 'example.com') }, notIssued],
      ['a mood photo folder', { avatar: mine.replace('/avatar/', '/mood/') }, notIssued],
      ['a way out of the folder', { avatar: `${base}../../10000002/x` }, notIssued],
      ['a resize suffix', { avatar: `${mine}?x-oss-process=image/resize,w_100` }, notIssued],
      ['an empty avatar', { avatar: '' }, notIssued],
      ['a fit nickname beside a foreign avatar', { nickname: '木', avatar: theirs }, notIssued],
    ];
    const before = snapshot(run);
    const replies = [];
    for (const [name, body] of cases)
      replies.push([name, await postJson(run, 'user/updateUserInfo', body, token)]);
    expect(replies).toEqual(cases.map(([name, , reply]) => [name, reply]));
    expect(snapshot(run)).toEqual(before);
  });
});

describe('changing the phone number', () => {
  async function verifyCurrent(run: TestServer, token: string, phone = DEMO_PHONE) {
    expect(await post(run, 'user/sendCaptchaToCurrentPhone', {}, token)).toEqual(done);
    return post(run, 'user/verifyCurrentPhone', { captcha: await captchaOf(run, phone) }, token);
  }

  async function bind(run: TestServer, token: string, phone = NEW_PHONE, captcha?: string) {
    if (captcha === undefined) {
      await post(run, 'user/sendCaptcha', { phone, areaCode: '86' });
      captcha = await captchaOf(run, phone);
    }
    return post(run, 'user/bindPhone', { phone, captcha, areaCode: '86' }, token);
  }

  it('binds the new number after the current one was verified; the account signs in with it', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    const id = (await userOf(run, token))?.id;
    expect(await verifyCurrent(run, token)).toEqual(done);
    expect(await bind(run, token)).toEqual(done);
    expect(await userOf(run, token)).toMatchObject({ id, phone: NEW_PHONE });
    expect(snapshot(run).verified).toEqual([]);
    // The new number signs in to the same account; the old one now makes a new account.
    expect((await userOf(run, await signIn(run, NEW_PHONE)))?.id).toBe(id);
    expect((await userOf(run, await signIn(run, DEMO_PHONE)))?.id).not.toBe(id);
  });

  it('binds at once for an account without a number, which has none to verify', async () => {
    const run = await startTestServer();
    const token = await signInWithoutPhone(run);
    const noPhone = { code: ProfileError.noPhone, message: '当前账号未绑定手机号', data: null };
    expect(await post(run, 'user/sendCaptchaToCurrentPhone', {}, token)).toEqual(noPhone);
    expect(await post(run, 'user/verifyCurrentPhone', { captcha: '123456' }, token)).toEqual(noPhone);
    expect(await bind(run, token)).toEqual(done);
    expect((await userOf(run, token))?.phone).toBe(NEW_PHONE);
  });

  it('refuses a bind without a live verification of the current number, and keeps the code good', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const run = await startTestServer();
    const token = await signIn(run);
    const notVerified = { code: ProfileError.phoneNotVerified, message: '请先验证当前手机号', data: null };
    const before = snapshot(run);
    expect(await bind(run, token)).toEqual(notVerified);
    expect(snapshot(run)).toEqual(before);
    const code = await captchaOf(run, NEW_PHONE);

    // A verification of another user's number does not count.
    const other = await signIn(run, '13600002222');
    expect(await verifyCurrent(run, other, '13600002222')).toEqual(done);
    expect(await bind(run, token, NEW_PHONE, code)).toEqual(notVerified);

    // The refused code was not spent: it binds once the number is verified.
    expect(await verifyCurrent(run, token)).toEqual(done);
    expect(await bind(run, token, NEW_PHONE, code)).toEqual(done);
    // One verification, one change.
    expect(await bind(run, token, '13700002222')).toEqual(notVerified);

    // Verified, but the verification ran out.
    expect(await verifyCurrent(run, token, NEW_PHONE)).toEqual(done);
    vi.advanceTimersByTime(PHONE_VERIFIED_MS);
    expect(await bind(run, token, '13700003333')).toEqual(notVerified);
    expect((await userOf(run, token))?.phone).toBe(NEW_PHONE);
  });

  it('refuses malformed, taken and wrongly verified numbers and changes nothing', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    await signIn(run, '13600002222');
    expect(await verifyCurrent(run, token)).toEqual(done);
    const before = snapshot(run);
    const taken = { code: ProfileError.phoneTaken, message: '该手机号已绑定其他账号', data: null };
    const cases: Array<[string, Record<string, string>, Envelope]> = [
      ['ten digits', { phone: '1370000111', captcha: '123456', areaCode: '86' }, paramError],
      ['letters', { phone: '1370000111a', captcha: '123456', areaCode: '86' }, paramError],
      ['no number', { captcha: '123456', areaCode: '86' }, paramError],
      ['an area code of letters', { phone: NEW_PHONE, captcha: '123456', areaCode: 'cn' }, paramError],
      ['a five-digit code', { phone: NEW_PHONE, captcha: '12345', areaCode: '86' }, paramError],
      ["another account's number", { phone: '13600002222', captcha: '123456', areaCode: '86' }, taken],
    ];
    const replies = [];
    for (const [name, query] of cases) replies.push([name, await post(run, 'user/bindPhone', query, token)]);
    expect(replies).toEqual(cases.map(([name, , reply]) => [name, reply]));
    expect(snapshot(run)).toEqual(before);
  });

  it('spends a code after as many wrong tries as at sign-in, in both steps', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    const wrongReply = { code: UserError.captchaWrong, message: '验证码错误', data: null };
    const spent = { code: UserError.captchaInvalid, message: '验证码已失效，请重新获取', data: null };

    await post(run, 'user/sendCaptchaToCurrentPhone', {}, token);
    const current = await captchaOf(run, DEMO_PHONE);
    for (let i = 0; i < CAPTCHA_TRIES; i++)
      expect(await post(run, 'user/verifyCurrentPhone', { captcha: wrong(current) }, token)).toEqual(
        wrongReply,
      );
    expect(await post(run, 'user/verifyCurrentPhone', { captcha: current }, token)).toEqual(spent);
    expect(snapshot(run).verified).toEqual([]);

    // The lockout waited out.
    run.app.db.sqlite.exec('DELETE FROM captchas; DELETE FROM captcha_limits');
    expect(await verifyCurrent(run, token)).toEqual(done);
    await post(run, 'user/sendCaptcha', { phone: NEW_PHONE, areaCode: '86' });
    const code = await captchaOf(run, NEW_PHONE);
    const before = snapshot(run);
    for (let i = 0; i < CAPTCHA_TRIES; i++)
      expect(await bind(run, token, NEW_PHONE, wrong(code))).toEqual(wrongReply);
    expect(await bind(run, token, NEW_PHONE, code)).toEqual(spent);
    expect(snapshot(run)).toEqual(before);
  });

  it('sends the current number at most one code a minute', async () => {
    const run = await startTestServer();
    const token = await signIn(run);
    expect(await post(run, 'user/sendCaptchaToCurrentPhone', {}, token)).toEqual(done);
    expect(await post(run, 'user/sendCaptchaToCurrentPhone', {}, token)).toMatchObject({
      code: UserError.captchaTooOften,
    });
  });

  it.each(['user/sendCaptchaToCurrentPhone', 'user/verifyCurrentPhone', 'user/bindPhone'])(
    'answers %s signed out with 3008',
    async (path) => {
      const run = await startTestServer();
      const reply = await post(run, path, { phone: NEW_PHONE, captcha: '123456', areaCode: '86' });
      expect(reply.code).toBe(3008);
    },
  );
});
