// The controller registry. Controllers are registered lazily by bindings and created on first find, or
// made by their own page and adopted; each belongs to the page (route) that registered, first found or
// made it and is deleted with that page.
import type { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: controller classes take any constructor arguments
export type ControllerClass<C extends Controller> = abstract new (...args: any[]) => C;

interface Entry {
  factory: (() => Controller) | null;
  instance: Controller | null;
  owner: string | null;
}

/** Registers the controllers of a page, lazily, when the page is opened. */
export interface Binding {
  dependencies(): void;
}

const classIds = new WeakMap<ControllerClass<Controller>, string>();
let nextClassId = 1;
let nextAdopted = 1;

function keyOf(type: ControllerClass<Controller>): string {
  let id = classIds.get(type);
  if (id === undefined) {
    id = `c${nextClassId++}`;
    classIds.set(type, id);
  }
  return id;
}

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

  lazyPut<C extends Controller>(type: ControllerClass<C>, factory: () => C): void {
    const key = keyOf(type);
    if (this.entries.get(key)?.instance) return; // a live controller is kept: a second binding run must not reset it
    this.entries.set(key, { factory, instance: null, owner: this.currentOwner });
  }

  isRegistered<C extends Controller>(type: ControllerClass<C>): boolean {
    return this.entries.has(keyOf(type));
  }

  /** Finds (creating on first use) a registered controller; `owner` claims an unowned registration. */
  find<C extends Controller>(type: ControllerClass<C>, options: { owner?: string } = {}): C {
    const entry = this.entries.get(keyOf(type));
    if (!entry) throw new Error(`Controller not registered: ${type.name}`);
    if (entry.owner === null && options.owner) entry.owner = options.owner;
    if (!entry.instance) {
      if (!entry.factory) throw new Error(`Controller has no factory: ${type.name}`);
      entry.instance = entry.factory();
      this.start(entry.instance, entry.owner);
    } else {
      entry.instance._own(entry.owner);
    }
    return entry.instance as C;
  }

  /**
   * Starts a controller made by its own page (a page's state class): it belongs to `owner` and ends
   * with it. Without an owner (a view shown outside the page stack) whoever made it disposes it.
   */
  adopt<C extends Controller>(ctrl: C, owner: string | null): C {
    if (owner !== null) this.entries.set(`a${nextAdopted++}`, { factory: null, instance: ctrl, owner });
    this.start(ctrl, owner);
    return ctrl;
  }

  delete<C extends Controller>(type: ControllerClass<C>): boolean {
    const key = keyOf(type);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.remove(key, entry);
    return true;
  }

  /** Deletes every controller that belongs to a removed page. */
  deleteOwnedBy(owner: string): void {
    for (const [key, entry] of [...this.entries]) if (entry.owner === owner) this.remove(key, entry);
  }

  reset(): void {
    for (const [key, entry] of [...this.entries]) this.remove(key, entry);
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.instance?._dispose();
  }

  private start(c: Controller, owner: string | null): void {
    c._own(owner);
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
