// The page stack: named and direct routes, results returned from closed pages, dialogs and sheets as
// routes, the system back, and observers told of every change. Rendering lives in navigator_view.tsx.
import type { ComponentType, ReactNode } from 'react';
import type { Subscription } from '@/utils/app_event';
import { LogUtil } from '@/utils/log_util';
import { Arg, type ValueReader } from './page_args';
import { type Binding, Get } from './registry';

export interface PageProps {
  route: RouteEntry;
}

/**
 * A page's code. A page whose controllers are heavy exports its `binding` here instead of giving it in
 * `definePage`, so the page table doesn't carry them: it runs once the code has loaded, before the page
 * first draws.
 */
export type PageModule = { default: ComponentType<PageProps>; binding?: Binding };

/** Stands for the result type a page closes with; see `returns`. */
export interface ResultOf<R> {
  readonly __result?: R;
}
const RESULT: ResultOf<never> = {};
/** Declares the result a page hands back with `Nav.back(result)`: `{ result: returns<string>() }`. */
export function returns<R>(): ResultOf<R> {
  return RESULT as ResultOf<R>;
}

/**
 * A page: its name, its code (loaded when first opened), its binding, and what it accepts: `A` the
 * arguments it is opened with, `R` the result it closes with, `Q` the query of its route name.
 */
export interface PageDef<A = undefined, R = undefined, Q = undefined> {
  /** The page's class name; a page opened directly is named "/" + this. Kept as text, as minifying renames classes. */
  readonly name: string;
  readonly load: () => Promise<PageModule>;
  /** Registers the page's controllers; only for a page with something to register. */
  readonly binding?: Binding;
  readonly readArguments?: ValueReader<A>;
  readonly readQuery?: ValueReader<Q>;
  readonly result?: ResultOf<R>;
}

// biome-ignore lint/suspicious/noExplicitAny: any page
export type AnyPage = PageDef<any, any, any>;

/** The arguments a page is opened with. */
// biome-ignore lint/suspicious/noExplicitAny: any result and query
export type ArgumentsOf<P> = P extends PageDef<infer A, any, any> ? A : never;

export interface PageOptions<A, R, Q> {
  binding?: Binding;
  /** Reads the arguments; a page opened with arguments this cannot read shows the empty page. */
  args?: ValueReader<A>;
  /** Reads the query of the route name ("/X?id=1"), likewise. */
  query?: ValueReader<Q>;
  result?: ResultOf<R>;
}

/** Declares a page that is loaded when first opened. */
export function definePage<A = undefined, R = undefined, Q = undefined>(
  name: string,
  load: () => Promise<PageModule>,
  options: PageOptions<A, R, Q> = {},
): PageDef<A, R, Q> {
  return { name, load, binding: options.binding, readArguments: options.args, readQuery: options.query };
}

/** What `Nav.to` takes with a page: arguments are required when the page cannot do without them. */
export type OpenOptions<A> = undefined extends A ? { arguments?: A } : { arguments: A };
type OpenArgs<A, More = unknown> = undefined extends A
  ? [options?: OpenOptions<A> & More]
  : [options: OpenOptions<A> & More];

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
  readonly page: AnyPage | null;
  /** As the page's reader read them. */
  readonly arguments: unknown;
  /** Query parameters of a named route such as "/X?id=1". */
  readonly parameters: Readonly<Record<string, string>>;
  /** The query as the page's reader read it. */
  readonly query: unknown;
  /** The page could not read its arguments or query: the empty page shows in its place. */
  readonly unreadable: boolean;
  readonly render: ((ctx: OverlayContext<unknown>) => ReactNode) | null;
  readonly options: OverlayOptions;
}

export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(route: RouteEntry, old: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

export interface NavChange {
  /** 'back': what the system back does changed (a page took or gave back its back). */
  type: 'push' | 'pop' | 'replace' | 'removeAll' | 'back';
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
  private routes = new Map<string, AnyPage>();
  private readonly bindings = new Map<string, Binding>();
  private readonly backHandlers = new Map<string, (() => void)[]>();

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

  setRoutes(table: Readonly<Record<string, AnyPage>>): void {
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
  to<A, R>(page: PageDef<A, R, unknown>, ...[options]: OpenArgs<NoInfer<A>>): Promise<R | undefined> {
    return this.push<R>(this.pageEntry(`/${page.name}`, page, options?.arguments));
  }

  /** Opens a route of the table by name, query included; outside input, read by the page. */
  toNamed(name: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    return this.push(this.namedEntry(name, options.arguments));
  }

  /** Replaces the top page. */
  off<A, R>(page: PageDef<A, R, unknown>, ...[options]: OpenArgs<NoInfer<A>>): Promise<R | undefined> {
    return this.replaceTop<R>(this.pageEntry(`/${page.name}`, page, options?.arguments));
  }

  /** Replaces every page. */
  offAll<A, R>(
    page: PageDef<A, R, unknown>,
    ...[options]: OpenArgs<NoInfer<A>, { rootName?: string }>
  ): Promise<R | undefined> {
    return this.replaceAll<R>(this.pageEntry(options?.rootName ?? `/${page.name}`, page, options?.arguments));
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

  /** Whether the system back has something to do in the app (else it leaves the app). */
  get canGoBack(): boolean {
    return this.canPop || this.backHandlerOf(this.current) !== null;
  }

  /**
   * The system back (browser back, the phone's back button): what the top route took it for (such as
   * closing an in-page prompt), else it closes the top route. False when there was nothing to do.
   */
  systemBack(): boolean {
    const handler = this.backHandlerOf(this.current);
    if (handler) {
      handler();
      return true;
    }
    return this.back();
  }

  /** While the subscription lasts, the system back on route `owner` runs `onBack` when it is on top. */
  interceptBack(owner: string, onBack: () => void): Subscription {
    const list = this.backHandlers.get(owner) ?? [];
    list.push(onBack);
    this.backHandlers.set(owner, list);
    this.emit({ type: 'back', removed: [] });
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        const i = list.indexOf(onBack);
        if (i >= 0) list.splice(i, 1);
        if (list.length === 0 && this.backHandlers.get(owner) === list) this.backHandlers.delete(owner);
        this.emit({ type: 'back', removed: [] });
      },
    };
  }

  private backHandlerOf(route: RouteEntry | null): (() => void) | null {
    const list = route ? this.backHandlers.get(route.key) : undefined;
    return list && list.length > 0 ? list[list.length - 1] : null;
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
  setHome(page: PageDef<undefined, unknown, unknown>): void {
    const removed = this._stack.splice(0);
    for (const r of removed) this.finish(r, undefined);
    const entry = this.pageEntry('/', page, undefined);
    this.bind(entry);
    this._stack.push(entry);
    this.emit({ type: 'removeAll', removed });
  }

  private pageEntry(name: string, page: AnyPage, given: unknown): RouteEntry {
    const key = `r${nextKey++}`;
    const parameters = splitName(name).parameters;
    const args = page.readArguments ? page.readArguments(given) : given;
    const query = page.readQuery ? page.readQuery(parameters) : undefined;
    const unreadable = Arg.isInvalid(args) || Arg.isInvalid(query);
    if (unreadable) LogUtil.w(`${page.name} cannot read what it was opened with; the empty page shows`);
    // A page that will not show registers nothing.
    else if (page.binding) this.bindings.set(key, page.binding);
    return {
      key,
      name,
      kind: 'page',
      page,
      arguments: unreadable ? undefined : args,
      parameters,
      query: unreadable ? undefined : query,
      unreadable,
      render: null,
      options: {},
    };
  }

  private namedEntry(name: string, given: unknown): RouteEntry {
    const path = splitName(name).path;
    const page = this.routes.get(path);
    if (!page) throw new Error(`Unknown route: ${path}`);
    return this.pageEntry(name, page, given);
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
      query: undefined,
      unreadable: false,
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
    this.backHandlers.delete(route.key);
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
