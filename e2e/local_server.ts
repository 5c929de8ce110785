import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface LocalServer {
  url: string;
  /** The server's data folder: a test may read its database, never write it. */
  dataDir: string;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..');

/**
 * The local API server in test mode on a free loopback port, with a data folder of its own, serving
 * `staticDir`; it prints its address, which is read back.
 */
export async function startLocalServer(staticDir = 'dist'): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stillwake-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      STILLWAKE_PORT: '0',
      STILLWAKE_DATA_DIR: dataDir,
      STILLWAKE_TEST_MODE: '1',
      STILLWAKE_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (found) {
        clearTimeout(timer);
        done(`http://127.0.0.1:${found[1]}`);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  return {
    url,
    dataDir,
    stop: () =>
      new Promise<void>((done) => {
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
