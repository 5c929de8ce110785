// Builds the app and serves it on the local API server. Settings: STILLWAKE_PORT, STILLWAKE_DATA_DIR.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
// The status is null when the step died from a signal or never started; `?? 1` keeps that a
// failure.
if (build.status !== 0) process.exit(build.status ?? 1);
const compress = spawnSync(process.execPath, ['scripts/compress_dist.mjs', 'dist'], { stdio: 'inherit' });
if (compress.status !== 0) process.exit(compress.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { STILLWAKE_STATIC_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A server that dies from a signal has a null code, which ends this script with 0.
server.on('exit', (code) => process.exit(code ?? 0));
