import type { PageDef } from '../framework/navigator';
import type { Binding } from '../framework/registry';

/** The named routes. */
export const AppRouters = {
  routers: {} as Record<string, { page: PageDef; binding?: Binding }>,
};
