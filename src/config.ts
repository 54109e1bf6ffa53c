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
   * Picture of the authentication prompt (style "1000"), stretched over a
   * full-width strip of 375 : 60. Default: the module's own banner.
   */
  authBannerUrl: setting('VITE_AUTH_BANNER_URL', 'images/home_auth_banner.png'),
};
