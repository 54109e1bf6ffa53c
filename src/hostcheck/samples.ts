// What the host check sends: for each call of the host contract, the
// argument maps the module itself would send. The tests hold every map to the
// contract, so the host sees nothing the module would not send.
import { config } from '../config';
import { kChannelCommon, kChannelHomepage, kChannelPageContainer, kChannelRouter } from '../contract/HostContract';

/** The module's pages, as it announces them with `ready`. */
export const kModulePages = [
  'homepage://main_page',
  'homepage://advertising',
  'homepage://switch_role',
  'homepage://search',
  'homepage://category_apps',
] as const;

export const kMainPage = 'homepage://main_page';

/** The channel of the host check's own messages. */
export const kChannelHostCheck = 'host_check';

/** The store key that the store check writes and removes again; no other part uses it. */
export const kProbeKey = 'host_check_probe';

/** One call to send: `variant` tells apart several calls of one contract row. */
export interface SampleCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  readonly variant?: string;
  /** Why this build never sends the call, so the check does not either. */
  readonly skipReason?: string;
}

const call = (channel: string, method: string, args: unknown = null, variant?: string): SampleCall =>
  variant === undefined ? { channel, method, arguments: args } : { channel, method, arguments: args, variant };

const exampleAddress = 'https://example.com/';

/**
 * The calls whose answers the module reads. `net://getIP` is asked for both
 * domain keys of this build (the advertising one only when the build has an
 * advertising client or lets the host sign), `net://signAdvertising` only when
 * the host signs, `skin://getSkinJsonData` for both personal grids.
 */
export const readCalls: readonly SampleCall[] = [
  call(kChannelHomepage, 'homepage://getStep'),
  call(kChannelHomepage, 'skin://isChangeSkin'),
  call(kChannelHomepage, 'skin://getSkinJsonData', { params: 'style1001', appCount: 8 }, 'style1001'),
  call(kChannelHomepage, 'skin://getSkinJsonData', { params: 'style1111', appCount: 8 }, 'style1111'),
  call(kChannelHomepage, 'user://getUserInformation'),
  call(kChannelHomepage, 'user://localOrganization'),
  call(kChannelHomepage, 'auth://getAuthUserInfo'),
  call(kChannelCommon, 'proj://getGps'),
  call(kChannelCommon, 'net://getRequestHeaders'),
  call(kChannelCommon, 'net://getIP', { domain_key: config.homeDomain }, config.homeDomain),
  {
    ...call(kChannelCommon, 'net://getIP', { domain_key: config.advertisingDomain }, config.advertisingDomain),
    ...(config.adSigning === 'host' || (config.adClientId && config.adClientSecret)
      ? {}
      : { skipReason: 'not sent: this build has no advertising client, so the module never asks for the advertising API' }),
  },
  {
    ...call(kChannelCommon, 'net://signAdvertising', { timestamp: String(Date.now()) }),
    ...(config.adSigning === 'host'
      ? {}
      : { skipReason: 'not sent: this build signs the advertising request itself (VITE_AD_SIGNING is not "host")' }),
  },
  call(kChannelCommon, 'getProxy', { params: null, host: kChannelCommon }),
];

/** The calls that make the host do something; sent only when a person presses their button. */
export const actionCalls: readonly SampleCall[] = [
  call(kChannelHomepage, 'homepage://voiceSearch'),
  call(kChannelHomepage, 'homepage://allApps', {
    params: { appId: '', isOrg: '', orgAppCategory: '', SPKey: 'host_check_personal_apps', hadRole: 0 },
  }),
  call(kChannelHomepage, 'homepage://jumpSearch'),
  call(kChannelHomepage, 'homepage://scanQRCode', { params: { handleResult: '1' } }),
  call(kChannelHomepage, 'homepage://scrollOffset', { offset: 0 }),
  call(kChannelHomepage, 'homepage://downloadSkin'),
  call(kChannelHomepage, 'homepage://initState'),
  call(kChannelHomepage, 'homepage://initStepCounter'),
  call(kChannelHomepage, 'homepage://UnBindStepService'),
  call(kChannelHomepage, 'proj://addFlutterViewToWindow', {
    params: { openName: 'homepage://switch_role', params: { roles: [], currentRole: null } },
  }),
  call(kChannelHomepage, 'router://openTopline'),
  call(kChannelHomepage, 'router://openTopLineTopic', { params: { contentId: 'host-check', title: 'Host check' } }),
  call(kChannelHomepage, 'router://openTopLineNormal', { params: { contentId: 'host-check', fileUrl: '' } }),
  call(kChannelHomepage, 'router://openNoticeList', { params: { id: 'host-check' } }),
  call(kChannelHomepage, 'router://openNotice', {
    params: { appUrl: exampleAddress, appInfo: JSON.stringify({ customNav: false, unscalable: false }) },
  }),
  call(kChannelHomepage, 'router://openApp', {
    params: { data: JSON.stringify({ appId: 'host-check', appTitle: 'Host check', appUrl: exampleAddress }) },
  }),
  call(kChannelHomepage, 'user://login'),
  call(kChannelHomepage, 'user://doAuthorization'),
  call(kChannelCommon, 'buried://itemAppClickBuried', {
    eventName: 'HFirstService',
    params: {
      service_id: 'host-check', service_name: 'Host check', service_url: exampleAddress,
      province: '', city: '', district: '', latitude: '', longitude: '',
    },
  }),
  call(kChannelRouter, 'call', {
    params: { scheme: 'quib', host: 'quibwebappui', path: '/openapp', params: { activity: 'this', appUrl: exampleAddress } },
  }),
  call(kChannelPageContainer, 'openPage', { url: 'homepage://search', exts: { from: 'host check' } }),
  // The unique id is that of the page the host showed for openPage (filled in when sent).
  call(kChannelPageContainer, 'closePage', { uniqueId: '', result: null, exts: null }),
];

/** Methods no host knows: each must answer notImplemented. */
export const unknownCalls: readonly SampleCall[] = [
  call(kChannelHomepage, 'hostcheck://noSuchCommand'),
  call(kChannelCommon, 'hostcheck://noSuchCommand'),
  call('host_check_no_such_channel', 'noSuchMethod'),
];
