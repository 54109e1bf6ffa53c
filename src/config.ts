// Deployment settings, in one place. Each is read from a VITE_* variable at
// build time and falls back to the documented default.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A whole number of at least 1 from the variable, else the fallback. */
function countSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** Who signs the advertising request: the module with its own credentials, or the host. */
export type AdSigning = 'module' | 'host';

export const config = {
  /** Origin of the page that frames the module; "" means the module's own origin. */
  hostOrigin: setting('VITE_HOST_ORIGIN', ''),
  /** Domain key of the home API; the host answers "net://getIP" with its base address. */
  homeDomain: setting('VITE_HOME_DOMAIN', 'homepage-api'),
  /** Domain key of the advertising API, resolved by the host like the home API's. */
  advertisingDomain: setting('VITE_ADVERTISING_DOMAIN', 'advertising-api'),
  /**
   * Client identifier (9 characters) and shared secret (32 hexadecimal digits)
   * that sign the advertising request. No default: a deployment supplies its
   * own; while either is missing the home screen asks for no advertisement.
   */
  adClientId: setting('VITE_AD_CLIENT_ID', ''),
  adClientSecret: setting('VITE_AD_CLIENT_SECRET', ''),
  /**
   * "host": the module asks the host to sign the advertising request
   * ("net://signAdvertising") and needs neither the client id nor the secret.
   * Any other value (or none): the module signs with the two settings above.
   */
  adSigning: (setting('VITE_AD_SIGNING', 'module') === 'host' ? 'host' : 'module') as AdSigning,
  /**
   * Largest cache entry, in bytes of UTF-8 JSON text (default 2 MB, far more
   * than a home page needs): an answer beyond it is drawn but not cached, and
   * the entry cached before stays.
   */
  cacheEntryLimit: countSetting('VITE_CACHE_ENTRY_LIMIT', 2 * 1024 * 1024),
  /**
   * Picture of the authentication prompt (style "1000"), stretched over a
   * full-width strip of 375 : 60. Default: the module's own banner.
   */
  authBannerUrl: setting('VITE_AUTH_BANNER_URL', 'images/home_auth_banner.png'),
  /**
   * How long a call to the host may go unanswered before it fails with
   * PlatformException code "timeout" (a later reply is dropped), in milliseconds.
   */
  bridgeTimeoutMs: countSetting('VITE_BRIDGE_TIMEOUT_MS', 10_000),
  /** The same for "proj://getGps": the host may first ask the user for the location permission. */
  gpsTimeoutMs: countSetting('VITE_GPS_TIMEOUT_MS', 30_000),
};
