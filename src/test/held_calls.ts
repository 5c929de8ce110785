// Holds the requests a page makes through the HTTP client, so that a test answers each when it wants.
import { beforeEach, vi } from 'vitest';
import { HttpUtils } from '@/net/http_utils';
import { Result } from '@/net/result';

type Params = Record<string, unknown>;
type Reply = Result<unknown> | Promise<Result<unknown>>;

/** One request as the client was asked for it. */
export interface SentCall {
  readonly path: string;
  /** The query or the body; `{}` when there was none. */
  readonly params: Params;
}

/** A request still waiting for its answer. */
export interface HeldCall extends SentCall {
  readonly resolve: (result: Result<unknown>) => void;
  readonly reject: (error: unknown) => void;
}

/** A path, a place among the waiting requests (0 the oldest), or a test on the request (its params, say). */
export type CallMatch = string | number | ((call: SentCall) => boolean);

export interface HeldCallsOptions {
  /** Which requests wait for the test (all unless told); the others are answered at once by `through`. */
  holds?: (call: SentCall) => boolean;
  /** The answer to a request that is not held; a failed transport unless told. */
  through?: (call: SentCall) => Reply;
  /**
   * What an answer waits for afterwards: the reply, then what it set off. Unless told, the timers due now
   * under fake timers, a few microtasks otherwise.
   */
  settle?: () => Promise<unknown>;
}

const notReached = () => new Result<unknown>(-1, '网络错误');

async function settleNow(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else for (let i = 0; i < 4; i++) await Promise.resolve();
}

const matches = (match: CallMatch) => (call: SentCall, at: number) =>
  typeof match === 'string' ? call.path === match : typeof match === 'number' ? at === match : match(call);

const describeMatch = (match: CallMatch) =>
  typeof match === 'string'
    ? `to ${match}`
    : typeof match === 'number'
      ? `at place ${match}`
      : 'that matches';

export class HeldCalls {
  private held: HeldCall[] = [];
  private log: SentCall[] = [];
  private readonly holding = new Set<string>();
  private readonly holdingOnce: string[] = [];

  constructor(private readonly options: HeldCallsOptions = {}) {}

  /** The requests still waiting, oldest first. */
  get pending(): readonly HeldCall[] {
    return this.held;
  }

  /** Every request made since the test began, held or not. */
  get sent(): readonly SentCall[] {
    return this.log;
  }

  /** The paths of the waiting requests, oldest first. */
  paths(): string[] {
    return this.held.map((c) => c.path);
  }

  /** From now on also holds the requests to `path`, beyond what `holds` says. */
  hold(...paths: string[]): void {
    for (const path of paths) this.holding.add(path);
  }

  /** Holds the next request to each of `paths` (a path twice, the next two); the later ones go through. */
  holdNext(...paths: string[]): void {
    this.holdingOnce.push(...paths);
  }

  /** Takes the oldest waiting request that matches, failing when none waits. */
  take(match: CallMatch = 0): HeldCall {
    const at = this.held.findIndex(matches(match));
    if (at < 0) {
      throw new Error(`no request ${describeMatch(match)} is waiting; waiting: [${this.paths().join(', ')}]`);
    }
    return this.held.splice(at, 1)[0];
  }

  /** Takes every waiting request, oldest first. */
  takeAll(): HeldCall[] {
    return this.held.splice(0);
  }

  /** Takes the newest waiting request. */
  takeLast(): HeldCall {
    const call = this.held.pop();
    if (!call) throw new Error('no request is waiting');
    return call;
  }

  /** Answers the oldest waiting request that matches (any, without a match) and lets the reply arrive. */
  async answer(match: CallMatch, result: Result<unknown>): Promise<HeldCall>;
  async answer(result: Result<unknown>): Promise<HeldCall>;
  async answer(a: CallMatch | Result<unknown>, b?: Result<unknown>): Promise<HeldCall> {
    const [match, result] = a instanceof Result ? [undefined, a] : [a, b!];
    const call = this.take(match);
    call.resolve(result);
    await this.settle();
    return call;
  }

  /** Answers the newest waiting request. */
  async answerLast(result: Result<unknown>): Promise<HeldCall> {
    const call = this.takeLast();
    call.resolve(result);
    await this.settle();
    return call;
  }

  /** Makes the oldest waiting request that matches throw `error`, as a client that breaks would. */
  async fail(match: CallMatch, error: unknown): Promise<HeldCall> {
    const call = this.take(match);
    call.reject(error);
    await this.settle();
    return call;
  }

  /** Answers every waiting request, oldest first, each with what `result` gives for it. */
  async answerAll(result: Result<unknown> | ((call: SentCall) => Result<unknown>)): Promise<void> {
    const calls = this.held;
    this.held = [];
    for (const call of calls) call.resolve(result instanceof Result ? result : result(call));
    await this.settle();
  }

  /** Forgets the requests sent so far; the held ones still wait. */
  clearSent(): void {
    this.log = [];
  }

  /** Forgets every request, held or sent, and what `hold` and `holdNext` added. */
  reset(): void {
    this.held = [];
    this.log = [];
    this.holding.clear();
    this.holdingOnce.length = 0;
  }

  /** Puts the client's `get` and `post` in the test's hands; `call` goes through them. */
  install(): void {
    const handle = (
      path: string,
      options?: { queryParameters?: Params; data?: object },
    ): Promise<Result<unknown>> => {
      const call: SentCall = { path, params: { ...options?.queryParameters, ...(options?.data as Params) } };
      this.log.push(call);
      const { holds = () => true, through = notReached } = this.options;
      const once = this.holdingOnce.indexOf(path);
      if (once >= 0) this.holdingOnce.splice(once, 1);
      else if (!this.holding.has(path) && !holds(call)) return Promise.resolve(through(call));
      return new Promise((resolve, reject) => this.held.push({ ...call, resolve, reject }));
    };
    vi.spyOn(HttpUtils, 'get').mockImplementation(((_type: unknown, path: string, options?: never) =>
      handle(path, options)) as typeof HttpUtils.get);
    vi.spyOn(HttpUtils, 'post').mockImplementation(((_type: unknown, path: string, options?: never) =>
      handle(path, options)) as typeof HttpUtils.post);
  }

  private settle(): Promise<unknown> {
    return (this.options.settle ?? settleNow)();
  }
}

/** Holds the client's requests in every test of the file (or of the describe block it is called in). */
export function holdCalls(options: HeldCallsOptions = {}): HeldCalls {
  const calls = new HeldCalls(options);
  beforeEach(() => {
    calls.reset();
    calls.install();
  });
  return calls;
}
