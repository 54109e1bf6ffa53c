// The home screen controller against an in-memory host and a loopback home
// API whose answers depend on who asks (the "Authorization" token, the role
// and phone in the query), so that a test can tell whose data ended where.
import type http from 'node:http';
import { HTTPServices } from '../../src/common/net/HTTPServices';
import { _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { Platform } from '../../src/platform/Platform';
import { resetAll } from '../../src/platform/resetRegistry';
import { ScreenMetrics } from '../../src/platform/ScreenMetrics';
import type { StoreValue } from '../../src/platform/StoreBacking';
import type { TestServer } from '../common/net/testServer';
// The home page's requests are a chunk that the home screen starts loading as
// it is built, long before its first request in practice. Here a first load
// transforms the module, which takes longer than the scheduled answers wait:
// loaded once ahead, every page of these tests finds it at once.
import '../../src/homepage/net/homeRequests';

export const HP = 'flutter_homepage';
export const ok = (data: unknown) => ({ code: 0, message: 'ok', data });

export interface User {
  userId: string;
  phoneNum: string;
  token: string;
  orgs: boolean;
}
export const users: Record<string, User> = {
  u1: { userId: 'u1', phoneNum: 'p1', token: 't1', orgs: true },
  u2: { userId: 'u2', phoneNum: 'p2', token: 't2', orgs: false },
};
export const rolesOfU1 = [
  { role: 'r1', title: '教师' },
  { role: 'r2', title: '家长' },
];
/** The roles of any other user who belongs to an organisation. */
export const otherRoles = [{ role: 'r3', title: '学生' }];

export type Gate = (label: string) => Promise<void>;

/** How a failing server answers: status 500, an HTML page, a reset connection, or nothing at all. */
export type Fault = 'status 500' | 'html' | 'reset' | 'silence';
export const faults: Fault[] = ['status 500', 'html', 'reset', 'silence'];

/** The sample answers: each names its owner, so a test can check where it ended up. */
export function answerFor(path: string, query: URLSearchParams, token: string): unknown {
  const user = Object.values(users).find((u) => u.token === token) ?? null;
  switch (path) {
    case '/homepage/info': {
      const owner = `${query.get('uphone') ?? ''}/${query.get('role') ?? ''}`;
      // The first section is drawn as the page's background, the second is the personal app grid.
      return ok({
        owner,
        asker: token,
        version: 1,
        appGroups: [
          { style: '1017', appGroupId: 1, title: owner },
          { style: '1001', appGroupId: 2, title: owner, appInfoList: [{ appTitle: `app of ${owner}`, appId: 1 }] },
        ],
      });
    }
    case '/settings/info':
      return ok({ owner: token, searchContent: `settings:${token}`, headerMargin: 0 });
    case '/global/settings':
      return ok({ dimension: 3 });
    case '/juhe/info':
      return ok({ weather: 'sunny' });
    case '/role/list':
      return ok({ roles: user === null ? [] : user.userId === 'u1' ? rolesOfU1 : otherRoles });
    default:
      return ok(null);
  }
}

/** Fresh singletons between runs of one test (the shared set-up does it between tests). */
export function resetSingletons(httpTimeout = 5000): void {
  resetAll();
  HTTPServices.resetForTest({ timeout: httpTimeout });
}

export interface Home {
  host: MemoryHost;
  store: Map<string, StoreValue>;
  /** Who the host says is signed in (null: nobody). */
  signedIn: { user: User | null };
  state: _QuibHomeWidgetState | null;
  /** When set, the server fails the requests it names (by path and the token they carry). */
  fault: ((path: string, token: string, query: URLSearchParams) => Fault | null) | null;
  start(): _QuibHomeWidgetState;
}

/**
 * Sets up a host and the server's answers. `gate` (when given) holds every
 * HTTP answer and host answer until it resolves, so a scheduler decides the order.
 */
export async function home(
  server: TestServer,
  {
    gate,
    entries = [],
    override,
    httpTimeout,
  }: { gate?: Gate; entries?: [string, StoreValue][]; override?: (path: string) => unknown; httpTimeout?: number } = {},
): Promise<Home> {
  resetSingletons(httpTimeout);
  let h!: Home;
  const open = gate ?? (() => Promise.resolve());
  const signedIn: { user: User | null } = { user: users.u1! };
  server.reply = (req, res: http.ServerResponse) => {
    const url = new URL(req.url, 'http://x');
    const token = String(req.headers.authorization ?? '');
    // A DOM test's fetch asks first (CORS): answered at once.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    void open(`http ${url.pathname} ${token}`).then(() => {
      const fault = h.fault?.(url.pathname, token, url.searchParams) ?? null;
      if (fault !== null) {
        answerWithFault(res, fault, cors);
        return;
      }
      res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(override?.(url.pathname) ?? answerFor(url.pathname, url.searchParams, token)));
    });
  };
  const host = MemoryHost.install();
  host.platform = 'android';
  answerAsHost(host, server, signedIn, open);
  const store = new Map<string, StoreValue>([['accessToken', 't1'], ...entries]);
  await KeyValueStore.openForTest(store);
  Platform.setForTest('android');
  ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
  h = {
    host,
    store,
    signedIn,
    state: null,
    fault: null,
    start() {
      const s = new _QuibHomeWidgetState();
      s.widget = {};
      s.mounted = true;
      s.markNeedsBuild = () => void s.build();
      s.initState();
      h.state = s;
      return s;
    },
  };
  return h;
}

function answerWithFault(res: http.ServerResponse, fault: Fault, cors: Record<string, string>): void {
  switch (fault) {
    case 'status 500':
      res.writeHead(500, { ...cors, 'content-type': 'application/json; charset=utf-8' }).end('{"code":500,"message":"down"}');
      return;
    case 'html':
      res.writeHead(502, { ...cors, 'content-type': 'text/html' }).end('<html><body>Bad gateway</body></html>');
      return;
    case 'reset':
      res.socket?.destroy();
      return;
    case 'silence':
      // Never answered: the request ends at its deadline.
      return;
  }
}

/** The host's answers to the module's commands (again, after a test has replaced them). */
export function answerAsHost(host: MemoryHost, server: TestServer, signedIn: { user: User | null }, open: Gate = () => Promise.resolve()): void {
  host.handle('flutter_common', 'net://getIP', () => server.base);
  host.handle('flutter_common', 'getProxy', () => '');
  host.handle('flutter_common', 'net://getRequestHeaders', () => ({}));
  const later = <T>(label: string, value: () => T) => open(label).then(value);
  host.handle(HP, 'user://getUserInformation', () =>
    later('host user', () => (signedIn.user ? { userId: signedIn.user.userId, phoneNum: signedIn.user.phoneNum } : {})),
  );
  host.handle(HP, 'user://localOrganization', () =>
    later('host orgs', () => (signedIn.user?.orgs ? { quiborg: [{ orgId: 'o1' }], quibapp: [] } : {})),
  );
  host.handle(HP, 'auth://getAuthUserInfo', () => later('host auth', () => ({ isCert: signedIn.user ? 1 : 0 })));
}

/** Signs the user out as the host does: the token goes, then "cleanData". */
export async function signOut(h: Home): Promise<void> {
  h.signedIn.user = null;
  KeyValueStore.instance.remove('accessToken');
  await h.host.invoke(HP, 'cleanData', {});
}

/** Signs `user` in as the host does: the token is written, then "loginComplete" and "hasOrgData". */
export async function signIn(h: Home, user: User): Promise<void> {
  h.signedIn.user = user;
  KeyValueStore.instance.putString('accessToken', user.token);
  await h.host.invoke(HP, 'loginComplete', {});
  await h.host.invoke(HP, 'hasOrgData', {});
}

export const tokenOf = (userId: string) => users[userId]?.token ?? '';
export const phoneOf = (userId: string) => users[userId]?.phoneNum ?? '';

/** Every broken rule of what the store holds: each entry must belong to the user (and role) of its key. */
export function misplacedEntries(h: Home): string[] {
  const problems: string[] = [];
  for (const [key, value] of h.store) {
    let m = /^homepageMap_([^_]*)_([^_]*)$/.exec(key);
    if (m) {
      // Each part of the key is percent-encoded.
      const user = decodeURIComponent(m[1]!);
      const roleId = decodeURIComponent(m[2]!);
      const data = JSON.parse(value as string) as { owner?: string; asker?: string } | null;
      // A cleared entry ("null") belongs to nobody.
      if (data === null) continue;
      const [phone, role] = (data.owner ?? '').split('/');
      const owner = data.owner;

      // Asked for with the phone of the key's user (none signed out) and the key's role.
      if (phone !== phoneOf(user) || role !== roleId) problems.push(`${key} holds ${owner}`);
      // It was asked for with the token of the key's user, none when signed out.
      if (data.asker !== undefined && data.asker !== tokenOf(user)) problems.push(`${key} was asked for with token "${data.asker}"`);
      continue;
    }
    m = /^homeSettings_(.*)$/.exec(key);
    if (m) {
      const owner = (JSON.parse(value as string) as { owner?: string } | null)?.owner;
      // Signed out, the settings are those asked for with no token, even while the next user signs in.
      if (owner !== undefined && owner !== tokenOf(m[1]!)) problems.push(`${key} holds the settings of token "${owner}"`);
      continue;
    }
    m = /^1001appinfoLIst_(u\d|)(r\d|)$/.exec(key);
    if (m) {
      // The personal app list of a user and role holds the entries asked for them.
      const list = JSON.parse(value as string) as { appTitle?: string }[] | null;
      const [, user, role] = m;
      for (const app of list ?? []) {
        const [phone, r] = (app.appTitle ?? '').replace('app of ', '').split('/');
        if (phone !== phoneOf(user!) || r !== role) problems.push(`${key} holds ${app.appTitle}`);
      }
      continue;
    }
    m = /^currentRole_(.*)$/.exec(key);
    if (m && value !== '' && m[1] !== 'u1') {
      const role = (JSON.parse(value as string) as { role?: string } | null)?.role ?? '';
      if (role !== '') problems.push(`${key} holds u1's role ${role}`);
    }
  }
  return problems;
}
