import type { ApiRouter } from '../api_router';

export function appRoutes(api: ApiRouter): void {
  api.get('app/health', { public: true }, () => ({ status: 'ok' }));
}
