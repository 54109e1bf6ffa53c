// @vitest-environment node
// No token, signature or secret in any console output, in a production-like
// run and in a development run (where the debug log prints): the home page
// starts, signs the advertising request, and meets failing answers and
// failing host commands on the way.
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EncodeUtils } from '../../src/common/net/EncodeUtils';
import { type AdSigning, config } from '../../src/config';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { PlatformException } from '../../src/platform/bridge/PlatformException';
import { TestServer } from '../common/net/testServer';
import { Figures, flush } from './figures';
import { HP, answerFor, home } from './homeHarness';

const TOKEN = 'tok-SECRET-7f3a9c';
const HOST_HEADER = 'hdr-SECRET-22b1';
const AD_ID = 'CLIENT001';
const AD_SECRET = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
afterEach(() => {
  config.adClientId = '';
  config.adClientSecret = '';
  config.adSigning = 'module';
  vi.unstubAllEnvs();
});

const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** Runs the home page with every kind of failure and gives all console output as text, with the signatures sent. */
async function consoleOfARun(signing: AdSigning): Promise<{ output: string; lines: number; longest: number; echoed: number; signs: string[] }> {
  const printed: string[] = [];
  for (const m of methods) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      printed.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 12, showHidden: true }))).join(' '));
    });
  }
  const h = await home(server, { entries: [['accessToken', TOKEN]] });
  const signs: string[] = [];
  let n = 0;
  let echoed = 0;
  // The answers go wrong in turn: fine, an error page that echoes the request's headers (the token,
  // the host's headers and the signature), a failure code, a server error, a dropped connection,
  // a body of a megabyte.
  server.reply = (req, res) => {
    const url = new URL(req.url, 'http://x');
    const sign = req.headers['request-sign'];
    if (typeof sign === 'string') signs.push(sign);
    switch (n++ % 6) {
      case 0:
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answerFor(url.pathname, url.searchParams, 't1')));
        break;
      case 1:
        echoed++;
        res.writeHead(502, { 'content-type': 'text/html' }).end(`<html><pre>${JSON.stringify(req.headers)}</pre></html>`);
        break;
      case 5:
        res.writeHead(200, { 'content-type': 'text/plain' }).end(`${JSON.stringify(req.headers)}${'x'.repeat(1024 * 1024)}`);
        break;
      case 2:
        res.writeHead(200).end(JSON.stringify({ code: 401, message: 'token expired', data: null }));
        break;
      case 3:
        res.writeHead(500).end('oops');
        break;
      default:
        res.socket?.destroy();
    }
  };
  h.host.handle('flutter_common', 'net://getRequestHeaders', () => ({ 'X-Device-Token': HOST_HEADER, Authorization: TOKEN }));
  h.host.handle(HP, 'auth://getAuthUserInfo', () => {
    throw new PlatformException('denied', `no auth for ${TOKEN}`.replace(TOKEN, 'the user'));
  });
  h.host.handle(HP, 'user://getUserInformation', () => ({ userId: 'u1', phoneNum: 'p1', token: TOKEN }));
  if (signing === 'host') {
    // The host signs; the module has neither the client id nor the secret.
    h.host.handle('flutter_common', 'net://signAdvertising', (args) =>
      EncodeUtils.MD5Encode(AD_ID + (args as { timestamp: string }).timestamp + AD_SECRET).toUpperCase(),
    );
    config.adSigning = 'host';
  } else {
    config.adClientId = AD_ID;
    config.adClientSecret = AD_SECRET;
  }
  const state = h.start();
  for (let i = 0; i < 3; i++) {
    await flush(40);
    await state._handleRefresh();
  }
  // Events with odd arguments, and an unknown one.
  await h.host.invoke(HP, 'loginComplete', { token: TOKEN }).catch(() => undefined);
  await h.host.invoke(HP, 'noSuchEvent', { token: TOKEN }).catch(() => undefined);
  await h.host.invoke(HP, 'cleanData', 'not a map').catch(() => undefined);
  // Wait for the work that must have happened (a signed advertising request, an echoing
  // answer) rather than for a fixed time, which a busy machine can outlast.
  await vi.waitFor(
    () => {
      expect(signs.length).toBeGreaterThan(0);
      expect(echoed).toBeGreaterThan(0);
    },
    { timeout: 15_000 },
  );
  await flush(80);
  await HomeUtils.settled();
  await KeyValueStore.instance.flush();
  state.dispose();
  vi.restoreAllMocks();
  return { output: printed.join('\n'), lines: printed.length, longest: Math.max(...printed.map((l) => l.length)), echoed, signs };
}

describe('secrets never reach the console', () => {
  it.each([
    ['production', 'module', { DEV: false, PROD: true, MODE: 'production' }],
    ['development', 'module', { DEV: true, PROD: false, MODE: 'development' }],
    ['production', 'host', { DEV: false, PROD: true, MODE: 'production' }],
    ['development', 'host', { DEV: true, PROD: false, MODE: 'development' }],
  ] as const)('%s build, signed by the %s', async (name, signing, env) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as never);
    const figures = new Figures(`secrets: console output of a ${name} run, signed by the ${signing}`);
    const { output, lines, longest, echoed, signs } = await consoleOfARun(signing);
    expect(signs.length).toBeGreaterThan(0);
    expect(echoed).toBeGreaterThan(0);
    const secrets = [TOKEN, HOST_HEADER, AD_SECRET, ...new Set(signs)];
    for (let i = 0; i < lines; i++) figures.tried();
    for (const secret of secrets) if (output.includes(secret)) figures.fail(`printed: ${secret.slice(0, 6)}…`);
    // A body reaches the console as 200 characters at most, never whole.
    if (longest > 2000) figures.fail(`a console line of ${longest} characters`);
    figures.print();
    // The run did print (failures are logged), so the check looked at something.
    expect(lines).toBeGreaterThan(name === 'development' ? 10 : 0);
    if (name === 'development') expect(output).toContain('Authorization');
    expect(figures.failures).toEqual([]);
  });
});
