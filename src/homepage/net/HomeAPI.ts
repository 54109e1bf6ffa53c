// Endpoints of the home API and of the advertising API. The domains are keys
// that the host resolves to base addresses ("net://getIP"), never URLs.
import { config } from '../../config';

export class HomeAPI {
  static readonly kHomeDomain: string = config.homeDomain;
  static readonly ADVERDISING_DOMAIN: string = config.advertisingDomain;

  static readonly kHomePageInfo = '/homepage/info';
  static readonly kSettingsInfo = '/settings/info';
  static readonly kGlobalSettings = '/global/settings';
  static readonly kRoleList = '/role/list';
  static readonly kRegionList = '/region/list';
  static readonly kJuHeInfo = '/juhe/info';
  static readonly kGetAdvertising = '/api/1.0/getAdInfo';
}
