// The signature of the advertising request: "TIMESTAMP" (the current time in
// milliseconds, as decimal text) and "REQUEST-SIGN" (MD5 of client id +
// timestamp + secret, 32 upper-case hexadecimal digits). Either the module
// computes it from its own settings, or, with VITE_AD_SIGNING=host, the host
// does ("net://signAdvertising"), so the secret never has to ship in the bundle.
// The MD5 code is needed by this request alone: it is loaded on demand.
import { FlutterCommon } from '../../common/FlutterCommon';
import { config } from '../../config';
import { errorText } from '../../platform/errorText';
import { debugLog } from '../../platform/logger';

/** The headers that sign one advertising request; they go with that request only. */
export interface AdvertisingSignature {
  readonly TIMESTAMP: string;
  readonly 'REQUEST-SIGN': string;
}

export class AdvertisingSigner {
  /**
   * Signs a request made now. Null when no signature can be had (the module
   * lacks its client id or secret, or the host failed or answered something
   * else than a signature): then no advertisement is asked for.
   */
  static async sign(now: number = Date.now()): Promise<AdvertisingSignature | null> {
    const timestamp = String(Math.trunc(now));
    const sign = config.adSigning === 'host' ? await AdvertisingSigner._byHost(timestamp) : await AdvertisingSigner._byModule(timestamp);
    return sign === null ? null : { TIMESTAMP: timestamp, 'REQUEST-SIGN': sign };
  }

  private static async _byModule(timestamp: string): Promise<string | null> {
    const { adClientId, adClientSecret } = config;
    if (adClientId === '' || adClientSecret === '') {
      debugLog('advertising: the client id or secret is not configured; no advertisement asked for');
      return null;
    }
    try {
      const { EncodeUtils } = await import('../../common/net/EncodeUtils');
      return EncodeUtils.MD5Encode(adClientId + timestamp + adClientSecret).toUpperCase();
    } catch (e) {
      // Without the MD5 code there is no signature this time; the next sign-in loads it again.
      debugLog('advertising: the signing code did not load; no advertisement asked for:', errorText(e));
      return null;
    }
  }

  private static async _byHost(timestamp: string): Promise<string | null> {
    try {
      return await FlutterCommon.signAdvertising(timestamp);
    } catch (e) {
      // The failure names the command, never the answer (it may be a signature).
      debugLog('advertising: the host gave no signature; no advertisement asked for:', errorText(e));
      return null;
    }
  }
}
