import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiRouter } from './api_router';
import { type Lang, parseLang } from './auth';
import { Db } from './db';
import { ApiError, ErrorCode, fail } from './envelope';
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
}

const BODY_LIMIT = 1024 * 1024;
const HASHED_FILE = /-[A-Za-z0-9_-]{6,}\.(js|css)$/;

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

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = (error as { statusCode: unknown }).statusCode;
    if (typeof status === 'number') return status;
  }
  return 500;
}

/** The API under /api/app/v1/, the test endpoints in test mode, and the built app at "/". */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = Db.open(opts.dataDir);
  try {
    const app = Fastify({
      logger: loggerOptions(opts),
      bodyLimit: BODY_LIMIT,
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
    app.decorateRequest('user', null);
    app.decorateRequest('lang', 'zh_CN');
    app.addHook('onClose', async () => db.close());
    app.addHook('onRequest', async (request) => {
      request.lang = parseLang(request.headers.lang);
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
        // Our own header below; the library's would overwrite it.
        cacheControl: false,
        setHeaders: (res, filePath) => {
          // Vite names its bundles by their content hash; copied images keep their names.
          const immutable = filePath.includes(`${sep}assets${sep}`) && HASHED_FILE.test(filePath);
          res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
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
    db.close();
    throw error;
  }
}
