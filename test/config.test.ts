import { afterEach, describe, expect, it, vi } from 'vitest';

async function configWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('../src/config')).config;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings read at build time', () => {
  it.each([
    ['host', 'host'],
    ['module', 'module'],
    ['', 'module'],
    ['HOST', 'module'],
  ])('VITE_AD_SIGNING=%j signs by the %s', async (value, signing) => {
    expect((await configWith({ VITE_AD_SIGNING: value })).adSigning).toBe(signing);
  });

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
});
