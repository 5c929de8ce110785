// Starts a page's state class as its page does, without a DOM: on a page of the navigator, ended with it.
import type { Controller } from '@/framework/controller';
import { definePage, Nav } from '@/framework/navigator';
import { Get } from '@/framework/registry';

const Host = definePage('StateTestHost', async () => ({ default: () => null }));

/** Makes a fresh root page and starts `ctrl` as that page's own state. */
export function startOnRoot<C extends Controller>(ctrl: C): C {
  Nav.setHome(Host);
  return Get.adopt(ctrl, Nav.current!.key);
}

/** Opens a page over the current ones and starts `ctrl` as that page's own state. */
export function startOnNewPage<C extends Controller>(ctrl: C): C {
  void Nav.to(Host);
  return Get.adopt(ctrl, Nav.current!.key);
}

/** Ends the page that `ctrl` belongs to, as leaving it does. */
export function endPageOf(ctrl: Controller): void {
  const route = Nav.stack.find((r) => r.key === ctrl.owner);
  if (!route) return;
  if (route === Nav.stack[0]) Nav.setHome(Host);
  else Nav.removeRoute(route);
}
