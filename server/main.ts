import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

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

const env = process.env;
const port = readPort(env.STILLWAKE_PORT);
// Loopback unless asked otherwise: the test mode and the development captcha must not reach a network.
const host = env.STILLWAKE_HOST || '127.0.0.1';
const dataDir = resolve(env.STILLWAKE_DATA_DIR || resolve(repoRoot, '.data'));
const testMode = env.STILLWAKE_TEST_MODE === '1';
const staticDir = readStaticDir(env.STILLWAKE_STATIC_DIR);

const app = await buildServer({
  dataDir,
  testMode,
  staticDir,
  log: env.STILLWAKE_LOG === '1',
  devConsole: !testMode,
  galleryDir: testMode ? resolve(env.STILLWAKE_GALLERY_DIR || resolve(repoRoot, 'dist-gallery')) : null,
});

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
