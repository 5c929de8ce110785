// The controller registry. Controllers are registered lazily by bindings and created on first find;
// each belongs to the page (route) that registered or first found it and is deleted with that page.
import type { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: controller classes take any constructor arguments
export type ControllerClass<C extends Controller> = abstract new (...args: any[]) => C;

interface Entry {
  factory: (() => Controller) | null;
  instance: Controller | null;
  owner: string | null;
  fenix: boolean;
}

export interface Binding {
  dependencies(): void;
}

function keyOf(type: ControllerClass<Controller>, tag?: string): string {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}
const classIds = new WeakMap<ControllerClass<Controller>, number>();
let nextClassId = 1;

class Registry {
  private readonly entries = new Map<string, Entry>();
  private currentOwner: string | null = null;
  private readyQueue: Controller[] = [];
  private readyScheduled = false;

  /** Runs `fn` (usually a binding) so that what it registers belongs to `owner`. */
  withOwner<T>(owner: string | null, fn: () => T): T {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      return fn();
    } finally {
      this.currentOwner = previous;
    }
  }

  lazyPut<C extends Controller>(
    type: ControllerClass<C>,
    factory: () => C,
    options: { tag?: string; fenix?: boolean } = {},
  ): void {
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance) return; // a live controller is kept, as a second binding run must not reset it
    this.entries.set(key, {
      factory,
      instance: null,
      owner: this.currentOwner,
      fenix: options.fenix ?? false,
    });
  }

  put<C extends Controller>(type: ControllerClass<C>, instance: C, options: { tag?: string } = {}): C {
    const key = keyOf(type, options.tag);
    this.entries.get(key)?.instance?._dispose();
    this.entries.set(key, { factory: null, instance, owner: this.currentOwner, fenix: false });
    this.started(instance);
    return instance;
  }

  isRegistered<C extends Controller>(type: ControllerClass<C>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  /** Finds (creating on first use) a registered controller; `owner` claims an unowned registration. */
  find<C extends Controller>(type: ControllerClass<C>, options: { tag?: string; owner?: string } = {}): C {
    const key = keyOf(type, options.tag);
    const entry = this.entries.get(key);
    if (!entry)
      throw new Error(`Controller not registered: ${type.name}${options.tag ? `#${options.tag}` : ''}`);
    if (entry.owner === null && options.owner) entry.owner = options.owner;
    if (!entry.instance) {
      if (!entry.factory) throw new Error(`Controller has no factory: ${type.name}`);
      entry.instance = entry.factory();
      this.started(entry.instance);
    }
    return entry.instance as C;
  }

  delete<C extends Controller>(
    type: ControllerClass<C>,
    options: { tag?: string; force?: boolean } = {},
  ): boolean {
    const key = keyOf(type, options.tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.remove(key, entry, options.force ?? true);
    return true;
  }

  /** Deletes every controller that belongs to a removed page. */
  deleteOwnedBy(owner: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner === owner) this.remove(key, entry, false);
    }
  }

  reset(): void {
    for (const [key, entry] of [...this.entries]) this.remove(key, entry, true);
  }

  private remove(key: string, entry: Entry, force: boolean): void {
    const instance = entry.instance;
    entry.instance = null;
    if (entry.fenix && entry.factory && !force) entry.owner = null;
    else this.entries.delete(key);
    instance?._dispose();
  }

  private started(c: Controller): void {
    c.onInit();
    this.readyQueue.push(c);
    if (!this.readyScheduled) {
      this.readyScheduled = true;
      setTimeout(() => {
        this.readyScheduled = false;
        for (const ready of this.readyQueue.splice(0)) if (!ready.isClosed) ready.onReady();
      }, 0);
    }
  }
}

export const Get = new Registry();
