import { AppConfig } from '@/common/app_config';
import { KvStore } from '@/platform/kv_store';

export interface HttpOptions {
  /** Origin of the API host followed by the API path; an empty origin is the one that serves the app. */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  contentType: string;
}

export const DEFAULT_TIMEOUT_MS = 17000;
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class HttpConfig {
  private static _options: HttpOptions | null = null;
  private static _overrides: Partial<HttpOptions> = {};

  /** Built once, when the client is first used: a later switch of the API host waits for the next start. */
  static get options(): HttpOptions {
    HttpConfig._options ??= HttpConfig.build();
    return HttpConfig._options;
  }

  static baseUrlFor(isTestHost: boolean): string {
    const host = isTestHost ? AppConfig.testApiHost : AppConfig.apiHost;
    return host.replace(/\/+$/, '') + AppConfig.apiBasePath;
  }

  /** Settings laid over the built ones (tests point the client at their own server). Takes effect on the next build. */
  static set overrides(overrides: Partial<HttpOptions>) {
    HttpConfig._overrides = { ...overrides };
  }

  /** Forgets the built settings; the next use builds them again. */
  static reset(): void {
    HttpConfig._options = null;
  }

  private static build(): HttpOptions {
    const isTestHost = KvStore.isReady && KvStore.instance.getBool('isTestBaseUrl') === true;
    return {
      baseUrl: HttpConfig.baseUrlFor(isTestHost),
      connectTimeoutMs: DEFAULT_TIMEOUT_MS,
      receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
      contentType: JSON_CONTENT_TYPE,
      ...HttpConfig._overrides,
    };
  }
}
