/** The reply envelope of every API call. */
export class Result<T> {
  /** The API's result code; 200 is success, -1 a request that failed before an answer could be read. */
  code?: number;
  /** The API's message or a fixed failure text; absent on success. */
  message?: string;
  /** The reply's "data" converted to the requested type; set only on success. */
  data?: T;

  constructor(code?: number, message?: string, data?: T) {
    if (code !== undefined) this.code = code;
    if (message !== undefined) this.message = message;
    if (data !== undefined) this.data = data;
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  static failure<T>(message: string): Result<T> {
    return new Result<T>(-1, message);
  }
}
