// The platform's scheduler for the one periodic task. The browser cannot run code in the
// background, so its scheduler records the registration and runs the task on demand.

export interface PeriodicTaskRegistration {
  uniqueName: string;
  taskName: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  constraints: { networkType: 'connected' };
  backoffPolicy: 'linear';
  backoffPolicyDelayMs: number;
  existingWorkPolicy: 'replace';
  tag: string | null;
  inputData: Record<string, unknown> | null;
}

/** The entry of the background context: gets the task name, answers whether the run succeeded. */
export type TaskDispatcher = (
  taskName: string,
  inputData: Record<string, unknown> | null,
) => Promise<boolean>;

export interface BackgroundScheduler {
  initialize(dispatcher: TaskDispatcher, options: { isInDebugMode: boolean }): Promise<void>;
  registerPeriodicTask(registration: PeriodicTaskRegistration): Promise<void>;
}

export class RecordingScheduler implements BackgroundScheduler {
  dispatcher: TaskDispatcher | null = null;
  debugMode = false;
  readonly registrations = new Map<string, PeriodicTaskRegistration>();

  async initialize(dispatcher: TaskDispatcher, options: { isInDebugMode: boolean }): Promise<void> {
    this.dispatcher = dispatcher;
    this.debugMode = options.isInDebugMode;
  }

  async registerPeriodicTask(registration: PeriodicTaskRegistration): Promise<void> {
    // "replace": a new registration under the same unique name takes the place of the old one.
    this.registrations.set(registration.uniqueName, registration);
  }

  /** Runs a registered task now, as the platform would when it falls due. */
  async runTask(uniqueName: string): Promise<boolean> {
    const registration = this.registrations.get(uniqueName);
    if (!registration || !this.dispatcher) return false;
    return this.dispatcher(registration.taskName, registration.inputData);
  }
}

let scheduler: BackgroundScheduler = new RecordingScheduler();

export const Scheduler = {
  get instance(): BackgroundScheduler {
    return scheduler;
  },
  use(impl: BackgroundScheduler): void {
    scheduler = impl;
  },
};
