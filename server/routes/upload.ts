import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { UploadApi } from '../../src/net/api/upload';
import type { ApiRouter } from '../api_router';
import { ObjectStore } from '../oss/object_store';
import { OSS_PATH, ossPlugin } from '../oss/oss_plugin';
import { OssSigner } from '../oss/oss_policy';
import { loadOssSecret } from '../oss/oss_secret';
import type { UserRow } from '../schema';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the app reached this server by: uploads and stored photos are addressed under it. */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  const address = request.server.server.address();
  if (address && typeof address === 'object') {
    const name = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${name}:${address.port}`;
  }
  return 'http://127.0.0.1';
}

/** Keys of a user's uploads start with the kind and the user's public id. */
export function keyPrefix(kind: 'avatar' | 'mood', user: Pick<UserRow, 'id' | 'tarvelId'>): string {
  const owner = /^[A-Za-z0-9_-]{1,64}$/.test(user.tarvelId) ? user.tarvelId : `u${user.id}`;
  return `${kind}/${owner}/`;
}

/** Where the uploads are kept. */
export const uploadStore = (dataDir: string): ObjectStore => new ObjectStore(join(dataDir, 'oss'));

export function uploadRoutes(api: ApiRouter): void {
  const app = api.app;
  const dataDir = app.dataDir;
  const signer = new OssSigner(loadOssSecret(dataDir));
  const store = uploadStore(dataDir);
  void app.register(ossPlugin, { prefix: OSS_PATH, signer, store });

  const issue = (kind: 'avatar' | 'mood') => (ctx: { user: UserRow; request: FastifyRequest }) =>
    signer.issue({
      keyPrefix: keyPrefix(kind, ctx.user),
      host: `${originOf(ctx.request)}${OSS_PATH}`,
      now: Date.now(),
    });
  api.route(UploadApi.imgAvatar, issue('avatar'));
  api.route(UploadApi.imgMood, issue('mood'));
}
