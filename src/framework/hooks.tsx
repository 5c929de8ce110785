import { createContext, type ReactNode, useContext, useEffect, useReducer } from 'react';
import type { Controller } from './controller';
import type { RouteEntry } from './navigator';
import { type ControllerClass, Get } from './registry';

export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route;
}

export function useArguments<T>(): T | undefined {
  return useRoute().arguments as T | undefined;
}

/** Finds a registered controller; an unowned one comes to belong to this page. */
export function useCtrl<C extends Controller>(type: ControllerClass<C>, tag?: string): C {
  const route = useContext(RouteContext);
  return Get.find(type, { tag, owner: route?.key });
}

/** Re-renders the calling view when `ctrl.update()` names `id` (or on every update without `id`). */
export function useSection(ctrl: Controller, id?: string): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => ctrl.addSectionListener(id, bump), [ctrl, id]);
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
