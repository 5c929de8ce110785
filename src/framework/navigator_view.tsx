import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  memo,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { RouteContext } from './hooks';
import {
  type AnyPage,
  type AppNavigator,
  Nav,
  type NavChange,
  type PageModule,
  type PageProps,
  type RouteEntry,
} from './navigator';
import { Get } from './registry';
import './navigator.css';

export const TRANSITION_MS = 300;

const boundRoutes = new WeakSet<RouteEntry>();

/** The module's page, which first runs the module's binding for its route, once, as the route's own. */
function pageOf(module: PageModule): ComponentType<PageProps> {
  const Page = module.default;
  // Asked with `in`: a module without the export may be a strict proxy (test mocks) that throws on reads.
  const binding = 'binding' in module ? module.binding : undefined;
  if (!binding) return Page;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page and kept (pageComponent)
  return function BoundPage(props: PageProps) {
    if (!boundRoutes.has(props.route)) {
      boundRoutes.add(props.route);
      Get.withOwner(props.route.key, () => binding.dependencies());
    }
    return <Page {...props} />;
  };
}

const lazyPages = new WeakMap<AnyPage, ComponentType<PageProps>>();
const loadedPages = new WeakMap<AnyPage, ComponentType<PageProps>>();
/** A page's component, loaded on first render unless preloaded. The first use fixes it: a later switch
 * of type would remount open pages. */
export function pageComponent(page: AnyPage): ComponentType<PageProps> {
  let c = lazyPages.get(page);
  if (!c) {
    c =
      loadedPages.get(page) ??
      (lazy(() => page.load().then((m) => ({ default: pageOf(m) }))) as LazyExoticComponent<
        ComponentType<PageProps>
      >);
    lazyPages.set(page, c);
  }
  return c;
}
const UnreadablePage = lazy(() => import('./unreadable_page'));

/** Loads a page's code ahead of its first use, which then renders at once instead of suspending. */
export async function preloadPage(page: AnyPage): Promise<void> {
  loadedPages.set(page, pageOf(await page.load()));
}

/** Bumped to rebuild every page, e.g. after the appearance changed. */
let appVersion = 0;
const versionListeners = new Set<() => void>();
export function forceAppUpdate(): void {
  appVersion++;
  for (const l of [...versionListeners]) l();
}
function useAppVersion(): number {
  return useSyncExternalStore(
    (l) => {
      versionListeners.add(l);
      return () => versionListeners.delete(l);
    },
    () => appVersion,
  );
}

const PageHost = memo(function PageHost(props: { entry: RouteEntry; version: number }) {
  const Page = props.entry.unreadable ? UnreadablePage : pageComponent(props.entry.page!);
  return (
    <RouteContext.Provider value={props.entry}>
      <Suspense fallback={<div className="nav-page-loading" />}>
        <Page route={props.entry} />
      </Suspense>
    </RouteContext.Provider>
  );
});

function Overlay(props: {
  entry: RouteEntry;
  nav: AppNavigator;
  exiting: boolean;
  covered: boolean;
  z: number;
}) {
  const { entry, nav, exiting, covered, z } = props;
  const dismissible = entry.options.barrierDismissible ?? true;
  const close = (result?: unknown) => nav.removeRoute(entry, result);
  const sheet = entry.kind === 'sheet';
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`nav-overlay ${sheet ? 'nav-overlay-sheet' : 'nav-overlay-dialog'}${exiting ? ' nav-exit' : ''}${covered ? ' nav-covered-overlay' : ''}`}
        style={{ zIndex: z }}
        role="dialog"
        aria-modal="true"
        aria-hidden={covered || undefined}
        {...inertProps(covered)}
      >
        <div
          className="nav-barrier"
          style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
          onClick={() => dismissible && !exiting && close()}
          data-testid="nav-barrier"
        />
        <div className="nav-overlay-content">{entry.render?.({ close })}</div>
      </div>
    </RouteContext.Provider>
  );
}

interface Ghost {
  entry: RouteEntry;
  index: number;
}

/** Renders the page stack: pages under the top stay mounted (hidden) so they keep their state. */
export function NavigatorView(props: { nav?: AppNavigator }) {
  const nav = props.nav ?? Nav;
  const [stack, setStack] = useState<readonly RouteEntry[]>(() => [...nav.stack]);
  const [ghosts, setGhosts] = useState<Ghost[]>([]);
  const [entering, setEntering] = useState<string | null>(null);
  const version = useAppVersion();

  useEffect(() => {
    setStack([...nav.stack]);
    // Transition timers end with the view, so none touches it once unmounted.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void) => {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, TRANSITION_MS);
      timers.add(id);
    };
    const unsubscribe = nav.subscribe((change: NavChange) => {
      if (change.type === 'back') return;
      const next = [...nav.stack];
      setStack((prev) => {
        if (change.type === 'pop') {
          // A closed route slides out before it is unmounted.
          const leaving = change.removed.map((entry) => ({ entry, index: prev.indexOf(entry) }));
          setGhosts((g) => [...g, ...leaving]);
          later(() => setGhosts((g) => g.filter((x) => !change.removed.includes(x.entry))));
        }
        return next;
      });
      if (change.type === 'push' || change.type === 'replace') {
        const top = next[next.length - 1];
        setEntering(top.key);
        later(() => setEntering((k) => (k === top.key ? null : k)));
      }
    });
    return () => {
      unsubscribe();
      for (const id of timers) clearTimeout(id);
    };
  }, [nav]);

  // Keep ghosts where they stood, so React keeps their element and state until they are gone.
  const items: { entry: RouteEntry; exiting: boolean }[] = stack.map((entry) => ({ entry, exiting: false }));
  for (const g of [...ghosts].sort((a, b) => a.index - b.index)) {
    items.splice(Math.min(Math.max(g.index, 0), items.length), 0, { entry: g.entry, exiting: true });
  }
  const topPageIndex = findLast(stack, (e) => e.kind === 'page');
  const topPage = topPageIndex >= 0 ? stack[topPageIndex] : null;

  return (
    <div className="nav-root">
      {items.map(({ entry, exiting }, i) => {
        // Later routes stand above earlier ones, whatever their kind: a page opened from a dialog
        // covers it.
        const z = i + 1;
        if (entry.kind !== 'page') {
          const covered = !exiting && stack.indexOf(entry) < topPageIndex;
          return (
            <Overlay key={entry.key} entry={entry} nav={nav} exiting={exiting} covered={covered} z={z} />
          );
        }
        const isTop = entry === topPage;
        const covered = !isTop && !exiting;
        const cls = [
          'nav-page',
          isTop && entering === entry.key && stack.length > 1 ? 'nav-enter' : '',
          exiting ? 'nav-exit' : '',
          covered ? 'nav-covered' : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={entry.key}
            className={cls}
            style={{ zIndex: z }}
            aria-hidden={covered || exiting}
            {...inertProps(covered || exiting)}
          >
            <PageHost entry={entry} version={version} />
          </div>
        );
      })}
    </div>
  );
}

// React 18 does not know `inert` yet; an empty string turns it on.
function inertProps(on: boolean): Record<string, string> {
  return on ? { inert: '' } : {};
}

function findLast<T>(list: readonly T[], test: (t: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}
