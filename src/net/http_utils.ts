import type { AxiosError, AxiosResponse } from 'axios';
import { decodeJson, encodeJson, isJsonMap } from '@/generated/json/base/json_codec';
import { type JsonType, T } from '@/generated/json/base/json_type';
import { LogUtil } from '@/utils/log_util';
import type { Endpoint, ParamKinds, ParamValues } from './api/endpoint';
import { DioManager } from './dio_manager';
import { JSON_CONTENT_TYPE } from './http_config';
import { HttpContext } from './http_context';
import { HttpSession } from './http_session';
import { Result } from './result';

type RecordConverter = typeof import('@/generated/json/base/json_convert_content');
let converter: Promise<RecordConverter> | undefined;

/** The reply converter holds every record reader: it loads with the first request, not with the app. */
function loadConverter(): Promise<RecordConverter> {
  converter ??= import('@/generated/json/base/json_convert_content').catch((e: unknown) => {
    converter = undefined;
    throw e;
  });
  return converter;
}

export type QueryParameters = Readonly<Record<string, unknown>>;
export type RequestBody = object;

export interface GetOptions {
  queryParameters?: QueryParameters;
  /** The screens unless told otherwise; the daily task passes `HttpContext.headless`. */
  context?: HttpContext;
}

export interface PostOptions extends GetOptions {
  /** The JSON body. */
  data?: RequestBody;
}

export interface CallOptions {
  /** The screens unless told otherwise; the daily task passes `HttpContext.headless`. */
  context?: HttpContext;
}

/** The arguments after the endpoint: its parameters (left out when it has none), then the options. */
export type CallArgs<S extends ParamKinds> = keyof S extends never
  ? [params?: ParamValues<S>, options?: CallOptions]
  : [params: ParamValues<S>, options?: CallOptions];

const SECRET_KEYS = new Set(['captcha', 'token']);
const MASK = '******';
// A "captcha" or "token" key in JSON text with its value (a string, or any other scalar).
const secretInText = /("(?:captcha|token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? MASK : maskValue(v);
    return out;
  }
  return value;
}

/** Parameters as the debug log shows them: the captcha and any token masked. */
export function maskedParams(params: unknown): string {
  if (params === undefined) return 'null';
  try {
    const plain = isRecordLike(params) ? decodeJson(encodeJson(params)) : params;
    return encodeJson(maskValue(plain));
  } catch {
    return String(params);
  }
}

function isRecordLike(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** A request body as the debug log shows it: its keys, never its values. */
export function bodyKeys(data: unknown): string {
  if (data === undefined) return 'null';
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '(body)';
  return `(body: ${Object.keys(data).join(', ')})`;
}

/** A reply body as the debug log shows it: the value of every "token" (and "captcha") key masked. */
export function maskedBody(text: string): string {
  return text.replace(secretInText, `$1"${MASK}"`);
}

const statusTexts: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '请求资源部存在',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效请求',
  503: '服务器异常',
};

// The same test axios makes, without loading axios for it.
function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

function describeError(e: unknown): string {
  // Only the message and codes: the error's request config carries the token header.
  if (isAxiosError(e)) return `${e.name} ${e.code ?? ''} ${e.response?.status ?? ''} ${e.message}`;
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** Every API call goes through here; it completes with a `Result` and never throws. */
export class HttpUtils {
  /** Calls a declared endpoint (src/net/api) with its parameters, typed by its declaration. */
  static call<S extends ParamKinds, R>(endpoint: Endpoint<S, R>, ...args: CallArgs<S>): Promise<Result<R>> {
    const [params, options] = args;
    const values = params as QueryParameters | undefined;
    const sent: PostOptions = {};
    if (values !== undefined && Object.keys(values).length > 0) {
      if (endpoint.paramsIn === 'body') sent.data = values;
      else sent.queryParameters = values;
    }
    if (options?.context !== undefined) sent.context = options.context;
    // Through `get` and `post`: one way in for every request, declared or not.
    const rest: [PostOptions?] = Object.keys(sent).length > 0 ? [sent] : [];
    return endpoint.method === 'GET'
      ? HttpUtils.get(endpoint.reply, endpoint.path, ...rest)
      : HttpUtils.post(endpoint.reply, endpoint.path, ...rest);
  }

  static get<V>(type: JsonType<V>, path: string, options: GetOptions = {}): Promise<Result<V>> {
    return HttpUtils._sendRequest(
      type,
      'get',
      path,
      options.queryParameters ?? {},
      undefined,
      options.context,
    );
  }

  static post<V>(type: JsonType<V>, path: string, options: PostOptions = {}): Promise<Result<V>> {
    return HttpUtils._sendRequest(type, 'post', path, options.queryParameters, options.data, options.context);
  }

  static async _sendRequest<V>(
    type: JsonType<V>,
    method: string,
    path: string,
    queryParameters: QueryParameters | undefined,
    data: RequestBody | undefined,
    context: HttpContext = HttpContext.ui,
  ): Promise<Result<V>> {
    const hasQuery = queryParameters !== undefined && Object.keys(queryParameters).length > 0;
    // A JSON body carries what the user wrote (a mood record's text): only its keys go to the log.
    const shown = hasQuery ? maskedParams(queryParameters) : bodyKeys(data);
    LogUtil.i(`请求：${path}     参数：${shown}`);
    const convert = loadConverter();
    // Handled below, where the reply needs it.
    convert.catch(() => undefined);
    try {
      const manager = await DioManager.get();
      let response: AxiosResponse<unknown> | undefined;
      if (method === 'get') {
        response = await manager.dio.get(path, { params: queryParameters ?? {}, httpContext: context });
      } else if (method === 'post') {
        response = await manager.dio.post(path, data === undefined ? undefined : encodeJson(data), {
          params: queryParameters,
          headers: { 'Content-Type': JSON_CONTENT_TYPE },
          httpContext: context,
        });
      }
      const text = typeof response?.data === 'string' ? response.data : '';
      LogUtil.i(`baseurl = ${manager.options.baseUrl}`);
      LogUtil.i(`请求结果：${path}\njsonString == ${maskedBody(text)}`);
      if (!response) return Result.failure('未知错误');
      return await HttpUtils._handleResponse(type, response, context, convert);
    } catch (e) {
      LogUtil.w(`请求失败：${path} ${describeError(e)}`);
      return Result.failure(HttpUtils._handleException(e, context));
    }
  }

  /** Reply to envelope; throws on a body that is not JSON or data that cannot be converted. */
  static async _handleResponse<V>(
    type: JsonType<V>,
    response: AxiosResponse<unknown>,
    context: HttpContext = HttpContext.ui,
    convert: Promise<RecordConverter> = loadConverter(),
  ): Promise<Result<V>> {
    const status = response.status;
    if (typeof status !== 'number' || status < 200 || status > 299) return Result.failure('未知错误');
    const body = decodeJson(typeof response.data === 'string' ? response.data : '');
    if (!isJsonMap(body)) return Result.failure('未知错误');
    const message = body.message;
    if (typeof message !== 'string') return Result.failure('未知错误');
    const code = body.code ?? undefined;
    if (code === undefined) return new Result<V>(undefined, message);
    if (typeof code !== 'number' || !T.int.is(code)) return Result.failure('未知错误');
    if (code === 200) {
      const { JsonConvert } = await convert;
      const converted = JsonConvert.fromJsonAsT(type, body.data ?? null);
      return new Result<V>(200, undefined, converted ?? undefined);
    }
    if (code === 3008) HttpSession.current.signInEnded(context);
    return new Result<V>(code, message);
  }

  /** Error to failure text; hides the loading overlay, whoever showed it. */
  static _handleException(e: unknown, context: HttpContext = HttpContext.ui): string {
    HttpSession.current.requestFailed(context);
    if (!isAxiosError(e)) return '未知错误';
    if (e.code === 'ETIMEDOUT') return '请求超时';
    // An HTTP status outside 200 to 299.
    if (e.response) return statusTexts[e.response.status] ?? '未知错误';
    return '未知错误';
  }
}
