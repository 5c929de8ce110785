import type { EventStream, Subscription } from '@/utils/app_event';

/** A small broadcast stream for platform callbacks (widget taps, SDK responses, deep links). */
export class Broadcast<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onValue: (value: T) => void): Subscription {
    this.listeners.add(onValue);
    return { cancel: () => this.listeners.delete(onValue) };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error(e);
      }
    }
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
