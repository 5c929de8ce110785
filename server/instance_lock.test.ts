import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer, stopTestServer, tempDir } from './test_support';

const children: ChildProcess[] = [];

afterEach(async () => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  await closeTestServers();
});

/** Another process holding the folder's lock, as a second server would; resolves once it holds it. */
function holdLock(dataDir: string): Promise<ChildProcess> {
  const script = `import { InstanceLock } from './server/instance_lock.ts';
InstanceLock.acquire(process.argv[1]);
console.log('held');
setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('held')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
}

const refusal = /another Stillwake server \(pid (\d+)\) is using the data folder/;

describe('one server per data folder', () => {
  it('refuses a second server in the same process; the folder is free again once the first stops', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    await expect(startTestServer({ dataDir })).rejects.toThrow(refusal);
    expect((await fetch(`${first.url}/api/app/v1/app/health`)).status).toBe(200);
    await stopTestServer(first);
    await expect(startTestServer({ dataDir })).resolves.toBeDefined();
  });

  it('names the other process, and takes over once it was killed without cleaning up', async () => {
    const dataDir = tempDir();
    const holder = await holdLock(dataDir);
    const error = await startTestServer({ dataDir }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(refusal);
    expect(refusal.exec((error as Error).message)?.[1]).toBe(String(holder.pid));

    holder.removeAllListeners('exit');
    const exited = new Promise((resolve) => holder.once('exit', resolve));
    holder.kill('SIGKILL');
    await exited;
    const run = await startTestServer({ dataDir });
    expect((await fetch(`${run.url}/api/app/v1/app/health`)).status).toBe(200);
  }, 20_000);
});
