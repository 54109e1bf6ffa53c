// The sample home API and advertising API of `npm start` and the browser
// tests: a real HTTP server answering every endpoint in the envelope
// {"code", "message", "data"}, with the CORS answers that a deployment on
// another origin than the page needs, the checks a real server makes (the
// "Authorization" token, the advertising signature), and fault controls per
// endpoint for the simulator's panel and for tests (under /__control/).
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import { adCredentials } from './credentials.mjs';
import { advertisement, homeData, homeSettings, juheInfo, knownRole, ORG_ROLES, profileOf, REGIONS } from './fixtures.mjs';
import { renderImage } from './images.mjs';

/** The endpoints, with the HTTP method the module uses for each. */
export const ENDPOINTS = {
  '/homepage/info': 'POST',
  '/settings/info': 'POST',
  '/global/settings': 'POST',
  '/role/list': 'POST',
  '/region/list': 'POST',
  '/juhe/info': 'GET',
  '/api/1.0/getAdInfo': 'POST',
};

/**
 * "delay" has no case in handleEndpoint: the request waits for delayMs and then gets its normal
 * answer. A delayMs given with another kind is waited out first too.
 */
export const FAULT_KINDS = ['delay', 'code', 'http500', 'malformed', 'hang', 'drop', 'refuse'];

/** Headers a request of the module may carry, besides the host's own "X-…" headers. */
const ALLOWED_HEADERS = ['authorization', 'timestamp', 'request-sign', 'content-type', 'accept'];
/**
 * 86,400,000 ms. Tokens carry their expiry in milliseconds, while handleToken reports the lifetime
 * in seconds, 86,400.
 */
const TOKEN_LIFETIME_MS = 24 * 3600 * 1000;
/**
 * Counts in both directions: a timestamp up to ten minutes behind or ahead of this machine's clock
 * passes.
 */
const SIGNATURE_WINDOW_MS = 10 * 60 * 1000;
const MAX_BODY = 64 * 1024;
/** A pasted answer of every section is larger than any request of the module. */
const MAX_CONTROL_BODY = 4 * 1024 * 1024;
/**
 * The oldest entries go first once the log is longer than this.
 */
const MAX_LOG = 500;

/**
 * The "data" key is present in failures too, as null.
 */
function envelope(code, message, data = null) {
  return JSON.stringify({ code, message, data });
}

/**
 * A string is taken as UTF-8. The base64url alphabet has no ".", so the dot can separate the two
 * parts of a token.
 */
function base64url(buffer) {
  return Buffer.from(buffer).toString('base64url');
}

/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first and a shorter or
 * longer value is simply unequal.
 */
function safeEqual(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Resolves with the text, "" for a request without a body. It rejects when the body passes the
 * limit or the connection fails.
 */
function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Counts bytes, not characters, and a body of exactly the limit still passes. Rejecting
      // before destroying makes this error the one the caller gets, since a promise settles once.
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Returns the problem as text for the control API's 400 answer, or null when the fault can be
 * stored.
 */
function validFault(fault) {
  if (!fault || typeof fault !== 'object') return 'a fault is an object';
  if (!FAULT_KINDS.includes(fault.kind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`;
  if (fault.delayMs !== undefined && !(Number.isInteger(fault.delayMs) && fault.delayMs >= 0 && fault.delayMs <= 120000)) return 'delayMs must be 0…120000';
  if (fault.code !== undefined && !Number.isInteger(fault.code)) return 'code must be an integer';
  if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0)) return 'times must be a positive integer';
  return null;
}

/**
 * Creates the server (not yet listening). Options: `origins`, the page
 * origins allowed to call it (more with `allowOrigin`); `credentials`, the
 * advertising client id and secret (default: adCredentials()).
 */
export async function createApiServer(options = {}) {
  const credentials = options.credentials ?? adCredentials();
  // A new key for each server: a token issued by an earlier run, or by another server in the same
  // process, reads as 'invalid'.
  const tokenKey = randomBytes(32);
  // The environment variable counts only when options.origins is left out; an empty list given
  // there allows no origin. The filter drops the "" that splitting an empty variable yields.
  const origins = new Set(options.origins ?? (process.env.API_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean));
  // Faults and overrides apply to the requests of one device (the host's
  // "X-Device-Id" header; one simulator page, one test) or, set without a
  // device, to all. Keys: device + " " + endpoint path; the path "*" stands
  // for every endpoint without a fault of its own.
  /** key → fault */
  const faults = new Map();
  /** key → body text answered verbatim instead of the fixtures. */
  const overrides = new Map();
  // For example "sim-1 /role/list" for one device and " /role/list", with a leading space, for a
  // fault set without a device.
  const key = (device, endpoint) => `${device ?? ''} ${endpoint}`;
  // Gives the entries of one device with the device cut off the key, up to the first space. The
  // device "" selects the keys that start with the space, those set without a device.
  const scoped = (map, device) =>
    Object.fromEntries([...map].filter(([k]) => device === undefined || k.startsWith(`${device} `)).map(([k, v]) => [k.slice(k.indexOf(' ') + 1), v]));
  // The caller of createApiServer holds this same array, so it is trimmed and emptied in place and
  // must not be replaced by a new one.
  const requests = [];
  // Keeps counting through /reset, so a "since" value that a client remembers stays usable.
  let seq = 0;
  // Responses held open by a "hang" fault. They leave the set when they close, and clearing faults
  // destroys them.
  const hanging = new Set();

  // The token is payload.mac, with the MAC taken over the encoded payload text. Passing an older
  // `now` gives an expired token: with now = 0 it ran out at 86,400,000 ms after the epoch.
  function issueToken(userId, now = Date.now()) {
    const payload = base64url(JSON.stringify({ sub: userId, exp: now + TOKEN_LIFETIME_MS }));
    const mac = base64url(createHmac('sha256', tokenKey).update(payload).digest());
    return `${payload}.${mac}`;
  }

  /** null: no token; {userId}: a valid token; 'invalid': forged, damaged or expired. */
  function readToken(header) {
    // No token means a guest, which many endpoints accept; a bad token is a different case and is
    // refused by answer().
    if (header === undefined || header === '') return null;
    // The whole header value is the token, with no scheme word before it. Exactly two parts are
    // accepted: "a.b.c" leaves "c" in rest and is invalid.
    const [payload, mac, rest] = String(header).split('.');
    if (!payload || !mac || rest !== undefined) return 'invalid';
    // The MAC is checked over the payload as received, before decoding, so the claims are parsed
    // only when this server's key signed them.
    const expected = base64url(createHmac('sha256', tokenKey).update(payload).digest());
    if (!safeEqual(mac, expected)) return 'invalid';
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp < Date.now()) return 'invalid';
      return { userId: claims.sub };
    } catch {
      return 'invalid';
    }
  }

  // Needs lower-case header names, as Node gives them. The checks run in order, so a request with
  // both an old timestamp and a wrong signature gets 40002, not 40003.
  function checkSignature(headers) {
    const timestamp = headers['timestamp'];
    const sign = headers['request-sign'];
    if (!timestamp || !sign) return { ok: false, code: 40001, message: '缺少签名参数' };
    // The timestamp is in milliseconds. One that is 601,000 ms old is over the 600,000 ms window
    // and is refused.
    if (!/^\d{1,16}$/.test(timestamp) || Math.abs(Date.now() - Number(timestamp)) > SIGNATURE_WINDOW_MS) {
      return { ok: false, code: 40002, message: '请求已过期' };
    }
    // The timestamp goes in as the text that was sent, not as a number, so leading zeros count.
    // The digest is upper-case hex, and the same digest in lower case does not match.
    const expected = createHash('md5').update(credentials.clientId + timestamp + credentials.clientSecret, 'utf8').digest('hex').toUpperCase();
    if (!safeEqual(String(sign), expected)) return { ok: false, code: 40003, message: '签名错误' };
    return { ok: true };
  }

  // Returns {} for a missing or unlisted origin, so callers can spread the result either way. Vary
  // keeps a cache from giving one origin's answer to another.
  function corsHeaders(req) {
    const origin = req.headers.origin;
    if (!origin || !origins.has(origin)) return {};
    return { 'access-control-allow-origin': origin, vary: 'Origin' };
  }

  // Serves two purposes: it decides which headers a preflight may ask for and which names appear
  // in the request log.
  function allowedHeader(name) {
    const lower = name.trim().toLowerCase();
    return ALLOWED_HEADERS.includes(lower) || /^x-[a-z0-9-]{1,64}$/.test(lower);
  }

  function preflight(req, res) {
    const cors = corsHeaders(req);
    const wanted = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean);
    const method = String(req.headers['access-control-request-method'] ?? '');
    // PUT and DELETE are for the control routes. A preflight that asks for no headers passes,
    // since every() is true for an empty list.
    if (!cors['access-control-allow-origin'] || !['GET', 'POST', 'PUT', 'DELETE'].includes(method) || !wanted.every(allowedHeader)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('origin, method or headers not allowed');
      return;
    }
    // The requested names are echoed back because the "X-…" pattern admits names that no fixed
    // list could hold.
    res.writeHead(204, {
      ...cors,
      'access-control-allow-methods': 'GET, POST, PUT, DELETE',
      'access-control-allow-headers': wanted.join(', ') || 'content-type',
      'access-control-max-age': '600',
    });
    res.end();
  }

  // Copies the entry, so fields set on it after this call do not reach the log.
  function log(entry) {
    requests.push({ seq: ++seq, time: Date.now(), ...entry });
    if (requests.length > MAX_LOG) requests.splice(0, requests.length - MAX_LOG);
  }

  // The device comes before the path: a "*" fault of the device wins over a fault set for all
  // devices on this very path.
  function faultFor(path, device) {
    const candidates = [key(device, path), key(device, '*'), key('', path), key('', '*')];
    const found = candidates.find((k) => faults.has(k));
    if (!found) return null;
    const fault = faults.get(found);
    // The count is kept in the stored object. With times = 1 it drops to 0 and the fault is
    // deleted, yet this request still gets it through the copy returned below.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(found);
    }
    return { ...fault };
  }

  function overrideFor(path, device) {
    // An override of "" still counts, as ?? passes over only null and undefined. Unlike faults,
    // overrides have no "*" entry.
    return overrides.get(key(device, path)) ?? overrides.get(key('', path));
  }

  /** The answer of one endpoint from the fixtures: [code, message, data]. */
  function answer(path, { base, query, body, auth, headers }) {
    const userId = auth && auth !== 'invalid' ? auth.userId : '';
    // A damaged or expired token fails here even on endpoints that a guest may call.
    if (auth === 'invalid') return [401, '登录已失效，请重新登录', null];
    switch (path) {
      case '/homepage/info': {
        const role = query.get('role') ?? '';
        // Sign-in is checked before the role, so a guest asking for an unknown role gets 401 and
        // not 4004.
        if (role !== '' && !userId) return [401, '请先登录', null];
        if (!knownRole(role)) return [4004, '角色不存在', null];
        return [0, 'success', homeData(base, { userId, role })];
      }
      case '/settings/info':
        return [0, 'success', homeSettings(base, userId)];
      case '/global/settings':
        return [0, 'success', { dimension: profileOf(userId).dimension }];
      case '/role/list': {
        if (!userId) return [401, '请先登录', null];
        const ids = body && Array.isArray(body.orgIds) ? body.orgIds : null;
        if (!ids || !ids.every((id) => typeof id === 'string')) return [400, '请求参数错误', null];
        // A repeated id gives one role, and ids without an entry in ORG_ROLES are left out without
        // an error. An empty list gives an empty list of roles.
        const roles = [...new Set(ids)].map((id) => ORG_ROLES[id]).filter(Boolean);
        return [0, 'success', { roles }];
      }
      case '/region/list':
        return [0, 'success', { regions: REGIONS }];
      case '/juhe/info':
        return [0, 'success', juheInfo(base, userId)];
      case '/api/1.0/getAdInfo': {
        // Checked before the body, so an unsigned request with a bad body gets the signature
        // error.
        const signature = checkSignature(headers);
        if (!signature.ok) return [signature.code, signature.message, null];
        if (!body || typeof body.positionCode !== 'string') return [400, '请求参数错误', null];
        return [0, 'success', body.positionCode === 'homePagePopup' ? advertisement(base) : { getAdInfoDataVOList: [] }];
      }
    }
    return [404, '接口不存在', null];
  }

  async function handleEndpoint(req, res, url, path) {
    const cors = corsHeaders(req);
    // The fixtures get the address that the client itself used, whichever host name or port that
    // was.
    const base = `http://${req.headers.host ?? '127.0.0.1'}`;
    let raw = '';
    try {
      raw = await readBody(req);
    } catch {
      // The body was too large or the connection broke, so there is nobody to answer; the request
      // is not logged either.
      return;
    }
    let body = null;
    let badBody = false;
    if (raw !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        // Only noted here, because a fault or a wrong method takes precedence over an unreadable
        // body.
        badBody = true;
      }
    }
    const auth = readToken(req.headers.authorization);
    // Without the header the device is "", which matches the faults and overrides set for all.
    const device = typeof req.headers['x-device-id'] === 'string' ? req.headers['x-device-id'] : '';
    const entry = {
      device,
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      origin: req.headers.origin ?? null,
      user: auth && auth !== 'invalid' ? auth.userId : '',
      authorization: auth === null ? 'none' : auth === 'invalid' ? 'invalid' : 'valid',
      // Header names only: their values may be secrets.
      headers: Object.keys(req.headers).filter((h) => allowedHeader(h) || h === 'origin'),
    };
    const fault = faultFor(path, device);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault) entry.fault = fault.kind;
    // Logging happens when the answer is ready, not on arrival, so a delayed request gets a higher
    // seq than a faster one that came after it. It is logged even if the client has left
    // meanwhile.
    const send = (status, text, code) => {
      entry.status = status;
      entry.code = code;
      log(entry);
      if (res.destroyed) return;
      res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(text);
    };
    // Without a fault, or with "delay", no case matches and the request goes on to the normal
    // answer.
    switch (fault?.kind) {
      case 'hang':
        entry.status = null;
        log(entry);
        // Kept on the response so that the control routes can release the hanging requests of one
        // device alone.
        res.device = device;
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      case 'drop':
        log({ ...entry, status: null });
        req.socket.destroy();
        return;
      case 'refuse':
        log({ ...entry, status: null });
        // Ends the connection with a TCP reset where Node offers it, which a client can tell from
        // the plain close of "drop".
        if (typeof req.socket.resetAndDestroy === 'function') req.socket.resetAndDestroy();
        else req.socket.destroy();
        return;
      case 'http500':
        send(500, '<html><body><h1>500 Internal Server Error</h1></body></html>', null);
        return;
      case 'malformed':
        // Status 200 with JSON cut off in the middle: the client gets past the HTTP status and
        // fails in parsing.
        send(200, '{"code":0,"message":"success","data":{"appGroups":[{"style":"10', null);
        return;
      case 'code':
        // A fault code of 0 is kept, giving a success envelope whose data is null.
        send(200, envelope(fault.code ?? 50001, fault.message ?? '服务繁忙，请稍后再试'), fault.code ?? 50001);
        return;
    }
    if (req.method !== ENDPOINTS[path]) {
      send(405, envelope(405, '请求方法不支持'), 405);
      return;
    }
    if (badBody) {
      // Apart from a wrong method, errors of the endpoint itself travel as HTTP 200 with the code
      // in the envelope.
      send(200, envelope(400, '请求参数错误'), 400);
      return;
    }
    // Comes before answer(), so an overridden endpoint checks neither the token nor the
    // advertising signature.
    const override = overrideFor(path, device);
    if (override !== undefined) {
      // The code is read for the log alone. Text that is not JSON is still sent as given and
      // logged with a null code.
      let code = null;
      try {
        code = JSON.parse(override).code ?? null;
      } catch {}
      entry.override = true;
      send(200, override, code);
      return;
    }
    // Node gives some headers as arrays; taking the first value lets checkSignature work on
    // strings.
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v[0] : v]));
    const [code, message, data] = answer(path, { base, query: url.searchParams, body, auth, headers });
    send(200, envelope(code, message, data), code);
  }

  async function handleControl(req, res, url) {
    const cors = corsHeaders(req);
    const reply = (status, value) => {
      res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(value));
    };
    // Changes need a JSON body (so a page on another origin must pass a preflight) and, from a browser, an allowed origin.
    if (req.method !== 'GET') {
      // A client that sends no Origin, such as a test running in Node, passes this check.
      if (req.headers.origin && !cors['access-control-allow-origin']) return reply(403, { error: 'origin not allowed' });
      // DELETE is exempt because its parameters are in the query, and from another origin it needs
      // a preflight anyway.
      if (req.method !== 'DELETE' && !String(req.headers['content-type'] ?? '').startsWith('application/json')) {
        return reply(415, { error: 'send application/json' });
      }
    }
    let body = null;
    try {
      const raw = await readBody(req, MAX_CONTROL_BODY);
      body = raw ? JSON.parse(raw) : null;
    } catch {
      return reply(400, { error: 'the body is not JSON or too large' });
    }
    // Keeps the slash: "/__control/faults" becomes "/faults".
    const route = url.pathname.slice('/__control'.length);
    const endpointOk = (e) => e === '*' || Object.hasOwn(ENDPOINTS, e);
    // Undefined and "" differ: without the parameter, deleting and resetting cover all devices,
    // while "?device=" means just the entries set without a device.
    const queryDevice = url.searchParams.get('device') ?? undefined;
    // The item's own device wins over the one in the query; with neither, the entry applies to all
    // devices.
    const deviceOf = (item) => (typeof item?.device === 'string' ? item.device : (queryDevice ?? ''));
    const dropScope = (map, device) => {
      for (const k of [...map.keys()]) if (device === undefined || k.startsWith(`${device} `)) map.delete(k);
    };
    if (route === '/state' && req.method === 'GET') {
      return reply(200, {
        endpoints: ENDPOINTS,
        faultKinds: FAULT_KINDS,
        faults: scoped(faults, queryDevice ?? ''),
        overrides: Object.keys(scoped(overrides, queryDevice ?? '')),
      });
    }
    if (route === '/faults') {
      if (req.method === 'DELETE') {
        dropScope(faults, queryDevice);
        // Removing a fault does not free a request already caught by it, so its connection is
        // closed here and the client sees a network error.
        for (const res of hanging) if (queryDevice === undefined || res.device === queryDevice) res.destroy();
        return reply(200, { faults: scoped(faults, queryDevice ?? '') });
      }
      if (req.method === 'POST' || req.method === 'PUT') {
        const list = Array.isArray(body) ? body : [body];
        // Items take effect one by one: when the second of three is refused, the first stays set
        // and the third is not reached.
        for (const item of list) {
          if (!item || !endpointOk(item.endpoint)) return reply(400, { error: 'unknown endpoint' });
          if (item.kind === 'none' || item.kind === null) {
            faults.delete(key(deviceOf(item), item.endpoint));
            continue;
          }
          const problem = validFault(item);
          if (problem) return reply(400, { error: problem });
          // The endpoint and device live in the key, so just the remaining fields are stored as
          // the fault.
          const { endpoint, device: _device, ...fault } = item;
          faults.set(key(deviceOf(item), endpoint), fault);
        }
        // Lists the faults in the scope of the first item. An empty array is accepted and falls
        // back to the query's device.
        return reply(200, { faults: scoped(faults, deviceOf(list[0])) });
      }
    }
    if (route === '/override') {
      if (req.method === 'DELETE') {
        const endpoint = url.searchParams.get('endpoint');
        // With an endpoint, one override in one scope goes; without it, the whole scope.
        if (endpoint) overrides.delete(key(queryDevice ?? '', endpoint));
        else dropScope(overrides, queryDevice);
        return reply(200, { overrides: Object.keys(scoped(overrides, queryDevice ?? '')) });
      }
      if (req.method === 'PUT' || req.method === 'POST') {
        // "*" is refused here, as overrideFor looks up exact paths only. The answer must be text,
        // which lets it be malformed on purpose.
        if (!body || !Object.hasOwn(ENDPOINTS, body.endpoint) || typeof body.body !== 'string') {
          return reply(400, { error: 'give {"endpoint", "body": text}' });
        }
        overrides.set(key(deviceOf(body), body.endpoint), body.body);
        return reply(200, { overrides: Object.keys(scoped(overrides, deviceOf(body))) });
      }
    }
    if (route === '/requests' && req.method === 'GET') {
      const since = Number(url.searchParams.get('since') ?? 0);
      // "since" is exclusive, so a client can pass the "last" of its previous call. That number
      // counts the requests of all devices and may be above the seq of the last entry listed.
      const list = requests.filter((r) => r.seq > since && (queryDevice === undefined || r.device === queryDevice));
      return reply(200, { requests: list, last: seq });
    }
    if (route === '/reset' && req.method === 'POST') {
      dropScope(faults, queryDevice);
      dropScope(overrides, queryDevice);
      for (const res of hanging) if (queryDevice === undefined || res.device === queryDevice) res.destroy();
      // A reset for one device leaves the shared log alone, since other devices' entries are in
      // it.
      if (queryDevice === undefined) requests.length = 0;
      return reply(200, { ok: true });
    }
    // A known route with a method it does not handle ends here too.
    return reply(404, { error: 'no such control' });
  }

  /** The host's sign-in service: issues the access token that the host keeps under "accessToken". */
  async function handleToken(req, res) {
    const cors = corsHeaders(req);
    const reply = (status, code, message, data) => {
      res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(envelope(code, message, data));
    };
    if (req.method !== 'POST') return reply(405, 405, '请求方法不支持', null);
    let body;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      return reply(200, 400, '请求参数错误', null);
    }
    // An empty id must not get through, because "" stands for a guest elsewhere in this server.
    if (!body || typeof body.userId !== 'string' || !/^[\w-]{1,64}$/.test(body.userId)) return reply(200, 400, '请求参数错误', null);
    reply(200, 0, 'success', { accessToken: issueToken(body.userId), expiresIn: TOKEN_LIFETIME_MS / 1000 });
  }

  const server = createServer((req, res) => {
    let url;
    try {
      // The base address serves to parse a bare path; only the path and the query are used from
      // the result.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const path = url.pathname;
    // Comes before the routing, so a preflight gets the same treatment on any path.
    if (req.method === 'OPTIONS') return preflight(req, res);
    if (path.startsWith('/img/')) {
      const svg = req.method === 'GET' ? renderImage(path, url.searchParams) : null;
      if (!svg) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('no such picture');
        return;
      }
      res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' });
      res.end(svg);
      return;
    }
    if (path.startsWith('/__control/')) return void handleControl(req, res, url);
    if (path === '/auth/token') return void handleToken(req, res);
    // hasOwn keeps inherited names of the object from passing as endpoints. The method is checked
    // later, after the faults.
    if (Object.hasOwn(ENDPOINTS, path)) return void handleEndpoint(req, res, url, path);
    res.writeHead(404, { ...corsHeaders(req), 'content-type': 'application/json; charset=utf-8' });
    res.end(envelope(404, '接口不存在'));
  });
  server.on('close', () => {
    for (const res of hanging) res.destroy();
  });

  return {
    server,
    credentials,
    // Works on a running server, as corsHeaders looks in the set for each request.
    allowOrigin(origin) {
      origins.add(origin);
    },
    issueToken,
    // Stores the fault without running validFault, so the caller must give a valid one. The copy
    // keeps the countdown of "times" out of the caller's object; null removes the fault.
    setFault(endpoint, fault, device = '') {
      if (fault === null) faults.delete(key(device, endpoint));
      else faults.set(key(device, endpoint), { ...fault });
    },
    // Covers all devices and also ends the requests still hanging; overrides and the log stay.
    clearFaults() {
      faults.clear();
      for (const res of hanging) res.destroy();
    },
    requests,
  };
}
