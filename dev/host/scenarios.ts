// One-click states of the host: who is signed in, with which organisations,
// and what the host has written into the shared store.
import { defaultSettings, preloadApps, type Settings } from './HostSettings';

export interface ScenarioContext {
  apiUrl: string;
  settings: Settings;
}

export interface Scenario {
  id: string;
  label: string;
  /** Empty the shared store first (a fresh install). */
  freshStore?: boolean;
  settings(ctx: ScenarioContext): Partial<Settings>;
  /** Entries the host writes into the shared store. */
  store?: Record<string, string>;
  /** Host events to send once the module has registered for them. */
  events?: { method: string; args: Record<string, unknown> }[];
}

const signedOut = (ctx: ScenarioContext): Partial<Settings> => ({
  ...defaultSettings(),
  requestHeaders: ctx.settings.requestHeaders,
  baseUrls: ctx.settings.baseUrls,
});

const zhang = { signedIn: true, userId: 'u1001', phoneNum: '13800000001', nickName: '张晓明' };

export const SCENARIOS: Scenario[] = [
  {
    id: 'new-user',
    label: 'New user, signed out',
    freshStore: true,
    settings: signedOut,
  },
  {
    id: 'no-organisations',
    label: 'Signed in, no organisations',
    settings: (ctx) => ({ ...signedOut(ctx), ...zhang, isCert: '1' }),
  },
  {
    id: 'three-roles',
    label: 'Organisations and three roles',
    settings: (ctx) => ({
      ...signedOut(ctx),
      signedIn: true,
      userId: 'u2002',
      phoneNum: '13900000002',
      nickName: '李静',
      isCert: '1',
      organisations: [
        {
          orgId: 'org-edu',
          orgName: '市第一实验学校',
          preLoadApps: preloadApps(ctx.apiUrl, 'org-edu', [
            ['课程表', '本周课程安排', 'teach'],
            ['教职工考勤', '打卡与请假', 'office'],
            ['校园通知', '学校公告', 'teach'],
          ]),
        },
        {
          orgId: 'org-hosp',
          orgName: '市人民医院',
          preLoadApps: preloadApps(ctx.apiUrl, 'org-hosp', [
            ['排班查询', '本月排班', 'office'],
            ['继续教育', '学分登记', 'teach'],
          ]),
        },
        { orgId: 'org-corp', orgName: '城投集团', preLoadApps: [] },
      ],
    }),
  },
  {
    id: 'region',
    label: 'Region dimension',
    settings: (ctx) => ({ ...signedOut(ctx), signedIn: true, userId: 'u3003', phoneNum: '13700000003', nickName: '王磊', isCert: '1' }),
    // A district the region list no longer offers: the module drops the region and asks again.
    store: { kHomeCurrentDistruct: '370181' },
  },
  {
    id: 'auth-l1',
    label: 'Authentication level "L1"',
    settings: (ctx) => ({ ...signedOut(ctx), ...zhang, isCert: '0' }),
    events: [{ method: 'getAuthInfo', args: { anthLevel: 'L1' } }],
  },
  {
    id: 'skin',
    label: 'Skin on',
    settings: (ctx) => ({
      ...signedOut(ctx),
      ...zhang,
      isCert: '1',
      skinOn: true,
      skinMap: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [String(i), `/var/mobile/Containers/Data/skins/spring/icon_${i}.png`])),
    }),
  },
];

export function findScenario(id: string): Scenario | undefined {
  return SCENARIOS.find((s) => s.id === id);
}
