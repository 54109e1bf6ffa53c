import { HttpError } from './HttpError';

export const kNetworkErrorText = '网络异常，请检查你的网络';

/** The failure codes and texts that `handleException` gives. */
export const FailureCode = {
  /** A client failure whose cause is neither a socket nor a protocol failure. */
  other: new HttpError(1000, kNetworkErrorText),
  /** The answer is not an envelope (given by the answer decoding, not here). */
  parse: new HttpError(1001, '数据解析错误'),
  socket: new HttpError(1002, kNetworkErrorText),
  protocol: new HttpError(1003, '服务器异常'),
  timeout: new HttpError(1004, '连接超时'),
  cancel: new HttpError(1005, '取消请求'),
  unknown: new HttpError(9999, '未知异常'),
} as const;

type Kind = 'socket' | 'protocol' | 'timeout';

// Node's fetch (undici) reports the reason of a network failure in the
// `cause` chain of its TypeError: system error codes and undici codes.
const socketCodes = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ECONNABORTED', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_FAIL',
  'EHOSTUNREACH', 'EHOSTDOWN', 'ENETUNREACH', 'ENETDOWN', 'EADDRNOTAVAIL', 'EPIPE', 'ETIMEDOUT',
  'UND_ERR_SOCKET', 'UND_ERR_CLOSED',
]);
const timeoutCodes = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);
const protocolCodes = new Set(['UND_ERR_RES_CONTENT_LENGTH_MISMATCH', 'UND_ERR_INFO']);

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function nameOf(value: unknown): string {
  const name = field(value, 'name');
  return typeof name === 'string' ? name : '';
}

/** The kind of the first cause in the chain (and in aggregated errors) that tells one. */
function causeKind(error: unknown): Kind | 'other' | null {
  const queue: unknown[] = [field(error, 'cause')];
  let seen = 0;
  let any = false;
  while (queue.length > 0 && seen < 16) {
    const cause = queue.shift();
    seen++;
    if (cause === undefined || cause === null) continue;
    any = true;
    const code = field(cause, 'code');
    const message = field(cause, 'message');
    if (typeof code === 'string') {
      if (timeoutCodes.has(code)) return 'timeout';
      if (socketCodes.has(code)) return 'socket';
      if (protocolCodes.has(code) || code.startsWith('HPE_')) return 'protocol';
    }
    if (nameOf(cause) === 'HTTPParserError') return 'protocol';
    if (typeof message === 'string' && /redirect/i.test(message)) return 'protocol';
    const errors = field(cause, 'errors');
    if (Array.isArray(errors)) queue.push(...errors);
    queue.push(field(cause, 'cause'));
  }
  return any ? 'other' : null;
}

export class ExceptionHandler {
  /**
   * Maps a failure of a request to its code and text. Client failures are
   * recognised by what fetch and the service's deadline raise: `AbortError`
   * (cancellation), `TimeoutError` (the deadline of the exchange), fetch's
   * `TypeError` (network failure; browsers give no cause, Node gives the
   * socket or protocol failure as `cause`) and a `NetworkError`. Every HTTP
   * status is accepted, so no failure of the answer kind arises.
   * Never fails.
   */
  static handleException(error: unknown): HttpError {
    console.warn('HTTP request failed:', error);
    try {
      return ExceptionHandler._map(error);
    } catch {
      return FailureCode.unknown;
    }
  }

  private static _map(error: unknown): HttpError {
    const name = nameOf(error);
    if (name === 'AbortError') return FailureCode.cancel;
    if (name === 'TimeoutError') return FailureCode.timeout;
    // Some fetch implementations (happy-dom's) report network failures as a NetworkError DOMException.
    if (name === 'NetworkError') return FailureCode.socket;
    if (error instanceof TypeError || name === 'TypeError') {
      const kind = causeKind(error);
      if (kind === null) return FailureCode.socket;
      return kind === 'other' ? FailureCode.other : FailureCode[kind];
    }
    return FailureCode.unknown;
  }
}
