import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Endpoint, Method, ParamKinds } from '../src/net/api/endpoint';
import { type Lang, requireUser, resolveUser } from './auth';
import type { Db } from './db';
import { ok } from './envelope';
import { Params } from './params';
import type { UserRow } from './schema';

export const API_BASE = '/api/app/v1/';

export interface EndpointContext<U extends UserRow | null, S extends ParamKinds = ParamKinds> {
  /** GET: the query string. POST: the JSON body first, then the query string. */
  params: Params<S>;
  user: U;
  lang: Lang;
  db: Db;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** Returns the reply's `data`; throws `ApiError` for an error envelope. */
export type EndpointHandler<U extends UserRow | null, S extends ParamKinds = ParamKinds> = (
  ctx: EndpointContext<U, S>,
) => unknown;

export interface PublicOptions {
  /** Answers without a user too; `user` is the token's user when a valid one is sent. */
  public: true;
}

/**
 * Registers endpoints under the API base path. Endpoints need a signed-in user unless marked public.
 * The areas register the endpoints the app declares (src/net/api), so both read the same path and
 * parameter names; `get` and `post` with a bare path are for probes in tests.
 */
export class ApiRouter {
  /** The server, for areas that mount a scope of their own (the object-storage stand-in). */
  readonly app: FastifyInstance;

  constructor(app: FastifyInstance) {
    this.app = app;
  }

  route<S extends ParamKinds>(endpoint: Endpoint<S>, handler: EndpointHandler<UserRow, S>): void;
  route<S extends ParamKinds>(
    endpoint: Endpoint<S>,
    options: PublicOptions,
    handler: EndpointHandler<UserRow | null, S>,
  ): void;
  route<S extends ParamKinds>(
    endpoint: Endpoint<S>,
    a: EndpointHandler<UserRow, S> | PublicOptions,
    b?: EndpointHandler<UserRow | null, S>,
  ): void {
    this.add(endpoint.method, endpoint.path, a as EndpointHandler<UserRow> | PublicOptions, b as never);
  }

  get(path: string, handler: EndpointHandler<UserRow>): void;
  get(path: string, options: PublicOptions, handler: EndpointHandler<UserRow | null>): void;
  get(path: string, a: EndpointHandler<UserRow> | PublicOptions, b?: EndpointHandler<UserRow | null>): void {
    this.add('GET', path, a, b);
  }

  post(path: string, handler: EndpointHandler<UserRow>): void;
  post(path: string, options: PublicOptions, handler: EndpointHandler<UserRow | null>): void;
  post(path: string, a: EndpointHandler<UserRow> | PublicOptions, b?: EndpointHandler<UserRow | null>): void {
    this.add('POST', path, a, b);
  }

  private add(
    method: Method,
    path: string,
    a: EndpointHandler<UserRow> | PublicOptions,
    b: EndpointHandler<UserRow | null> | undefined,
  ): void {
    if (path.startsWith('/')) throw new Error(`endpoint path ${path} must be relative to ${API_BASE}`);
    const isPublic = typeof a !== 'function';
    const handler = (typeof a === 'function' ? a : b) as EndpointHandler<UserRow | null> | undefined;
    if (!handler) throw new Error(`endpoint ${path} has no handler`);
    const db = this.app.db;
    this.app.route({
      method,
      url: API_BASE + path,
      ...(isPublic ? {} : { preHandler: requireUser }),
      handler: async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        const params =
          method === 'GET' ? new Params(query) : new Params(Params.fromBody(request.body), query);
        const user = isPublic ? resolveUser(request) : request.user;
        const data = await handler({ params, user, lang: request.lang, db, request, reply });
        if (reply.sent) return reply;
        return reply.send(ok(data));
      },
    });
  }
}
