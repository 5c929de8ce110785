// The analytics service as the app uses it. The browser form keeps every call in a local log that
// tests (and a developer, through the console) can read; nothing leaves the device.

export type AnalyticsProps = Record<string, string | number>;

export type AnalyticsCall =
  | { kind: 'init'; appKey: string; channel: string }
  | { kind: 'pageStart'; page: string }
  | { kind: 'pageEnd'; page: string }
  | { kind: 'event'; name: string; props: AnalyticsProps }
  | { kind: 'signIn'; userId: string }
  | { kind: 'signOff' };

export interface AnalyticsSdk {
  init(options: {
    androidAppKey: string;
    iosAppKey: string;
    channel: string;
    logEnabled: boolean;
  }): Promise<void>;
  onPageStart(page: string): void;
  onPageEnd(page: string): void;
  onEvent(name: string, props: AnalyticsProps): void;
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

export class LocalAnalytics implements AnalyticsSdk {
  readonly log: AnalyticsCall[] = [];

  async init(options: { androidAppKey: string; channel: string }): Promise<void> {
    this.log.push({ kind: 'init', appKey: options.androidAppKey, channel: options.channel });
  }
  onPageStart(page: string): void {
    this.log.push({ kind: 'pageStart', page });
  }
  onPageEnd(page: string): void {
    this.log.push({ kind: 'pageEnd', page });
  }
  onEvent(name: string, props: AnalyticsProps): void {
    this.log.push({ kind: 'event', name, props: { ...props } });
  }
  onProfileSignIn(userId: string): void {
    this.log.push({ kind: 'signIn', userId });
  }
  onProfileSignOff(): void {
    this.log.push({ kind: 'signOff' });
  }
}

let sdk: AnalyticsSdk = new LocalAnalytics();

export const Analytics = {
  get instance(): AnalyticsSdk {
    return sdk;
  },
  use(impl: AnalyticsSdk): void {
    sdk = impl;
  },
};
