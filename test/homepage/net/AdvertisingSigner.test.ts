// @vitest-environment node
// The two ways of signing the advertising request: by the module with its own
// credentials, and by the host ("net://signAdvertising"), here the host
// simulator's own answer, checked by the sample API over a loopback socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiServer } from '../../../dev/api/server.mjs';
import type { HostBridge } from '../../../dev/host/HostBridge';
import type { HostSettings } from '../../../dev/host/HostSettings';
import { installHostCommands } from '../../../dev/host/hostCommands';
import type { PageHost } from '../../../dev/host/pageContainerHost';
import { EncodeUtils } from '../../../src/common/net/EncodeUtils';
import { HTTPServices } from '../../../src/common/net/HTTPServices';
import { config } from '../../../src/config';
import { AdvertisingSigner } from '../../../src/homepage/net/AdvertisingSigner';
import { type Advertising, HomeServices } from '../../../src/homepage/net/HomeServices';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { PlatformException } from '../../../src/platform/bridge/PlatformException';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';

/**
 * Stands in three places that have to agree: the module's config, the simulator's environment and
 * the sample API's credentials.
 */
const CLIENT_ID = 'TESTCLNT1';
const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Thirteen digits, so it signs and travels as the string '1735084800123'; the expected hash below
 * covers exactly this value.
 */
const NOW = 1735084800123;
/**
 * The three parts are joined with no separator before hashing, and the hex digest is put in upper
 * case, which gives 32 characters from 0-9 and A-F.
 */
const expected = EncodeUtils.MD5Encode(CLIENT_ID + String(NOW) + SECRET).toUpperCase();

let host: MemoryHost;

beforeEach(() => {
  // A new host for each test, so recorded calls start at none and handlers of an earlier test are
  // gone.
  host = MemoryHost.install();
});
// config is one object shared by all the tests here. Without this reset, credentials or the 'host'
// mode would leak into the next test, and the tests that never set adSigning rely on 'module'
// being back.
afterEach(() => {
  config.adSigning = 'module';
  config.adClientId = '';
  config.adClientSecret = '';
  vi.unstubAllEnvs();
});

/**
 * Reads host when called, not when defined, so it follows the instance that beforeEach has just
 * installed.
 */
const signCalls = () => host.callsTo('flutter_common', 'net://signAdvertising');

describe('signing by the module', () => {
  it('signs client id + timestamp + secret in upper case, without asking the host', async () => {
    config.adClientId = CLIENT_ID;
    config.adClientSecret = SECRET;
    expect(await AdvertisingSigner.sign(NOW)).toEqual({ TIMESTAMP: '1735084800123', 'REQUEST-SIGN': expected });
    expect(signCalls()).toHaveLength(0);
  });

  it('gives no signature while the MD5 code cannot be loaded, and signs once a later try loads it', async () => {
    config.adClientId = CLIENT_ID;
    config.adClientSecret = SECRET;
    // doMock is not hoisted: the static import at the top keeps the real module, and the throwing
    // factory reaches just the imports evaluated after this line, such as one made while signing.
    vi.doMock('../../../src/common/net/EncodeUtils', () => {
      throw new Error('Could not load the chunk assets/EncodeUtils.js');
    });
    try {
      expect(await AdvertisingSigner.sign(NOW)).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation cannot leave the broken module in place
      // for later tests.
      vi.doUnmock('../../../src/common/net/EncodeUtils');
    }
    // The same call now succeeds, which shows that the failed load was not remembered.
    expect(await AdvertisingSigner.sign(NOW)).toEqual({ TIMESTAMP: '1735084800123', 'REQUEST-SIGN': expected });
  });

  it.each([
    ['no client id', '', SECRET],
    ['no secret', CLIENT_ID, ''],
  ])('gives no signature with %s', async (_name, id, secret) => {
    config.adClientId = id;
    config.adClientSecret = secret;
    expect(await AdvertisingSigner.sign(NOW)).toBeNull();
  });
});

describe('signing by the host', () => {
  // Runs after the outer beforeEach, and the outer afterEach puts the mode back to 'module'.
  beforeEach(() => {
    config.adSigning = 'host';
  });

  it('asks the host with the timestamp and needs neither client id nor secret', async () => {
    host.handle('flutter_common', 'net://signAdvertising', () => expected);
    expect(await AdvertisingSigner.sign(NOW)).toEqual({ TIMESTAMP: '1735084800123', 'REQUEST-SIGN': expected });
    // One call, with the timestamp as text and nothing else: neither client id nor secret crosses
    // the bridge.
    expect(signCalls().map((c) => c.arguments)).toEqual([{ timestamp: '1735084800123' }]);
  });

  it('asks the host even in a build that also has the credentials', async () => {
    config.adClientId = CLIENT_ID;
    config.adClientSecret = SECRET;
    // Differs from the hash the module would compute from these credentials, so the result shows
    // which side signed.
    host.handle('flutter_common', 'net://signAdvertising', () => 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF');
    expect((await AdvertisingSigner.sign(NOW))?.['REQUEST-SIGN']).toBe('FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF');
  });

  // The accepted answer is a string of 32 upper-case hex digits. Each row departs from it in one
  // way: slice(1) leaves 31 digits, the added '0' makes 33, and the last row throws instead of
  // answering.
  it.each<[string, () => unknown]>([
    ['lower case', () => expected.toLowerCase()],
    ['31 digits', () => expected.slice(1)],
    ['33 digits', () => expected + '0'],
    ['a line break after it', () => expected + '\n'],
    ['a number', () => 12345],
    ['null', () => null],
    ['a map', () => ({ sign: expected })],
    ['an error', () => { throw new PlatformException('noSecret', 'not configured'); }],
  ])('gives no signature for an answer of %s', async (_name, answer) => {
    host.handle('flutter_common', 'net://signAdvertising', answer);
    expect(await AdvertisingSigner.sign(NOW)).toBeNull();
  });

  it('gives no signature from a host without the command', async () => {
    expect(await AdvertisingSigner.sign(NOW)).toBeNull();
    // The call is recorded although nothing handles it, so the null comes from asking and failing,
    // not from skipping the host.
    expect(signCalls()).toHaveLength(1);
  });
});

describe('the host simulator signs as the sample API checks', () => {
  let api: Awaited<ReturnType<typeof createApiServer>>;
  let base: string;
  beforeAll(async () => {
    api = await createApiServer({ credentials: { clientId: CLIENT_ID, clientSecret: SECRET } });
    // Port 0 lets the system choose a free port. The wait is needed because address() has no port
    // to give until the server listens.
    await new Promise<void>((r) => api.server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(api.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections to end, so a kept-alive one could hold up the teardown;
    // they are dropped first.
    api.server.closeAllConnections();
    await new Promise((r) => api.server.close(r));
  });

  /** The simulator's command handlers, answering over the in-memory bridge. */
  function simulatorHost(): void {
    const noScreens = { report: () => undefined, login: () => undefined, authorize: () => undefined, allApps: () => undefined };
    installHostCommands(host as unknown as HostBridge, {} as HostSettings, {} as PageHost, noScreens, () => base);
    // Every domain key resolves to the loopback server, so the advertising request reaches the
    // sample API.
    host.handle('flutter_common', 'net://getIP', () => base);
    host.handle('flutter_common', 'getProxy', () => '');
    host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
  }

  // Returns what the callbacks received: a picture address on success, a numeric code on failure,
  // so the element's type tells them apart. Pass a real signature; the "!" on headers only quiets
  // the type checker and does not stop a null.
  async function advertisement(headers: Awaited<ReturnType<typeof AdvertisingSigner.sign>>): Promise<unknown[]> {
    await KeyValueStore.openForTest(new Map());
    HTTPServices.resetForTest({ timeout: 3000 });
    HomeUtils.resetForTest();
    const outcomes: unknown[] = [];
    await HomeServices.getAdvertising({
      params: { positionCode: 'homePagePopup', clientSystem: 1 },
      headers: headers!,
      onSuccess: (ad: Advertising) => outcomes.push(ad.picUrl),
      onError: (code) => outcomes.push(code),
    });
    return outcomes;
  }

  it('gives the signature the module computes, and the sample API accepts it', async () => {
    // The simulator takes its credentials from these variables while the module takes its own from
    // config, so each side is set separately.
    vi.stubEnv('VITE_AD_CLIENT_ID', CLIENT_ID);
    vi.stubEnv('VITE_AD_CLIENT_SECRET', SECRET);
    simulatorHost();
    config.adSigning = 'host';
    const byHost = await AdvertisingSigner.sign(Date.now());
    config.adSigning = 'module';
    config.adClientId = CLIENT_ID;
    config.adClientSecret = SECRET;
    // Signs the host's own timestamp again; with another time the two hashes would differ even if
    // both sides were right.
    expect(await AdvertisingSigner.sign(Number(byHost!.TIMESTAMP))).toEqual(byHost);
    const outcomes = await advertisement(byHost);
    expect(outcomes).toHaveLength(1);
    // An error code would be a number and fail this match, so passing means onSuccess ran.
    expect(outcomes[0]).toMatch(/^http/);
  });

  it('without the development credentials the simulator answers an error, so no advertisement is asked for', async () => {
    vi.stubEnv('VITE_AD_CLIENT_ID', '');
    vi.stubEnv('VITE_AD_CLIENT_SECRET', '');
    simulatorHost();
    config.adSigning = 'host';
    expect(await AdvertisingSigner.sign(NOW)).toBeNull();
  });

  it('the sample API refuses a request signed with another secret', async () => {
    config.adClientId = CLIENT_ID;
    // As long as the real secret, 32 characters, so the signature is well formed and wrong only in
    // value. The mode is still 'module' here.
    config.adClientSecret = 'f'.repeat(32);
    simulatorHost();
    expect(await advertisement(await AdvertisingSigner.sign(Date.now()))).toEqual([40003]);
  });
});
