// The push service as the app uses it: registration, device token, alias, tags and the callbacks of
// arriving and opened notifications. The browser has no push service: its form keeps everything
// locally and lets tests (and a developer, through the console) deliver tokens, messages and payloads.
import type { EventStream } from '@/utils/app_event';
import { Broadcast } from './stream';

export interface PushRegisterOptions {
  iosAppKey: string;
  iosChannel: string;
}

export interface PushSdk {
  /** The service's own log. */
  setLogEnabled(enabled: boolean): void;
  register(options: PushRegisterOptions): Promise<void>;
  /** The device token once registered; null when the service gives none. */
  getDeviceToken(): Promise<string | null>;
  setAlias(alias: string, type: string): Promise<boolean>;
  removeAlias(alias: string, type: string): Promise<boolean>;
  getTags(): Promise<string[]>;
  addTags(tags: readonly string[]): Promise<boolean>;
  removeTags(tags: readonly string[]): Promise<boolean>;
  enable(): Promise<void>;
  readonly onToken: EventStream<string>;
  readonly onCustomMessage: EventStream<string>;
  /** A notification arrived; its payload as JSON text. */
  readonly onReceive: EventStream<string>;
  /** A notification was tapped; its payload as JSON text. */
  readonly onOpen: EventStream<string>;
}

export type PushCall =
  | { kind: 'log'; enabled: boolean }
  | { kind: 'register'; iosAppKey: string; iosChannel: string }
  | { kind: 'setAlias'; alias: string; type: string }
  | { kind: 'removeAlias'; alias: string; type: string }
  | { kind: 'addTags'; tags: string[] }
  | { kind: 'removeTags'; tags: string[] }
  | { kind: 'enable' };

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(22));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The browser form: keeps the alias and tags locally; tests drive the callbacks. */
export class LocalPush implements PushSdk {
  readonly calls: PushCall[] = [];
  readonly aliases = new Map<string, string>();
  tags: string[] = [];
  enabled = false;
  registered = false;
  /** The token that the next registration hands out; null for a service that gives none. */
  nextToken: string | null = randomToken();
  private token: string | null = null;
  private readonly registration: Promise<void>;
  private resolveRegistration: () => void = () => {};

  readonly onToken = new Broadcast<string>();
  readonly onCustomMessage = new Broadcast<string>();
  readonly onReceive = new Broadcast<string>();
  readonly onOpen = new Broadcast<string>();

  constructor() {
    this.registration = new Promise<void>((resolve) => {
      this.resolveRegistration = resolve;
    });
  }

  setLogEnabled(enabled: boolean): void {
    this.calls.push({ kind: 'log', enabled });
  }

  async register(options: PushRegisterOptions): Promise<void> {
    this.calls.push({ kind: 'register', iosAppKey: options.iosAppKey, iosChannel: options.iosChannel });
    if (!this.registered) {
      this.registered = true;
      this.token = this.nextToken;
      if (this.token !== null) setTimeout(() => this.token !== null && this.onToken.add(this.token), 0);
    }
    this.resolveRegistration();
  }

  async getDeviceToken(): Promise<string | null> {
    await this.registration;
    return this.token;
  }

  async setAlias(alias: string, type: string): Promise<boolean> {
    this.calls.push({ kind: 'setAlias', alias, type });
    this.aliases.set(type, alias);
    return true;
  }

  async removeAlias(alias: string, type: string): Promise<boolean> {
    this.calls.push({ kind: 'removeAlias', alias, type });
    if (this.aliases.get(type) === alias) this.aliases.delete(type);
    return true;
  }

  async getTags(): Promise<string[]> {
    return [...this.tags];
  }

  async addTags(tags: readonly string[]): Promise<boolean> {
    this.calls.push({ kind: 'addTags', tags: [...tags] });
    for (const tag of tags) if (!this.tags.includes(tag)) this.tags.push(tag);
    return true;
  }

  async removeTags(tags: readonly string[]): Promise<boolean> {
    this.calls.push({ kind: 'removeTags', tags: [...tags] });
    this.tags = this.tags.filter((t) => !tags.includes(t));
    return true;
  }

  async enable(): Promise<void> {
    this.calls.push({ kind: 'enable' });
    this.enabled = true;
  }

  /** A tap on a notification with this payload (JSON text). */
  open(payload: string): void {
    this.onOpen.add(payload);
  }
  receive(payload: string): void {
    this.onReceive.add(payload);
  }
  customMessage(message: string): void {
    this.onCustomMessage.add(message);
  }
}

// Made on first use: the stand-in draws its token from the browser's random source, which costs the
// first page's start a turn of the crypto bindings.
let sdk: PushSdk | null = null;

export const Push = {
  get instance(): PushSdk {
    sdk ??= new LocalPush();
    return sdk;
  },
  use(impl: PushSdk): void {
    sdk = impl;
  },
};

export type NotificationPermissionStatus = 'granted' | 'denied' | 'notDetermined';

export interface NotificationPermissionSource {
  status(): Promise<NotificationPermissionStatus>;
}

/** The browser's notification permission (tests grant it through the browser context). */
export class WebNotificationPermission implements NotificationPermissionSource {
  async status(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    switch (Notification.permission) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'denied';
      default:
        return 'notDetermined';
    }
  }
}

let permission: NotificationPermissionSource = new WebNotificationPermission();

export const PushPermission = {
  get instance(): NotificationPermissionSource {
    return permission;
  },
  use(impl: NotificationPermissionSource): void {
    permission = impl;
  },
};
