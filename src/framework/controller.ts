// Screen controllers: plain classes that hold a page's state and refresh named sections of it.
import type { Subscription } from '../utils/app_event';

type Refresh = () => void;
const ALL = Symbol('all');

export abstract class Controller {
  private readonly sectionListeners = new Map<string | typeof ALL, Set<Refresh>>();
  private readonly subscriptions: Subscription[] = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Called once, right after the controller is created. */
  onInit(): void {}
  /** Called once, after the frame in which the controller was created. */
  onReady(): void {}
  /** Called once when the controller is deleted. */
  onClose(): void {}

  /** Re-renders the views of the given sections, or every view of this controller without ids. */
  update(ids?: readonly string[]): void {
    if (this._closed) return;
    const targets = new Set<Refresh>();
    if (!ids) {
      for (const set of this.sectionListeners.values()) for (const fn of set) targets.add(fn);
    } else {
      for (const id of ids) for (const fn of this.sectionListeners.get(id) ?? []) targets.add(fn);
      // Views bound to the whole controller refresh on every update.
      for (const fn of this.sectionListeners.get(ALL) ?? []) targets.add(fn);
    }
    for (const fn of targets) fn();
  }

  /** A view's subscription to one section (or to every update when `id` is undefined). */
  addSectionListener(id: string | undefined, fn: Refresh): () => void {
    const key = id ?? ALL;
    let set = this.sectionListeners.get(key);
    if (!set) {
      set = new Set();
      this.sectionListeners.set(key, set);
    }
    set.add(fn);
    return () => set.delete(fn);
  }

  /** Keeps a subscription until the controller is deleted. */
  protected autoCancel(sub: Subscription): Subscription {
    if (this._closed) sub.cancel();
    else this.subscriptions.push(sub);
    return sub;
  }

  /** @internal used by the registry */
  _dispose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const sub of this.subscriptions.splice(0)) sub.cancel();
    try {
      this.onClose();
    } finally {
      this.sectionListeners.clear();
    }
  }
}
