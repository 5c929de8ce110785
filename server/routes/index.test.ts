import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '../../src/net/api/endpoint';
import { UserApi } from '../../src/net/api/user';
import { API_BASE, ApiRouter } from '../api_router';
import { closeTestServers, startTestServer } from '../test_support';

// Every area's declarations, a new area's included.
const areas = import.meta.glob<Record<string, Record<string, Endpoint>>>(
  ['../../src/net/api/*.ts', '!../../src/net/api/endpoint.ts', '!**/*.test.ts'],
  { eager: true },
);
const declared = Object.values(areas).flatMap((module) =>
  Object.values(module).flatMap((area) => Object.values(area)),
);

afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestServers();
});

describe('route areas', () => {
  it('serve exactly the endpoints the app declares, each registered from its declaration', async () => {
    const route = vi.spyOn(ApiRouter.prototype, 'route');
    const bare = [vi.spyOn(ApiRouter.prototype, 'get'), vi.spyOn(ApiRouter.prototype, 'post')];
    const run = await startTestServer();
    const registered = route.mock.calls.map(([endpoint]) => endpoint);
    expect(registered.map((e) => e.path).sort()).toEqual(declared.map((e) => e.path).sort());
    for (const endpoint of registered) expect(declared).toContain(endpoint);
    for (const spy of bare) expect(spy).not.toHaveBeenCalled();
    for (const { method, path } of declared) {
      expect(run.app.hasRoute({ method, url: API_BASE + path }), `${method} ${path}`).toBe(true);
    }
  });
});

describe('handlers', () => {
  it('read only the parameters their endpoint declares, by their kinds', () => {
    // Compiled, never run: the type check must refuse each marked line.
    const unused = (api: ApiRouter) => {
      api.route(UserApi.sendCaptcha, { public: true }, ({ params }) => {
        params.text('phone');
        // @ts-expect-error a name the endpoint does not declare
        params.text('area');
        // @ts-expect-error a declared name read as another kind
        params.int('areaCode');
      });
    };
    expect(unused).toBeTypeOf('function');
  });
});
