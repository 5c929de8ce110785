/** The reply body of every API call. `message` is always a text: the app treats a reply without one as broken. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export const ErrorCode = {
  ok: 200,
  paramError: 1001,
  tokenInvalid: 3008,
  forbidden: 403,
  notFound: 404,
  internal: 500,
} as const;

const messages: Record<number, string> = {
  [ErrorCode.ok]: '成功',
  [ErrorCode.paramError]: '参数错误',
  [ErrorCode.tokenInvalid]: '登录已失效，请重新登录',
  [ErrorCode.forbidden]: '请求被拒绝',
  [ErrorCode.notFound]: '接口不存在',
  [ErrorCode.internal]: '服务器内部错误',
};

// App-level errors go out with HTTP 200, as the app expects; only these carry their own status.
const httpStatuses: Record<number, number> = {
  [ErrorCode.forbidden]: 403,
  [ErrorCode.notFound]: 404,
  [ErrorCode.internal]: 500,
};

export function messageOf(code: number): string {
  return messages[code] ?? '请求失败';
}

export function httpStatusOf(code: number): number {
  return httpStatuses[code] ?? 200;
}

export function ok<T>(data: T | null | undefined): Envelope<T> {
  return { code: ErrorCode.ok, message: messages[ErrorCode.ok], data: data ?? null };
}

export function fail(code: number, message: string = messageOf(code)): Envelope<null> {
  return { code, message, data: null };
}

/** Thrown by handlers and parameter readers; the error handler turns it into a `fail` envelope. */
export class ApiError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(code: number, message: string = messageOf(code), status: number = httpStatusOf(code)) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }

  envelope(): Envelope<null> {
    return fail(this.code, this.message);
  }
}
