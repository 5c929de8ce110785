import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { issueToken } from './auth';
import type { UploadCredentials } from './oss/oss_policy';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** Runs on the built app before it listens, e.g. to add routes that only tests use. */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

/** A reply body as a test reads it: `data` typed as the shape the call answers with. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

const apps: FastifyInstance[] = [];
const dirs: string[] = [];

/** A fresh folder, removed by `closeTestServers`. */
export function tempDir(prefix = 'stillwake-test-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

/** A test-mode server on a free local port, with its own data folder unless one is given. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { beforeListen, ...serverOpts } = opts;
  const dataDir = serverOpts.dataDir ?? tempDir('stillwake-server-');
  const app = await buildServer({ testMode: true, ...serverOpts, dataDir });
  // Tracked before listening, so a failed start is still closed.
  apps.push(app);
  await beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return { app, url: `http://127.0.0.1:${address.port}`, dataDir };
}

/** Closes one server ahead of the others, e.g. to start another on the same data folder. */
export async function stopTestServer(run: TestServer): Promise<void> {
  const at = apps.indexOf(run.app);
  if (at >= 0) apps.splice(at, 1);
  await run.app.close();
}

/** For `afterEach`: closes every server still running, then removes every temp folder. */
export async function closeTestServers(): Promise<void> {
  for (const app of apps.splice(0)) await app.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export async function fetchJson<T = unknown>(url: string, init: RequestInit = {}): Promise<Envelope<T>> {
  const res = await fetch(url, init);
  return (await res.json()) as Envelope<T>;
}

/** A user straight in the database, signed in: its id and a fresh token. */
export function addTestUser(run: TestServer, phone: string): { id: number; token: string } {
  const id = Number(
    run.app.db.sqlite
      .prepare('INSERT INTO users (tarvel_id, phone, created_at) VALUES (?, ?, ?)')
      .run(`t${phone}`, phone, Date.now()).lastInsertRowid,
  );
  return { id, token: issueToken(run.app.db, id) };
}

const TEST_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/** Uploads a small JPEG under `name` as the app does; the status of the storage's reply. */
export async function uploadTestPhoto(c: UploadCredentials, name: string): Promise<number> {
  const form = new FormData();
  form.append('key', `${c.ossDirPrefix}${name}`);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', c.accessKeyId);
  form.append('policy', c.policy);
  form.append('Signature', c.signature);
  form.append('Content-Type', 'image/jpeg');
  form.append('file', new Blob([TEST_JPEG], { type: 'image/jpeg' }), name);
  const res = await fetch(c.host, { method: 'POST', body: form });
  await res.arrayBuffer();
  return res.status;
}

/** The pixel size a PNG's header gives; throws for anything that is not a PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}
