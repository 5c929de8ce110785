import { createHmac } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { issueToken } from '../auth';
import { isValidKey } from '../oss/object_store';
import { MAX_UPLOAD_BYTES, OssSigner, type UploadCredentials } from '../oss/oss_policy';
import { OSS_SECRET_ENV, OSS_SECRET_FILE } from '../oss/oss_secret';
import {
  closeTestServers,
  type Envelope,
  fetchJson,
  startTestServer,
  stopTestServer,
  type TestServer,
  tempDir,
} from '../test_support';

afterEach(async () => {
  vi.unstubAllEnvs();
  await closeTestServers();
});

function tokenOf(run: TestServer, phone = '13800000000'): string {
  const id = run.app.db.sqlite.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone);
  return issueToken(run.app.db, id as number);
}

function credentials(run: TestServer, path = 'upload/imgMood', token = tokenOf(run)) {
  return fetchJson<UploadCredentials>(`${run.url}/api/app/v1/${path}`, { headers: { token, lang: 'zh_CN' } });
}

/** A few bytes that begin as a JPEG does; the stand-in checks the signature, not the pixels. */
function jpeg(size = 64): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < size - 2; i++) bytes[i] = (i * 31) & 0xff;
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

type Fields = Array<[string, string]>;

/** The form as the app builds it, in its order, with the file last. */
function formFields(c: UploadCredentials, name: string): Fields {
  return [
    ['key', `${c.ossDirPrefix}${name}`],
    ['success_action_status', '200'],
    ['OSSAccessKeyId', c.accessKeyId],
    ['policy', c.policy],
    ['Signature', c.signature],
    ['Content-Type', 'image/jpeg'],
  ];
}

function buildForm(fields: Fields, file: Uint8Array | null, fileFirst = false): FormData {
  const form = new FormData();
  const addFile = () => {
    if (file)
      form.append('file', new Blob([file as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), 'photo.jpeg');
  };
  if (fileFirst) addFile();
  for (const [k, v] of fields) form.append(k, v);
  if (!fileFirst) addFile();
  return form;
}

/** Every reply is read to its end: an unread one keeps its connection busy and the server from closing. */
async function read(url: string, init: RequestInit = {}) {
  const res = await fetch(url, init);
  return { status: res.status, headers: res.headers, bytes: new Uint8Array(await res.arrayBuffer()) };
}

async function postForm(url: string, form: FormData) {
  const res = await fetch(url, { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}

function storedFiles(run: TestServer): string[] {
  const root = join(run.dataDir, 'oss');
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.push(path.slice(root.length + 1));
    }
  };
  walk(root);
  return out;
}

const secretOf = (run: TestServer) => readFileSync(join(run.dataDir, OSS_SECRET_FILE), 'utf8').trim();

const decodePolicy = (policy: string) => JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));

describe('upload credentials', () => {
  it.each([
    ['upload/imgAvatar', 'avatar/10000001/'],
    ['upload/imgMood', 'mood/10000001/'],
  ])('%s issues a signed, short-lived policy for the user and kind', async (path, prefix) => {
    const run = await startTestServer();
    const before = Date.now();
    const { code, data } = await credentials(run, path);
    expect(code).toBe(200);
    expect(data.ossDirPrefix).toBe(prefix);
    expect(data.host).toBe(`${run.url}/oss`);
    expect(data.fileHost).toBe(data.host);
    expect(Object.keys(data)).toEqual([
      'accessKeyId',
      'policy',
      'signature',
      'ossDirPrefix',
      'fileHost',
      'host',
      'expire',
    ]);
    const expected = createHmac('sha256', secretOf(run)).update(data.policy).digest('base64');
    expect(data.signature).toBe(expected);
    const doc = decodePolicy(data.policy);
    const expiresAt = Date.parse(doc.expiration);
    expect(expiresAt - before).toBeGreaterThan(60_000);
    expect(expiresAt - before).toBeLessThanOrEqual(15 * 60_000);
    expect(data.expire).toBe(Math.floor(expiresAt / 1000));
    expect(doc.conditions).toContainEqual(['starts-with', '$key', prefix]);
    expect(doc.conditions).toContainEqual(['content-length-range', 1, MAX_UPLOAD_BYTES]);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 3008 with %s', async (_name, token) => {
    const run = await startTestServer();
    const reply = await credentials(run, 'upload/imgMood', token);
    expect(reply.code).toBe(3008);
    expect(reply.data).toBeNull();
  });

  it.each([
    ['the Host the page used', 'phone.local:5173', 'http://phone.local:5173/oss'],
    ['an IPv6 Host', '[::1]:8787', 'http://[::1]:8787/oss'],
  ])('addresses the upload by %s', async (_name, host, expected) => {
    const run = await startTestServer({ allowedHosts: ['phone.local'] });
    const res = await run.app.inject({
      method: 'GET',
      url: '/api/app/v1/upload/imgAvatar',
      headers: { host, token: tokenOf(run) },
    });
    const body = res.json() as Envelope<UploadCredentials>;
    expect(body.data.host).toBe(expected);
  });

  it('never addresses an upload by a Host that is no host name', async () => {
    const run = await startTestServer({ allowedHosts: ['phone.local'] });
    const res = await run.app.inject({
      method: 'GET',
      url: '/api/app/v1/upload/imgAvatar',
      headers: { host: 'phone.local/<x>', token: tokenOf(run) },
    });
    expect(res.json()).toMatchObject({ code: 403, data: null });
  });

  it('keeps every file of the data folder readable by its owner only', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const issued = (await credentials(first)).data;
    expect((await postForm(`${first.url}/oss`, buildForm(formFields(issued, '1234'), jpeg()))).status).toBe(
      200,
    );
    await stopTestServer(first);
    // also after a restart, which reopens the database and its journal files
    await startTestServer({ dataDir });
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        found.push(path);
      }
    };
    walk(dataDir);
    const modes = [dataDir, ...found].map((path) => {
      const stat = statSync(path);
      return {
        path: path.slice(dataDir.length),
        dir: stat.isDirectory(),
        mode: (stat.mode & 0o777).toString(8),
      };
    });
    const paths = modes.map((m) => m.path);
    expect(paths).toEqual(
      expect.arrayContaining(['/stillwake.sqlite', '/stillwake.sqlite-wal', '/oss/.incoming']),
    );
    expect(paths.some((p) => p.startsWith('/oss/mood/') && p.endsWith('/1234'))).toBe(true);
    for (const m of modes) expect(m).toEqual({ ...m, mode: m.dir ? '700' : '600' });
  });

  it('removes an upload cut off by a crash at the next start', async () => {
    const dataDir = tempDir();
    await stopTestServer(await startTestServer({ dataDir }));
    const incoming = join(dataDir, 'oss', '.incoming');
    writeFileSync(join(incoming, 'half-written'), 'x');
    await startTestServer({ dataDir });
    expect(readdirSync(incoming)).toEqual([]);
  });

  it('keeps its signing key across restarts, readable by the owner only', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    const issued = (await credentials(first)).data;
    const secret = secretOf(first);
    expect(statSync(join(dataDir, OSS_SECRET_FILE)).mode & 0o777).toBe(0o600);
    await stopTestServer(first);
    const second = await startTestServer({ dataDir });
    expect(secretOf(second)).toBe(secret);
    const reply = await postForm(`${second.url}/oss`, buildForm(formFields(issued, '1234'), jpeg()));
    expect(reply.status).toBe(200);
  });

  it('signs with the configured key when one is set', async () => {
    const configured = 'k'.repeat(40);
    vi.stubEnv(OSS_SECRET_ENV, configured);
    const run = await startTestServer();
    const { data } = await credentials(run);
    expect(data.signature).toBe(createHmac('sha256', configured).update(data.policy).digest('base64'));
  });

  it('refuses to start with a configured key too short to be secret', async () => {
    vi.stubEnv(OSS_SECRET_ENV, 'short');
    await expect(buildServer({ dataDir: tempDir() })).rejects.toThrow(OSS_SECRET_ENV);
  });
});

type Tamper = (
  c: UploadCredentials,
  signer: OssSigner,
) => { fields: Fields; file: Uint8Array | null; fileFirst?: boolean };

const withField = (fields: Fields, key: string, value: string): Fields =>
  fields.map(([k, v]) => [k, k === key ? value : v]);

const name = '1234567890123456789012341734790812345';

describe('form uploads', () => {
  it.each<[string, Tamper, number, string]>([
    [
      'a tampered signature',
      (c) => ({
        fields: withField(
          formFields(c, name),
          'Signature',
          `${c.signature[0] === 'A' ? 'B' : 'A'}${c.signature.slice(1)}`,
        ),
        file: jpeg(),
      }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      (c) => {
        const doc = decodePolicy(c.policy);
        doc.conditions = doc.conditions.map((x: unknown[]) =>
          x[0] === 'starts-with' ? ['starts-with', '$key', ''] : x,
        );
        const policy = Buffer.from(JSON.stringify(doc)).toString('base64');
        return { fields: withField(formFields(c, name), 'policy', policy), file: jpeg() };
      },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key id',
      (c) => ({ fields: withField(formFields(c, name), 'OSSAccessKeyId', 'SWOTHER'), file: jpeg() }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      (c, signer) => {
        const old = signer.issue({ keyPrefix: c.ossDirPrefix, host: c.host, now: Date.now() - 3_600_000 });
        return { fields: formFields(old, name), file: jpeg() };
      },
      403,
      'AccessDenied',
    ],
    [
      "a key under another user's prefix",
      (c) => ({ fields: withField(formFields(c, name), 'key', `mood/10000002/${name}`), file: jpeg() }),
      403,
      'AccessDenied',
    ],
    [
      'a key climbing out of the prefix',
      (c) => ({
        fields: withField(formFields(c, name), 'key', `${c.ossDirPrefix}../../../stillwake.sqlite`),
        file: jpeg(),
      }),
      400,
      'InvalidObjectName',
    ],
    [
      'a file over the policy limit',
      (c, signer) => {
        const small = signer.issue({
          keyPrefix: c.ossDirPrefix,
          host: c.host,
          now: Date.now(),
          maxBytes: 1000,
        });
        return { fields: formFields(small, name), file: jpeg(1001) };
      },
      400,
      'EntityTooLarge',
    ],
    [
      'a file over the largest upload',
      (c) => ({ fields: formFields(c, name), file: jpeg(MAX_UPLOAD_BYTES + 1) }),
      400,
      'EntityTooLarge',
    ],
    [
      'a PNG',
      (c) => ({
        fields: formFields(c, name),
        file: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      }),
      400,
      'InvalidArgument',
    ],
    [
      'a text file',
      (c) => ({
        fields: formFields(c, name),
        file: new TextEncoder().encode('<html><script>alert(1)</script>'),
      }),
      400,
      'InvalidArgument',
    ],
    [
      'another content type',
      (c) => ({ fields: withField(formFields(c, name), 'Content-Type', 'text/html'), file: jpeg() }),
      403,
      'AccessDenied',
    ],
    ['no file', (c) => ({ fields: formFields(c, name), file: null }), 400, 'InvalidArgument'],
    [
      'the file before the fields',
      (c) => ({ fields: formFields(c, name), file: jpeg(), fileFirst: true }),
      400,
      'InvalidArgument',
    ],
    [
      'a field given twice',
      (c) => ({ fields: [...formFields(c, name), ['key', `${c.ossDirPrefix}other`]], file: jpeg() }),
      400,
      'InvalidArgument',
    ],
  ])('refuses %s and stores nothing', async (_name, tamper, status, code) => {
    const run = await startTestServer();
    const c = (await credentials(run)).data;
    const { fields, file, fileFirst } = tamper(c, new OssSigner(secretOf(run)));
    const reply = await postForm(c.host, buildForm(fields, file, fileFirst));
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(`<Code>${code}</Code>`);
    expect(storedFiles(run)).toEqual([]);
  });

  it('refuses a body that is not a form', async () => {
    const run = await startTestServer();
    const res = await read(`${run.url}/oss`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(400);
    expect(storedFiles(run)).toEqual([]);
  });

  it('stores a valid JPEG and serves it back under the host', async () => {
    const run = await startTestServer();
    const c = (await credentials(run)).data;
    const bytes = jpeg(5000);
    const reply = await postForm(c.host, buildForm(formFields(c, name), bytes));
    expect(reply).toEqual({ status: 200, text: '' });
    expect(storedFiles(run)).toEqual([`mood/10000001/${name}`]);

    const url = `${c.host}/${c.ossDirPrefix}${name}`;
    for (const suffix of ['', '?x-oss-process=image/resize,m_lfit,w_600']) {
      const res = await read(url + suffix);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(res.bytes).toEqual(bytes);
    }
    const etag = (await read(url)).headers.get('etag')!;
    expect((await read(url, { headers: { 'if-none-match': etag } })).status).toBe(304);
  });

  it.each([
    ['absent', undefined, 204],
    ['201', '201', 201],
  ])('answers a stored upload with success status %s as storage does', async (_n, value, status) => {
    const run = await startTestServer();
    const c = (await credentials(run)).data;
    const fields = formFields(c, name).filter(([k]) => k !== 'success_action_status');
    if (value) fields.splice(1, 0, ['success_action_status', value]);
    const reply = await postForm(c.host, buildForm(fields, jpeg()));
    expect(reply.status).toBe(status);
    expect(storedFiles(run)).toHaveLength(1);
  });

  it('lets a page of another origin (the phone build) post forms and read objects', async () => {
    const run = await startTestServer();
    const c = (await credentials(run)).data;
    const headers = { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' };
    const preflight = await read(c.host, { method: 'OPTIONS', headers });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    const upload = await read(c.host, { method: 'POST', body: buildForm(formFields(c, name), jpeg()) });
    const object = await read(`${c.host}/${c.ossDirPrefix}${name}`);
    for (const res of [preflight, upload, object])
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['an unknown key', `/oss/mood/10000001/nothing`, 404],
    ['an encoded climb out of the store', '/oss/..%2F..%2Fstillwake.sqlite', 404],
    ['the signing key file', `/oss/..%2F${OSS_SECRET_FILE}`, 404],
    ['an unsupported image process', `/oss/mood/10000001/${name}?x-oss-process=image/rotate,90`, 400],
  ])('does not serve %s', async (_name, path, status) => {
    const run = await startTestServer();
    const c = (await credentials(run)).data;
    await postForm(c.host, buildForm(formFields(c, name), jpeg()));
    const res = await read(run.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('xml');
  });
});

describe('object keys', () => {
  it.each([
    ['mood/10000001/12341734790812345', true],
    ['avatar/u7/a.b_c-d', true],
    ['', false],
    ['/mood/1/x', false],
    ['mood//x', false],
    ['mood/1/', false],
    ['mood/../x', false],
    ['mood/./x', false],
    ['mood/.hidden', false],
    ['.incoming/x', false],
    ['mood\\..\\x', false],
    ['mood/1/x y', false],
    ['mood/1/名字', false],
    [`mood/${'x'.repeat(600)}`, false],
  ])('%j is a valid key: %s', (key, valid) => {
    expect(isValidKey(key)).toBe(valid);
  });
});
