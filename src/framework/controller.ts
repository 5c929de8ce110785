// Screen controllers: plain classes that hold a page's state and refresh named sections of it. A
// controller is either registered by a binding and found by its class (shared with other pages), or
// made by its own page (a page's state class); both belong to one page and end with it.
import type { Subscription } from '@/utils/app_event';
import { Nav } from './navigator';

type Refresh = () => void;
const ALL = Symbol('all');

export abstract class Controller {
  private readonly sectionListeners = new Map<string | typeof ALL, Set<Refresh>>();
  private readonly subscriptions: Subscription[] = [];
  private _closed = false;
  private _owner: string | null = null;

  get isClosed(): boolean {
    return this._closed;
  }

  /** The key of the page (route) the controller belongs to, once it belongs to one. */
  get owner(): string | null {
    return this._owner;
  }

  /** Called once, when the controller starts: after its creation, or when its page is first shown. */
  onInit(): void {}
  /** Called once, after the frame in which the controller started. */
  onReady(): void {}
  /** Called once when the controller is deleted (its page ended). */
  onClose(): void {}

  private updates = 0;
  private lastWholeUpdate = 0;
  private readonly lastUpdateOf = new Map<string | typeof ALL, number>();

  /**
   * Which update last concerned a view of `id` (or any update, without `id`): a view compares it once
   * subscribed, so an update between its render and its subscription is not lost.
   */
  sectionVersion(id?: string): number {
    return Math.max(this.lastUpdateOf.get(id ?? ALL) ?? 0, this.lastWholeUpdate);
  }

  /** Re-renders the views of the given sections, or every view of this controller without ids. */
  update(ids?: readonly string[]): void {
    if (this._closed) return;
    this.updates++;
    if (!ids) this.lastWholeUpdate = this.updates;
    else {
      for (const id of ids) this.lastUpdateOf.set(id, this.updates);
      this.lastUpdateOf.set(ALL, this.updates);
    }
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
  protected autoCancel<S extends Subscription>(sub: S): S {
    if (this._closed) sub.cancel();
    else this.subscriptions.push(sub);
    return sub;
  }

  /**
   * While the returned subscription lasts, the system back (browser back, the phone's back button) on
   * this controller's page runs `onBack` instead of closing the page, as it would close a dialog.
   */
  protected interceptBack(onBack: () => void): Subscription {
    const owner = this._owner;
    if (this._closed || owner === null) return { cancel: () => undefined };
    const sub = Nav.interceptBack(owner, onBack);
    this.subscriptions.push(sub);
    return sub;
  }

  /** @internal used by the registry */
  _own(owner: string | null): void {
    if (this._owner === null) this._owner = owner;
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
