// What the module and its native host exchange, in one table: every command
// the module sends, every event it accepts, and the two channels of the
// platform layer. The plug-ins check their traffic against it in development
// builds, the tests drive every row, the host simulator answers and checks
// by it, and docs/host-contract.md is generated from it.
import { kChannelCommon, kChannelHomepage, kChannelKvStore, kChannelPageContainer, kChannelRouter } from '../common/Channels';
import { type Shape, checkShape, listOf, literal, map, nullable, oneOf, textMatching } from './ContractShape';

export * from './ContractShape';

/**
 * Names who starts the call, not which way a value travels: the answer to a 'toHost' call comes
 * back from the host and is described in the same row. In the table the command and route rows are
 * 'toHost' and the event rows 'toModule', while the platform rows use both, since on the page
 * container channel the module sends "openPage" and the host sends "showPage".
 */
export type Direction = 'toHost' | 'toModule';
/**
 * Sorts rows into sections of the generated document and plays no part in a lookup. The renderer
 * picks a section by group, channel and direction together, which is how the commands and the
 * "getProxy" route, both on kChannelCommon, land in separate tables. A row with a new combination
 * of the three appears in no section until the renderer gets a matching pick.
 */
export type ContractGroup = 'command' | 'route' | 'event' | 'platform';

/**
 * One row describes both halves of an exchange, the arguments and the answer. The fields are
 * readonly because the lookups return the table's own objects rather than copies, so a change made
 * through one caller would show for all the others. "constant" and "facade" are optional because
 * events and platform calls have neither, and "getProxy" has a facade but no constant; the
 * document renderer prints neither of them.
 */
export interface ContractEntry {
  /**
   * Two rows that differ only in group would still clash, because findContract compares channel,
   * method and direction and stops at the first match.
   */
  readonly group: ContractGroup;
  /** toHost: the module calls the host; toModule: the host calls the module. */
  readonly direction: Direction;
  /**
   * Part of the lookup key, so a short method name such as "set" or "call" needs to be unique only
   * within its channel and direction. The document renderer compares this field with literal
   * channel texts, so changing the value of a channel constant without changing the renderer
   * leaves that section's table without rows, and no error is raised.
   */
  readonly channel: string;
  /** The method name on the wire (the command text for commands). */
  readonly method: string;
  readonly arguments: Shape;
  /** What the receiving side answers on success. */
  readonly answer: Shape;
  /** Whether the caller reads the answer (false: any answer will do). */
  readonly answerRead: boolean;
  /** The plug-in constant holding the command text, e.g. "HomePagePlugin.kHomePageGetStep". */
  readonly constant?: string;
  /** The facade operation that sends it, e.g. "FlutterHomepage.getStep()". */
  readonly facade?: string;
  /** Who sends it (commands) or registers for it (events). */
  readonly usedBy: string;
  /** What the receiving side does with it. */
  readonly purpose: string;
}

export { kChannelCommon, kChannelHomepage, kChannelKvStore, kChannelPageContainer, kChannelRouter } from '../common/Channels';

const wrapped = (params: Shape): Shape => map({ params });
/**
 * A map shape that names no keys, so it puts no demand on the content. It does not stand for a
 * missing map; rows that allow null wrap it in nullable, as "openPage" does for "exts". The one
 * object is shared by many rows, so a change here reaches all of them, the events included.
 */
const anyMap = map();
const nullableText = nullable('text');
const idText = oneOf('text', 'integer', 'none');
/**
 * Shared by "call" and "getValue", which differ in whether the answer is read and not in what is
 * sent. The route sits under the outer "params" and carries its own "params" inside. The
 * advertising popup thus sends {"params": {"scheme": "quib", "host": "quibwebappui", "path":
 * "/openapp", "params": {"activity": "this", "appUrl": address}}}. The scheme is the one fixed
 * value; host, path and inner params may be null.
 */
const nativeRouterMessage = map({
  params: map({ scheme: literal('quib'), host: nullableText, path: nullableText, params: nullable(anyMap) }),
});

/**
 * What a row has to state for itself. The three omitted fields come from the enclosing rows call,
 * so the compiler rejects a row literal that tries to set its own group, direction or channel.
 */
type Row = Omit<ContractEntry, 'group' | 'direction' | 'channel'>;
/**
 * Copies each row into a new entry stamped with the three shared values, keeping the list order.
 * The row is spread last, so a group, direction or channel smuggled in through a cast would
 * override the stamp; the Row type is what prevents that. One call covers one combination, which
 * is why the page container channel needs two calls, one for each direction.
 */
const rows = (group: ContractGroup, direction: Direction, channel: string, list: Row[]): ContractEntry[] =>
  list.map((row) => ({ group, direction, channel, ...row }));
const signal = (method: string, usedBy: string, purpose: string, constant: string, facade: string): Row => ({
  method, arguments: 'none', answer: 'any', answerRead: false, constant, facade, usedBy, purpose,
});

/**
 * The spreads flatten the groups into one list, and its order is the order of the rows in the
 * generated document. Channel, method and direction together must stay unique: a second row with
 * the same three would be printed in the document but never found by a lookup. The plug-ins hold
 * their own copies of the command texts, for instance HomePagePlugin.kHomePageGetStep, so a
 * renamed method must change in both places, or its checks report an unknown call.
 */
export const HOST_CONTRACT: readonly ContractEntry[] = [
  ...rows('command', 'toHost', kChannelHomepage, [
    signal('homepage://voiceSearch', 'header bar, voice button', 'starts voice search', 'HomePagePlugin.kHomePageJumpVoiceSearch', 'FlutterHomepage.voiceSearch()'),
    {
      method: 'homepage://allApps',
      arguments: wrapped(map({ appId: oneOf('integer', 'text'), isOrg: oneOf('integer', 'text'), orgAppCategory: 'text', SPKey: 'text', hadRole: oneOf(literal(0), literal(1)) })),
      answer: 'any', answerRead: false,
      constant: 'HomePagePlugin.kHomePageAllApps', facade: 'FlutterHomepage.allApps(map)',
      usedBy: 'section "more" button; all-apps entry of the personal app grid',
      purpose: 'opens the all-apps screen; it may edit the personal app list stored under "SPKey" in the shared store',
    },
    {
      method: 'homepage://getStep', arguments: 'none', answer: 'integer', answerRead: true,
      constant: 'HomePagePlugin.kHomePageGetStep', facade: 'FlutterHomepage.getStep()',
      usedBy: 'header bars', purpose: "answers today's step count",
    },
    signal('homepage://jumpSearch', 'header bar, search field', 'opens its search screen', 'HomePagePlugin.kHomePageJumpSearch', 'FlutterHomepage.jumpSearch()'),
    {
      method: 'homepage://scanQRCode', arguments: wrapped(map({ handleResult: 'text' })), answer: 'any', answerRead: false,
      constant: 'HomePagePlugin.kHomePageScanQRCode', facade: 'FlutterHomepage.scanQRCode(map)',
      usedBy: 'header bar, scan button (sends {"handleResult": "1"})', purpose: 'scans a code and handles the result itself',
    },
    {
      method: 'homepage://scrollOffset', arguments: map({ offset: 'number' }), answer: 'any', answerRead: false,
      constant: 'HomePagePlugin.kHomePageScrollOffset', facade: 'FlutterHomepage.scrollOffset(offset)',
      usedBy: 'home screen, on every scroll', purpose: 'learns the scroll offset of the home page in logical pixels',
    },
    signal('homepage://downloadSkin', 'home screen, at start', 'downloads the current skin', 'HomePagePlugin.kHomePageDownloadSkin', 'FlutterHomepage.downloadSkin()'),
    signal('homepage://initState', 'home screen, at start', 'learns that the home page has started (not waited for)', 'HomePagePlugin.kHomePageInitState', 'FlutterHomepage.flHomepageInitState()'),
    signal('homepage://initStepCounter', 'home screen, at start', 'starts its step counter', 'HomePagePlugin.kHomePageInitStep', 'FlutterHomepage.initStepCounter()'),
    signal('homepage://UnBindStepService', 'home screen, when the user data is dropped', 'stops its step counter service', 'HomePagePlugin.kHomePageUnBind', 'FlutterHomepage.unBindStepService()'),
    {
      method: 'proj://addFlutterViewToWindow', arguments: wrapped(map({ openName: 'text', params: nullable(anyMap) })),
      answer: 'any', answerRead: false,
      constant: 'HomePagePlugin.kProjAddFlutterViewToWindow', facade: 'FlutterHomepage.addFlutterViewToWindow(openName, params)',
      usedBy: 'iOS only: advertising popup ("homepage://advertising" with the advertisement map); role switcher ("homepage://switch_role" with {"roles", "currentRole"})',
      purpose: 'shows the module page "openName" over its window, with "params" as the page parameters',
    },
    signal('router://openTopline', 'news roll tap', 'switches to its news screen', 'RouterPlugin.kOpenTopline', 'FlutterHomepage.switchMainActivityForTopline()'),
    {
      method: 'router://openTopLineTopic', arguments: wrapped(map({ contentId: nullableText, title: nullableText })),
      answer: 'any', answerRead: false, constant: 'RouterPlugin.kOpenTopLineTopic', facade: 'FlutterHomepage.openTopLineTopic(map)',
      usedBy: 'news roll tap (topic news)', purpose: 'opens the news topic',
    },
    {
      method: 'router://openTopLineNormal', arguments: wrapped(map({ contentId: nullableText, fileUrl: nullableText })),
      answer: 'any', answerRead: false, constant: 'RouterPlugin.kOpenTopLineNormal', facade: 'FlutterHomepage.openTopLineNormal(map)',
      usedBy: 'news roll tap (other news)', purpose: 'opens the news item',
    },
    {
      method: 'router://openNoticeList', arguments: wrapped(map({ id: idText }, { optional: ['id'] })),
      answer: 'any', answerRead: false, constant: 'RouterPlugin.kOpenNoticeList', facade: 'FlutterHomepage.openNoticeList(map)',
      usedBy: 'news roll tap (notice list)', purpose: 'opens the notice list',
    },
    {
      method: 'router://openNotice', arguments: wrapped(map({ appUrl: 'text', appInfo: 'text' })),
      answer: 'any', answerRead: false, constant: 'RouterPlugin.kOpenNotice', facade: 'FlutterHomepage.openNotice(map)',
      usedBy: 'news roll tap (notice with an address)',
      purpose: 'opens "appUrl" in its web view; "appInfo" is the JSON text {"customNav":false,"unscalable":false}',
    },
    {
      method: 'router://openApp', arguments: wrapped(map({ data: 'text' })), answer: 'any', answerRead: false,
      constant: 'RouterPlugin.kOpenApp', facade: 'FlutterHomepage.openApp(map)',
      usedBy: 'tap on any app entry', purpose: 'opens the app whose record is the JSON text "data"',
    },
    {
      method: 'skin://isChangeSkin', arguments: 'none', answer: 'bool', answerRead: true,
      constant: 'SkinPlugin.kIsChangeSkin', facade: 'FlutterHomepage.isChangeSkin()',
      usedBy: 'personal app grid', purpose: 'answers true when a skin is to be applied',
    },
    {
      method: 'skin://getSkinJsonData', arguments: map({ params: oneOf(literal('style1001'), literal('style1111')), appCount: 'integer' }),
      answer: map(undefined, { integerKeys: true, values: 'text' }), answerRead: true,
      constant: 'SkinPlugin.kGetSkinJsonData', facade: 'FlutterHomepage.getSkinJsonData(params, appCount)',
      usedBy: 'personal app grid', purpose: 'answers the local picture path of each entry position ("0", "1", …)',
    },
    {
      method: 'user://getUserInformation', arguments: 'none', answer: map({ userId: 'text', phoneNum: 'text' }), answerRead: true,
      constant: 'UserPlugin.kUserGetUserInformation', facade: 'FlutterHomepage.userInformation()',
      usedBy: 'home screen, at start', purpose: 'answers the signed-in user; without an answer the home page neither loads its cache nor refreshes',
    },
    {
      method: 'user://localOrganization', arguments: 'none',
      // Absent, or a map without either list, for a user with no organisations.
      answer: nullable(
        map(
          {
            quiborg: listOf(map({ orgId: 'any' })),
            quibapp: listOf(map({ orgId: 'any', preLoadApps: listOf(anyMap) })),
          },
          { optional: ['quiborg', 'quibapp'] },
        ),
      ),
      answerRead: true, constant: 'UserPlugin.kUserLocalOrganization', facade: 'FlutterHomepage.localOrganization()',
      usedBy: 'home screen, refresh chain', purpose: "answers the user's organisations and their preloaded apps",
    },
    {
      method: 'user://login', arguments: 'none', answer: nullable(listOf('any')), answerRead: false,
      constant: 'UserPlugin.kUserLogin', facade: 'FlutterHomepage.jumpLogin()',
      usedBy: 'sign-in bar; scan button when nobody is signed in', purpose: 'shows its login',
    },
    {
      method: 'user://doAuthorization', arguments: 'none', answer: nullable(listOf('any')), answerRead: false,
      constant: 'UserPlugin.kUserDoAuthorization', facade: 'FlutterHomepage.doAuthoritation()',
      usedBy: 'authentication prompt section', purpose: 'starts identity authentication',
    },
    {
      method: 'auth://getAuthUserInfo', arguments: 'none', answer: map({ isCert: 'any' }), answerRead: true,
      constant: 'AuthPlugin.kGetAuthUserInfo', facade: 'FlutterHomepage.getAuthUserInfo()',
      usedBy: 'home screen, refresh chain', purpose: 'answers the authentication state; "isCert" is kept as text',
    },
  ]),
  ...rows('command', 'toHost', kChannelCommon, [
    {
      method: 'proj://getGps', arguments: 'none',
      answer: map({ province: 'text', city: 'text', district: 'text', latitude: 'text', longitude: 'text' }, {
        optional: ['province', 'city', 'district', 'latitude', 'longitude'], values: 'text',
      }),
      answerRead: true, constant: 'ProjPlugin.kProjGetGPS', facade: 'FlutterCommon.getGPS()',
      usedBy: 'all-apps entry of the personal app grid',
      purpose: 'answers the location; every value must be a text (a missing one counts as ""); waited for 30 s, not 10 s, since a permission prompt may come first',
    },
    {
      method: 'buried://itemAppClickBuried', arguments: map({ params: anyMap, eventName: 'text' }), answer: 'any', answerRead: false,
      constant: 'BuriedPlugin.kItemAppClickBuried', facade: 'FlutterCommon.itemAppClickBuried(eventName, map)',
      usedBy: 'all-apps entry of the personal app grid (event "HFirstService")', purpose: 'records the analytics event',
    },
    {
      method: 'net://getRequestHeaders', arguments: 'none', answer: map(undefined, { values: 'text' }), answerRead: true,
      constant: 'NetPlugin.kNetGetRequestHeaders', facade: 'FlutterCommon.requestHeaders()',
      usedBy: 'HTTP service set-up', purpose: 'answers the HTTP headers to send with every request',
    },
    {
      method: 'net://getIP', arguments: map({ domain_key: 'text' }), answer: 'text', answerRead: true,
      constant: 'NetPlugin.kNetGetIP', facade: 'FlutterCommon.getIP(domain)',
      usedBy: 'every HTTP request', purpose: 'answers the base address (scheme and host) of the API with that domain key',
    },
    {
      method: 'net://signAdvertising', arguments: map({ timestamp: textMatching(/^\d+$/, 'decimal digits') }),
      answer: textMatching(/^[0-9A-F]{32}$/, '32 upper-case hexadecimal digits'), answerRead: true,
      constant: 'NetPlugin.kNetSignAdvertising', facade: 'FlutterCommon.signAdvertising(timestamp)',
      usedBy: 'home screen, before the advertising request; only in a build with VITE_AD_SIGNING=host',
      purpose:
        'answers the signature of the advertising request: MD5 of client id + "timestamp" (the milliseconds as decimal text) + shared secret, ' +
        'as 32 upper-case hexadecimal digits; the module sends it as "REQUEST-SIGN" and the timestamp as "TIMESTAMP" with that request alone. ' +
        'A failure or any other answer means no advertisement',
    },
  ]),
  ...rows('route', 'toHost', kChannelCommon, [
    {
      method: 'getProxy', arguments: map({ params: 'none', host: literal(kChannelCommon) }), answer: nullableText, answerRead: true,
      facade: 'FlutterRouter({scheme: flutter, host: "flutter_common", path: "getProxy"}).getValue()',
      usedBy: 'HTTP service set-up', purpose:
        'answers the proxy as host:port, or "" or null for none; the module only records it (proxyInfo) and never applies it: ' +
        'the host applies the same proxy to the WebView itself (Android: ProxyController.setProxyOverride; iOS 17+: the website data store\'s proxyConfigurations)',
    },
  ]),
  ...rows('route', 'toHost', kChannelRouter, [
    {
      method: 'call', arguments: nativeRouterMessage, answer: 'any', answerRead: false,
      constant: 'RouterPlugin.kquibCall', facade: 'FlutterRouter({scheme: quib, …}).call()',
      usedBy: 'advertising popup: host "quibwebappui", path "/openapp", params {"activity": "this", "appUrl": address}',
      purpose: 'the native router performs the route',
    },
    {
      method: 'getValue', arguments: nativeRouterMessage, answer: 'any', answerRead: true,
      constant: 'RouterPlugin.kquibGetValue', facade: 'FlutterRouter({scheme: quib, …}).getValue()',
      usedBy: 'quib routes that ask for a value', purpose: 'the native router answers the value of the route',
    },
  ]),
  ...rows('event', 'toModule', kChannelHomepage, [
    { method: 'cleanData', arguments: anyMap, answer: 'none', answerRead: false, usedBy: 'home screen', purpose: "drops the user's data and shows the signed-out home page" },
    { method: 'loginComplete', arguments: anyMap, answer: 'none', answerRead: false, usedBy: 'home screen', purpose: 'a user has signed in: the home page refreshes' },
    { method: 'hasOrgData', arguments: anyMap, answer: 'none', answerRead: false, usedBy: 'home screen', purpose: 'the organisation data changed: the home page refreshes' },
    { method: 'stepChange', arguments: map({ step: 'integer' }), answer: 'none', answerRead: false, usedBy: 'header bars', purpose: 'the step count changed' },
    { method: 'switchRole', arguments: map({ role: 'text', title: 'text' }), answer: 'none', answerRead: false, usedBy: 'header bar with role switching', purpose: 'the host switched the current role' },
    {
      method: 'getAuthInfo', arguments: map({ anthLevel: 'text' }, { optional: ['anthLevel'] }), answer: 'none', answerRead: false,
      usedBy: 'authentication prompt section (style 1000)', purpose: 'the authentication level changed; "L1" shows the prompt',
    },
    { method: 'isChange1001', arguments: anyMap, answer: 'none', answerRead: false, usedBy: 'personal app grid, style 1001', purpose: 'the personal app list changed' },
    { method: 'isChange1111', arguments: anyMap, answer: 'none', answerRead: false, usedBy: 'personal app grid, style 1111', purpose: 'the personal app list changed' },
    { method: 'changeSkin', arguments: anyMap, answer: 'none', answerRead: false, usedBy: 'personal app grids, styles 1001 and 1111', purpose: 'the skin changed' },
  ]),
  ...rows('platform', 'toHost', kChannelPageContainer, [
    {
      method: 'ready', arguments: map({ pages: listOf('text') }),
      answer: nullable(map({ platform: oneOf(literal('ios'), literal('android'), literal('web')) })), answerRead: true,
      usedBy: 'page container, once the page builders are registered', purpose: 'answers the platform; then the host sends showPage for "homepage://main_page"',
    },
    {
      method: 'openPage', arguments: map({ url: 'text', exts: nullable(anyMap) }), answer: 'none', answerRead: false,
      usedBy: 'page container open', purpose: 'normally answers by sending showPage with "params" = "exts"',
    },
    {
      method: 'closePage', arguments: map({ uniqueId: 'text', result: nullable(anyMap), exts: nullable(anyMap) }), answer: 'none', answerRead: false,
      usedBy: 'page container close', purpose: 'normally answers by sending removePage',
    },
  ]),
  ...rows('platform', 'toModule', kChannelPageContainer, [
    {
      method: 'showPage', arguments: map({ url: 'text', params: nullable(anyMap), uniqueId: 'text' }), answer: 'none', answerRead: false,
      usedBy: 'page container', purpose: 'builds the page of that URL with its registered builder and shows it above the others; an unknown URL answers error "unknownPage"',
    },
    { method: 'removePage', arguments: map({ uniqueId: 'text' }), answer: 'none', answerRead: false, usedBy: 'page container', purpose: 'removes that page' },
  ]),
  ...rows('platform', 'toHost', kChannelKvStore, [
    {
      method: 'getAll', arguments: 'none', answer: map(undefined, { values: oneOf('text', 'integer', listOf('text')) }), answerRead: true,
      usedBy: 'key-value store open and reload', purpose: 'answers every entry of the shared store',
    },
    {
      method: 'set', arguments: map({ key: 'text', value: oneOf('text', 'integer', listOf('text')) }), answer: 'none', answerRead: false,
      usedBy: 'key-value store writes', purpose: 'stores the entry (applied in the order received)',
    },
    { method: 'remove', arguments: map({ key: 'text' }), answer: 'none', answerRead: false, usedBy: 'key-value store writes', purpose: 'removes the entry (applied in the order received)' },
  ]),
];

/** The contract row of a call, or undefined when there is none. */
export function findContract(channel: string, method: string, direction: Direction = 'toHost'): ContractEntry | undefined {
  return HOST_CONTRACT.find((e) => e.channel === channel && e.method === method && e.direction === direction);
}

/** Problems of a call's arguments against its row; an unknown call is one problem. */
export function checkArguments(channel: string, method: string, args: unknown, direction: Direction = 'toHost'): string[] {
  // The direction is passed on as given, so a check of an event must name 'toModule'; with the
  // default, a perfectly good "loginComplete" would be reported as having no contract.
  const entry = findContract(channel, method, direction);
  // A missing row becomes an ordinary problem text instead of an exception, so callers handle one
  // kind of result. For an event checked with the wrong direction the text names just the method
  // and channel, so it can read as if the row were absent when only the direction is wrong.
  if (!entry) return [`no contract for "${method}" on "${channel}"`];
  return checkShape(entry.arguments, args, 'arguments');
}

/** Problems of an answer against its row; an unknown call is one problem. */
export function checkAnswer(channel: string, method: string, answer: unknown, direction: Direction = 'toHost'): string[] {
  // The direction is that of the call being answered, not that of the answer. The step count
  // travels from host to module, yet its row is found with 'toHost', because the module made the
  // call.
  const entry = findContract(channel, method, direction);
  // Gives the same text as checkArguments does, so an unknown call checked both when sent and when
  // answered yields the same problem twice.
  if (!entry) return [`no contract for "${method}" on "${channel}"`];
  return checkShape(entry.answer, answer, 'answer');
}
