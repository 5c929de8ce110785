import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiRouter } from './api_router';
import { type Lang, parseLang, removeExpiredTokens } from './auth';
import { Db } from './db';
import { devAidRefusal, isLoopbackHost, isProduction } from './dev_aids';
import { ApiError, ErrorCode, fail } from './envelope';
import { InstanceLock } from './instance_lock';
import { routeAreas } from './routes/index';
import type { UserRow } from './schema';
import { mountTestMode, TestMode } from './test_mode';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The data folder (database, stored objects, generated secrets). */
    dataDir: string;
    /** Present only when the server runs in test mode. */
    testMode: TestMode | null;
    /** Prints a line for the developer (such as a development captcha) when the dev console is on. */
    devLog(line: string): void;
    /** Whether "fake-wx-…" codes sign in (there is no real WeChat behind this server). */
    fakeWeChat: boolean;
    /** How long a sign-in token is accepted after it was issued. */
    tokenTtlMs: number;
  }
  interface FastifyRequest {
    user: UserRow | null;
    lang: Lang;
  }
}

export interface ServerOptions {
  dataDir: string;
  testMode?: boolean;
  /** Folder of the built app, served at "/". */
  staticDir?: string | null;
  log?: boolean;
  /** Where log lines go when `log` is on (standard output otherwise). */
  logStream?: { write(line: string): void };
  devConsole?: boolean;
  /** Test mode only: the built gallery of shared views, served at /__gallery/. */
  galleryDir?: string | null;
  /** Fake WeChat codes sign in; on unless this is a production run. */
  fakeWeChat?: boolean;
  tokenTtlMs?: number;
  /** Host names (with or without a port) accepted besides the loopback names. */
  allowedHosts?: readonly string[];
  /** Origins (such as the native app's) whose pages may call the API besides the server's own. */
  allowedOrigins?: readonly string[];
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** Until a connection's request headers are in, and between kept-alive requests. */
  idleMs: number;
  /** From the start of a request to the end of its body. */
  requestMs: number;
  /** How often Node checks the request limit. */
  checkEveryMs: number;
}

export const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600_000;
const defaultTimeouts: Timeouts = {
  idleMs: 10_000,
  requestMs: 60_000,
  checkEveryMs: 2_000,
};

// Scripts and styles only from the app's own files, besides the inline scripts of the page served, each
// by its hash (the start script the build writes into index.html); images also as data: and blob: URLs
// (cropping, picture capture); frames only for https pages (the banner's web page).
const contentSecurityPolicy = (scriptHashes: readonly string[]) =>
  [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)].join(' '),
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    'frame-src https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

/** The hashes of the scripts written into a page (not data blocks such as JSON). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attrs) || body === '') continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase();
    if (type && type !== 'module' && type !== 'text/javascript') continue;
    hashes.push(createHash('sha256').update(body, 'utf8').digest('base64'));
  }
  return hashes;
}

const securityHeaders = (staticDir: string | null) => {
  const index = staticDir === null ? null : join(staticDir, 'index.html');
  return {
    'content-security-policy': contentSecurityPolicy(
      index && existsSync(index) ? inlineScriptHashes(readFileSync(index, 'utf8')) : [],
    ),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
};

const BODY_LIMIT = 1024 * 1024;
// Vite names its bundles by their content hash; the compressed copies carry a further suffix.
const HASHED_FILE = /-[A-Za-z0-9_-]{6,}\.(js|css)(\.br|\.gz)?$/;

function pathOnly(url: string): string {
  return url.split('?', 1)[0];
}

function isApiPath(url: string): boolean {
  return url.startsWith('/api/');
}

function loggerOptions(opts: ServerOptions) {
  if (!opts.log) return false;
  return {
    level: 'info',
    ...(opts.logStream ? { stream: opts.logStream } : {}),
    // Query strings and bodies carry phone numbers, captchas and tokens, and headers the token:
    // none of them is ever logged.
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: pathOnly(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

/** The name part of a Host header ("[::1]:8787" → "[::1]"), lower case. */
function hostName(host: string): string {
  const lower = host.toLowerCase();
  if (lower.startsWith('[')) return lower.slice(0, lower.indexOf(']') + 1);
  const colon = lower.lastIndexOf(':');
  return colon < 0 ? lower : lower.slice(0, colon);
}

/** Accepts loopback names on any port (the dev server's proxy passes its own Host on) and the listed ones. */
function hostCheck(allowed: readonly string[]): (host: string | undefined) => boolean {
  const extra = new Set(allowed.map((h) => h.toLowerCase()));
  // Nearly every request names the same host; the cache is bounded, a flood of names only refills it.
  const seen = new Map<string, boolean>();
  return (host) => {
    if (host === undefined || host === '') return false;
    let ok = seen.get(host);
    if (ok === undefined) {
      const name = hostName(host);
      ok = isLoopbackHost(name) || extra.has(host.toLowerCase()) || extra.has(name);
      if (seen.size >= 64) seen.clear();
      seen.set(host, ok);
    }
    return ok;
  };
}

/** A page of another site calling the API (by the Origin header, or the browser's Sec-Fetch-Site). */
function isCrossSite(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) {
    if (allowedOrigins.has(origin)) return false;
    try {
      return new URL(origin).host !== request.headers.host?.toLowerCase();
    } catch {
      return true;
    }
  }
  return request.headers['sec-fetch-site'] === 'cross-site';
}

const clientErrorBody = JSON.stringify(fail(ErrorCode.paramError));

/** Malformed HTTP, headers too large, a request too slow: an envelope, then the connection closes. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(clientErrorBody)}\r\n` +
      'Connection: close\r\n\r\n' +
      clientErrorBody,
  );
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = (error as { statusCode: unknown }).statusCode;
    if (typeof status === 'number') return status;
  }
  return 500;
}

/** The API under /api/app/v1/, the test endpoints in test mode, and the built app at "/". */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const fakeWeChat = opts.fakeWeChat ?? !isProduction();
  if (isProduction()) {
    const refusal = devAidRefusal(
      { testMode: opts.testMode ?? false, consoleCaptcha: opts.devConsole ?? false, fakeWeChat },
      { host: '127.0.0.1', production: true },
    );
    if (refusal) throw new Error(refusal);
  }
  // Before anything touches the folder: a second server must not clean up after the first.
  const lock = InstanceLock.acquire(opts.dataDir);
  let db: Db | null = null;
  try {
    db = Db.open(opts.dataDir);
    const tokenTtlMs = opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    removeExpiredTokens(db, tokenTtlMs);
    const timeouts = { ...defaultTimeouts, ...opts.timeouts };
    const app = Fastify({
      logger: loggerOptions(opts),
      bodyLimit: BODY_LIMIT,
      keepAliveTimeout: timeouts.idleMs,
      requestTimeout: timeouts.requestMs,
      http: {
        headersTimeout: Math.min(timeouts.idleMs, timeouts.requestMs),
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      clientErrorHandler,
      // A URL the router cannot read (bad percent-encoding and the like).
      frameworkErrors: (_error, _request, reply) => {
        (reply as FastifyReply).code(200).send(fail(ErrorCode.paramError));
      },
    });
    const testMode = opts.testMode ? new TestMode() : null;
    app.decorate('db', db);
    app.decorate('dataDir', opts.dataDir);
    app.decorate('testMode', testMode);
    app.decorate('devLog', (line: string) => {
      if (opts.devConsole) console.log(line);
    });
    app.decorate('fakeWeChat', fakeWeChat);
    app.decorate('tokenTtlMs', tokenTtlMs);
    app.decorateRequest('user', null);
    app.decorateRequest('lang', 'zh_CN');
    const openDb = db;
    app.addHook('onClose', async () => {
      openDb.close();
      lock.release();
    });

    const headers = securityHeaders(opts.staticDir ?? null);
    const hostAllowed = hostCheck(opts.allowedHosts ?? []);
    const allowedOrigins = new Set(opts.allowedOrigins ?? []);
    // First of all hooks: a refused request reaches neither the test mode nor a handler.
    // Callback style: it runs on every request, where a promise per hook showed in the figures.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(headers);
      // A name we do not serve under is a page that rebound its own name to this machine.
      const refused =
        !hostAllowed(request.headers.host) ||
        (isApiPath(request.url) && isCrossSite(request, allowedOrigins));
      if (refused) {
        reply.code(403).send(fail(ErrorCode.forbidden));
        return;
      }
      request.lang = parseLang(request.headers.lang);
      done();
    });

    // The app posts some endpoints with a JSON content type and no body at all.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') done(null, undefined);
      else parseJson(request, text, done);
    });

    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) return reply.code(error.status).send(error.envelope());
      const status = statusOf(error);
      // Bad JSON, a body too large, an unknown content type: the caller's fault, never logged
      // (parser messages may quote the body).
      if (status >= 400 && status < 500) return reply.code(200).send(fail(ErrorCode.paramError));
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(fail(ErrorCode.internal));
    });

    const staticDir = opts.staticDir ?? null;
    app.setNotFoundHandler((request, reply) => {
      const path = pathOnly(request.url);
      const lastSegment = path.slice(path.lastIndexOf('/') + 1);
      // Page paths of the app get its index; a missing file (with an extension) stays a 404.
      const isPage =
        staticDir !== null &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        !isApiPath(path) &&
        !lastSegment.includes('.');
      if (isPage) {
        return reply
          .header('cache-control', 'no-cache')
          .type('text/html; charset=utf-8')
          .sendFile('index.html', { cacheControl: false });
      }
      return reply.code(404).send(fail(ErrorCode.notFound));
    });

    if (testMode) mountTestMode(app, testMode);

    if (staticDir !== null) {
      if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`${staticDir} holds no index.html`);
      await app.register(fastifyStatic, {
        root: staticDir,
        allowedPath: (pathName) => !isApiPath(pathName),
        // The .br and .gz copies made at build time, when the browser accepts them.
        preCompressed: true,
        // Our own header below; the library's would overwrite it.
        cacheControl: false,
        setHeaders: (res, filePath) => {
          // Copied images keep their names, so only hashed bundles are kept for long.
          const immutable = filePath.includes(`${sep}assets${sep}`) && HASHED_FILE.test(filePath);
          res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
          res.setHeader('vary', 'accept-encoding');
        },
      });
    }

    if (testMode && opts.galleryDir && existsSync(join(opts.galleryDir, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: opts.galleryDir,
        prefix: '/__gallery/',
        decorateReply: false,
        cacheControl: false,
        setHeaders: (res) => res.setHeader('cache-control', 'no-cache'),
      });
    }

    const api = new ApiRouter(app);
    for (const area of routeAreas) area(api);
    return app;
  } catch (error) {
    db?.close();
    lock.release();
    throw error;
  }
}
