import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { devAidRefusal, isLoopbackHost } from './dev_aids';
import { closeTestServers, tempDir } from './test_support';

afterEach(async () => {
  vi.unstubAllEnvs();
  await closeTestServers();
});

const none = { testMode: false, consoleCaptcha: false, fakeWeChat: false };

describe('development aids', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
    ['phone.lan', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    [
      'all on, loopback, development',
      { testMode: true, consoleCaptcha: true, fakeWeChat: true },
      '127.0.0.1',
      false,
      null,
    ],
    ['none, on every address, production', none, '0.0.0.0', true, null],
    [
      'the test mode on 0.0.0.0',
      { ...none, testMode: true },
      '0.0.0.0',
      false,
      /0\.0\.0\.0.*STILLWAKE_TEST_MODE/,
    ],
    [
      'the console code on a LAN address',
      { ...none, consoleCaptcha: true },
      '192.168.1.20',
      false,
      /STILLWAKE_DEV_CAPTCHA/,
    ],
    [
      'fake WeChat in production',
      { ...none, fakeWeChat: true },
      '127.0.0.1',
      true,
      /production.*STILLWAKE_FAKE_WECHAT/,
    ],
  ])('%s', (_name, aids, host, production, refusal) => {
    const text = devAidRefusal(aids, { host, production });
    if (refusal === null) expect(text).toBeNull();
    else expect(text).toMatch(refusal);
  });

  it('the server itself refuses the test mode in a production run', async () => {
    vi.stubEnv('NODE_ENV', 'production');
    await expect(buildServer({ dataDir: tempDir(), testMode: true })).rejects.toThrow(
      /production.*test mode/,
    );
  });
});

/** Runs the server's entry point until it prints its address or exits. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, NODE_ENV: '', STILLWAKE_PORT: '0', STILLWAKE_DATA_DIR: tempDir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/http:\/\/\S+:\d+\//.test(output)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

describe('starting the server', () => {
  it.each([
    [
      'on 0.0.0.0 with the development defaults',
      { STILLWAKE_HOST: '0.0.0.0' },
      /which other machines can reach.*STILLWAKE_DEV_CAPTCHA.*STILLWAKE_FAKE_WECHAT/,
    ],
    [
      'in production with the test mode',
      { NODE_ENV: 'production', STILLWAKE_TEST_MODE: '1' },
      /production.*test mode/,
    ],
    [
      'with our production setting and the console code',
      { STILLWAKE_PRODUCTION: '1', STILLWAKE_DEV_CAPTCHA: '1' },
      /production.*STILLWAKE_DEV_CAPTCHA/,
    ],
  ])(
    'refuses %s and says why',
    async (_name, env, reason) => {
      const { code, output } = await runMain(env);
      expect(code).toBe(1);
      expect(output).toMatch(/refusing to start/);
      expect(output).toMatch(reason);
    },
    30_000,
  );

  it('starts in production with the aids off by default', async () => {
    const { output } = await runMain({ NODE_ENV: 'production' });
    expect(output).toMatch(/http:\/\/127\.0\.0\.1:\d+\//);
  }, 30_000);
});
