import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

const running: FastifyInstance[] = [];
const dirs: string[] = [];

afterEach(async () => {
  for (const app of running.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stillwake-app-'));
  dirs.push(dataDir);
  const app = await buildServer({ testMode: true, dataDir });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

async function json(res: Promise<Response>): Promise<{ code: number; message: string; data: unknown }> {
  return (await res).json();
}

const force = (url: string, body: Record<string, unknown>) =>
  json(
    fetch(`${url}/api/test/force`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

describe('agreement documents', () => {
  it.each([
    ['app/getUserPolicy', '用户服务协议'],
    ['app/getPrivacyAgreement', '隐私政策'],
  ])('%s answers signed out with the whole HTML document', async (path, title) => {
    const url = await start();
    const reply = await json(fetch(`${url}/api/app/v1/${path}`));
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
    const url = await start();
    await force(url, { path: 'app/getUserPolicy', data });
    const forced = await json(fetch(`${url}/api/app/v1/app/getUserPolicy`));
    expect(forced).toEqual({ code: 200, message: '成功', data });
    const after = await json(fetch(`${url}/api/app/v1/app/getUserPolicy`));
    expect(after.data).toMatch(/<h1>/);
  });

  it('goes with a forced code and message', async () => {
    const url = await start();
    await force(url, { path: 'app/getUserPolicy', code: 3007, message: '维护中', data: 'x' });
    expect(await json(fetch(`${url}/api/app/v1/app/getUserPolicy`))).toEqual({
      code: 3007,
      message: '维护中',
      data: 'x',
    });
  });
});
