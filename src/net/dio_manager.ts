import type { AxiosInstance, AxiosStatic, GenericAbortSignal } from 'axios';
import { HttpConfig, type HttpOptions } from './http_config';
import { RequestInterceptor } from './request_interceptor';

// The client library is loaded with the first request, so the first page does not carry it.
let axiosLoading: Promise<AxiosStatic> | null = null;
function loadAxios(): Promise<AxiosStatic> {
  axiosLoading ??= import('axios').then((m) => m.default);
  return axiosLoading;
}

/** The one HTTP client, created on first use. */
export class DioManager {
  private static _instance: DioManager | null = null;

  readonly dio: AxiosInstance;
  readonly options: HttpOptions;

  private constructor(axios: AxiosStatic, options: HttpOptions) {
    this.options = options;
    this.dio = axios.create({
      baseURL: options.baseUrl,
      // axios has one time-out for the whole request, connection and reply together; the longer of the
      // two bounds it, so no connection or no reply within that time fails as a time-out.
      timeout: Math.max(options.connectTimeoutMs, options.receiveTimeoutMs),
      // The body stays text so the lossless decoder can keep 2.0 apart from 2.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // A time-out gets its own error code, apart from a cancelled request.
      transitional: { clarifyTimeoutError: true, forcedJSONParsing: false, silentJSONParsing: false },
      paramsSerializer: { serialize: serializeQuery },
    });
    const interceptor = new RequestInterceptor();
    const timeout = this.dio.defaults.timeout ?? 0;
    this.dio.interceptors.request.use((config) => {
      const next = interceptor.onRequest(config);
      // Some transports ignore `timeout`; a timed signal bounds the request on every one.
      if (!next.signal && timeout > 0) next.signal = AbortSignal.timeout(timeout);
      return next;
    });
    this.dio.interceptors.response.use(undefined, (error: unknown) => {
      if (axios.isCancel(error) && isTimedOut(error.config?.signal)) {
        throw new axios.AxiosError(
          `timeout of ${timeout}ms exceeded`,
          axios.AxiosError.ETIMEDOUT,
          error.config,
        );
      }
      throw error;
    });
  }

  static async get(): Promise<DioManager> {
    const axios = await loadAxios();
    DioManager._instance ??= new DioManager(axios, HttpConfig.options);
    return DioManager._instance;
  }

  /** Drops the client and its settings; the next request builds both again (tests). */
  static reset(): void {
    DioManager._instance = null;
    HttpConfig.reset();
  }
}

function isTimedOut(signal: GenericAbortSignal | undefined): boolean {
  const reason: unknown = signal && 'reason' in signal ? signal.reason : undefined;
  return typeof reason === 'object' && reason !== null && 'name' in reason && reason.name === 'TimeoutError';
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(queryText).join(',');
  return String(value);
}

/** Lists go as one comma-separated value: the API refuses a repeated key. */
export function serializeQuery(params: Record<string, unknown>): string {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    out.append(key, queryText(value));
  }
  return out.toString();
}
