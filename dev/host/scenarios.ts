// One-click states of the host: who is signed in, with which organisations,
// and what the host has written into the shared store.
import { defaultSettings, type Settings } from './HostSettings';
import { accountOf, findUser } from './hostUsers';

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

const account = (ctx: ScenarioContext, userId: string): Partial<Settings> => {
  const user = findUser(userId)!;
  return { ...signedOut(ctx), ...accountOf(user, ctx.apiUrl) };
};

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
    settings: (ctx) => account(ctx, 'u1001'),
  },
  {
    id: 'three-roles',
    label: 'Organisations and three roles',
    settings: (ctx) => account(ctx, 'u2002'),
  },
  {
    id: 'region',
    label: 'Region dimension',
    settings: (ctx) => account(ctx, 'u3003'),
    // A district the region list no longer offers: the module drops the region and asks again.
    store: { kHomeCurrentDistruct: '370181' },
  },
  {
    id: 'auth-l1',
    label: 'Authentication level "L1"',
    settings: (ctx) => ({ ...account(ctx, 'u1001'), isCert: '0' }),
    events: [{ method: 'getAuthInfo', args: { anthLevel: 'L1' } }],
  },
  {
    id: 'skin',
    label: 'Skin on',
    settings: (ctx) => ({
      ...account(ctx, 'u1001'),
      skinOn: true,
      skinMap: Object.fromEntries(Array.from({ length: 8 }, (_, i) => [String(i), `/var/mobile/Containers/Data/skins/spring/icon_${i}.png`])),
    }),
  },
];

export function findScenario(id: string): Scenario | undefined {
  return SCENARIOS.find((s) => s.id === id);
}
