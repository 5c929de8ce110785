// The page stack: named and direct routes, results returned from closed pages, dialogs and sheets as
// routes, and observers told of every change. Rendering lives in navigator_view.tsx.
import type { ComponentType, ReactNode } from 'react';
import { type Binding, Get } from './registry';

export interface PageProps {
  route: RouteEntry;
}

type PageModule = { default: ComponentType<PageProps> };

export interface PageDef {
  /** The page's class name; a page opened directly is named "/" + this. */
  readonly name: string;
  readonly load: () => Promise<PageModule>;
  readonly binding?: Binding;
}

/** Declares a page that is loaded when first opened. */
export function definePage(name: string, load: () => Promise<PageModule>, binding?: Binding): PageDef {
  return { name, load, binding };
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** CSS colour of the barrier; the default dims the page. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  name?: string;
}

export interface OverlayContext<R> {
  close(result?: R): void;
}

export interface RouteEntry {
  readonly key: string;
  /** As opened, query included; observers cut it before the first "?". */
  readonly name: string;
  readonly kind: RouteKind;
  readonly page: PageDef | null;
  readonly arguments: unknown;
  /** Query parameters of a named route such as "/X?id=1". */
  readonly parameters: Readonly<Record<string, string>>;
  readonly render: ((ctx: OverlayContext<unknown>) => ReactNode) | null;
  readonly options: OverlayOptions;
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(route: RouteEntry, old: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

export interface ToOptions {
  arguments?: unknown;
  binding?: Binding;
}

export interface NavChange {
  type: 'push' | 'pop' | 'replace' | 'removeAll';
  removed: RouteEntry[];
}

let nextKey = 1;

function splitName(name: string): { path: string; parameters: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(name.slice(q + 1))) parameters[k] = v;
  return { path: name.slice(0, q), parameters };
}

export class AppNavigator {
  private _stack: RouteEntry[] = [];
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Set<(change: NavChange) => void>();
  readonly observers: RouteObserver[] = [];
  private routes = new Map<string, { page: PageDef; binding?: Binding }>();
  private readonly bindings = new Map<string, Binding>();

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }
  get current(): RouteEntry | null {
    return this._stack[this._stack.length - 1] ?? null;
  }
  get canPop(): boolean {
    return this._stack.length > 1;
  }
  /** The name of the topmost page (dialogs and sheets skipped), query included. */
  get currentPageName(): string | null {
    for (let i = this._stack.length - 1; i >= 0; i--)
      if (this._stack[i].kind === 'page') return this._stack[i].name;
    return null;
  }

  setRoutes(table: Readonly<Record<string, { page: PageDef; binding?: Binding }>>): void {
    this.routes = new Map(Object.entries(table));
  }
  hasRoute(name: string): boolean {
    return this.routes.has(splitName(name).path);
  }

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a page by its class: the route is named "/" + its class name. */
  to<R = unknown>(page: PageDef, options: ToOptions = {}): Promise<R | undefined> {
    return this.push<R>(this.pageEntry(`/${page.name}`, page, options));
  }

  toNamed<R = unknown>(name: string, options: ToOptions = {}): Promise<R | undefined> {
    return this.push<R>(this.namedEntry(name, options));
  }

  /** Replaces the top page. */
  off<R = unknown>(page: PageDef, options: ToOptions = {}): Promise<R | undefined> {
    return this.replaceTop<R>(this.pageEntry(`/${page.name}`, page, options));
  }
  offNamed<R = unknown>(name: string, options: ToOptions = {}): Promise<R | undefined> {
    return this.replaceTop<R>(this.namedEntry(name, options));
  }

  /** Replaces every page. */
  offAll<R = unknown>(
    page: PageDef,
    options: ToOptions & { rootName?: string } = {},
  ): Promise<R | undefined> {
    return this.replaceAll<R>(this.pageEntry(options.rootName ?? `/${page.name}`, page, options));
  }
  offAllNamed<R = unknown>(name: string, options: ToOptions = {}): Promise<R | undefined> {
    return this.replaceAll<R>(this.namedEntry(name, options));
  }

  /** Closes the topmost route (page, dialog or sheet) and hands `result` to whoever opened it. */
  back(result?: unknown): boolean {
    if (this._stack.length <= 1) return false;
    const route = this._stack.pop()!;
    const previous = this.current;
    this.finish(route, result);
    for (const o of this.observers) o.didPop?.(route, previous);
    this.emit({ type: 'pop', removed: [route] });
    return true;
  }

  /** Closes routes until the one named `name` is on top (by path, query ignored). */
  until(name: string): void {
    const target = splitName(name).path;
    while (this._stack.length > 1 && splitName(this.current!.name).path !== target) this.back();
  }

  /** Closes the given route wherever it stands (a dialog closing itself after others opened). */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (this.current === route) {
      this.back(result);
      return;
    }
    const i = this._stack.indexOf(route);
    if (i <= 0) return;
    this._stack.splice(i, 1);
    this.finish(route, result);
    for (const o of this.observers) o.didRemove?.(route, this._stack[i - 1] ?? null);
    this.emit({ type: 'pop', removed: [route] });
  }

  dialog<R = unknown>(
    render: (ctx: OverlayContext<R>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.push<R>(this.overlayEntry('dialog', render, options));
  }

  bottomSheet<R = unknown>(
    render: (ctx: OverlayContext<R>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this.push<R>(this.overlayEntry('sheet', render, options));
  }

  /** Sets the root page without telling observers (start-up). */
  setHome(page: PageDef, options: ToOptions = {}): void {
    const removed = this._stack.splice(0);
    for (const r of removed) this.finish(r, undefined);
    const entry = this.pageEntry('/', page, options);
    this.bind(entry);
    this._stack.push(entry);
    this.emit({ type: 'removeAll', removed });
  }

  private pageEntry(name: string, page: PageDef, options: ToOptions): RouteEntry {
    const key = `r${nextKey++}`;
    const binding = options.binding ?? page.binding;
    if (binding) this.bindings.set(key, binding);
    return {
      key,
      name,
      kind: 'page',
      page,
      arguments: options.arguments,
      parameters: splitName(name).parameters,
      render: null,
      options: {},
    };
  }

  private namedEntry(name: string, options: ToOptions): RouteEntry {
    const route = this.routes.get(splitName(name).path);
    if (!route) throw new Error(`Unknown route: ${splitName(name).path}`);
    return this.pageEntry(name, route.page, {
      arguments: options.arguments,
      binding: options.binding ?? route.binding,
    });
  }

  private overlayEntry<R>(
    kind: RouteKind,
    render: (ctx: OverlayContext<R>) => ReactNode,
    options: OverlayOptions,
  ): RouteEntry {
    const key = `r${nextKey++}`;
    return {
      key,
      name: options.name ?? `/${kind === 'dialog' ? 'DialogRoute' : 'BottomSheetRoute'}`,
      kind,
      page: null,
      arguments: undefined,
      parameters: {},
      render: render as (ctx: OverlayContext<unknown>) => ReactNode,
      options,
    };
  }

  /** Runs the page's binding so that its controllers belong to the page. */
  private bind(entry: RouteEntry): void {
    const binding = this.bindings.get(entry.key);
    this.bindings.delete(entry.key);
    if (binding) Get.withOwner(entry.key, () => binding.dependencies());
  }

  private push<R>(entry: RouteEntry): Promise<R | undefined> {
    const previous = this.current;
    this.bind(entry);
    const result = this.resultOf<R>(entry);
    this._stack.push(entry);
    for (const o of this.observers) o.didPush?.(entry, previous);
    this.emit({ type: 'push', removed: [] });
    return result;
  }

  private replaceTop<R>(entry: RouteEntry): Promise<R | undefined> {
    const old = this._stack.pop() ?? null;
    if (old) this.finish(old, undefined);
    this.bind(entry);
    const result = this.resultOf<R>(entry);
    this._stack.push(entry);
    for (const o of this.observers) o.didReplace?.(entry, old);
    this.emit({ type: 'replace', removed: old ? [old] : [] });
    return result;
  }

  private replaceAll<R>(entry: RouteEntry): Promise<R | undefined> {
    const removed = this._stack.splice(0);
    // The old pages' controllers go first, so the new page's binding registers afresh.
    for (const r of removed) this.finish(r, undefined);
    this.bind(entry);
    const result = this.resultOf<R>(entry);
    this._stack.push(entry);
    for (const r of removed) for (const o of this.observers) o.didRemove?.(r, null);
    for (const o of this.observers) o.didPush?.(entry, null);
    this.emit({ type: 'removeAll', removed });
    return result;
  }

  private resultOf<R>(entry: RouteEntry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.results.set(entry.key, resolve as (value: unknown) => void);
    });
  }

  private finish(route: RouteEntry, result: unknown): void {
    Get.deleteOwnedBy(route.key);
    const resolve = this.results.get(route.key);
    this.results.delete(route.key);
    resolve?.(result);
  }

  private emit(change: NavChange): void {
    for (const l of [...this.listeners]) l(change);
  }
}

export const Nav = new AppNavigator();
