import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Controller } from './controller';
import type { PageDef, RouteEntry } from './navigator';
import { type ControllerClass, Get } from './registry';

export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route;
}

function routeOf(page: PageDef<unknown, unknown, unknown>, route: RouteEntry): RouteEntry {
  if (route.page !== page)
    throw new Error(`${page.name} read on the route of ${route.page?.name ?? route.name}`);
  return route;
}

/** The arguments of this page, as its reader read them. */
export function useArguments<A>(page: PageDef<A, unknown, unknown>): A {
  return routeOf(page, useRoute()).arguments as A;
}

/** The query of this page's route name, as its reader read it. */
export function useQuery<Q>(page: PageDef<unknown, unknown, Q>): Q {
  return routeOf(page, useRoute()).query as Q;
}

/** Finds a controller registered by a binding; an unowned one comes to belong to this page. */
export function useCtrl<C extends Controller>(type: ControllerClass<C>, factory?: () => C): C {
  const route = useContext(RouteContext);
  // A tab whose code loads with it registers its controller itself, for the page it is shown on, so
  // the shell's first page doesn't carry the code of tabs that aren't shown yet.
  if (factory && !Get.isRegistered(type)) Get.withOwner(route?.key ?? null, () => Get.lazyPut(type, factory));
  return Get.find(type, { owner: route?.key });
}

/**
 * The page's own controller (its state class), made once by `create` and started when the page is
 * first shown; it ends with the page. The calling view redraws on every `update()` of it.
 */
export function usePageState<C extends Controller>(create: () => C): C {
  const route = useContext(RouteContext);
  // Made during the render but started only once shown: a render that is thrown away starts nothing.
  const [ctrl] = useState(create);
  const started = useRef(false);
  useSection(ctrl);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      Get.adopt(ctrl, route?.key ?? null);
    }
    // Outside the page stack nothing else ends it.
    return route ? undefined : () => ctrl._dispose();
  }, [ctrl, route]);
  return ctrl;
}

/** Re-renders the calling view when `ctrl.update()` names `id` (or on every update without `id`). */
export function useSection(ctrl: Controller, id?: string): void {
  // A render that React finishes later (a page whose code just loaded) may miss an update made in
  // between; the store compares the section's version once subscribed and draws again.
  const subscribe = useCallback((onChange: () => void) => ctrl.addSectionListener(id, onChange), [ctrl, id]);
  useSyncExternalStore(subscribe, () => ctrl.sectionVersion(id));
}

/** A view of one named section of a controller. */
export function Section<C extends Controller>(props: {
  ctrl: C;
  id: string;
  children: (ctrl: C) => ReactNode;
}) {
  useSection(props.ctrl, props.id);
  return <>{props.children(props.ctrl)}</>;
}
