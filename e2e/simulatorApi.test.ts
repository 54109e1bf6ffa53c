// The sample home API as a deployment on another origin sees it: envelopes,
// the token and signature checks, CORS, and the fault controls, over real
// HTTP on 127.0.0.1.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiServer } from '../dev/api/server.mjs';

const origin = 'http://127.0.0.1:5999';
/**
 * Set in beforeAll, so base and api can be read inside tests but not while the describe blocks and
 * their tables are being collected.
 */
let api: Awaited<ReturnType<typeof createApiServer>>;
let base: string;

beforeAll(async () => {
  // Nothing has to listen on the allowed origin: it serves only as the value of the Origin header.
  api = await createApiServer({ origins: [origin], credentials: { clientId: 'TESTCLNT1', clientSecret: '0123456789abcdef0123456789abcdef' } });
  // Port 0 lets the system choose a free port, which is known only once the listen callback has
  // run; base is therefore built after it.
  await new Promise<void>((r) => api.server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(api.server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // close waits for open connections to end, and fetch may keep some alive, so they are cut first.
  api.server.closeAllConnections();
  await new Promise((r) => api.server.close(r));
});

/**
 * Gives the parsed body, or the plain text when it is not JSON, as with the empty body of a 204.
 * An error status is returned like any other; only a failed connection rejects.
 */
async function call(path: string, init: RequestInit = {}): Promise<{ status: number; body: any; headers: Headers }> {
  const res = await fetch(base + path, init);
  const text = await res.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body, headers: res.headers };
}

/**
 * Without a body argument none is sent, though the content type stays. The caller's headers are
 * spread last, so "content-type" in lower case replaces the default.
 */
const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: body === undefined ? undefined : JSON.stringify(body) });

/**
 * The signature is the MD5 of client id, timestamp and secret joined in that order with no
 * separator, as upper-case hexadecimal. The timestamp goes along in its own header, since the
 * digest can be rebuilt only with the same text. Passing undefined as timestamp takes the present
 * time, which is how a different secret is tried alone.
 */
function signed(timestamp = String(Date.now()), secret = '0123456789abcdef0123456789abcdef') {
  return { TIMESTAMP: timestamp, 'REQUEST-SIGN': createHash('md5').update(`TESTCLNT1${timestamp}${secret}`).digest('hex').toUpperCase() };
}

describe('answers and checks', () => {
  it('answers every endpoint in the envelope, with data a signed-out user may see', async () => {
    for (const [path, method] of [['/homepage/info', 'POST'], ['/settings/info', 'POST'], ['/global/settings', 'POST'], ['/region/list', 'POST'], ['/juhe/info', 'GET']]) {
      const { status, body } = await call(path, { method });
      // The path is part of the compared object so that a failure names its endpoint.
      expect({ path, status, code: body.code, message: body.message }).toEqual({ path, status: 200, code: 0, message: 'success' });
      expect(body.data).toBeTypeOf('object');
    }
    // Roles are the exception: without a token the refusal comes as a code in the body.
    expect((await post('/role/list', { orgIds: ['org-edu'] })).body.code).toBe(401);
  });

  it('answers per user and role with a token of the sign-in service, and refuses a forged one', async () => {
    const token = (await post('/auth/token', { userId: 'u2002' })).body.data.accessToken as string;
    const roles = await post('/role/list', { orgIds: ['org-edu', 'org-corp', 'org-unknown'] }, { Authorization: token });
    // Three organisations are asked for and two come back, in the order asked; the unknown one is
    // left out without an error.
    expect(roles.body.data.roles).toEqual([
      { role: 'org-edu', title: '教职工' },
      { role: 'org-corp', title: '企业员工' },
    ]);
    const teacher = await post('/homepage/info?role=org-edu&uphone=&region=', undefined, { Authorization: token });
    expect(teacher.body.data.role).toBe('org-edu');
    expect(teacher.body.data.appGroups.map((g: any) => g.title)).toContain('教师专区');
    // The same role without the token is refused as not signed in (401), whereas a signed-in user
    // asking for an unknown role gets 4004.
    expect((await post('/homepage/info?role=org-edu')).body.code).toBe(401);
    expect((await post('/homepage/info?role=nobody', undefined, { Authorization: token })).body.code).toBe(4004);
    // Keeps the genuine part before the first dot and replaces the rest. /settings/info also
    // answers without any token, so the 401 shows that a bad token is refused and not treated as
    // signed out.
    const forged = `${token.split('.')[0]}.${'A'.repeat(43)}`;
    expect((await post('/settings/info', undefined, { Authorization: forged })).body).toMatchObject({ code: 401, data: null });
  });

  // The headers are functions so that each timestamp is taken when its test runs, not when the
  // table is built. The old one lies 3,600,000 ms, one hour, in the past.
  it.each([
    ['a good signature', () => signed(), 0],
    ['no signature', () => ({}), 40001],
    ['an old timestamp', () => signed(String(Date.now() - 3600_000)), 40002],
    ['another secret', () => signed(undefined, 'f'.repeat(32)), 40003],
    ['a lower-case signature', () => ({ ...signed(), 'REQUEST-SIGN': signed()['REQUEST-SIGN'].toLowerCase() }), 40003],
  ])('the advertising request with %s answers code %i', async (_, headers, code) => {
    const { body } = await post('/api/1.0/getAdInfo', { positionCode: 'homePagePopup', clientSystem: 1 }, headers());
    expect(body.code).toBe(code);
    // Only the accepted request has an advertisement to look at.
    if (code === 0) expect(body.data.getAdInfoDataVOList[0].picUrl[0]).toMatch(/\/img\/ad\/.+\.svg/);
  });
});

describe('CORS', () => {
  // Writes by hand the request a browser sends before a cross-origin POST. Node's fetch lets these
  // headers be set, which a browser would not.
  const preflight = (from: string, headers: string) =>
    call('/homepage/info', { method: 'OPTIONS', headers: { Origin: from, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': headers } });

  it('lets the page origin send the module\'s headers and the host\'s own', async () => {
    const { status, headers } = await preflight(origin, 'authorization, timestamp, request-sign, content-type, x-device-id, x-app-version');
    expect(status).toBe(204);
    expect(headers.get('access-control-allow-origin')).toBe(origin);
    expect(headers.get('access-control-allow-headers')).toContain('request-sign');
    // A browser checks the allowed origin on the answer itself too, not just on the preflight.
    const answer = await call('/juhe/info', { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Each row changes one thing: a foreign origin with a permitted header, then the allowed origin
  // with a header that is not permitted.
  it.each([
    ['another origin', 'http://evil.example', 'authorization'],
    ['a header outside the list', origin, 'cookie2'],
  ])('refuses %s', async (_, from, headers) => {
    const { status, headers: h } = await preflight(from, headers);
    expect(status).toBe(403);
    expect(h.get('access-control-allow-origin')).toBeNull();
  });
});

describe('fault controls', () => {
  const setFault = (fault: Record<string, unknown>) => post('/__control/faults', fault);

  it.each([
    [{ kind: 'code', code: 50001 }, (r: any) => expect(r.body).toMatchObject({ code: 50001 })],
    [{ kind: 'http500' }, (r: any) => expect(r.status).toBe(500)],
    [{ kind: 'malformed' }, (r: any) => expect(() => JSON.parse(r.text)).toThrow()],
  ])('%o changes the answer of that endpoint for that device only, for the given number of requests', async (fault, check) => {
    await setFault({ endpoint: '/juhe/info', device: 'dev-a', times: 1, ...fault });
    // The other device asks while the fault is waiting: it must get a normal answer and must not
    // use up the single request the fault is set for.
    const other = await call('/juhe/info', { headers: { 'X-Device-Id': 'dev-b' } });
    expect(other.body.code).toBe(0);
    const res = await fetch(`${base}/juhe/info`, { headers: { 'X-Device-Id': 'dev-a' } });
    const text = await res.text();
    // The raw text is handed over as well, because the malformed case has to fail in JSON.parse
    // itself; body is then null.
    check({ status: res.status, text, body: (() => { try { return JSON.parse(text); } catch { return null; } })() });
    // With times at 1, the second request of the same device is answered normally again.
    expect((await call('/juhe/info', { headers: { 'X-Device-Id': 'dev-a' } })).body.code).toBe(0);
  });

  it.each(['drop', 'refuse'])('%s ends the connection without an answer', async (kind) => {
    await setFault({ endpoint: '/settings/info', device: 'dev-c', kind, times: 1 });
    await expect(fetch(`${base}/settings/info`, { method: 'POST', headers: { 'X-Device-Id': 'dev-c' } })).rejects.toThrow();
  });

  it('hang keeps the request open until the faults are cleared', async () => {
    await setFault({ endpoint: '/global/settings', device: 'dev-d', kind: 'hang' });
    // Both outcomes become words at once, so the promise cannot reject unhandled while the test is
    // still waiting.
    const pending = fetch(`${base}/global/settings`, { method: 'POST', headers: { 'X-Device-Id': 'dev-d' } }).then(
      () => 'answered',
      () => 'closed',
    );
    // The timer wins the race only if the request is still open after 300 ms.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    await call('/__control/faults?device=dev-d', { method: 'DELETE' });
    // Clearing ends the held connection; it does not send a late answer.
    expect(await pending).toBe('closed');
  });

  it('takes changes only as JSON, and only from an allowed origin', async () => {
    // The text is valid JSON, but fetch labels a plain string as text/plain, and the label is what
    // gets it refused.
    expect((await call('/__control/faults', { method: 'POST', body: '{"endpoint":"/juhe/info","kind":"hang"}' })).status).toBe(415);
    expect((await post('/__control/faults', { endpoint: '/juhe/info', kind: 'hang' }, { Origin: 'http://evil.example' })).status).toBe(403);
    expect((await post('/__control/faults', { endpoint: '/nope', kind: 'hang' })).status).toBe(400);
    expect((await post('/__control/faults', { endpoint: '/juhe/info', kind: 'explode' })).status).toBe(400);
    // Had one of the refused hangs on this endpoint taken hold, no answer would come here.
    expect((await call('/juhe/info')).body.code).toBe(0);
  });

  it('logs requests without the values of their headers', async () => {
    const token = (await post('/auth/token', { userId: 'u1001' })).body.data.accessToken as string;
    // No other test uses this device id, so the log filtered by it must hold exactly one entry.
    await post('/settings/info', undefined, { Authorization: token, 'X-Device-Id': 'dev-e' });
    const { body } = await call('/__control/requests?device=dev-e');
    // The log keeps a verdict, "valid", and the user in place of the token.
    expect(body.requests).toEqual([expect.objectContaining({ path: '/settings/info', user: 'u1001', authorization: 'valid', code: 0 })]);
    expect(JSON.stringify(body)).not.toContain(token);
  });
});

describe('pictures', () => {
  it('draws each kind as SVG and writes query texts as text, never as markup', async () => {
    const res = await fetch(`${base}/img/banner/x1.svg?t=${encodeURIComponent('<script>alert(1)</script>')}&s=${encodeURIComponent('一网通办')}`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    // Leaving off the closing bracket also catches a script tag that carries attributes.
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&lt;script&gt;');
    expect(svg).toContain('一网通办');
    expect((await fetch(`${base}/img/../server.mjs`)).status).toBe(404);
    expect((await fetch(`${base}/img/unknown/x.svg`)).status).toBe(404);
  });
});
