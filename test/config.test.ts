/*
 * Loads the config module afresh under stubbed environment variables and checks how each setting
 * is parsed and what it falls back to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function configWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without the reset the import would return the module already evaluated, with the settings of
  // an earlier case. The stubs must be in place before the import for the same reason.
  vi.resetModules();
  return (await import('../src/config')).config;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings read at build time', () => {
  // Only the exact lower-case word selects the host; an empty value or HOST falls back to the
  // module.
  it.each([
    ['host', 'host'],
    ['module', 'module'],
    ['', 'module'],
    ['HOST', 'module'],
  ])('VITE_AD_SIGNING=%j signs by the %s', async (value, signing) => {
    expect((await configWith({ VITE_AD_SIGNING: value })).adSigning).toBe(signing);
  });

  // Only a positive whole number is accepted. Zero, negatives, fractions and words give the
  // default of 2 MB instead of an error.
  it.each([
    ['1000', 1000],
    ['', 2 * 1024 * 1024],
    ['0', 2 * 1024 * 1024],
    ['-5', 2 * 1024 * 1024],
    ['1.5', 2 * 1024 * 1024],
    ['two megabytes', 2 * 1024 * 1024],
  ])('VITE_CACHE_ENTRY_LIMIT=%j gives %d bytes', async (value, limit) => {
    expect((await configWith({ VITE_CACHE_ENTRY_LIMIT: value })).cacheEntryLimit).toBe(limit);
  });

  // The same parsing rule as for the cache limit, with 10 seconds as the fallback.
  it.each([
    ['2500', 2500],
    ['', 10_000],
    ['0', 10_000],
    ['-5', 10_000],
    ['1.5', 10_000],
    ['soon', 10_000],
  ])('VITE_BRIDGE_TIMEOUT_MS=%j gives %d ms', async (value, ms) => {
    expect((await configWith({ VITE_BRIDGE_TIMEOUT_MS: value })).bridgeTimeoutMs).toBe(ms);
  });

  it('"proj://getGps" waits 30 s by default, longer than every other call', async () => {
    const config = await configWith({});
    expect(config.gpsTimeoutMs).toBe(30_000);
    expect(config.bridgeTimeoutMs).toBe(10_000);
  });
});
