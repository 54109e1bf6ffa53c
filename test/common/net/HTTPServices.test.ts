// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BaseEntity } from '../../../src/common/net/BaseEntity';
import { HTTPServices, type RequestArguments } from '../../../src/common/net/HTTPServices';
import { Method } from '../../../src/common/net/Method';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { PlatformException } from '../../../src/platform/bridge/PlatformException';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { refusedBase, startGarbageServer, TestServer } from './testServer';

const kDomain = 'HOME_DOMAIN';
const parseError = { code: 1001, message: '数据解析错误' };
const netError = '网络异常，请检查你的网络';

let server: TestServer;
let host: MemoryHost;
let base: string;
let store: Map<string, string | number | string[]>;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // Emptied because the server is shared: a test that looks at server.seen[0] must find its own
  // request there.
  server.seen.length = 0;
  // Restores a successful default, which also undoes a reply that an earlier test put on the
  // server.
  server.answer({ code: 0, message: 'ok', data: null });
  base = server.base;
  host = MemoryHost.install();
  host.handle('flutter_common', 'net://getIP', () => base);
  host.handle('flutter_common', 'getProxy', () => '');
  host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
  store = new Map();
  // Tests that put a token into the map open the store again afterwards, before they send.
  await KeyValueStore.openForTest(store);
  // The low timeout keeps the tests that wait for the deadline quick.
  HTTPServices.resetForTest({ timeout: 300 });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

type Outcome = { success: BaseEntity } | { code: number; message: string };

/** Runs one request and checks that it ended in exactly one callback. */
async function send(path: string, args: RequestArguments = {}): Promise<Outcome> {
  const outcomes: Outcome[] = [];
  await HTTPServices.instance.request(kDomain, path, {
    ...args,
    // Placed after the spread, so callbacks passed in args give way to the recording ones.
    onSuccess: (success) => outcomes.push({ success }),
    onError: (code, message) => outcomes.push({ code, message }),
  });
  // Checked once the promise has settled, so a request that calls nothing fails here just like one
  // that reports twice.
  expect(outcomes).toHaveLength(1);
  return outcomes[0];
}

describe('answer decoding', () => {
  // Code and message are taken from the top level only when both are present, otherwise from
  // "meta". So { code: 7, meta: { code: 0, message: 'm' }, data: 3 } succeeds with 0 and 'm', and
  // the 7 is ignored. The data comes from the top level in each row, and becomes null when absent.
  it.each([
    ['a top-level code, message and data map', { code: 0, message: 'ok', data: { a: 1 } }, 200, new BaseEntity(0, 'ok', { a: 1 })],
    ['"meta" with a top-level data list', { meta: { code: 0, message: 'fine' }, data: [1, 2] }, 200, new BaseEntity(0, 'fine', [1, 2])],
    ['HTTP 500 with code 0 (the status is not looked at)', { code: 0, message: 'ok' }, 500, new BaseEntity(0, 'ok', null)],
    ['"code" without "message" is read through "meta"', { code: 7, meta: { code: 0, message: 'm' }, data: 3 }, 200, new BaseEntity(0, 'm', 3)],
  ])('%s → onSuccess', async (_name, body, status, entity) => {
    server.answer(body, status);
    expect(await send('/x')).toEqual({ success: entity });
  });

  // An envelope with a code other than 0 reaches onError with its own message. Null is tolerated:
  // a null code is reported as 1001 but keeps the server's message, and a null message becomes an
  // empty text.
  it.each([
    ['code 5', { code: 5, message: 'bad' }, { code: 5, message: 'bad' }],
    ['the top-level pair wins over "meta"', { code: 7, message: 'top', meta: { code: 0, message: 'm' } }, { code: 7, message: 'top' }],
    ['a null code (no integer to report)', { code: null, message: 'no code' }, { code: 1001, message: 'no code' }],
    ['a null message', { code: 3, message: null }, { code: 3, message: '' }],
  ])('%s → onError with the server code', async (_name, body, expected) => {
    server.answer(body);
    expect(await send('/x')).toEqual(expected);
  });

  // Types are not converted: the text "0", the fraction 0.5 and a numeric message are all refused.
  // A missing message counts as a broken envelope too, unlike the null message above.
  it.each([
    ['code 0 without "message" or "meta"', '{"code":0,"data":{}}'],
    ['a list', '[{"code":0,"message":"ok"}]'],
    ['plain text', 'Service Unavailable'],
    ['an empty body', ''],
    ['a code that is the text "0"', '{"code":"0","message":"ok"}'],
    ['a fractional code', '{"code":0.5,"message":"ok"}'],
    ['a message that is not a text', '{"code":0,"message":1}'],
    ['"meta" that is not an object', '{"meta":[0],"data":1}'],
    ['"meta" with a text code', '{"meta":{"code":"0","message":"ok"}}'],
  ])('%s → 1001, logged', async (_name, body) => {
    server.answer(body);
    expect(await send('/x')).toEqual(parseError);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});

describe('what goes on the wire', () => {
  it('asks "net://getIP" for every request and joins base and path as they are', async () => {
    // The added slash meets the path's own one, so the server sees //homepage/info. The join
    // neither trims nor inserts slashes, which leaves it to the host's base and the paths to fit
    // together.
    base = `${server.base}/`;
    await send('/homepage/info');
    await send('/homepage/info');
    // Two equal requests lead to two host calls: the base is not cached, so the host can change
    // the domain between requests.
    expect(host.callsTo('flutter_common', 'net://getIP').map((c) => c.arguments)).toEqual([{ domain_key: kDomain }, { domain_key: kDomain }]);
    expect(server.seen.map((r) => r.url)).toEqual(['//homepage/info', '//homepage/info']);
  });

  it('sends POST params as a UTF-8 JSON body and query parameters in the query string', async () => {
    await HTTPServices.instance.startPostRequest(kDomain, '/role/list', {
      params: { name: '市民', n: 1 },
      queryParameters: { a: 'x y', b: 2, list: [1, 2], none: null },
    });
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    // A space becomes "+", a list repeats its key, and null stays as an empty value instead of
    // being dropped: { list: [1, 2], none: null } ends as list=1&list=2&none=.
    expect(seen.url).toBe('/role/list?a=x+y&b=2&list=1&list=2&none=');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body)).toEqual({ name: '市民', n: 1 });
  });

  // Params given to a GET are left out without an error, because fetch rejects a GET that has a
  // body.
  it.each([
    [Method.get, 'GET', ''],
    [Method.put, 'PUT', '{"a":1}'],
    [Method.patch, 'PATCH', '{"a":1}'],
    [Method.delete, 'DELETE', '{"a":1}'],
  ])('%s goes out as %s, GET without a body', async (method, wire, body) => {
    await send('/m', { method, params: { a: 1 } });
    expect(server.seen[0]).toMatchObject({ method: wire, body });
  });

  it('POST without params sends no body', async () => {
    await HTTPServices.instance.startPostRequest(kDomain, '/settings/info');
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: '' });
    // Without params the JSON content type must go as well, as it would announce a body that is
    // not there.
    expect(server.seen[0].headers['content-type']).toBeUndefined();
  });
});

describe('statuses and redirects', () => {
  // The "retry-after: 0" header invites an immediate second try, yet the server must see one
  // request. The 9 in the body reaches onError, not the status.
  it.each([408, 429, 500, 502, 503, 504])('a GET answered %i is sent once, not retried, and its body decoded', async (status) => {
    server.reply = (_req, res) => {
      res.writeHead(status, { 'retry-after': '0', 'content-type': 'application/json' });
      res.end('{"code":9,"message":"busy"}');
    };
    expect(await send('/x')).toEqual({ code: 9, message: 'busy' });
    expect(server.seen).toHaveLength(1);
  });

  // A 302 turns the POST with {"a":1} into a GET with an empty body at /to, while 307 and 308
  // repeat both method and body.
  it.each([
    [301, 'GET', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [303, 'POST', 'GET', ''],
    [307, 'POST', 'POST', '{"a":1}'],
    [308, 'PUT', 'PUT', '{"a":1}'],
  ])('a %i for a %s is followed as the browser does (%s, body %j), with the headers', async (status, method, then, body) => {
    store.set('accessToken', 'tok');
    await KeyValueStore.openForTest(store);
    await HTTPServices.instance.initDioClient();
    HTTPServices.instance.updateRequestHeaders({ 'X-App': 'city' });
    server.reply = (req, res) => {
      if (req.url === '/from') {
        // The relative location stays on the same origin. That matters for the check below, since
        // fetch drops the authorization header when a redirect leads to another origin.
        res.writeHead(status, { location: '/to' });
        res.end();
      } else {
        res.end('{"code":0,"message":"moved","data":1}');
      }
    };
    const wire = { GET: Method.get, POST: Method.post, PUT: Method.put }[method];
    expect(await send('/from', { method: wire, params: { a: 1 } })).toEqual({ success: new BaseEntity(0, 'moved', 1) });
    // Entry 0 is the request to /from, entry 1 the one that followed the redirect.
    const target = server.seen[1];
    expect(target).toMatchObject({ method: then, url: '/to', body });
    expect(target.headers).toMatchObject({ authorization: 'tok', 'x-app': 'city' });
  });
});

describe('headers', () => {
  it('sends the host headers and the updated ones with the shared options; null becomes ""', async () => {
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-App': 'city', 'REQUEST-SIGN': 'old' }));
    await HTTPServices.instance.initDioClient();
    // Header names match regardless of case, so 'request-sign' replaces the host's 'REQUEST-SIGN'
    // and one value, ABC, goes out. The host headers have to be loaded first, or there would be
    // nothing to replace.
    HTTPServices.instance.updateRequestHeaders({ TIMESTAMP: '1700000000000', 'request-sign': 'ABC', 'X-Empty': null });
    await send('/x');
    expect(server.seen[0].headers).toMatchObject({ 'x-app': 'city', timestamp: '1700000000000', 'request-sign': 'ABC', 'x-empty': '' });
  });

  it('caller options carry neither the host headers nor the signing headers', async () => {
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-App': 'city' }));
    await HTTPServices.instance.initDioClient();
    HTTPServices.instance.updateRequestHeaders({ TIMESTAMP: '1', 'REQUEST-SIGN': 'ABC' });
    // Caller options replace the shared headers as a whole instead of being merged into them.
    await send('/x', { options: { headers: { 'X-Own': 'mine' } } });
    const { headers } = server.seen[0];
    expect(headers['x-own']).toBe('mine');
    expect(headers).not.toHaveProperty('x-app');
    expect(headers).not.toHaveProperty('timestamp');
    expect(headers).not.toHaveProperty('request-sign');
  });

  it('headers of one request go with it alone, on top of the shared or the caller\'s ones', async () => {
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-App': 'city' }));
    await HTTPServices.instance.initDioClient();
    const signature = { TIMESTAMP: '1700000000000', 'REQUEST-SIGN': 'ABC' };
    await send('/signed', { headers: signature });
    // The headers argument is laid over whichever set applies, so the signing values go out even
    // where caller options shut out the shared headers.
    await send('/own', { headers: signature, options: { headers: { 'X-Own': 'mine' } } });
    await send('/later');
    const [signed, own, later] = server.seen.map((r) => r.headers);
    expect(signed).toMatchObject({ 'x-app': 'city', timestamp: '1700000000000', 'request-sign': 'ABC' });
    expect(own).toMatchObject({ 'x-own': 'mine', timestamp: '1700000000000', 'request-sign': 'ABC' });
    expect(later).toMatchObject({ 'x-app': 'city' });
    // Had the first request written its signature into the shared headers, this third one would
    // carry it too.
    expect(later).not.toHaveProperty('timestamp');
    expect(later).not.toHaveProperty('request-sign');
  });

  // The token goes out as stored, with no scheme put in front, and an empty one means no header at
  // all. Unlike the host headers, it is also sent along with caller options.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['set', 'Bearer abc.def', 'Bearer abc.def'],
  ])('"accessToken" %s → "Authorization" exactly as stored, with shared and caller options', async (_name, token, expected) => {
    if (token !== undefined) store.set('accessToken', token);
    await KeyValueStore.openForTest(store);
    await send('/shared');
    await send('/own', { options: { headers: {} } });
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([expected, expected]);
  });

  it('sends the token given for the request in place of the stored one ("" for none), and keeps the other headers', async () => {
    store.set('accessToken', 'next-user');
    await KeyValueStore.openForTest(store);
    await HTTPServices.instance.initDioClient();
    HTTPServices.instance.updateRequestHeaders({ 'X-App': 'city' });
    // An empty token differs from none given: it suppresses the stored token, while leaving the
    // argument out falls back to it. The third request shows that neither override outlasts its
    // own request.
    await send('/x', { token: '' });
    await send('/x', { token: 'guest' });
    await send('/x');
    expect(server.seen.map((r) => [r.headers.authorization, r.headers['x-app']])).toEqual([
      [undefined, 'city'],
      ['guest', 'city'],
      ['next-user', 'city'],
    ]);
  });

  it('reads the token again for every request', async () => {
    await send('/x');
    // Written between two requests without a new set-up. A token remembered from the first request
    // would leave the second without authorization.
    KeyValueStore.instance.putString('accessToken', 'later');
    await send('/x');
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, 'later']);
  });

  it('never prints a token or a signature, while other debug texts are printed', async () => {
    vi.stubEnv('MODE', 'development');
    onTestFinished(() => void vi.unstubAllEnvs());
    const printed: unknown[][] = [];
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void printed.push(parts));
    }
    // Sensitive values enter by three routes here: the host's headers, the store and the signing
    // update.
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ Authorization: 'host-secret-token', 'X-App': 'city' }));
    store.set('accessToken', 'store-secret-token');
    await KeyValueStore.openForTest(store);
    await HTTPServices.instance.initDioClient();
    HTTPServices.instance.updateRequestHeaders({ 'REQUEST-SIGN': 'SIGNATURE0123' });
    await send('/x');
    // A body that cannot be decoded takes the warning path, which prints as well.
    server.answer('not json');
    await send('/x');
    const text = printed.map((parts) => parts.map(String).join(' ')).join('\n');
    // Keeps the next check from passing on an empty log: the header printout must have run, and
    // left the token out.
    expect(text).toContain('city  ========X-App');
    expect(text).not.toMatch(/secret-token|SIGNATURE0123/);
  });
});

describe('failures', () => {
  it('a refused connection → 1002', async () => {
    base = await refusedBase();
    expect(await send('/x')).toEqual({ code: 1002, message: netError });
  });

  it('a malformed HTTP answer → 1003', async () => {
    const garbage = await startGarbageServer();
    base = garbage.base;
    try {
      // The endless redirect case below shares this code: both mean that a server answered, but
      // not usably.
      expect(await send('/x')).toEqual({ code: 1003, message: '服务器异常' });
    } finally {
      // Stopped even when the expectation fails, so that the extra server does not outlive the
      // test.
      await garbage.stop();
    }
  });

  it('a redirect loop → 1003', async () => {
    // Each answer points back to /loop until fetch reaches its redirect limit and rejects.
    server.reply = (_req, res) => {
      res.writeHead(302, { location: '/loop' });
      res.end();
    };
    expect(await send('/loop')).toEqual({ code: 1003, message: '服务器异常' });
  });

  // The deadline covers the whole exchange. In the second row the head has already arrived, so a
  // timer cleared as soon as fetch resolves would leave the read of the body waiting forever.
  it.each([
    ['never answers', () => undefined],
    ['stops in the middle of the body', (res: import('node:http').ServerResponse) => res.writeHead(200).write('{"code":0,')],
  ])('a server that %s → 1004 after the deadline', async (_name, stall) => {
    server.reply = (_req, res) => stall(res);
    expect(await send('/x')).toEqual({ code: 1004, message: '连接超时' });
  });

  it('a connection closed in the middle of the body → 1002', async () => {
    server.reply = (_req, res) => {
      // The length promises 100 bytes and the socket is destroyed after the first few, so the
      // transfer itself breaks. A short body that ended properly would be a parse error, 1001,
      // instead.
      res.writeHead(200, { 'content-length': '100' }).write('{"code":0,', () => res.destroy());
    };
    expect(await send('/x')).toEqual({ code: 1002, message: netError });
  });

  it('cancellation while the body streams → 1005', async () => {
    server.reply = (_req, res) => res.writeHead(200).write('{"code":0,');
    // Cancelled once the answer's head has arrived, so the body is what is being read.
    const realFetch = globalThis.fetch;
    let heads = 0;
    // The comma expression counts the head and passes on the real response, so the client still
    // reads the actual stream.
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => realFetch(...args).then((r) => (heads++, r)));
    const controller = new AbortController();
    const pending = send('/x', { cancelToken: controller.signal });
    await vi.waitFor(() => expect(heads).toBe(1));
    controller.abort();
    expect(await pending).toEqual({ code: 1005, message: '取消请求' });
  });

  it('cancellation through the signal → 1005, also when cancelled before sending', async () => {
    server.reply = () => undefined;
    const controller = new AbortController();
    const pending = send('/x', { cancelToken: controller.signal });
    // Waits until the request has reached the server, so the abort hits a running exchange and not
    // the earlier question to the host.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    // Given a reason of its own, fetch rejects with that plain Error and not with an AbortError.
    // By the error alone this would map to 9999, so the state of the signal has to count.
    controller.abort(new Error('own reason'));
    expect(await pending).toEqual({ code: 1005, message: '取消请求' });
    expect(await send('/x', { cancelToken: AbortSignal.abort() })).toEqual({ code: 1005, message: '取消请求' });
  });

  it.each([
    ['fails', () => {
      throw new PlatformException('UNAVAILABLE', 'no domain');
    }],
    ['answers no text', () => null],
    ['answers an empty text', () => ''],
  ])('"net://getIP" that %s → 9999, nothing sent', async (_name, answer) => {
    // Replaces the handler from beforeEach. Without a usable base the request ends before fetch,
    // and as this is no network failure the code is 9999.
    host.handle('flutter_common', 'net://getIP', answer);
    expect(await send('/x')).toEqual({ code: 9999, message: '未知异常' });
    expect(server.seen).toHaveLength(0);
  });

  // JSON.stringify throws on both values. The failure must arrive through onError like others do,
  // not as a rejection of the request's promise.
  it.each([
    ['a cycle', (() => {
      const cyclic: Record<string, unknown> = {};
      cyclic.self = cyclic;
      return cyclic;
    })()],
    ['a BigInt', { n: 10n }],
  ])('params that JSON cannot write (%s) → 9999, nothing sent', async (_name, params) => {
    expect(await send('/x', { method: Method.post, params })).toEqual({ code: 9999, message: '未知异常' });
    expect(server.seen).toHaveLength(0);
  });

  // If the callback ran inside the part that maps failures, its exception would come back through
  // onError, and one request would report both success and failure.
  it('an exception of the callback fails the returned promise and triggers no second callback', async () => {
    const onError = vi.fn();
    const failing = HTTPServices.instance.request(kDomain, '/x', {
      onSuccess: () => {
        throw new Error('caller bug');
      },
      onError,
    });
    await expect(failing).rejects.toThrow('caller bug');
    expect(onError).not.toHaveBeenCalled();
  });

  it('requests without callbacks end quietly', async () => {
    // Covers a success and then a refused connection. A failure without onError does not reject
    // either, so such a caller gets no sign of it.
    await expect(HTTPServices.instance.request(kDomain, '/x')).resolves.toBeUndefined();
    base = await refusedBase();
    await expect(HTTPServices.instance.request(kDomain, '/x')).resolves.toBeUndefined();
  });
});

describe('set-up', () => {
  it('is one singleton, reached by instance and by the constructor', () => {
    // The constructor hands back the existing object, so using new cannot create a second client
    // with separate headers.
    expect(new HTTPServices()).toBe(HTTPServices.instance);
  });

  it.each([
    ['', 'DIRECT'],
    [null, 'DIRECT'],
    ['10.0.0.1:8888', 'PROXY 10.0.0.1:8888'],
  ])('proxy address %j → %s', async (proxy, info) => {
    // Null and an empty text both mean a direct connection; an address is kept as it is behind the
    // word PROXY.
    host.handle('flutter_common', 'getProxy', () => proxy);
    await HTTPServices.instance.initDioClient();
    expect(HTTPServices.instance.proxyInfo).toBe(info);
    expect(host.callsTo('flutter_common', 'getProxy')[0].arguments).toEqual({ params: null, host: 'flutter_common' });
  });

  it('a failed "getProxy" stops set-up: no headers are asked, requests still work', async () => {
    // The proxy is asked for before the headers, so a failure here skips that second question.
    // Set-up still resolves, and proxyInfo stays at DIRECT.
    host.handle('flutter_common', 'getProxy', () => {
      throw new PlatformException('error', 'no proxy');
    });
    await HTTPServices.instance.initDioClient();
    expect(host.callsTo('flutter_common', 'net://getRequestHeaders')).toHaveLength(0);
    expect(HTTPServices.instance.proxyInfo).toBe('DIRECT');
    expect(await send('/x')).toEqual({ success: new BaseEntity(0, 'ok', null) });
  });

  it('requests sent before the host answers go out without its headers', async () => {
    // Holds the resolver of the host's promise, so the test decides when the headers arrive.
    let answer!: (headers: object) => void;
    host.handle('flutter_common', 'net://getRequestHeaders', () => new Promise((r) => (answer = r)));
    // initDioClient has not been called by the test, yet the host gets asked for its headers. The
    // request must not wait for them, or it would hang on this line.
    await send('/early');
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ 'X-App': 'city' });
    // Has to join the set-up already under way: a second round would call the handler again and
    // wait for a new promise that nothing resolves.
    await HTTPServices.instance.initDioClient();
    await send('/late');
    expect(server.seen.map((r) => r.headers['x-app'])).toEqual([undefined, 'city']);
  });
});

describe('what an answer that is not an envelope prints', () => {
  const TOKEN = 'tok-STORED-4b1d';
  const HOST_TOKEN = 'hdr-DEVICE-77e0';
  const SIGN = '0123456789ABCDEF0123456789ABCDEF';
  const TIMESTAMP = '1735084800123';

  /** A server error page that echoes the request's headers, after `padding` characters. */
  const echoPage = (padding: number) => (req: { headers: Record<string, unknown> }, res: import('node:http').ServerResponse) => {
    res.writeHead(502, { 'content-type': 'text/html' });
    res.end(`<html><body>${'-'.repeat(padding)}<pre>${JSON.stringify(req.headers)}</pre></body></html>`);
  };

  it.each([
    ['production', false],
    ['development', true],
  ])('%s build: at most 200 characters of the body, with the token and the signing values masked', async (_build, dev) => {
    // The warning is printed in both builds, so the masking has to hold in production as well.
    vi.stubEnv('DEV', dev);
    onTestFinished(() => void vi.unstubAllEnvs());
    const printed: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void printed.push(parts.map(String).join(' ')));
    // Ten megabytes take their time on a busy machine.
    HTTPServices.resetForTest({ timeout: 10_000 });
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-Device-Token': HOST_TOKEN }));
    store.set('accessToken', TOKEN);
    await KeyValueStore.openForTest(store);
    await HTTPServices.instance.initDioClient();
    // Together with the store and the host headers this makes three sources, and masking has to
    // cover the values of them all.
    const signature = { TIMESTAMP, 'REQUEST-SIGN': SIGN };
    // The paddings shift the echoed headers against the limit of 200. The markup before them takes
    // 12 + 5 characters, so they start at offset 17, 167 and 207 of the page. At 167 the limit
    // falls inside the headers, where cutting before masking could leave the beginning of a token
    // that no longer matches as a whole.
    for (const padding of [0, 150, 190]) {
      server.reply = echoPage(padding);
      expect(await send('/x', { headers: signature })).toEqual(parseError);
    }
    server.reply = (_req, res) => res.end('x'.repeat(10 * 1024 * 1024));
    expect(await send('/x')).toEqual(parseError);
    // The host writes another token while the answer, which echoes the one sent, is on its way.
    server.reply = (req, res) => {
      // The echo holds the token that was sent, while the store already has the next one. Masking
      // with a fresh read of the store would miss the old value, so the one used for the request
      // must be kept.
      KeyValueStore.instance.putString('accessToken', 'tok-NEXT-9c2e');
      echoPage(0)(req, res);
    };
    expect(await send('/x')).toEqual(parseError);
    // Three paddings, the large body and the token change make five requests, with one warning
    // each.
    expect(printed).toHaveLength(5);
    // The echo did reach the console, masked: the page's start and the header names.
    expect(printed[0]).toContain('***');
    expect(printed[0]).toContain('authorization');
    for (const line of printed) {
      // Leaves room for the words around an excerpt of 200 characters.
      expect(line.length).toBeLessThan(400);
      for (const secret of [TOKEN, HOST_TOKEN, SIGN, TIMESTAMP, 'tok-NEXT-9c2e']) expect(line).not.toContain(secret);
      // Not even the start of one.
      for (const secret of [TOKEN, HOST_TOKEN, SIGN]) expect(line).not.toContain(secret.slice(0, 8));
    }
    // The fourth warning belongs to the large body: 10 * 1024 * 1024 is 10485760, so the full
    // length is reported although just the start is printed.
    expect(printed[3]).toContain('(10485760 characters in all)');
  }, 30_000);
});
