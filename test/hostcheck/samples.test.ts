/*
 * Holds the sample calls of the host check against the host contract from both sides: the
 * arguments of each sample must fit, and the contract's commands and routes must turn up among the
 * samples, apart from the exceptions written into the tests. The last two tests set build
 * variables and import the samples module anew, because the samples depend on the variables
 * present when it is evaluated.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageBuilders } from '../../src/app/MyApp';
import { HOST_CONTRACT, checkArguments } from '../../src/contract/HostContract';
import { actionCalls, kModulePages, readCalls } from '../../src/hostcheck/samples';

const key = (c: { channel: string; method: string }) => `${c.channel} ${c.method}`;
const toHost = HOST_CONTRACT.filter((e) => (e.group === 'command' || e.group === 'route') && e.direction === 'toHost');

describe('what the host check sends', () => {
  // The variant goes into the title so that samples sharing a channel and method can be told apart
  // in the results.
  it.each([...readCalls, ...actionCalls].map((c) => [`${key(c)}${c.variant ? ` ${c.variant}` : ''}`, c] as const))(
    '%s fits the contract',
    (_name, c) => {
      expect(checkArguments(c.channel, c.method, c.arguments)).toEqual([]);
    },
  );

  it('reads every answer the module reads (but the quib getValue route no page uses)', () => {
    const read = toHost.filter((e) => e.answerRead && e.method !== 'getValue').map(key);
    // Variants of one method share a key, so the set folds them into one before the comparison.
    expect([...new Set(readCalls.map(key))].sort()).toEqual(read.sort());
  });

  it('offers every other command, and the page openings, as actions', () => {
    const oneWay = toHost.filter((e) => !e.answerRead).map(key);
    // No set here, unlike for the reads: an action listed twice fails the comparison.
    expect(actionCalls.map(key).sort()).toEqual([...oneWay, 'page_container openPage', 'page_container closePage'].sort());
  });

  it('announces the pages the module registers', () => {
    // Order counts too: the announced pages must follow the key order of `pageBuilders`.
    expect([...kModulePages]).toEqual(Object.keys(pageBuilders));
    expect(checkArguments('page_container', 'ready', { pages: [...kModulePages] })).toEqual([]);
  });

  it('asks for the advertising API only when the build has an advertising client', async () => {
    const advertising = (calls: typeof readCalls) => calls.find((c) => c.variant === 'advertising-api');
    // The copy imported at the top was evaluated without these variables, so it stands for a build
    // that has no client.
    expect(advertising(readCalls)?.skipReason).toMatch(/no advertising client/);
    vi.stubEnv('VITE_AD_CLIENT_ID', 'client-01');
    vi.stubEnv('VITE_AD_CLIENT_SECRET', '0123456789abcdef0123456789abcdef');
    // Without the reset, the import below would return the module already evaluated, and the
    // stubbed variables would have no effect on it.
    vi.resetModules();
    try {
      const built = await import('../../src/hostcheck/samples');
      // `toEqual` passes over undefined properties, so `skipReason` may be present but undefined;
      // a text in it would fail here.
      expect(advertising(built.readCalls)).toEqual({
        channel: 'flutter_common', method: 'net://getIP', arguments: { domain_key: 'advertising-api' }, variant: 'advertising-api',
      });
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('asks the host to sign only in a build where the host signs, and then asks for the advertising API without a client', async () => {
    const signing = (calls: typeof readCalls) => calls.find((c) => c.method === 'net://signAdvertising');
    expect(signing(readCalls)?.skipReason).toMatch(/signs the advertising request itself/);
    vi.stubEnv('VITE_AD_SIGNING', 'host');
    vi.resetModules();
    try {
      const built = await import('../../src/hostcheck/samples');
      const sample = signing(built.readCalls)!;
      expect(sample.skipReason).toBeUndefined();
      expect(checkArguments(sample.channel, sample.method, sample.arguments)).toEqual([]);
      // No client variables are stubbed in this test, so the call is freed from its skip by the
      // signing mode alone.
      expect(built.readCalls.find((c) => c.variant === 'advertising-api')?.skipReason).toBeUndefined();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
