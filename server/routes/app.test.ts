import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, fetchJson, startTestServer } from '../test_support';

afterEach(closeTestServers);

const force = (url: string, body: Record<string, unknown>) =>
  fetchJson(`${url}/api/test/force`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('agreement documents', () => {
  it.each([
    ['app/getUserPolicy', '用户服务协议'],
    ['app/getPrivacyAgreement', '隐私政策'],
  ])('%s answers signed out with the whole HTML document', async (path, title) => {
    const { url } = await startTestServer();
    const reply = await fetchJson(`${url}/api/app/v1/${path}`);
    expect(reply.code).toBe(200);
    expect(typeof reply.data).toBe('string');
    const html = reply.data as string;
    expect(html).toMatch(new RegExp(`<h1>[^<]*${title}</h1>`));
    expect(html).toMatch(/<h2>/);
    expect(html).toMatch(/<(ul|ol)>\s*<li>/);
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });
});

describe('forced data', () => {
  it.each([
    ['a text', '<p>替换</p>'],
    ['an empty text', ''],
    ['null', null],
    ['an object', { a: 1 }],
  ])('replaces the data once with %s', async (_name, data) => {
    const { url } = await startTestServer();
    await force(url, { path: 'app/getUserPolicy', data });
    const forced = await fetchJson(`${url}/api/app/v1/app/getUserPolicy`);
    expect(forced).toEqual({ code: 200, message: '成功', data });
    const after = await fetchJson(`${url}/api/app/v1/app/getUserPolicy`);
    expect(after.data).toMatch(/<h1>/);
  });

  it('goes with a forced code and message', async () => {
    const { url } = await startTestServer();
    await force(url, { path: 'app/getUserPolicy', code: 3007, message: '维护中', data: 'x' });
    expect(await fetchJson(`${url}/api/app/v1/app/getUserPolicy`)).toEqual({
      code: 3007,
      message: '维护中',
      data: 'x',
    });
  });
});

describe('app/getContactInfo', () => {
  it('answers signed out with the seeded channels and a QR image served here', async () => {
    const { url } = await startTestServer();
    const reply = await fetchJson<Record<string, unknown>>(`${url}/api/app/v1/app/getContactInfo`);
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({
      email: expect.stringMatching(/^[^@\s]+@[^@\s]+$/),
      wxAccount: expect.any(String),
      wxPublicAccount: expect.any(String),
      xhsAccount: expect.any(String),
    });
    expect(reply.data).not.toHaveProperty('qrText');
    const qr = String(reply.data.wxQrcode);
    expect(qr).toBe(`${url}/contact-art/wx_qrcode.png`);

    // The app asks for a resized copy for the page and for the plain address to save.
    for (const address of [qr, `${qr}?x-oss-process=image/resize,m_lfit,w_246`]) {
      const image = await fetch(address);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await image.arrayBuffer());
      expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });
});
