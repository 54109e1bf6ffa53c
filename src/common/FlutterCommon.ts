import { MethodChannel } from '../platform/bridge/MethodChannel';
import { BuriedPlugin } from './BuriedPlugin';
import { kChannelCommon } from './Channels';
import { NetPlugin } from './NetPlugin';
import { ProjPlugin } from './ProjPlugin';

/** Every host command of the channel "flutter_common" as one static operation. */
export class FlutterCommon {
  static channel = new MethodChannel(kChannelCommon);

  /** The location as texts ("province", "city", "district", "latitude", "longitude"). */
  static getGPS(): Promise<Record<string, string>> {
    return ProjPlugin.getGps(FlutterCommon.channel);
  }

  /** Reports an analytics event; completes when the host has taken it. */
  static itemAppClickBuried(eventName: string, map: Record<string, unknown>): Promise<unknown> {
    return BuriedPlugin.buried(FlutterCommon.channel, eventName, map);
  }

  /** The HTTP headers to send with every request. */
  static requestHeaders(): Promise<Record<string, unknown>> {
    return NetPlugin.getRequestHeaders(FlutterCommon.channel);
  }

  /** The base address (scheme and host) of the API with this domain key. */
  static getIP(domain: string): Promise<string> {
    return NetPlugin.getIP(FlutterCommon.channel, domain);
  }

  /** The host's signature of the advertising request for this timestamp. */
  static signAdvertising(timestamp: string): Promise<string> {
    return NetPlugin.signAdvertising(FlutterCommon.channel, timestamp);
  }
}
