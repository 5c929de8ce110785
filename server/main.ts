import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, DEFAULT_TOKEN_TTL_MS } from './app';
import { devAidRefusal, isProduction } from './dev_aids';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function fatal(message: string): never {
  console.error(message);
  process.exit(1);
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) fatal(`STILLWAKE_PORT must be a port number, not "${text}"`);
  return port;
}

function readStaticDir(text: string | undefined): string | null {
  if (text === undefined || text === '') {
    const dist = resolve(repoRoot, 'dist');
    return existsSync(resolve(dist, 'index.html')) ? dist : null;
  }
  const dir = resolve(text);
  if (!existsSync(resolve(dir, 'index.html'))) fatal(`STILLWAKE_STATIC_DIR ${dir} holds no index.html`);
  return dir;
}

/** "1" or "0"; unset or empty gives the fallback. */
function readSwitch(name: string, fallback: boolean): boolean {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (text !== '0' && text !== '1') fatal(`${name} must be 0 or 1, not "${text}"`);
  return text === '1';
}

function readList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readDays(name: string, fallbackMs: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallbackMs;
  const days = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || days <= 0) fatal(`${name} must be a number of days, not "${text}"`);
  return days * 24 * 3600_000;
}

const env = process.env;
const port = readPort(env.STILLWAKE_PORT);
// Loopback unless asked otherwise: the test mode and the development captcha must not reach a network.
const host = env.STILLWAKE_HOST || '127.0.0.1';
const dataDir = resolve(env.STILLWAKE_DATA_DIR || resolve(repoRoot, '.data'));
const production = isProduction(env);
const testMode = readSwitch('STILLWAKE_TEST_MODE', false);
const consoleCaptcha = readSwitch('STILLWAKE_DEV_CAPTCHA', !production && !testMode);
const fakeWeChat = readSwitch('STILLWAKE_FAKE_WECHAT', !production);
const refusal = devAidRefusal({ testMode, consoleCaptcha, fakeWeChat }, { host, production });
if (refusal) fatal(refusal);
const staticDir = readStaticDir(env.STILLWAKE_STATIC_DIR);

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    dataDir,
    testMode,
    staticDir,
    log: env.STILLWAKE_LOG === '1',
    devConsole: consoleCaptcha,
    fakeWeChat,
    tokenTtlMs: readDays('STILLWAKE_TOKEN_DAYS', DEFAULT_TOKEN_TTL_MS),
    allowedHosts: readList(env.STILLWAKE_ALLOWED_HOSTS),
    allowedOrigins: readList(env.STILLWAKE_ALLOWED_ORIGINS),
    galleryDir: testMode ? resolve(env.STILLWAKE_GALLERY_DIR || resolve(repoRoot, 'dist-gallery')) : null,
  });
} catch (error) {
  fatal(error instanceof Error ? error.message : String(error));
}

try {
  await app.listen({ port, host });
} catch (error) {
  await app.close();
  fatal(`cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`);
}

const address = app.server.address();
const shown = typeof address === 'object' && address ? address : { address: host, port, family: 'IPv4' };
const shownHost = shown.family === 'IPv6' ? `[${shown.address}]` : shown.address;
const what = staticDir ? 'app' : 'API only (no built app)';
console.log(`Stillwake ${what}${testMode ? ', test mode' : ''}: http://${shownHost}:${shown.port}/`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1);
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
