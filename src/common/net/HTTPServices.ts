import { errorText } from '../../platform/errorText';
import { asText, isJsonMap } from '../../platform/json';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { registerReset } from '../../platform/resetRegistry';
import { AnswerFormError } from '../AnswerFormError';
import { FlutterCommon } from '../FlutterCommon';
import { AdapterInterceptor } from './AdapterInterceptor';
import { answerExcerpt } from './answerExcerpt';
import { AuthInterceptor, kAccessToken } from './AuthInterceptor';
import { BaseEntity } from './BaseEntity';
import { takeHostNetSettings } from './hostNetSettings';
import { ExceptionHandler, FailureCode } from './ExceptionHandler';
import type { Interceptor, RequestContext } from './Interceptor';
import { Method } from './Method';
import { kRequestTimeout, type RequestOptions } from './RequestOptions';

export type OnSuccess = (entity: BaseEntity) => void;
export type OnError = (code: number, message: string) => void;

/** The named arguments of `request` and `startPostRequest`. */
export interface RequestArguments {
  /** GET when absent. */
  method?: Method;
  /** Any JSON value, sent as the JSON body (never with GET). */
  params?: unknown;
  /** Sent in the query string; a list gives one entry per element. */
  queryParameters?: Record<string, unknown> | null;
  /** Called once when the answer's code is 0. */
  onSuccess?: OnSuccess | null;
  /** Called once in every other case. */
  onError?: OnError | null;
  /** Stands in for the cancellation token: aborting it cancels the request. */
  cancelToken?: AbortSignal | null;
  /** Replace the shared options (and with them the shared headers) for this request. */
  options?: RequestOptions | null;
  /**
   * Headers of this request alone, added to those of the shared (or the
   * caller's) options: the advertising signature, which no other request
   * may carry. Never printed.
   */
  headers?: Record<string, string> | null;
  /** The access token to send ("" for none) in place of the stored one: that of the session the request is made for. */
  token?: string;
}

// Header values that carry a credential or a signature are never printed.
const sensitiveHeader = /authorization|sign|token|secret|cookie|password|session/i;

function shownHeaderValue(name: string, value: string): string {
  return sensitiveHeader.test(name) ? '<hidden>' : value;
}

/** The stored access token, "" when there is none or the store cannot be read. */
function storedToken(): string {
  try {
    return KeyValueStore.instance.getString(kAccessToken);
  } catch {
    return '';
  }
}

/**
 * What a log line of this request's answer must not show: the stored token,
 * every sensitive header value it carried, and its own headers (signing values).
 */
function secretsOf(shared: Record<string, string> | undefined, own: Record<string, string> | null | undefined): string[] {
  const secrets = [storedToken(), ...Object.values(own ?? {})];
  for (const [name, value] of Object.entries(shared ?? {})) if (sensitiveHeader.test(name)) secrets.push(value);
  return secrets;
}

function headerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function queryText(value: unknown): string {
  return asText(value) ?? '';
}

// A wrong value is told by its kind alone: it may be as large as the body, or echo a credential.
function readCode(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw AnswerFormError.of('"code"', 'an integer', value);
}

function readMessage(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw AnswerFormError.of('"message"', 'a text', value);
}

/**
 * The one object through which the module talks HTTP. It asks the host for
 * the base address of a domain key on every request, sends the request with
 * the shared options (headers from the host and from `updateRequestHeaders`)
 * or the caller's own, decodes the answer into a `BaseEntity` and ends every
 * request in exactly one of `onSuccess` (code 0) and `onError`; failures
 * never escape as exceptions.
 *
 * Proxy: inside a WebView the module's requests go through the WebView's
 * own network stack, so the host applies its proxy there (Android:
 * `ProxyController.setProxyOverride`; iOS 17+: the data store's
 * `proxyConfigurations`). The module computes `proxyInfo` from the host's
 * answer to "getProxy" and exposes it; it opens no connections itself.
 */
export class HTTPServices {
  private static _singleton: HTTPServices | null = null;

  static {
    registerReset('HTTPServices', () => HTTPServices.resetForTest());
  }
  private static _constructing = false;
  private static _testTimeout: number | null = null;

  /**
   * The client used for every request, created during set-up: the platform's
   * fetch with the interceptors around it. It follows redirects and applies
   * CORS as the WebView does, accepts every status and retries nothing.
   */
  static _dio: (request: Request, context: RequestContext) => Promise<Response>;
  private static _interceptors: Interceptor[] = [];

  /** The host's proxy, host:port; null or "" for a direct connection. */
  private _proxy: string | null = null;
  /** Options of every request whose caller gives none; holds the shared headers. */
  private _options: RequestOptions = { headers: {} };
  private _timeout = kRequestTimeout;
  private _setUp: Promise<void> | null = null;

  /** The singleton; the first use creates it and starts set-up. */
  static get instance(): HTTPServices {
    return HTTPServices._singleton ?? HTTPServices._internal();
  }

  /** Gives the singleton, like `instance`. */
  constructor() {
    if (!HTTPServices._constructing) return HTTPServices.instance;
  }

  private static _internal(): HTTPServices {
    HTTPServices._constructing = true;
    let services: HTTPServices;
    try {
      services = new HTTPServices();
    } finally {
      HTTPServices._constructing = false;
    }
    HTTPServices._singleton = services;
    void services.initDioClient();
    return services;
  }

  /**
   * Tests: drops the singleton, so the next use creates a fresh one and runs
   * set-up again. `timeout` replaces the 15000 ms deadline of the exchange.
   */
  static resetForTest(options: { timeout?: number } = {}): void {
    HTTPServices._singleton = null;
    HTTPServices._testTimeout = options.timeout ?? null;
  }

  /**
   * Set-up, started once when the singleton is created. Everything before
   * the first wait runs at once, so the client exists from the first moment;
   * the proxy and the host's headers arrive later. Completes when set-up has
   * ended (a host failure stops it quietly).
   */
  initDioClient(): Promise<void> {
    this._setUp ??= this._initDioClient();
    return this._setUp;
  }

  private async _initDioClient(): Promise<void> {
    this._timeout = HTTPServices._testTimeout ?? kRequestTimeout;
    this._options = { headers: {}, timeout: this._timeout };
    HTTPServices._interceptors = [new AuthInterceptor(), new AdapterInterceptor()];
    HTTPServices._dio = async (request, context) => {
      for (const interceptor of HTTPServices._interceptors) interceptor.onRequest?.(request, context);
      let response = await fetch(request);
      for (const interceptor of HTTPServices._interceptors) response = interceptor.onResponse?.(response) ?? response;
      return response;
    };
    try {
      const host = takeHostNetSettings();
      this._proxy = await host.proxy;
      const headers: unknown = await host.headers;
      if (!isJsonMap(headers)) throw AnswerFormError.of('the request headers', 'a map', headers);
      for (const [name, value] of Object.entries(headers)) this._putHeader(name, value);
    } catch (e) {
      debugLog('HTTP set-up stopped:', e);
    }
  }

  /** "DIRECT" without a proxy, else "PROXY host:port". */
  get proxyInfo(): string {
    return this._proxy === null || this._proxy === '' ? 'DIRECT' : `PROXY ${this._proxy}`;
  }

  /** Sets each shared header to its value ("" for null); other headers stay. */
  updateRequestHeaders(headers: Record<string, string | null | undefined>): void {
    for (const [name, value] of Object.entries(headers)) this._putHeader(name, value);
  }

  /** Header names are case-insensitive: a new value replaces any spelling of the name. */
  private _putHeader(name: string, value: unknown): void {
    const shared = (this._options.headers ??= {});
    const lower = name.toLowerCase();
    for (const key of Object.keys(shared)) if (key.toLowerCase() === lower) delete shared[key];
    shared[name] = headerText(value);
  }

  /**
   * Sends a request to `path` under the base address of `domain` and ends in
   * exactly one callback. Completes after the callback has returned; an
   * exception thrown by the callback itself fails the returned promise.
   */
  async request(domain: string, path: string, args: RequestArguments = {}): Promise<void> {
    const { method = Method.get, params, queryParameters, onSuccess, onError, cancelToken, options, headers, token } = args;
    const methodName = this._getRequestMethod(method);
    let entity: BaseEntity;
    try {
      entity = await this._request(methodName, domain, path, { data: params, queryParameters, options, headers, cancelToken, token });
    } catch (e) {
      this._cancelLogPrint(e, domain + path);
      const error = ExceptionHandler.handleException(e);
      this._onError(error.code, error.message, onError);
      return;
    }
    if (entity.code === 0) onSuccess?.(entity);
    else this._onError(entity.code, entity.message, onError);
  }

  /** `request` with POST. */
  startPostRequest(domain: string, path: string, args: Omit<RequestArguments, 'method'> = {}): Promise<void> {
    return this.request(domain, path, { ...args, method: Method.post });
  }

  private async _request(
    method: string,
    domain: string,
    path: string,
    {
      data,
      queryParameters,
      options,
      headers,
      cancelToken,
      token,
    }: {
      data?: unknown;
      queryParameters?: Record<string, unknown> | null;
      options?: RequestOptions | null;
      headers?: Record<string, string> | null;
      cancelToken?: AbortSignal | null;
      token: string | undefined;
    },
  ): Promise<BaseEntity> {
    let base: unknown;
    try {
      base = await FlutterCommon.getIP(domain);
    } catch (e) {
      // A failed host command is no failure of the HTTP client, whatever its type.
      throw new Error(`net://getIP failed for the domain key ${domain}`, { cause: e });
    }
    if (typeof base !== 'string' || base === '') throw AnswerFormError.of(`the base address for the domain key ${domain}`, 'a text that is not empty', base);
    // Joined as they are: no separator is added or removed.
    const url = base + path;
    try {
      new URL(url);
    } catch {
      throw new Error(`not an absolute address: ${url}`);
    }
    const requestOptions = this._checkOptions(method, options);
    // Taken as the request leaves, and the token once more when the answer is read: the host may
    // have written another one meanwhile, and the answer may echo either.
    const secrets = [...secretsOf(requestOptions.headers, headers), ...(token ? [token] : [])];
    const text = await this._send(url, requestOptions, headers, data, queryParameters, cancelToken, token);
    return HTTPServices._decode(text, [...secrets, storedToken()]);
  }

  /** Runs one exchange under one deadline and gives the answer body as text, whatever the status. */
  private async _send(
    url: string,
    options: RequestOptions,
    ownHeaders: Record<string, string> | null | undefined,
    data: unknown,
    queryParameters: Record<string, unknown> | null | undefined,
    cancelToken: AbortSignal | null | undefined,
    token: string | undefined,
  ): Promise<string> {
    const method = options.method ?? 'GET';
    // The client copies the options now: later changes of the shared ones do not reach this request.
    // A header that HTTP cannot carry (a name that is no token, a line break or a character
    // beyond Latin-1 in the value) is left out, rather than failing every request.
    const headers = new Headers();
    for (const [name, value] of [...Object.entries(options.headers ?? {}), ...Object.entries(ownHeaders ?? {})]) {
      try {
        headers.set(name, headerText(value));
      } catch {
        debugLog('HTTP: a header that cannot be sent is left out:', name);
      }
    }
    let body: string | undefined;
    if (method !== 'GET' && data !== undefined && data !== null) {
      try {
        body = JSON.stringify(data);
      } catch (e) {
        throw new Error('the request body is not JSON', { cause: e });
      }
      if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
    }

    // The deadline and the caller's signal abort the exchange and also end
    // the wait at once: engines differ in what fetch raises on an abort, and
    // some leave a fetch pending while its preflight is outstanding.
    const controller = new AbortController();
    let stop!: (failure: unknown) => void;
    const stopped = new Promise<never>((_resolve, reject) => (stop = reject));
    stopped.catch(() => undefined);
    const end = (failure: unknown) => {
      if (controller.signal.aborted) return;
      controller.abort(failure);
      stop(failure);
    };
    const timeout = options.timeout ?? this._timeout;
    const timer = setTimeout(() => end(new DOMException(`no complete answer within ${timeout} ms`, 'TimeoutError')), timeout);
    const cancel = () => {
      const reason: unknown = cancelToken?.reason;
      const isAbort = typeof reason === 'object' && reason !== null && (reason as { name?: unknown }).name === 'AbortError';
      end(isAbort ? reason : new DOMException('the request was cancelled', 'AbortError'));
    };
    if (cancelToken?.aborted) cancel();
    else cancelToken?.addEventListener('abort', cancel, { once: true });

    const exchange = (async () => {
      const request = new Request(HTTPServices._withQuery(url, queryParameters), { method, headers, body, signal: controller.signal });
      const response = await HTTPServices._dio(request, token === undefined ? {} : { token });
      return response.text();
    })();
    exchange.catch(() => undefined);

    try {
      return await Promise.race([exchange, stopped]);
    } catch (e) {
      let error: unknown = controller.signal.aborted ? controller.signal.reason : e;
      for (const interceptor of HTTPServices._interceptors) error = interceptor.onError ? interceptor.onError(error) : error;
      throw error;
    } finally {
      clearTimeout(timer);
      cancelToken?.removeEventListener('abort', cancel);
    }
  }

  private static _withQuery(url: string, queryParameters: Record<string, unknown> | null | undefined): string {
    if (!queryParameters) return url;
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(queryParameters)) {
      if (value === undefined) continue;
      if (Array.isArray(value)) for (const item of value) search.append(key, queryText(item));
      else search.append(key, queryText(value));
    }
    const query = search.toString();
    if (query === '') return url;
    return url + (url.includes('?') ? '&' : '?') + query;
  }

  /**
   * Reads the envelope: a top-level "code" and "message" pair, else the
   * "code" and "message" of "meta"; "data" is always the top-level one.
   * Anything else, or a value of the wrong type, is code 1001. The failure
   * is logged with the start of the body only, `secrets` masked: in every
   * build, since the body may echo the request's headers.
   */
  private static _decode(text: string, secrets: readonly string[]): BaseEntity {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return HTTPServices._undecodable('not JSON', text, secrets);
    }
    if (!isJsonMap(json)) return HTTPServices._undecodable('not a JSON object', text, secrets);
    let source: Record<string, unknown>;
    if (Object.hasOwn(json, 'message') && Object.hasOwn(json, 'code')) {
      source = json;
    } else if (Object.hasOwn(json, 'meta')) {
      if (!isJsonMap(json.meta)) return HTTPServices._undecodable('"meta" is not an object', text, secrets);
      source = json.meta;
    } else {
      return HTTPServices._undecodable('不支持的返回类型', text, secrets);
    }
    try {
      return new BaseEntity(readCode(source.code), readMessage(source.message), json.data ?? null);
    } catch (e) {
      return HTTPServices._undecodable(errorText(e), text, secrets);
    }
  }

  private static _undecodable(reason: string, text: string, secrets: readonly string[]): BaseEntity {
    console.warn(`HTTP answer could not be decoded: ${reason}: ${answerExcerpt(text, secrets)}`);
    return new BaseEntity(FailureCode.parse.code, FailureCode.parse.message, null);
  }

  _getRequestMethod(method: Method): string {
    switch (method) {
      case Method.post:
        return 'POST';
      case Method.put:
        return 'PUT';
      case Method.patch:
        return 'PATCH';
      case Method.delete:
        return 'DELETE';
      case Method.get:
      default:
        return 'GET';
    }
  }

  /**
   * Without caller options the shared ones serve (their method is set anew
   * for each request, and the client copies them at once); caller options
   * replace them entirely, shared headers included.
   */
  private _checkOptions(method: string, options: RequestOptions | null | undefined): RequestOptions {
    let chosen = options;
    if (!chosen) {
      chosen = this._options;
      for (const [name, value] of Object.entries(chosen.headers ?? {})) {
        debugLog(`>>>=============== homepage://_requestOptions=====${shownHeaderValue(name, value)}  ========${name}`);
      }
    }
    chosen.method = method;
    return chosen;
  }

  /**
   * Reports a failure. The callback's type promises an integer and a text,
   * so an envelope without a code counts as undecodable (1001) and a
   * missing message is given as "".
   */
  private _onError(code: number | null, message: string | null, callback: OnError | null | undefined): void {
    debugLog(`接口异常：code: ${code}, msg: ${message}`);
    if (!callback) return;
    if (code === null) callback(FailureCode.parse.code, message ?? FailureCode.parse.message);
    else callback(code, message ?? '');
  }

  private _cancelLogPrint(error: unknown, url: string): void {
    if (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError') {
      debugLog(`取消请求接口: ${url}`);
    }
  }
}
