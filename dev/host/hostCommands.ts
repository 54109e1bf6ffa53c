// The host's answers to every command of the host contract, from the
// editable settings; the one-way notices are answered with null and reported
// as what the native host would do ("opens the app 社保查询").
import { kChannelCommon, kChannelHomepage, kChannelRouter } from '../../src/contract/HostContract';
import { EncodeUtils } from '../../src/common/net/EncodeUtils';
import { isJsonMap } from '../../src/platform/json';
import { HostError, type HostBridge } from './HostBridge';
import type { HostSettings } from './HostSettings';
import type { PageHost } from './pageContainerHost';

/**
 * What the commands need from the simulator's own interface. The handlers call these and do not
 * wait for an outcome.
 */
export interface HostScreens {
  /** What the native host would show or do now. */
  report(text: string, detail?: unknown): void;
  /** The module asked for the host's login. */
  login(): void;
  /** The module asked for the host's identity authentication. */
  authorize(): void;
  /** The host's all-apps screen, with the store key of the personal app list. */
  allApps(params: Record<string, unknown>): void;
}

/**
 * Unwraps the inner "params" map of a command's arguments. Null arguments or a value that is not a
 * JSON map give an empty object, so handlers can read fields without checking first: { params: {
 * id: 7 } } gives { id: 7 }, null gives {}.
 */
function params(args: unknown): Record<string, unknown> {
  const p = (args as { params?: unknown } | null)?.params;
  return isJsonMap(p) ? p : {};
}

/**
 * The advertising client of the sample API (dev/api/credentials.mjs), which
 * scripts/build.mjs hands to the simulator's build: the simulator signs for a
 * module built with VITE_AD_SIGNING=host, as a native host would.
 */
const adClient = () => ({
  id: (import.meta.env.VITE_AD_CLIENT_ID as string | undefined) ?? '',
  secret: (import.meta.env.VITE_AD_CLIENT_SECRET as string | undefined) ?? '',
});

/**
 * Names an app for the report from its record, which arrives as JSON text.
 */
function appTitleOf(data: unknown): string {
  try {
    // Missing data becomes the text "undefined", which does not parse. The text "null" parses, but
    // reading a field of it throws. Both end in the catch.
    const app = JSON.parse(String(data));
    return `${app.appTitle ?? '(no title)'} (appId ${app.appId ?? '–'})`;
  } catch {
    // A bad record only changes the wording, so the command is still reported and answered.
    return '(unreadable app record)';
  }
}

/**
 * Registers a handler on the bridge for each command. Handlers return the answer, or throw a
 * HostError with a code when the arguments or the settings do not allow one.
 */
export function installHostCommands(
  bridge: HostBridge,
  settings: HostSettings,
  pages: PageHost,
  screens: HostScreens,
  apiUrl: () => string | null,
): void {
  // Read anew on each use, so an edit in the settings panel counts from the next command without
  // installing the handlers again.
  const s = () => settings.current;
  const on = (channel: string, method: string, fn: (args: unknown) => unknown) => bridge.handle(channel, method, fn);
  const hp = (method: string, fn: (args: unknown) => unknown) => on(kChannelHomepage, method, fn);
  const common = (method: string, fn: (args: unknown) => unknown) => on(kChannelCommon, method, fn);

  // The user.
  hp('user://getUserInformation', () =>
    s().signedIn
      ? { userId: s().userId, phoneNum: s().phoneNum, nickName: s().nickName }
      : { userId: '', phoneNum: '' },
  );
  // Splits the organisations into two lists: quiborg names all of them, quibapp holds the apps of
  // those with an id.
  hp('user://localOrganization', () => {
    // Signed out: no organisations.
    if (!s().signedIn) return { quiborg: [], quibapp: [] };
    // Null means the key is left out of the answer, not sent as null. An organisation with a null
    // orgId appears in quiborg by name only and not in quibapp; null preLoadApps drops that key,
    // while an empty list is sent as it is.
    const orgs = s().organisations;
    return {
      quiborg: orgs.map((o) => (o.orgId === null ? { orgName: o.orgName } : { orgId: o.orgId, orgName: o.orgName })),
      quibapp: orgs
        .filter((o) => o.orgId !== null)
        .map((o) => (o.preLoadApps === null ? { orgId: o.orgId } : { orgId: o.orgId, preLoadApps: o.preLoadApps })),
    };
  });
  hp('auth://getAuthUserInfo', () => ({ isCert: s().isCert }));
  // The null answer carries no result of the login; it only ends the command.
  hp('user://login', () => {
    screens.login();
    return null;
  });
  hp('user://doAuthorization', () => {
    screens.authorize();
    return null;
  });

  // Device services.
  hp('homepage://getStep', () => s().step);
  hp('skin://isChangeSkin', () => s().skinOn);
  hp('skin://getSkinJsonData', (args) => {
    // Keeps the skin entries whose numeric key is below appCount: a count of 3 keeps keys 0, 1 and
    // 2. A missing count is 0 and gives an empty map.
    const count = Number((args as { appCount?: unknown } | null)?.appCount ?? 0);
    return Object.fromEntries(Object.entries(s().skinMap).filter(([i]) => Number(i) < count));
  });
  // A copy, so the receiver does not hold the settings' own object.
  common('proj://getGps', () => ({ ...s().gps }));

  // The network.
  common('net://getIP', (args) => {
    const key = (args as { domain_key?: unknown } | null)?.domain_key;
    if (typeof key !== 'string') throw new HostError('badArguments', 'domain_key missing');
    // Three cases: an unknown key is an error, a non-empty address is returned as configured, and
    // an empty one stands for the sample API.
    const configured = s().baseUrls[key];
    if (configured === undefined) throw new HostError('unknownDomain', `no base address for "${key}"`);
    if (configured !== '') return configured;
    // Asked for at request time, so the answer follows the API's present address.
    const api = apiUrl();
    if (!api) throw new HostError('unknownDomain', 'the sample API is not running');
    return api;
  });
  common('net://getRequestHeaders', () => ({ ...s().requestHeaders }));
  common('net://signAdvertising', (args) => {
    const timestamp = (args as { timestamp?: unknown } | null)?.timestamp;
    // A number is refused even if it is all digits: the timestamp is signed as text, character by
    // character.
    if (typeof timestamp !== 'string' || !/^\d+$/.test(timestamp)) throw new HostError('badArguments', 'timestamp must be decimal digits');
    const { id, secret } = adClient();
    if (id === '' || secret === '') throw new HostError('noCredentials', 'the simulator has no advertising client');
    // The order id, timestamp, secret is part of the signature, as is the upper case. Only the
    // digest goes back to the module.
    return EncodeUtils.MD5Encode(id + timestamp + secret).toUpperCase();
  });
  common('getProxy', () => s().proxy);
  common('buried://itemAppClickBuried', (args) => {
    // Here params sits beside eventName and is reported as received, without the map check of
    // params().
    const a = args as { eventName?: unknown; params?: unknown } | null;
    screens.report(`records the analytics event "${String(a?.eventName)}"`, a?.params);
    return null;
  });

  // Screens the host opens.
  hp('router://openApp', (args) => {
    screens.report(`opens the app ${appTitleOf(params(args).data)}`, params(args));
    return null;
  });
  hp('router://openNotice', (args) => {
    screens.report(`opens ${String(params(args).appUrl)} in its web view`, params(args));
    return null;
  });
  hp('router://openNoticeList', (args) => {
    // The loose comparison drops null and undefined only, so an id of 0 is still shown.
    screens.report(`opens the notice list${params(args).id != null ? ` at ${String(params(args).id)}` : ''}`, params(args));
    return null;
  });
  hp('router://openTopLineNormal', (args) => {
    screens.report(`opens the news item ${String(params(args).contentId)}`, params(args));
    return null;
  });
  hp('router://openTopLineTopic', (args) => {
    screens.report(`opens the news topic "${String(params(args).title)}"`, params(args));
    return null;
  });
  hp('router://openTopline', () => {
    screens.report('switches to its news screen');
    return null;
  });
  hp('homepage://allApps', (args) => {
    screens.allApps(params(args));
    return null;
  });
  hp('homepage://jumpSearch', () => {
    screens.report('opens its search screen');
    return null;
  });
  hp('homepage://voiceSearch', () => {
    screens.report('starts voice search');
    return null;
  });
  hp('homepage://scanQRCode', (args) => {
    screens.report('opens its scanner', params(args));
    return null;
  });
  hp('proj://addFlutterViewToWindow', (args) => {
    // Two levels of params: the outer one holds openName, the inner one is the argument of the
    // page to show.
    const p = params(args);
    if (typeof p.openName !== 'string') throw new HostError('badArguments', 'openName missing');
    screens.report(`lays the module page ${p.openName} over its window`);
    // An absent inner params is passed on as null.
    pages.show(p.openName, p.params ?? null);
    return null;
  });
  // These notices are answered like the others but not reported, so they leave no entry through
  // screens.report.
  for (const notice of [
    'homepage://scrollOffset',
    'homepage://downloadSkin',
    'homepage://initState',
    'homepage://initStepCounter',
    'homepage://UnBindStepService',
  ]) {
    hp(notice, () => null);
  }

  // The native router of quib routes.
  on(kChannelRouter, 'call', (args) => {
    // The route itself is the command's params, and carries its own params one level further in.
    const route = params(args) as { host?: unknown; path?: unknown; params?: Record<string, unknown> | null };
    // Only this exact host and path pair is reported as a web app; other routes are reported by
    // their address.
    if (route.host === 'quibwebappui' && route.path === '/openapp') {
      screens.report(`opens the web app ${String(route.params?.appUrl)}`, route.params);
    } else {
      screens.report(`performs the route ${String(route.host)}${String(route.path)}`, route.params);
    }
    return null;
  });
  // Answers null for whatever value is asked for.
  on(kChannelRouter, 'getValue', () => null);
}

