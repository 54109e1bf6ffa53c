/*
 * Runs HostCheck against an in-memory host and compares its rows of id, status and reason with
 * what that host should earn. Each test installs the full host first, may replace or remove
 * handlers on it, then calls install() on a check and either run(), sendAction() or
 * waitForEvent(). The run settles the automatic sections, while event and action rows stay pending
 * until the host sends something or a test triggers them. The broken-host tables compare the exact
 * list of failing ids, so a fault that spills into another row fails the test too. The last group
 * loads its modules afresh, because the build setting it needs is read at import time.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostCheck, type HostCheckReport } from '../../src/hostcheck/HostCheck';
import { actionCalls, readCalls, unknownCalls } from '../../src/hostcheck/samples';
import type { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { PlatformException } from '../../src/platform/bridge/PlatformException';
import { flush, installFullHost } from './fullHost';

/**
 * These limits are part of the expected texts: 40 ms appears in the reasons as "0.04 s", so a
 * change here must be carried into the assertions on missing answers and missing events. They also
 * bound how long the tests with a silent host take.
 */
const options = { answerTimeoutMs: 40, eventTimeoutMs: 40 };
/**
 * Sections that run() settles by itself. Rows in "events" and "actions" are left out because they
 * are still pending after a run.
 */
const automatic = ['start', 'answers', 'unknown', 'store'];
/**
 * The promise neither resolves nor rejects, so a call answered with it can only end through the
 * check's own time limit.
 */
const never = () => new Promise(() => {});
/** A build without an advertising client never asks for the advertising API's address. */
const adSkipped = Boolean(readCalls.find((c) => c.variant === 'advertising-api')?.skipReason);
/** A build that signs the advertising request itself never asks the host to sign. */
const signSkipped = Boolean(readCalls.find((c) => c.method === 'net://signAdvertising')?.skipReason);

/**
 * The host has to be installed before this is called, since the check is handed no host and
 * install() and run() follow at once. Fields in extra win over the shared options, so one test can
 * widen a single limit.
 */
async function runCheck(extra: Partial<typeof options> = {}): Promise<HostCheck> {
  const check = new HostCheck({ ...options, ...extra });
  check.install();
  await check.run();
  return check;
}

/**
 * Ids come back in row order and callers compare with toEqual, so expected lists with several ids
 * must follow the order of the check's table.
 */
const failing = (check: HostCheck) => check.rows.filter((r) => r.status === 'fail').map((r) => r.id);

describe('host check against a host that keeps the contract', () => {
  it('passes every automatic check; skips the quib getValue route and the advertising API of a build without one', async () => {
    installFullHost();
    const check = await runCheck();
    const auto = check.rows.filter((r) => automatic.includes(r.section));
    // Comparing the list of non-passing rows, instead of a count, makes a failure show which row
    // is off. The two spreads add an entry only when the build skips that call; the getValue row
    // is skipped in either case.
    expect(auto.filter((r) => r.status !== 'pass').map((r) => [r.id, r.status])).toEqual([
      ...(adSkipped ? [['flutter_common net://getIP advertising-api', 'skip']] : []),
      ...(signSkipped ? [['flutter_common net://signAdvertising', 'skip']] : []),
      ['flutter_router getValue', 'skip'],
    ]);
    expect(check.rows.filter((r) => r.section === 'events').every((r) => r.status === 'pending')).toBe(true);
    expect(check.rows.filter((r) => r.section === 'actions').every((r) => r.status === 'pending')).toBe(true);
    expect(check.finished).toBe(true);
  });

  it('sends only reading calls, the handshake, the store probe and the report; the probe key is gone afterwards', async () => {
    const host = installFullHost();
    // An unrelated entry is stored beforehand so that the final comparison can tell removing the
    // probe key from emptying the whole store.
    host.store.set('accessToken', 'kept');
    await runCheck();
    const allowed = new Set([
      ...readCalls.map((c) => `${c.channel} ${c.method}`),
      ...unknownCalls.map((c) => `${c.channel} ${c.method}`),
      'page_container ready', 'kv_store set', 'kv_store getAll', 'kv_store remove', 'host_check report',
    ]);
    const sent = host.calls.map((c) => `${c.channel} ${c.method}`);
    // Filtering down to the calls that are not allowed makes a failure print the offending names.
    // The loop below checks the action calls separately, so an action would still be caught if its
    // name slipped into the allowed set.
    expect(sent.filter((c) => !allowed.has(c))).toEqual([]);
    for (const action of actionCalls) expect(sent).not.toContain(`${action.channel} ${action.method}`);
    expect([...host.store]).toEqual([['accessToken', 'kept']]);
  });

  it('posts its table as one host_check report call, and answers getReport with the same table', async () => {
    const host = installFullHost();
    const check = await runCheck();
    const [posted] = host.callsTo('host_check', 'report');
    const report = posted.arguments as HostCheckReport;
    // The getValue row accounts for the fixed 1, and each skipped advertising row adds one more: a
    // build that skips both expects 1 + 1 + 1 = 3.
    expect(report).toMatchObject({ transport: 'memory', finished: true, failed: 0, skipped: 1 + Number(adSkipped) + Number(signSkipped) });
    // Each row has to be counted under exactly one of the four numbers. A finished report can
    // still have open rows, because events and actions wait for a trigger.
    expect(report.passed + report.failed + report.skipped + report.open).toBe(report.rows.length);
    expect(report.rows.find((r) => r.id === 'flutter_homepage homepage://getStep')).toMatchObject({ status: 'pass', reason: 'answered 1234' });
    // Here the host is the caller: the check must answer getReport on the same channel it posts
    // to, with content equal to its current report.
    expect(await host.invoke('host_check', 'getReport')).toEqual(check.report());
    expect(check.reportNote).toBe('Report sent; the host took it.');
  });

  it('shows no value of a text answer: tokens and phone numbers stay off the table', async () => {
    installFullHost();
    const check = await runCheck();
    // The whole report is turned into text, so a value leaking into any field is caught, not only
    // one in the reason. The reason checked below may name the key of a map, but not its value.
    const texts = JSON.stringify(check.report());
    expect(texts).not.toContain('secret-token');
    expect(texts).not.toContain('13800000000');
    expect(check.row('flutter_common net://getRequestHeaders')?.reason).toBe('answered a map with the key "Authorization"');
  });
});

describe('host check against broken hosts fails exactly the checks it should', () => {
  // The same method is asked once per variant, giving two rows. A handler that ignores its
  // arguments breaks both of them, while one that looks at domain_key can break just the homepage
  // row.
  const homeIP = 'flutter_common net://getIP homepage-api';
  const adIP = 'flutter_common net://getIP advertising-api';
  // Each entry holds a title, a change to an otherwise complete host, the ids that must fail and a
  // pattern for their reasons. When several ids are listed, the one pattern has to match the
  // reason of every one of them.
  it.each<[string, (host: MemoryHost) => void, string[], RegExp]>([
    ['a text step count', (h) => h.handle('flutter_homepage', 'homepage://getStep', () => '1234'), ['flutter_homepage homepage://getStep'], /expected an integer, found the text "1234"/],
    ['no handler for the authentication state', (h) => h.unhandle('flutter_homepage', 'auth://getAuthUserInfo'), ['flutter_homepage auth://getAuthUserInfo'], /notImplemented/],
    ['an error for the user', (h) => h.handle('flutter_homepage', 'user://getUserInformation', () => { throw new PlatformException('noUser', 'nobody'); }), ['flutter_homepage user://getUserInformation'], /error "noUser": nobody/],
    ['no answer for the user', (h) => h.handle('flutter_homepage', 'user://getUserInformation', never), ['flutter_homepage user://getUserInformation'], /no answer within 0.04 s/],
    ['a user without a phone number', (h) => h.handle('flutter_homepage', 'user://getUserInformation', () => ({ userId: 'u' })), ['flutter_homepage user://getUserInformation'], /missing key "phoneNum"/],
    ['a base address without scheme', (h) => h.handle('flutter_common', 'net://getIP', () => 'api.example.com'), adSkipped ? [homeIP] : [homeIP, adIP], /not an absolute address/],
    ['a base address ending in "/"', (h) => h.handle('flutter_common', 'net://getIP', (a) => ((a as { domain_key: string }).domain_key === 'homepage-api' ? 'https://api.example.com/' : 'https://ad.example.com')), [homeIP], /ends with "\/"/],
    ['skin pictures as web addresses', (h) => h.handle('flutter_homepage', 'skin://getSkinJsonData', () => ({ '0': 'https://cdn.example.com/0.png' })), ['flutter_homepage skin://getSkinJsonData style1001', 'flutter_homepage skin://getSkinJsonData style1111'], /answer\.0: not an absolute file path/],
    ['a number in the location', (h) => h.handle('flutter_common', 'proj://getGps', () => ({ latitude: 39.9 })), ['flutter_common proj://getGps'], /answer\.latitude: expected a text/],
    ['a proxy with a scheme', (h) => h.handle('flutter_common', 'getProxy', () => 'http://10.0.0.1:8888'), ['flutter_common getProxy'], /host:port/],
    ['an error for an unknown method', (h) => h.handle('flutter_common', 'hostcheck://noSuchCommand', () => { throw new Error('unknown'); }), ['flutter_common hostcheck://noSuchCommand'], /error "error": unknown; an unknown method must answer notImplemented/],
    ['no main page after ready', (h) => h.handle('page_container', 'ready', () => ({ platform: 'android' })), ['page_container showPage homepage://main_page'], /did not send showPage/],
    ['a platform that is not one of three', (h) => h.handle('page_container', 'ready', () => {
      // Replacing the ready handler also replaces whatever it did about the main page, so this one
      // sends showPage itself. Without it the showPage row would fail as well, as in the entry
      // above, and the list would no longer hold ready alone. The timer lets ready be answered
      // before the page is announced.
      setTimeout(() => void h.invoke('page_container', 'showPage', { url: 'homepage://main_page', params: null, uniqueId: 'm' }), 0);
      return { platform: 'harmony' };
    }), ['page_container ready'], /answer\.platform: expected "ios" or "android" or "web", found the text "harmony"/],
    ['integers kept as texts', (h) => h.handle('kv_store', 'set', (a) => { const { key, value } = a as { key: string; value: unknown }; h.store.set(key, typeof value === 'number' ? String(value) : (value as string)); }), ['kv_store set then getAll'], /after set 7 found "7"/],
    ['writes applied late', (h) => h.handle('kv_store', 'set', (a) => { const { key, value } = a as { key: string; value: string }; setTimeout(() => h.store.set(key, value), 5); }), ['kv_store set then getAll'], /after set "first" found no entry/],
    ['no remove', (h) => h.unhandle('kv_store', 'remove'), ['kv_store remove then getAll'], /remove: the host answered notImplemented/],
  ])('%s', async (_name, breakIt, expected, reason) => {
    // The fault goes in after the full host is set up and before the check runs, so it overrides
    // the good handler and is in force from the first call.
    const host = installFullHost();
    breakIt(host);
    const check = await runCheck();
    expect(failing(check)).toEqual(expected);
    for (const id of expected) expect(check.row(id)?.reason).toMatch(reason);
    expect(check.report().failed).toBe(expected.length);
  });

  it('names writes applied out of order', async () => {
    const host = installFullHost();
    // Each set call takes the next delay: the first write lands after 10 ms, the second after 5
    // and the third after 0. Writes sent close together are therefore applied in reverse, and the
    // oldest value is the one that remains.
    const delays = [10, 5, 0];
    host.handle('kv_store', 'set', (a) => {
      const { key, value } = a as { key: string; value: string };
      setTimeout(() => host.store.set(key, value), delays.shift());
    });
    // The store is read inside the timer, when the answer is given, not when getAll arrives. At 20
    // ms the slowest write, at 10 ms, has landed, so the check sees the wrong final value "first"
    // instead of a missing entry.
    host.handle('kv_store', 'getAll', () => new Promise((r) => setTimeout(() => r(Object.fromEntries(host.store)), 20)));
    // Every answer comes here: a wide limit, so that a loaded machine cannot turn the late getAll into "no answer".
    const check = await runCheck({ answerTimeoutMs: 10_000 });
    expect(check.row('kv_store set then getAll')?.reason).toBe(
      'getAll after set ["a","b"] found "first" under "host_check_probe": the writes were not applied in the order they were sent',
    );
  });
});

describe('host events', () => {
  // Each entry gives the event, its arguments, the expected status and a pattern for the reason.
  // An empty map is accepted for getAuthInfo, whereas null is refused where a map is required.
  it.each<[string, unknown, string, RegExp]>([
    ['stepChange', { step: 12 }, 'pass', /received with a map with the key "step"/],
    ['switchRole', { role: 1, title: 'T' }, 'fail', /arguments\.role: expected a text/],
    ['getAuthInfo', {}, 'pass', /an empty map/],
    ['hasOrgData', null, 'fail', /arguments: expected a map, found null/],
  ])('%s with %j', async (method, args, status, reason) => {
    const host = installFullHost();
    const check = new HostCheck(options);
    // No run() is needed here: once installed, the check records events as they arrive.
    check.install();
    // The check may answer a bad event with an error, which would reject this call. The rejection
    // is dropped because the verdict is read from the row.
    await host.invoke('flutter_homepage', method, args).catch(() => undefined);
    expect(check.row(`flutter_homepage ${method}`)).toMatchObject({ status });
    expect(check.row(`flutter_homepage ${method}`)?.reason).toMatch(reason);
  });

  it('answers an event outside the contract with an error and lists it as failed', async () => {
    const check = new HostCheck(options);
    const host = installFullHost();
    check.install();
    // The host gets an error back and the event still leaves a failed row, so a misspelt event
    // name is visible on both sides.
    await expect(host.invoke('flutter_homepage', 'noSuchEvent', {})).rejects.toMatchObject({ kind: 'error', message: 'Not Match Any Handler' });
    expect(check.row('flutter_homepage noSuchEvent')).toMatchObject({ section: 'events', status: 'fail' });
  });

  it('waits for an event after a press and fails when it does not come in time', async () => {
    const check = new HostCheck(options);
    const host = installFullHost();
    check.install();
    check.waitForEvent('cleanData');
    expect(check.row('flutter_homepage cleanData')?.status).toBe('waiting');
    // A second wait starts while the first is open. Only loginComplete is then sent, which shows
    // that each event is settled separately: one passes and the other runs into its limit.
    check.waitForEvent('loginComplete');
    await host.invoke('flutter_homepage', 'loginComplete', {});
    // The failure comes from a real 40 ms timer, so the assertion is retried until it holds
    // instead of being checked once.
    await vi.waitFor(() => expect(check.row('flutter_homepage cleanData')?.status).toBe('fail'));
    expect(check.row('flutter_homepage cleanData')).toMatchObject({ status: 'fail', reason: 'the host did not send it within 0.04 s' });
    expect(check.row('flutter_homepage loginComplete')?.status).toBe('pass');
  });
});

describe('actions, sent only on a press', () => {
  it('sends the command and passes on a success', async () => {
    const check = new HostCheck(options);
    const host = installFullHost();
    check.install();
    await check.sendAction('flutter_homepage user://login');
    // A command without arguments is sent with null, not with an empty map.
    expect(host.callsTo('flutter_homepage', 'user://login')).toEqual([{ channel: 'flutter_homepage', method: 'user://login', arguments: null }]);
    expect(check.row('flutter_homepage user://login')?.status).toBe('pass');
    await check.sendAction('flutter_homepage router://openApp');
    expect(check.row('flutter_homepage router://openApp')?.reason).toMatch(/notImplemented/);
  });

  it('openPage needs showPage with the exts as params; closePage then needs removePage of that page', async () => {
    const check = new HostCheck(options);
    const host = installFullHost();
    check.install();
    // No page has been opened through the check yet, so there is nothing to close: no call goes
    // out and the row stays pending instead of failing.
    await check.sendAction('page_container closePage');
    expect(host.callsTo('page_container', 'closePage')).toEqual([]);
    expect(check.row('page_container closePage')?.status).toBe('pending');
    await check.sendAction('page_container openPage');
    expect(check.row('page_container openPage')?.status).toBe('pass');
    await check.sendAction('page_container closePage');
    // closePage must carry the uniqueId of the page opened just before, which is why the two
    // actions depend on their order.
    expect(host.callsTo('page_container', 'closePage')[0].arguments).toEqual({ uniqueId: 'page-1', result: null, exts: null });
    expect(check.row('page_container closePage')?.status).toBe('pass');

    // This handler returns the right url but null params, so the only thing left to object to is
    // that the exts were not passed on.
    host.handle('page_container', 'openPage', (a) => {
      setTimeout(() => void host.invoke('page_container', 'showPage', { url: (a as { url: string }).url, params: null, uniqueId: 'p' }), 0);
    });
    await check.sendAction('page_container openPage');
    expect(check.row('page_container openPage')).toMatchObject({ status: 'fail', reason: 'showPage: "params" must be the "exts" of openPage' });
    // The page was shown although openPage failed, and closePage is still attempted afterwards:
    // its reason reports the missing handler.
    host.unhandle('page_container', 'closePage');
    await check.sendAction('page_container closePage');
    expect(check.row('page_container closePage')?.reason).toMatch(/notImplemented/);
    await flush();
  });
});

describe('running again', () => {
  it('starts no second run while one is going on, and runs again afterwards from a clean slate', async () => {
    const host = installFullHost();
    const check = new HostCheck(options);
    check.install();
    // The first run is deliberately not awaited, so the second call meets it in progress. A single
    // ready call afterwards proves that the second call started nothing.
    const first = check.run();
    await check.run();
    await first;
    expect(host.callsTo('page_container', 'ready')).toHaveLength(1);
    // A step count of 1.5 is a number but not an integer. Being the only failure after the rerun,
    // it shows that rows are judged anew, while the host's call log keeps growing to two entries.
    host.handle('flutter_homepage', 'homepage://getStep', () => 1.5);
    await check.run();
    expect(host.callsTo('page_container', 'ready')).toHaveLength(2);
    expect(failing(check)).toEqual(['flutter_homepage homepage://getStep']);
    expect(host.callsTo('host_check', 'report')).toHaveLength(2);
  });
});

describe('host check of a build where the host signs the advertising request', () => {
  /** The check and a full host from a build with VITE_AD_SIGNING=host. */
  async function hostSigningBuild() {
    // The order matters: set the variable, drop the cached modules, then import, so that the fresh
    // modules are evaluated with the setting in place. Both come from the same round of imports
    // because the check receives no host as an argument and must share module instances with the
    // code that installs it.
    vi.stubEnv('VITE_AD_SIGNING', 'host');
    vi.resetModules();
    const [{ HostCheck: Check }, { installFullHost: install }] = await Promise.all([
      import('../../src/hostcheck/HostCheck'),
      import('./fullHost'),
    ]);
    // The variable can be restored already, before any check runs, since the loaded modules took
    // their value during import. This keeps the setting out of other tests.
    vi.unstubAllEnvs();
    return { Check, install };
  }

  it.each([
    ['32 upper-case hexadecimal digits', 'pass', (): unknown => '0123456789ABCDEF0123456789ABCDEF'],
    ['lower-case digits', 'fail', (): unknown => '0123456789abcdef0123456789abcdef'],
    ['no answer', 'fail', (): unknown => null],
    ['an error', 'fail', (): unknown => { throw new PlatformException('noSecret', 'not configured'); }],
  ] as const)('a host that answers %s: %s', async (_name, status, answer) => {
    const { Check, install } = await hostSigningBuild();
    const host = install().handle('flutter_common', 'net://signAdvertising', answer);
    const check = new Check(options);
    check.install();
    await check.run();
    const row = check.row('flutter_common net://signAdvertising');
    expect(row?.status).toBe(status);
    // The pattern ignores case, so neither the accepted nor the rejected signature may show up in
    // the reason, whether the row passes or fails.
    expect(row?.reason).not.toMatch(/[0-9a-f]{32}/i);
    expect(check.row('flutter_common net://getIP advertising-api')?.status).toBe('pass');
    // The timestamp has to travel as a text made of digits only; a plain number would not match.
    expect(host.callsTo('flutter_common', 'net://signAdvertising')[0]?.arguments).toEqual({ timestamp: expect.stringMatching(/^\d+$/) });
  });
});
