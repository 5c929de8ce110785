// Figures for the local API server, on loopback only:
//   node --import tsx scripts/bench_server.ts [runs]
// 1. "user/getUserInfo" with a valid token against a bare fastify giving the same reply, interleaved;
// 2. sign-in ("user/loginByPhone") with a fresh code for every request.
// Each server runs in a child process of its own, so the load generator does not share its thread.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const CONNECTIONS = 100;
const SECONDS = 3;
// Codes made ahead for each run; more than a run can use.
const LOGINS_PER_RUN = 40_000;
const HOST = '127.0.0.1';
const USER_INFO = '/api/app/v1/user/getUserInfo';

interface Ready {
  url: string;
  token?: string;
}

function send(ready: Ready): void {
  process.stdout.write(`${JSON.stringify(ready)}\n`);
}

async function serveOurs(dataDir: string, logins: number): Promise<void> {
  const { buildServer } = await import('../server/app');
  const { issueToken } = await import('../server/auth');
  const app = await buildServer({ dataDir });
  const db = app.db;
  const userId = db.sqlite
    .prepare("SELECT id FROM users WHERE phone = '13800000000'")
    .pluck()
    .get() as number;
  const token = issueToken(db, userId);
  // Codes made ahead, "123456" for every number, as sendCaptcha would keep them.
  const insert = db.sqlite.prepare(
    `INSERT OR REPLACE INTO captchas (area_code, phone, salt, code_hash, sent_at, expires_at, tries_left)
     VALUES ('86', ?, ?, ?, ?, ?, 5)`,
  );
  const now = Date.now();
  db.tx(() => {
    for (let i = 0; i < logins; i++) {
      const salt = randomBytes(16).toString('hex');
      const hash = createHash('sha256').update(`${salt}:123456`).digest('hex');
      insert.run(benchPhone(i), salt, hash, now, now + 3_600_000);
    }
  });
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  send({ url: `http://${HOST}:${address.port}`, token });
}

async function serveBare(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  const user = {
    id: 1,
    openId: null,
    unionId: null,
    nickname: '栖木小记',
    avatar: '',
    gender: 0,
    birthday: null,
    phone: '13800000000',
    address: null,
    desc: null,
    token: null,
    firstRegister: null,
    tarvelId: '10000001',
  };
  app.get(USER_INFO, async () => ({ code: 200, message: '成功', data: user }));
  await app.listen({ port: 0, host: HOST });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  send({ url: `http://${HOST}:${address.port}` });
}

function benchPhone(i: number): string {
  return `130${String(i).padStart(8, '0')}`;
}

const children: ChildProcess[] = [];

function startChild(args: string[]): Promise<Ready> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as Ready);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Figure {
  rps: number;
  p99: number;
  errors: number;
}

async function load(opts: autocannon.Options): Promise<Figure> {
  const started = performance.now();
  const result = await autocannon({ connections: CONNECTIONS, ...opts });
  // autocannon's own duration is in whole seconds for runs of a fixed number of requests.
  const seconds = (performance.now() - started) / 1000;
  return {
    rps: result.requests.total / seconds,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const f = (n: number) => (n >= 100 ? Math.round(n).toString() : n.toFixed(1));
  return `min ${f(sorted[0])}  median ${f(median)}  max ${f(sorted.at(-1) ?? 0)}`;
}

function medianOf(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

async function main(): Promise<void> {
  const runs = Math.max(7, Number(process.argv[2] ?? 7) || 7);
  const dataDir = mkdtempSync(join(tmpdir(), 'stillwake-bench-'));
  try {
    const [ours, bare] = await Promise.all([
      startChild(['--serve', 'ours', dataDir, String(runs * LOGINS_PER_RUN)]),
      startChild(['--serve', 'bare']),
    ]);
    const token = ours.token ?? '';
    const warm = { duration: 1 };
    await load({ ...warm, url: ours.url + USER_INFO, headers: { token } });
    await load({ ...warm, url: bare.url + USER_INFO });

    const mine: Figure[] = [];
    const base: Figure[] = [];
    for (let i = 0; i < runs; i++) {
      mine.push(await load({ duration: SECONDS, url: ours.url + USER_INFO, headers: { token } }));
      base.push(await load({ duration: SECONDS, url: bare.url + USER_INFO }));
    }
    const logins: Figure[] = [];
    // A refused sign-in is HTTP 200 too: the body tells.
    let refusedLogins = 0;
    let next = 0;
    for (let i = 0; i < runs; i++) {
      logins.push(
        await load({
          url: ours.url,
          duration: SECONDS,
          requests: [
            {
              method: 'POST',
              setupRequest: (request) => {
                const phone = benchPhone(next++);
                return {
                  ...request,
                  path: `/api/app/v1/user/loginByPhone?phone=${phone}&captcha=123456&areaCode=86`,
                };
              },
              onResponse: (_status, body) => {
                if (!body.startsWith('{"code":200,')) refusedLogins += 1;
              },
            },
          ],
        }),
      );
    }

    const rps = (list: Figure[]) => list.map((f) => f.rps);
    const p99 = (list: Figure[]) => list.map((f) => f.p99);
    const errors = (list: Figure[]) => list.reduce((sum, f) => sum + f.errors, 0);
    console.log(`${runs} runs each, ${CONNECTIONS} connections, loopback`);
    console.log(
      `user/getUserInfo   req/s ${spread(rps(mine))}   p99 ms ${spread(p99(mine))}   errors ${errors(mine)}`,
    );
    console.log(
      `bare fastify       req/s ${spread(rps(base))}   p99 ms ${spread(p99(base))}   errors ${errors(base)}`,
    );
    const ratio = medianOf(rps(mine)) / medianOf(rps(base));
    const p99Ratio = medianOf(p99(mine)) / Math.max(medianOf(p99(base)), 1);
    console.log(`ratio (medians)    req/s ${ratio.toFixed(2)}x   p99 ${p99Ratio.toFixed(1)}x`);
    console.log(
      `user/loginByPhone  req/s ${spread(rps(logins))}   p99 ms ${spread(p99(logins))}   errors ${errors(logins) + refusedLogins}`,
    );
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  if (process.argv[3] === 'ours') await serveOurs(process.argv[4], Number(process.argv[5]));
  else await serveBare();
} else {
  await main();
}
