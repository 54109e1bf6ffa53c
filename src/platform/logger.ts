// The one debug logger: prints only in development builds, never in production.
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug('[home]', ...parts);
}
