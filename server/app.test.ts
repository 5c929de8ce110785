/*
 * Checks the API server from the outside: reply envelopes, tokens, forced test replies, stored
 * data, the built app's files, logs, host and origin rules, malformed requests and content
 * security. A test starts its own server through `start`, which adds the probe endpoints before
 * listening, sends requests with `call` or a raw socket, and compares the whole reply. The server
 * runs in the same process, so tests also reach into its database through `run.app.db` to issue
 * tokens or look at rows. Servers are closed after every test, and a test that restarts one passes
 * the first server's `dataDir` to the second.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiRouter } from './api_router';
import type { ServerOptions } from './app';
import { issueToken, revokeTokens } from './auth';
import { DB_FILE_NAME } from './db';
import { closeTestServers, startTestServer, stopTestServer, type TestServer, tempDir } from './test_support';

/** Endpoints that exist only in these tests, registered through the same helpers as real ones. */
function probeRoutes(app: FastifyInstance): void {
  const api = new ApiRouter(app);
  // Without the `public` option the router checks the token first, so `user` is not null here and
  // `lang` shows what the server made of the header.
  api.get('probe/me', ({ user, lang }) => ({ tarvelId: user.tarvelId, lang }));
  // `?? null` keeps the key in the JSON when nobody is signed in; an undefined value would drop
  // out of the reply.
  api.get('probe/maybe', { public: true }, ({ user }) => ({ tarvelId: user?.tarvelId ?? null }));
  // `n` is required and `flag` optional, so one probe covers a missing key, a wrong type and a
  // default. With `n=5` alone it answers `{ n: 5, flag: null }`.
  api.post('probe/params', { public: true }, ({ params }) => ({
    n: params.int('n'),
    flag: params.optBool('flag') ?? null,
  }));
  api.get('probe/query', { public: true }, ({ params }) => ({ n: params.int('n') }));
  // A plain `Error`, not an `ApiError`, so it takes the path for unexpected failures: HTTP 500
  // with a general message, while the text "disk on fire" goes to the log.
  api.get('probe/boom', { public: true }, () => {
    throw new Error('disk on fire');
  });
}

/**
 * `beforeListen` comes after the spread, so the probes are registered whatever options a test
 * passes. Test mode is on unless a test turns it off.
 */
const start = (opts: Partial<ServerOptions> = {}) => startTestServer({ ...opts, beforeListen: probeRoutes });

afterEach(async () => {
  // Real time comes back first, also after a test that failed with `Date` still faked, so closing
  // the servers does not depend on a stopped clock.
  vi.useRealTimers();
  await closeTestServers();
});

/**
 * One answer as the tests compare it. `body` is the parsed JSON, or the same string as `text` when
 * the content type is not JSON; `type` is empty when the header is missing.
 */
interface Reply {
  status: number;
  type: string;
  body: unknown;
  text: string;
}

async function call(run: TestServer, path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(run.url + path, init);
  // The body of a response can be read once, so the text is kept and JSON is parsed from it. The
  // content type decides, which lets a page or a deliberately broken body come back as plain text.
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, type, text, body: type.includes('json') ? JSON.parse(text) : text };
}

/**
 * A string goes out unchanged, which is how tests send broken JSON, an empty body or a literal
 * `__proto__` key; an object written with that key would lose it in `JSON.stringify`. `headers`
 * are spread last and can replace the content type.
 */
function postJson(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/**
 * Queues a forced reply for a path. The answer is returned too, since a refused force shows itself
 * only there.
 */
const force = (run: TestServer, body: Record<string, unknown>) =>
  call(run, '/api/test/force', postJson(body));
const health = '/api/app/v1/app/health';
const healthOk = { code: 200, message: '成功', data: { status: 'ok' } };

/**
 * Issues a token straight in the server's database for the seeded demo user, found by phone
 * number, so token tests do not depend on the sign-in endpoints.
 */
function demoToken(run: TestServer): string {
  const id = run.app.db.sqlite.prepare("SELECT id FROM users WHERE phone = '13800000000'").pluck().get();
  return issueToken(run.app.db, id as number);
}

describe('envelope', () => {
  it('health answers in the envelope without a token', async () => {
    const run = await start();
    const reply = await call(run, health);
    expect(reply).toMatchObject({ status: 200, body: healthOk });
    expect(reply.type).toContain('application/json');
  });

  // Columns: name, path, request, HTTP status, envelope code, message. Bad parameters answer HTTP
  // 200 with code 1001 in the envelope, while an unknown route or a failing handler carries the
  // same number in both places, such as 404 and 404.
  it.each([
    ['unknown API path', '/api/app/v1/user/nope', {}, 404, 404, '接口不存在'],
    ['unknown path under /api', '/api/other', {}, 404, 404, '接口不存在'],
    ['wrong method', health, { method: 'POST' }, 404, 404, '接口不存在'],
    ['malformed JSON body', '/api/app/v1/probe/params', postJson('{"n": 1,'), 200, 1001, '参数错误'],
    ['JSON list as body', '/api/app/v1/probe/params', postJson([1]), 200, 1001, '参数错误'],
    ['body of the wrong type', '/api/app/v1/probe/params', postJson({ n: 'one' }), 200, 1001, '参数错误'],
    ['missing key', '/api/app/v1/probe/params', postJson({}), 200, 1001, '参数错误'],
    [
      'prototype poisoning',
      '/api/app/v1/probe/params',
      postJson('{"n":1,"__proto__":{"x":1}}'),
      200,
      1001,
      '参数错误',
    ],
    [
      'form body',
      '/api/app/v1/probe/params',
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'n=1' },
      200,
      1001,
      '参数错误',
    ],
    [
      'body over the limit',
      '/api/app/v1/probe/params',
      postJson({ n: 1, pad: 'x'.repeat(1_100_000) }),
      200,
      1001,
      '参数错误',
    ],
    ['query of the wrong type', '/api/app/v1/probe/query?n=abc', {}, 200, 1001, '参数错误'],
    ['repeated query key', '/api/app/v1/probe/query?n=1&n=2', {}, 200, 1001, '参数错误'],
    ['broken percent-encoding in the query', '/api/app/v1/probe/query?n=%E0%A4%A', {}, 200, 1001, '参数错误'],
    ['broken percent-encoding in the path', '/api/app/v1/probe/%E0%A4%A', {}, 200, 1001, '参数错误'],
    ['handler failure', '/api/app/v1/probe/boom', {}, 500, 500, '服务器内部错误'],
  ])('%s gets an error envelope', async (_name, path, init, status, code, message) => {
    const run = await start();
    const reply = await call(run, path, init);
    // `data: null` is part of the contract: an error envelope keeps the key instead of leaving it
    // out.
    expect(reply).toMatchObject({ status, body: { code, message, data: null } });
    // and the server goes on answering
    expect((await call(run, health)).body).toEqual(healthOk);
  });

  // On a POST the body is looked up before the query: `?n=6` with a body of `{"n":7}` gives 7.
  // From a query, text is converted, so `n=4&flag=0` becomes 4 and false.
  it.each([
    ['JSON body', '/api/app/v1/probe/params', postJson({ n: 3, flag: true }), { n: 3, flag: true }],
    ['query on a POST', '/api/app/v1/probe/params?n=4&flag=0', { method: 'POST' }, { n: 4, flag: false }],
    // The app may send its JSON content type on a POST that carries only query parameters.
    ['JSON content type, empty body', '/api/app/v1/probe/params?n=5', postJson(''), { n: 5, flag: null }],
    ['body key before query key', '/api/app/v1/probe/params?n=6', postJson({ n: 7 }), { n: 7, flag: null }],
    ['GET query', '/api/app/v1/probe/query?n=8', {}, { n: 8 }],
  ])('reads parameters from a %s', async (_name, path, init, data) => {
    const run = await start();
    expect((await call(run, path, init)).body).toEqual({ code: 200, message: '成功', data });
  });
});

describe('sign-in token', () => {
  // The same envelope stands for a token that is missing, unknown, expired or revoked, or whose
  // user is gone, so a client cannot tell these apart.
  const expired = { code: 3008, message: '登录已失效，请重新登录', data: null };

  // The failure is in the envelope code alone; the HTTP status stays 200, so a client that looks
  // only at the status would take it for a success.
  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
  ])('an endpoint that needs a user answers 3008 with HTTP 200 for %s', async (_name, headers) => {
    const run = await start();
    expect(await call(run, '/api/app/v1/probe/me', { headers })).toMatchObject({
      status: 200,
      body: expired,
    });
  });

  it('a valid token reaches the endpoint with its user; a revoked one no longer does', async () => {
    const run = await start();
    const token = demoToken(run);
    const me = await call(run, '/api/app/v1/probe/me', { headers: { token } });
    expect(me.body).toEqual({ code: 200, message: '成功', data: { tarvelId: '10000001', lang: 'zh_CN' } });
    // The table holds the SHA-256 of the token in hex, not the token, so lookups must hash what
    // the client sends.
    const row = run.app.db.sqlite.prepare('SELECT token_hash FROM tokens').pluck().get();
    expect(row).toBe(createHash('sha256').update(token).digest('hex'));
    // Revokes by user id, and the demo user has id 1. The next call must fail at once, although
    // the token was accepted a moment before.
    revokeTokens(run.app.db, 1);
    expect((await call(run, '/api/app/v1/probe/me', { headers: { token } })).body).toEqual(expired);
  });

  // The end of the lifetime is exclusive. With three days, or 259,200,000 ms, a token still works
  // at 259,199,999 ms and is refused at exactly 259,200,000.
  it.each([
    ['a moment before its lifetime ends', -1, 200],
    ['when its lifetime ends', 0, 3008],
    ['long after', 365 * 24 * 3600_000, 3008],
  ])('a token %s answers %i', async (_name, offset, code) => {
    const ttl = 3 * 24 * 3600_000;
    // Only `Date` is faked. Timers stay real, because the server and `fetch` need them to finish a
    // request while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const run = await start({ tokenTtlMs: ttl });
    // Issued after the clock is frozen, so its lifetime counts from a known instant and `ttl +
    // offset` lands exactly where the case wants it.
    const token = demoToken(run);
    vi.advanceTimersByTime(ttl + offset);
    expect((await call(run, '/api/app/v1/probe/me', { headers: { token } })).body).toMatchObject({ code });
  });

  it('reads the user of a token afresh after any write, and after a moment for edits from elsewhere', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const run = await start();
    const token = demoToken(run);
    // Goes through HTTP each time, so it shows what the server believes about the user and not
    // what the table says.
    const me = async () => (await call(run, '/api/app/v1/probe/me', { headers: { token } })).body;
    const db = run.app.db.sqlite;
    expect(await me()).toMatchObject({ data: { tarvelId: '10000001' } });
    // a write through the server's own connection, by any statement
    db.prepare("UPDATE users SET tarvel_id = '10000009' WHERE id = 1").run();
    // The clock has not moved since the first call, so a remembered user must be dropped because
    // of the write itself, not because time passed.
    expect(await me()).toMatchObject({ data: { tarvelId: '10000009' } });
    // `exec` takes another route through the database library than a prepared statement's `run`,
    // and both have to make the server read the user again.
    db.exec("UPDATE users SET tarvel_id = '10000008' WHERE id = 1");
    expect(await me()).toMatchObject({ data: { tarvelId: '10000008' } });
    // an edit made with another tool
    const other = new Database(join(run.dataDir, DB_FILE_NAME));
    other.prepare("UPDATE users SET tarvel_id = '10000007' WHERE id = 1").run();
    other.close();
    // A write over another connection may go unnoticed for a moment. Moving the faked clock two
    // seconds on must be enough for the new value to show.
    vi.advanceTimersByTime(2000);
    expect(await me()).toMatchObject({ data: { tarvelId: '10000007' } });
    db.prepare('DELETE FROM users WHERE id = 1').run();
    // With its user deleted, the token answers like an expired one and not with a server error.
    expect(await me()).toEqual(expired);
  });

  // On day 0 the old token is issued, on day 29 it still works and a new one is issued, and on day
  // 30 the old one is refused. The new token has 29 days left, so it must survive the clean-up.
  it('tokens live thirty days by default, and expired ones are dropped at the next start', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const first = await start();
    const oldToken = demoToken(first);
    vi.advanceTimersByTime(29 * 24 * 3600_000);
    const newToken = demoToken(first);
    expect((await call(first, '/api/app/v1/probe/me', { headers: { token: oldToken } })).body).toMatchObject({
      code: 200,
    });
    vi.advanceTimersByTime(24 * 3600_000);
    expect((await call(first, '/api/app/v1/probe/me', { headers: { token: oldToken } })).body).toEqual(
      expired,
    );
    // The first server has to let go of the database before a second one opens the same data
    // directory.
    await stopTestServer(first);
    const second = await start({ dataDir: first.dataDir });
    const hashes = second.app.db.sqlite.prepare('SELECT token_hash FROM tokens').pluck().all();
    // The whole list is compared, so this shows both that the expired row is gone and that the
    // live one was kept.
    expect(hashes).toEqual([createHash('sha256').update(newToken).digest('hex')]);
  });

  // On a public endpoint a bad token is no error: the handler runs with a null user where a
  // protected endpoint would answer 3008.
  it.each([
    ['without a token', {}, null],
    ['with an unknown token', { token: 'nope' }, null],
  ])('a public endpoint answers %s as signed out', async (_name, headers, tarvelId) => {
    const run = await start();
    expect((await call(run, '/api/app/v1/probe/maybe', { headers })).body).toMatchObject({
      code: 200,
      data: { tarvelId },
    });
  });

  it('a public endpoint sees the user of a valid token', async () => {
    const run = await start();
    const reply = await call(run, '/api/app/v1/probe/maybe', { headers: { token: demoToken(run) } });
    expect(reply.body).toMatchObject({ data: { tarvelId: '10000001' } });
  });

  // Matching is exact, including case: `zh_TW` is accepted, while `zh_tw` falls back to `zh_CN`
  // like an unsupported language or a missing header.
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh_HK', 'zh_HK'],
    ['zh_MO', 'zh_MO'],
    ['en_US', 'en_US'],
    ['fr_FR', 'zh_CN'],
    ['zh_tw', 'zh_CN'],
    [undefined, 'zh_CN'],
  ])('lang header %s is read as %s', async (lang, expected) => {
    const run = await start();
    const headers: Record<string, string> = { token: demoToken(run) };
    // The undefined case must send no header at all; putting the value in the record would send
    // the text "undefined" instead.
    if (lang) headers.lang = lang;
    expect((await call(run, '/api/app/v1/probe/me', { headers })).body).toMatchObject({
      data: { lang: expected },
    });
  });
});

describe('test mode: forced replies', () => {
  // Columns: name, what to force, HTTP status, expected body. Missing parts are filled in: code
  // 3008 alone brings its usual message, and status 502 alone also becomes the envelope code, with
  // a general message.
  it.each([
    [
      'code and message',
      { code: 3007, message: '操作太频繁' },
      200,
      { code: 3007, message: '操作太频繁', data: null },
    ],
    [
      'a known code alone',
      { code: 3008 },
      200,
      { code: 3008, message: '登录已失效，请重新登录', data: null },
    ],
    ['an HTTP status', { status: 502 }, 502, { code: 502, message: '请求失败', data: null }],
    ['code with a status', { status: 404, code: 404 }, 404, { code: 404, message: '接口不存在', data: null }],
    ['null data', { nullData: true }, 200, { code: 200, message: '成功', data: null }],
  ])('forces %s once, then answers normally', async (_name, forced, status, body) => {
    const run = await start();
    // Checking the answer to the force itself makes a refused force fail here instead of looking
    // like a wrong reply further down.
    expect((await force(run, { path: 'app/health', ...forced })).body).toMatchObject({ code: 200 });
    expect(await call(run, health)).toMatchObject({ status, body });
    // A force without `times` is used up by one request, so the second call is back to normal.
    expect((await call(run, health)).body).toEqual(healthOk);
  });

  // Lets a client be tested against a reply it cannot parse: HTTP 200, but with HTML where the
  // envelope should be.
  it('forces a body that is not JSON', async () => {
    const run = await start();
    await force(run, { path: 'app/health', notJson: true });
    const reply = await call(run, health);
    expect(reply).toMatchObject({ status: 200, text: '<html>oops' });
    expect(reply.type).toContain('text/html');
  });

  it('forces a path that has no endpoint yet, given with or without the base path', async () => {
    const run = await start();
    // Given here with the base path, elsewhere without it; both must lead to the same entry.
    await force(run, { path: '/api/app/v1/nothing/yet', code: 3007, message: 'x' });
    // The query string plays no part in matching, so `?a=1` still meets the force. The second call
    // finds it used up and gets the ordinary 404.
    expect((await call(run, '/api/app/v1/nothing/yet?a=1')).body).toMatchObject({ code: 3007 });
    expect((await call(run, '/api/app/v1/nothing/yet')).body).toMatchObject({ code: 404 });
  });

  it('the forced reply comes before the token check', async () => {
    const run = await start();
    await force(run, { path: 'probe/me', nullData: true });
    // No token is sent, so a token check that ran first would answer 3008 here.
    expect((await call(run, '/api/app/v1/probe/me')).body).toEqual({
      code: 200,
      message: '成功',
      data: null,
    });
  });

  it('applies `times` and queues forces for one path in order', async () => {
    const run = await start();
    await force(run, { path: 'app/health', code: 1, times: 2 });
    await force(run, { path: 'app/health', code: 2 });
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push(((await call(run, health)).body as { code: number }).code);
    // The first force covers two calls and the second waits behind it for the third: 1, 1, 2, then
    // 200 once the queue is empty.
    expect(codes).toEqual([1, 1, 2, 200]);
  });

  it('times 0 lasts until cleared; clear with a path leaves other paths forced', async () => {
    const run = await start();
    await force(run, { path: 'app/health', code: 7, times: 0 });
    await force(run, { path: 'probe/maybe', code: 8, times: 0 });
    // Three calls in a row show that 0 means no limit, not zero uses.
    for (let i = 0; i < 3; i++) expect((await call(run, health)).body).toMatchObject({ code: 7 });
    await call(run, '/api/test/clear', postJson({ path: 'app/health' }));
    expect((await call(run, health)).body).toEqual(healthOk);
    expect((await call(run, '/api/app/v1/probe/maybe')).body).toMatchObject({ code: 8 });
    // Without a body there is no path, which clears the forces for all paths.
    await call(run, '/api/test/clear', { method: 'POST' });
    expect((await call(run, '/api/app/v1/probe/maybe')).body).toMatchObject({ code: 200 });
  });

  // A delay alone holds back the endpoint's own reply. Together with a code it holds back the
  // forced one.
  it.each([
    ['the normal reply', { delayMs: 400 }, healthOk],
    [
      'a forced reply',
      { delayMs: 400, code: 3007, message: '慢' },
      { code: 3007, message: '慢', data: null },
    ],
  ])('delays %s', async (_name, forced, body) => {
    const run = await start();
    await force(run, { path: 'app/health', ...forced });
    const started = Date.now();
    expect((await call(run, health)).body).toEqual(body);
    // The limit is a little under the forced 400 ms, because a timer and the clock may disagree by
    // some milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  it('a long delay ends when the server closes', async () => {
    const run = await start();
    await force(run, { path: 'app/health', delayMs: 60_000 });
    // Closing the server may cut this request off. Catching right away keeps that from becoming an
    // unhandled rejection, and the outcome does not matter here.
    const pending = call(run, health).catch(() => null);
    // Gives the request time to arrive and start waiting; closing sooner would end a server with
    // nothing pending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await stopTestServer(run);
    await pending;
    // Far below the forced 60 seconds, so a shutdown that waited for the delay to run out would
    // fail.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The values are checked when the force is set. A refused one must leave nothing behind, which
  // the health call afterwards shows.
  it.each([
    ['no path', { code: 1 }],
    ['nothing to force', { path: 'app/health' }],
    ['a status outside HTTP', { path: 'app/health', status: 99 }],
    ['a negative delay', { path: 'app/health', delayMs: -1 }],
    ['a delay too long', { path: 'app/health', delayMs: 1_000_000 }],
    ['times of the wrong type', { path: 'app/health', code: 1, times: 'many' }],
  ])('refuses a force with %s', async (_name, body) => {
    const run = await start();
    expect((await force(run, body)).body).toEqual({ code: 1001, message: '参数错误', data: null });
    expect((await call(run, health)).body).toEqual(healthOk);
  });
});

describe('test mode: what tests read back', () => {
  it('records the requests that reached the API, without their tokens', async () => {
    const run = await start();
    const token = demoToken(run);
    await call(run, `${health}?phone=13800000000`, { headers: { token, lang: 'zh_HK' } });
    await call(run, health, { headers: { token: '' } });
    await call(run, '/api/app/v1/probe/maybe');
    const reply = await call(run, '/api/test/requests?path=app/health');
    // Looks at the raw text and not at chosen fields, so a token or phone number would be found
    // wherever it turned up in the records.
    expect(reply.text).not.toContain(token);
    expect(reply.text).not.toContain('13800000000');
    // An empty token header counts as sent but has no hash, which keeps it apart from no header at
    // all. A real token appears as the first 12 hex digits of its SHA-256, enough for a test to
    // recognise it.
    expect((reply.body as { data: unknown }).data).toEqual([
      {
        path: 'app/health',
        method: 'GET',
        tokenSent: true,
        tokenHash: createHash('sha256').update(token).digest('hex').slice(0, 12),
        lang: 'zh_HK',
        at: expect.any(Number),
      },
      {
        path: 'app/health',
        method: 'GET',
        tokenSent: true,
        tokenHash: null,
        lang: null,
        at: expect.any(Number),
      },
    ]);
    // The limit keeps the newest entries: `probe/maybe` was the last app call. The call to
    // `/api/test/requests` before this one does not appear, so reading the records adds nothing to
    // them.
    const all = await call(run, '/api/test/requests?limit=1');
    expect((all.body as { data: { path: string }[] }).data.map((r) => r.path)).toEqual(['probe/maybe']);
  });

  it('gives back a remembered captcha by phone number', async () => {
    const run = await start();
    // Stands in for an endpoint that sent a captcha. `testMode` is null on a server without test
    // mode, hence the `?.`.
    run.app.testMode?.remember('captcha', '13800000000', '1234');
    expect((await call(run, '/api/test/captcha?phone=13800000000')).body).toMatchObject({ data: '1234' });
    expect((await call(run, '/api/test/captcha?phone=13900000000')).body).toMatchObject({
      code: 200,
      data: null,
    });
    // An unknown number answers null as a normal result, but a missing `phone` is a parameter
    // error.
    expect((await call(run, '/api/test/captcha')).body).toMatchObject({ code: 1001 });
  });

  it('reset empties the user tables, reseeds, and forgets forces, values and requests', async () => {
    const run = await start();
    const token = demoToken(run);
    const db = run.app.db.sqlite;
    // From here to the force, the test leaves something in every place a reset must clean: an
    // extra user, a changed seed row, a remembered captcha and a force that never runs out.
    db.prepare(
      "INSERT INTO users (tarvel_id, phone, created_at) VALUES ('10000002', '13900000000', 0)",
    ).run();
    db.prepare("UPDATE users SET nickname = 'changed' WHERE id = 1").run();
    run.app.testMode?.remember('captcha', '13800000000', '1234');
    await force(run, { path: 'app/health', code: 9, times: 0 });

    expect((await call(run, '/api/test/reset', { method: 'POST' })).body).toMatchObject({ code: 200 });

    // The extra user is gone, and the seeded one is back under id 1 with its first nickname.
    expect(db.prepare('SELECT id, tarvel_id AS t, nickname FROM users').all()).toEqual([
      { id: 1, t: '10000001', nickname: '栖木小记' },
    ]);
    // Tokens are emptied with the users. The old token must not work again merely because the new
    // demo user has the same id.
    expect((await call(run, '/api/app/v1/probe/me', { headers: { token } })).body).toMatchObject({
      code: 3008,
    });
    expect((await call(run, health)).body).toEqual(healthOk);
    expect((await call(run, '/api/test/captcha?phone=13800000000')).body).toMatchObject({ data: null });
    const seen = (await call(run, '/api/test/requests')).body as { data: { path: string }[] };
    // Holds the two app calls made since the reset, in order. The calls to `/api/test` in between
    // are not recorded.
    expect(seen.data.map((r) => r.path)).toEqual(['probe/me', 'app/health']);
  });

  // The method in the first column serves the test's name; the request itself takes it from
  // `init`.
  it.each([
    ['POST', '/api/test/force', postJson({ path: 'app/health', code: 1 })],
    ['POST', '/api/test/clear', { method: 'POST' }],
    ['POST', '/api/test/reset', { method: 'POST' }],
    ['GET', '/api/test/captcha?phone=1', {}],
    ['GET', '/api/test/requests', {}],
  ])('is absent when off: %s %s', async (_method, path, init) => {
    const run = await start({ testMode: false });
    expect(run.app.testMode).toBeNull();
    // The same reply as for any unknown path, so nothing tells a caller that these endpoints exist
    // in another mode.
    expect(await call(run, path, init)).toMatchObject({
      status: 404,
      body: { code: 404, message: '接口不存在' },
    });
    expect((await call(run, health)).body).toEqual(healthOk);
  });
});

describe('data', () => {
  it('survives a restart, with the seed run only once', async () => {
    const first = await start();
    const token = demoToken(first);
    // Changes a seeded row, so that a seed run again at the next start would show as the old
    // nickname or a second user.
    first.app.db.sqlite.prepare("UPDATE users SET nickname = '改过的' WHERE id = 1").run();
    await stopTestServer(first);

    const second = await start({ dataDir: first.dataDir });
    const db = second.app.db.sqlite;
    expect(db.prepare('SELECT nickname FROM users').pluck().all()).toEqual(['改过的']);
    // The token was issued before the restart, so it must have been stored on disk and not held in
    // memory.
    expect((await call(second, '/api/app/v1/probe/me', { headers: { token } })).body).toMatchObject({
      data: { tarvelId: '10000001' },
    });
  });

  it('closes the database with the server', async () => {
    const run = await start();
    // Takes hold of the database before the stop, so its `open` flag can be read once the server
    // is gone.
    const { db } = run.app;
    await stopTestServer(run);
    expect(db.sqlite.open).toBe(false);
  });
});

describe('built app', () => {
  // Lays out a small built app: an index, a script with a hash in its name, an image without one,
  // and a file below `api` that exists on disk and still must not be served.
  function staticDir(): string {
    const dir = tempDir('stillwake-dist-');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>栖木手记</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
    mkdirSync(join(dir, 'assets', 'images'));
    writeFileSync(join(dir, 'assets', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    mkdirSync(join(dir, 'api'));
    writeFileSync(join(dir, 'api', 'stray.json'), '{"stray": true}');
    return dir;
  }

  // A path without a file gets the index, so the app can open its own pages from a link. Below
  // `/assets` and `/api` a miss is a 404 envelope instead; a browser asking for a lost script
  // would otherwise receive HTML with status 200.
  it.each([
    ['the root', '/', 200, 'text/html', '栖木手记'],
    ['a page path', '/ExamPage', 200, 'text/html', '栖木手记'],
    ['a nested page path', '/my/setting?x=1', 200, 'text/html', '栖木手记'],
    ['an asset', '/assets/index-abc123.js', 200, 'javascript', 'console.log(1)'],
    ['a missing asset', '/assets/gone-123.js', 404, 'json', '接口不存在'],
    ['a traversal attempt', '/assets/..%2f..%2fetc%2fpasswd', 404, 'json', '接口不存在'],
    ['an unknown API path', '/api/app/v1/index.html', 404, 'json', '接口不存在'],
    ['a file under /api', '/api/stray.json', 404, 'json', '接口不存在'],
    ['an unknown API page-like path', '/api/app/v1/nothing', 404, 'json', '接口不存在'],
  ])('serves %s', async (_name, path, status, type, content) => {
    const run = await start({ staticDir: staticDir() });
    const reply = await call(run, path);
    expect(reply.status).toBe(status);
    expect(reply.type).toContain(type);
    expect(reply.text).toContain(content);
  });

  it('keeps the API working beside the app, and never caches the index', async () => {
    const run = await start({ staticDir: staticDir() });
    expect((await call(run, health)).body).toEqual(healthOk);
    // The index names the hashed scripts, so it has to be checked again on each visit or a browser
    // would stay on an old build.
    for (const page of ['/', '/some/page']) {
      expect((await fetch(run.url + page)).headers.get('cache-control')).toBe('no-cache');
    }
    const asset = await fetch(`${run.url}/assets/index-abc123.js`);
    // The name of a hashed file changes with its content, so a stored copy can never be out of
    // date.
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // Copied images keep their names, so a new drawing must not wait a year.
    const image = await fetch(`${run.url}/assets/images/logo.svg`);
    expect(image.headers.get('cache-control')).toBe('no-cache');
  });

  // With a built app, unknown paths also pass the fallback for page paths. One request must still
  // spend one force and leave one record, even though no endpoint matches.
  it('forces and records an unknown API path once per request', async () => {
    const run = await start({ staticDir: staticDir() });
    await force(run, { path: 'user/none', code: 3007 });
    expect((await call(run, '/api/app/v1/user/none')).body).toMatchObject({ code: 3007 });
    expect((await call(run, '/api/app/v1/user/none')).body).toMatchObject({ code: 404 });
    const seen = (await call(run, '/api/test/requests?path=user/none')).body as { data: unknown[] };
    // Two requests, two records: the forced one and the 404.
    expect(seen.data).toHaveLength(2);
  });
});

describe('compressed app files', () => {
  // Repeated text gives the compressor something to gain, so the copies come out clearly smaller
  // than the original.
  const script = 'console.log("栖木手记");\n'.repeat(200);
  const page = `<!doctype html><title>栖木手记</title>${'<p>段落</p>'.repeat(300)}`;

  /** A built app with its compressed copies made by the build script. */
  function compressedDist(): string {
    const dir = tempDir('stillwake-dist-');
    writeFileSync(join(dir, 'index.html'), page);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
    // A single byte would only grow when compressed, so no copies are expected for it.
    writeFileSync(join(dir, 'assets', 'tiny-abc123.js'), 'x');
    // 4096 equal bytes would shrink very well. That the photo still gets no copies shows that the
    // kind of file decides, not the gain.
    writeFileSync(join(dir, 'assets', 'photo-abc123.jpg'), Buffer.alloc(4096, 7));
    // Runs the real build script, so server and script are tested against each other's file names.
    // The script's path is relative, so the tests must be run from the project's root.
    const run = spawnSync(process.execPath, ['scripts/compress_dist.mjs', dir], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    return dir;
  }

  /** A GET that keeps the body as sent (fetch would unpack it). */
  function rawGet(url: string, acceptEncoding: string | null) {
    return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // Null leaves the header out altogether, which is a different case from naming an encoding
      // the server does not know.
      const headers: Record<string, string> =
        acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
      httpGet(url, { headers }, (res) => {
        // Chunks stay buffers until the end, because compressed bytes would be damaged if they
        // were turned into text.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  }

  // Undoes the encoding the server named, so one comparison serves the packed and the plain
  // replies.
  const unpack: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  it('the build script writes smaller copies of text files only', () => {
    const dir = compressedDist();
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'index-abc123.js',
      'index-abc123.js.br',
      'index-abc123.js.gz',
      'photo-abc123.jpg',
      'tiny-abc123.js',
    ]);
    // Unpacks a copy, since a smaller file with the wrong content would pass the list of names
    // above.
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe(page);
  });

  // Brotli is preferred when both are accepted, then gzip. Without a usable encoding the plain
  // file is sent.
  it.each([
    ['brotli first', 'br, gzip', 'br'],
    ['brotli alone', 'br', 'br'],
    ['gzip alone', 'gzip, deflate', 'gzip'],
    ['no encoding', null, 'identity'],
    ['an unknown encoding', 'zstd', 'identity'],
  ])('sends %s as asked, with the caching of the file it stands for', async (_name, accept, encoding) => {
    const run = await start({ staticDir: compressedDist() });
    // Covers a file by its own name, the index at the root and the index as fallback. All three
    // must pick the compressed copy, and the cache rule has to follow the original file and not
    // the `.br` or `.gz` one.
    for (const [path, original, cache] of [
      ['/assets/index-abc123.js', script, 'public, max-age=31536000, immutable'],
      ['/', page, 'no-cache'],
      ['/some/page', page, 'no-cache'],
    ]) {
      const res = await rawGet(run.url + path, accept);
      // A plain reply carries no `content-encoding`, which counts as `identity` here.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(unpack[encoding](res.body).toString()).toBe(original);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /text\/html/);
      // `Vary` tells caches to keep the variants apart, or a client without brotli could be handed
      // a brotli body.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    }
  });
});

describe('logging', () => {
  it('logs method and path only, never query strings, bodies, headers or secrets', async () => {
    const lines: string[] = [];
    // Collects the log in memory, so the test can search everything the server wrote.
    const run = await start({ log: true, logStream: { write: (line) => lines.push(line) } });
    const token = demoToken(run);
    // The marked values travel by several ways: in a query, in the token header, in a JSON body
    // that fails to parse, and in a request whose handler throws. Error paths matter most, as they
    // are where a request is easily logged whole.
    await call(run, `${health}?phone=13811112222&captcha=654321`, { headers: { token } });
    await call(
      run,
      '/api/app/v1/probe/params?captcha=654321',
      postJson('{"phone":"13811112222",', { token }),
    );
    await call(run, '/api/app/v1/probe/boom?phone=13811112222', { headers: { token } });
    const log = lines.join('');
    // These two lines prove that requests and errors were logged at all; an empty log would pass
    // the checks below.
    expect(log).toContain('/api/app/v1/app/health');
    expect(log).toContain('disk on fire');
    // `headers` and `user-agent` are not secrets themselves. They would show that a request's
    // header object had been written out.
    for (const secret of ['13811112222', '654321', token, 'headers', 'user-agent']) {
      expect(log).not.toContain(secret);
    }
  });
});

/** Sends raw bytes and reads everything until the server closes the connection. */
function rawExchange(run: TestServer, bytes: string): Promise<string> {
  const { port } = new URL(run.url);
  return new Promise((resolve, reject) => {
    // The test's side never closes the connection, so the promise settles when the server does. If
    // the server kept it open, the test would run into its time-out.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(reply));
  });
}

function parseRaw(reply: string): { status: number; body: unknown } {
  // The first blank line ends the headers, and the status is the second word of the first line:
  // `HTTP/1.1 403 Forbidden` gives 403.
  const [head, body] = reply.split('\r\n\r\n', 2);
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe('requests from elsewhere', () => {
  const refused = { code: 403, message: '请求被拒绝', data: null };

  // The host is a function of the port, because the port is known only once the server runs. The
  // name must match as a whole and the port does not count: `localhost:5173` passes, while
  // `phone.lan.evil.test` does not, although it begins with a listed name.
  it.each([
    ['127.0.0.1 with the port', (port: string) => `127.0.0.1:${port}`, 200],
    ['localhost with the port', (port: string) => `localhost:${port}`, 200],
    ['[::1] with the port', (port: string) => `[::1]:${port}`, 200],
    // The dev server's proxy passes on its own Host.
    ['a loopback name on another port', () => 'localhost:5173', 200],
    ['a listed name', () => 'phone.lan', 200],
    ['a listed name with a port', (port: string) => `phone.lan:${port}`, 200],
    ['another name', () => 'evil.test', 403],
    ['another name with the port', (port: string) => `evil.test:${port}`, 403],
    ['a name ending in a loopback address', () => 'x.127.0.0.1.evil.test', 403],
    ['a name starting with a listed one', () => 'phone.lan.evil.test', 403],
  ])('Host: %s', async (_name, host, status) => {
    const run = await start({ allowedHosts: ['phone.lan'] });
    // `inject` hands the request to the server without a socket, so the Host header arrives just
    // as the case wrote it.
    const res = await run.app.inject({ url: health, headers: { host: host(new URL(run.url).port) } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(status === 200 ? healthOk : refused);
  });

  it('refuses a request without Host, also for the built app', async () => {
    const run = await start();
    // HTTP/1.0 allows a request without Host; under 1.1 Node would turn it away itself before the
    // app's check. In 1.0 the connection also closes after the reply, which `rawExchange` waits
    // for.
    const reply = parseRaw(await rawExchange(run, 'GET /api/app/v1/app/health HTTP/1.0\r\n\r\n'));
    expect(reply).toEqual({ status: 403, body: refused });
  });

  it.each([
    ['no Origin', {}, 200],
    ['its own origin', { origin: 'SELF' }, 200],
    ['a listed origin', { origin: 'capacitor://localhost' }, 200],
    ['a foreign origin', { origin: 'https://evil.test' }, 403],
    ['a foreign origin on the same host name', { origin: 'http://127.0.0.1:1' }, 403],
    ['the null origin', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin' }, 200],
  ])('an API request from %s, and a refused one stores nothing', async (_name, headers, status) => {
    const run = await start({ allowedOrigins: ['capacitor://localhost'] });
    const sent: Record<string, string> = { ...headers };
    // The server's own origin contains its port, so the table holds a marker that is replaced once
    // the server is running.
    if (sent.origin === 'SELF') sent.origin = run.url;
    // This endpoint writes a row when it succeeds, which makes it visible whether a refused
    // request still did its work.
    const reply = await call(run, '/api/app/v1/user/sendCaptcha?phone=13912345678&areaCode=86', {
      method: 'POST',
      headers: sent,
    });
    expect(reply.status).toBe(status);
    const stored = run.app.db.sqlite.prepare('SELECT COUNT(*) FROM captchas').pluck().get();
    // Counting rows shows that the refusal came before the handler. A 403 sent afterwards would
    // leave one row behind.
    expect(stored).toBe(status === 200 ? 1 : 0);
    if (status === 403) expect(reply.body).toEqual(refused);
  });

  it('lets any page read the stand-in object store', async () => {
    const run = await start();
    const res = await fetch(`${run.url}/oss/avatar/x/1`, { headers: { origin: 'https://evil.test' } });
    // A 404 and not a 403: the foreign origin got through to the store, which then had no such
    // object. API paths refuse the same origin.
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('NoSuchKey');
  });
});

describe('malformed HTTP', () => {
  // These requests fail while the HTTP is being parsed, before a route or hook could build the
  // envelope. The 20,000-byte header is over Node's default limit of 16 KiB and answers 431; the
  // envelope code is 1001 in all three cases.
  it.each([
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nnot a header\r\n\r\n', 400],
    ['a broken request line', 'HELLO\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nx-pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s gets an envelope and the connection closes', async (_name, bytes, status) => {
    const run = await start();
    // `rawExchange` returns once the server has hung up, so reaching this comparison also proves
    // that the connection closed.
    expect(parseRaw(await rawExchange(run, bytes))).toEqual({
      status,
      body: { code: 1001, message: '参数错误', data: null },
    });
    expect((await call(run, health)).body).toEqual(healthOk);
  });

  it('closes idle, half-sent and kept-alive connections after the idle time-out', async () => {
    const run = await start({ timeouts: { idleMs: 300, checkEveryMs: 100 } });
    const { port } = new URL(run.url);
    // Makes 100 connections of each kind by `i % 3`: 0 sends nothing, 1 sends headers without the
    // blank line that ends them, and 2 sends a full request and then stays open. All of them must
    // be closed by the server.
    const sockets = Array.from({ length: 300 }, (_, i) => {
      const socket = connect(Number(port), '127.0.0.1');
      // An error event without a listener would be thrown and end the run. A close event follows
      // it, so the promise below still resolves.
      socket.on('error', () => undefined);
      // Read what comes, or the server's end of the connection is never seen.
      socket.resume();
      if (i % 3 === 1) socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
      if (i % 3 === 2)
        socket.on('connect', () => socket.write(`GET ${health} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`));
      return new Promise<void>((resolve) => socket.on('close', () => resolve()));
    });
    // One connection left open is enough to keep this waiting until the test's time-out.
    await Promise.all(sockets);
    // With all connections gone, the server must still accept new ones.
    expect((await call(run, health)).body).toEqual(healthOk);
  }, 15_000);
});

describe('content security', () => {
  // Splits a policy into its directives: `img-src 'self' data:; object-src 'none'` gives two
  // entries with their sources in order. A missing header gives an empty map, so the comparisons
  // fail on undefined instead of on a crash.
  function directives(policy: string | null): Map<string, string[]> {
    const map = new Map<string, string[]>();
    for (const part of (policy ?? '').split(';')) {
      const [name, ...values] = part.trim().split(/\s+/);
      // Skips the empty piece that a semicolon at the end leaves behind.
      if (name) map.set(name, values);
    }
    return map;
  }

  it('the served app and the API carry the policy and the other headers', async () => {
    const dir = tempDir('stillwake-dist-');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>栖木手记</title>');
    const run = await start({ staticDir: dir });
    // A page, a fallback page and an API reply are checked alike, because the headers belong to
    // all replies and not just to the HTML.
    for (const path of ['/', '/some/page', health]) {
      const res = await fetch(run.url + path);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('same-origin');
      const csp = directives(res.headers.get('content-security-policy'));
      // Compared exactly, so one more allowed source would fail the test; `img-src` below may list
      // others.
      expect(csp.get('script-src')).toEqual(["'self'"]);
      expect(csp.get('style-src')).toEqual(["'self'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(csp.get('frame-src')).toEqual(['https:']);
      // Covers `unsafe-inline` and `unsafe-eval` in any directive, also in those not looked at
      // above.
      expect(res.headers.get('content-security-policy')).not.toContain('unsafe');
    }
  });

  it('allows the inline scripts of the page it serves by their hashes, and no other', async () => {
    const classic = 'window.started = true;';
    // The browser hashes the exact text between the tags, so the line breaks and the indent belong
    // to the hash. Trimming the text would block the script.
    const moduleBody = '\n  import "/x.js";\n';
    const dir = tempDir('stillwake-dist-');
    // Mixes scripts that need a hash with ones that do not: the JSON block is data and never runs,
    // and the script with `src` is covered by `'self'`. The upper-case tag and the space in its
    // closing tag are valid HTML and must be recognised too.
    writeFileSync(
      join(dir, 'index.html'),
      [
        '<!doctype html><head>',
        '<script type="application/json" id="list">{"a":[]}</script>',
        `<script>${classic}</script>`,
        `<SCRIPT type="module">${moduleBody}</SCRIPT >`,
        '<script type="module" async src="/assets/index.js"></script>',
        '</head>',
      ].join('\n'),
    );
    const run = await start({ staticDir: dir });
    // Builds a source as the policy writes it: the digest in base64, not hex, inside single
    // quotes.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    for (const path of ['/', health]) {
      const res = await fetch(run.url + path);
      // Exact and in page order: two hashes for four script tags.
      expect(directives(res.headers.get('content-security-policy')).get('script-src')).toEqual([
        "'self'",
        sha(classic),
        sha(moduleBody),
      ]);
    }
  });
});
