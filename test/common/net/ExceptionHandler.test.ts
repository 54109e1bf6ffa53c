// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ExceptionHandler } from '../../../src/common/net/ExceptionHandler';
import { HttpError } from '../../../src/common/net/HttpError';
import { PlatformException } from '../../../src/platform/bridge/PlatformException';

// What Node's fetch raises: a TypeError whose cause names the failure.
const fetchFailed = (cause: unknown) => new TypeError('fetch failed', { cause });
/**
 * Node's system errors carry the kind of failure in a code property. Wrapped by fetchFailed they
 * sit one level down, so the handler has to look below the outer TypeError.
 */
const systemError = (code: string) => Object.assign(new Error(`connect ${code}`), { code });

describe('ExceptionHandler.handleException', () => {
  // The same outer TypeError can end in four codes, depending on its cause: a refused connection
  // gives 1002, a redirect loop 1003, a connect timeout 1004 and an expired certificate the
  // general 1000. Without a cause it counts as 1002. Values that are no network error, thrown text
  // and null included, end as 9999.
  it.each([
    ['a refused connection', fetchFailed(systemError('ECONNREFUSED')), 1002],
    ['an unknown host', fetchFailed(systemError('ENOTFOUND')), 1002],
    ['an unreachable host', fetchFailed(systemError('EHOSTUNREACH')), 1002],
    ['a reset connection', fetchFailed(systemError('ECONNRESET')), 1002],
    ['refusals of every address', fetchFailed(new AggregateError([systemError('ECONNREFUSED')], 'all failed')), 1002],
    ['a network failure without cause (browsers)', new TypeError('Failed to fetch'), 1002],
    ['a NetworkError (happy-dom)', new DOMException('Failed to execute "fetch()"', 'NetworkError'), 1002],
    ['an HTTP parse failure', fetchFailed(Object.assign(new Error('bad'), { name: 'HTTPParserError', code: 'HPE_INVALID_CONSTANT' })), 1003],
    ['a redirect loop', fetchFailed(new Error('redirect count exceeded')), 1003],
    ['another cause (a certificate)', fetchFailed(systemError('CERT_HAS_EXPIRED')), 1000],
    ['a connect timeout of the engine', fetchFailed(systemError('UND_ERR_CONNECT_TIMEOUT')), 1004],
    ['the deadline of the exchange', new DOMException('late', 'TimeoutError'), 1004],
    ['a timeout raised as an Error named TimeoutError', Object.assign(new Error('late'), { name: 'TimeoutError' }), 1004],
    ['a cancellation', new DOMException('aborted', 'AbortError'), 1005],
    ['a plain exception', new Error('boom'), 9999],
    ['a failed host command', new PlatformException('error', 'no handler'), 9999],
    ['a thrown text', 'boom', 9999],
    ['null', null, 9999],
  ])('%s → %i', (_name, error, code) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const result = ExceptionHandler.handleException(error);
    expect(result).toBeInstanceOf(HttpError);
    expect(result.code).toBe(code);
    // The raw error is logged beside a text, since the mapped code and message no longer tell what
    // happened.
    expect(warn).toHaveBeenCalledWith(expect.any(String), error);
  });

  // 1000 and 1002 share one message, so the code alone tells them apart.
  it.each([
    [1000, '网络异常，请检查你的网络', fetchFailed(systemError('EPROTO_OTHER'))],
    [1002, '网络异常，请检查你的网络', new TypeError('Failed to fetch')],
    [1003, '服务器异常', fetchFailed(new Error('redirect count exceeded'))],
    [1004, '连接超时', new DOMException('late', 'TimeoutError')],
    [1005, '取消请求', new DOMException('aborted', 'AbortError')],
    [9999, '未知异常', new Error('boom')],
  ])('%i carries "%s"', (code, message, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(ExceptionHandler.handleException(error)).toEqual(new HttpError(code, message));
  });

  it('never fails, even on a cause chain that loops or a hostile object', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const looping = new TypeError('fetch failed');
    // The error is its own cause, so following the chain without a bound would never end. No known
    // cause turns up on the way, hence 1000.
    Object.assign(looping, { cause: looping });
    expect(ExceptionHandler.handleException(looping).code).toBe(1000);
    // Reading any property of this proxy throws, even name or cause, so the inspection itself must
    // be guarded.
    const hostile = new Proxy({}, { get: () => { throw new Error('no'); } });
    expect(ExceptionHandler.handleException(hostile).code).toBe(9999);
  });
});
