// What the simulated host answers, editable in the panels and kept in the
// simulator's localStorage: the user, the organisations, the authentication
// state, base addresses per domain key, request headers, proxy, step count,
// skin and GPS.
import { isJsonMap } from '../../src/platform/json';

export interface PreloadApp {
  appId: number;
  name: string;
  desc: string;
  icon: string;
  sort: number | string;
  appCategory: string;
  appUrl: string;
  accessType: number | string;
}

export interface Organisation {
  /** null: the entry is sent without "orgId". */
  orgId: string | null;
  orgName: string;
  /** null: the "quibapp" entry is sent without "preLoadApps". */
  preLoadApps: PreloadApp[] | null;
}

export interface Settings {
  signedIn: boolean;
  userId: string;
  phoneNum: string;
  nickName: string;
  organisations: Organisation[];
  isCert: string;
  /** Domain key → base address; "" stands for the sample API. */
  baseUrls: Record<string, string>;
  requestHeaders: Record<string, string>;
  proxy: string;
  step: number;
  skinOn: boolean;
  /** Entry index ("0", "1", …) → local image file path. */
  skinMap: Record<string, string>;
  gps: { province: string; city: string; district: string; latitude: string; longitude: string };
}

const KEY = 'host-simulator-settings';
const DEVICE_KEY = 'host-simulator-device';

export const HOME_DOMAIN = 'homepage-api';
export const ADVERTISING_DOMAIN = 'advertising-api';

/** The device id of this simulator page, sent as "X-Device-Id": the sample API scopes its fault controls by it. */
export function deviceId(): string {
  let id = localStorage.getItem(DEVICE_KEY);
  if (!id) {
    // getRandomValues works on plain http pages too (randomUUID needs a secure context).
    id = `sim-${[...crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    localStorage.setItem(DEVICE_KEY, id);
  }
  return id;
}

export function defaultSettings(): Settings {
  return {
    signedIn: false,
    userId: '',
    phoneNum: '',
    nickName: '',
    organisations: [],
    isCert: '0',
    baseUrls: { [HOME_DOMAIN]: '', [ADVERTISING_DOMAIN]: '' },
    requestHeaders: {
      'X-App-Version': '6.2.0',
      'X-Client-Platform': 'ios',
      'X-City-Code': '370100',
      'X-Device-Id': deviceId(),
    },
    proxy: '',
    step: 6180,
    skinOn: false,
    skinMap: {},
    gps: { province: '山东省', city: '济南市', district: '历下区', latitude: '36.6512', longitude: '117.1201' },
  };
}

export class HostSettings {
  private value: Settings;
  private readonly listeners = new Set<(s: Settings) => void>();

  constructor() {
    this.value = HostSettings.load();
  }

  private static load(): Settings {
    const defaults = defaultSettings();
    try {
      const stored = JSON.parse(localStorage.getItem(KEY) ?? 'null');
      return isJsonMap(stored) ? { ...defaults, ...(stored as Partial<Settings>) } : defaults;
    } catch {
      return defaults;
    }
  }

  get current(): Settings {
    return this.value;
  }

  update(change: Partial<Settings>): void {
    this.value = { ...this.value, ...change };
    localStorage.setItem(KEY, JSON.stringify(this.value));
    for (const listener of this.listeners) listener(this.value);
  }

  reset(): void {
    localStorage.removeItem(KEY);
    this.update(defaultSettings());
  }

  onChange(listener: (s: Settings) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Preloaded apps of an organisation, as a host receives them from its account service. */
export function preloadApps(apiUrl: string, orgId: string, names: [string, string, string][]): PreloadApp[] {
  return names.map(([name, desc, category], i) => ({
    appId: 700 + i + (orgId.length % 7) * 10,
    name,
    desc,
    icon: `${apiUrl}/img/icon/${orgId}-${i}.svg?t=${encodeURIComponent(name)}`,
    sort: String(i + 1),
    appCategory: category,
    appUrl: `https://org.example.cn/${orgId}/app/${i + 1}`,
    accessType: 1,
  }));
}
