/** Where a request runs: the screens, or a background context without any (the daily task). */
export interface HttpContext {
  readonly headless: boolean;
}

export const HttpContext = {
  ui: { headless: false } as HttpContext,
  headless: { headless: true } as HttpContext,
};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Read by the request interceptor; absent means the screens. */
    httpContext?: HttpContext;
  }
}
