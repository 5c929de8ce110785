// The app-wide event bus. Delivery is asynchronous and in firing order; an event goes to whoever is
// subscribed when it is delivered and is never replayed to later subscribers.

export interface Subscription {
  cancel(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;
type Listener = (event: object) => void;

export interface EventStream<E> {
  listen(onEvent: (event: E) => void): Subscription;
}

export class AppEvent {
  private static _instance: AppEvent | null = null;
  private readonly listeners = new Map<EventClass<object>, Set<Listener>>();
  private readonly queue: object[] = [];
  private flushing = false;
  private scheduled = false;

  static getInstance(): AppEvent {
    if (!AppEvent._instance) AppEvent._instance = new AppEvent();
    return AppEvent._instance;
  }

  fire(event: object): void {
    this.queue.push(event);
    if (!this.scheduled && !this.flushing) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  on<E extends object>(type: EventClass<E>): EventStream<E> {
    return {
      listen: (onEvent) => {
        let set = this.listeners.get(type);
        if (!set) {
          set = new Set();
          this.listeners.set(type, set);
        }
        const listener = onEvent as Listener;
        set.add(listener);
        let active = true;
        return {
          cancel: () => {
            if (!active) return;
            active = false;
            set.delete(listener);
          },
        };
      },
    };
  }

  private flush(): void {
    this.scheduled = false;
    this.flushing = true;
    try {
      // Events fired inside a listener join the queue and are delivered after the current one.
      while (this.queue.length > 0) {
        const event = this.queue.shift()!;
        const set = this.listeners.get(event.constructor as EventClass<object>);
        if (!set) continue;
        for (const listener of [...set]) {
          if (!set.has(listener)) continue;
          try {
            listener(event);
          } catch (e) {
            console.error(e);
          }
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}

export class AppEnterForegroundEvent {}
export class AppPasswordLockEvent {}
export class BottomNaviBarToIndexEvent {
  constructor(readonly index: number) {}
}
export class FootprintPageScrollTopEvent {}
export class MoodRecordSucceedEvent {
  /** "yyyy-MM-dd" */
  constructor(readonly date: string) {}
}
export class MoodRecordUpdateRecordTimeEvent {
  /** "yyyy年MM月dd日 HH:mm" */
  constructor(readonly timeText: string) {}
}
export class MoodTypeRequestSucceedEvent {}
export class MoodReasonRequestSucceedEvent {}
export class PracticeOrAssessFinishEvent {
  /** 1 a practice, 2 a test */
  constructor(readonly type: number) {}
}
export class ReloadContinuePracticeEvent {}
export class ContinuePracticeEditStatusUpdateEvent {
  constructor(readonly isEdit: boolean) {}
}
export class ExploreUpdateSearchKeywordEvent {
  constructor(readonly keyword: string) {}
}
export class ReloadUserInfoEvent {}
export class AvatarUpdateFinishEvent {}
export class ReloadHasNewBadgeEvent {}
export class MoodAnalysisShareEvent {
  /** 0 month, 1 week */
  constructor(readonly tabIndex: number) {}
}
