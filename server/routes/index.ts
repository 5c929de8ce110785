import type { ApiRouter } from '../api_router';
import { appRoutes } from './app';

/** One entry per area, each registering its endpoints. */
export const routeAreas: Array<(api: ApiRouter) => void> = [appRoutes];
