// Deployment settings, in one place. Each is read from a VITE_* variable at
// build time and falls back to the documented default.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const config = {
  /** Origin of the page that frames the module; "" means the module's own origin. */
  hostOrigin: setting('VITE_HOST_ORIGIN', ''),
};
