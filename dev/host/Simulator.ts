// The simulated native host: the bridge with every command answered from the
// settings, the shared store, the page container, the session with the
// sample API's sign-in service, host events, scenarios, restart and reset.
import { checkAnswer, checkArguments, findContract, HOST_CONTRACT } from '../../src/contract/HostContract';
import { ApiControl } from './apiControl';
import { HostBridge } from './HostBridge';
import { showHostFiles } from './hostFiles';
import { installHostCommands } from './hostCommands';
import { accountOf } from './hostUsers';
import { HostSettings, deviceId } from './HostSettings';
import { HostStore } from './HostStore';
import { installPageContainerHost, type PageHost } from './pageContainerHost';
import { findScenario, type Scenario } from './scenarios';
import { dimBehindTransparentPages } from './transparentPages';
import { installStoreHost } from './storeHost';

/** What the frame shows: the module on its home page or on another page the host opens first, or the section gallery. */
export type View = 'module' | 'search' | 'category' | 'gallery';

/** The page the host pushes first in each view of the module. */
export const VIEW_PAGES: Record<Exclude<View, 'gallery'>, string> = {
  module: 'homepage://main_page',
  search: 'homepage://search',
  category: 'homepage://category_apps',
};

export function isView(value: unknown): value is View {
  return value === 'gallery' || (typeof value === 'string' && Object.hasOwn(VIEW_PAGES, value));
}

export interface HostNotice {
  id: number;
  text: string;
  detail?: unknown;
}

export type Prompt =
  | { kind: 'login' }
  | { kind: 'authorize' }
  | { kind: 'allApps'; params: Record<string, unknown> };

/** Default events and their arguments, for the events panel. */
export const EVENT_DEFAULTS: Record<string, Record<string, unknown>> = {
  cleanData: {},
  loginComplete: {},
  hasOrgData: {},
  stepChange: { step: 8848 },
  switchRole: { role: 'org-edu', title: '教职工' },
  getAuthInfo: { anthLevel: 'L1' },
  isChange1001: {},
  isChange1111: {},
  changeSkin: {},
};

export const HOST_EVENTS = HOST_CONTRACT.filter((e) => e.group === 'event').map((e) => e.method);

const NOT_MATCH = 'Not Match Any Handler';

export class Simulator {
  readonly bridge = new HostBridge();
  readonly store = new HostStore();
  readonly settings = new HostSettings();
  readonly pages: PageHost;
  readonly api: ApiControl | null;
  readonly notices: HostNotice[] = [];
  prompt: Prompt | null = null;
  view: View = 'module';
  platform: 'ios' | 'android' = 'ios';
  /** The page of the build shown in the frame: the module, or another page beside it (host-check.html). */
  modulePage = 'index.html';
  private noticeId = 0;
  private readonly listeners = new Set<() => void>();
  private startCount = 0;
  private waitingEvents = 0;
  private startsSet = 0;

  constructor(
    readonly frame: HTMLIFrameElement,
    readonly apiUrl: string | null,
  ) {
    this.api = apiUrl ? new ApiControl(apiUrl, deviceId()) : null;
    installStoreHost(this.bridge, this.store);
    this.pages = installPageContainerHost(this.bridge, {
      platform: () => this.platform,
      firstPage: () => (this.view === 'gallery' ? VIEW_PAGES.module : VIEW_PAGES[this.view]),
      onPages: () => this.changed(),
    });
    installHostCommands(
      this.bridge,
      this.settings,
      this.pages,
      {
        report: (text, detail) => this.notice(text, detail),
        login: () => this.ask({ kind: 'login' }, 'shows its login'),
        authorize: () => this.ask({ kind: 'authorize' }, 'starts identity authentication'),
        allApps: (params) => this.ask({ kind: 'allApps', params }, `opens its all-apps screen (SPKey ${String(params.SPKey)})`),
      },
      () => this.apiUrl,
    );
    // Every call of the module is checked against the contract; so is every answer of the host.
    this.bridge.checkContract(
      (channel, method, args) => checkArguments(channel, method, args),
      (channel, method, answer) => (findContract(channel, method)?.answerRead ? checkAnswer(channel, method, answer) : []),
    );
    this.store.onChange(() => this.changed());
    this.settings.onChange(() => this.changed());
    this.bridge.start();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  notice(text: string, detail?: unknown): void {
    this.notices.push({ id: ++this.noticeId, text, detail });
    if (this.notices.length > 200) this.notices.shift();
    this.changed();
  }

  private ask(prompt: Prompt, text: string): void {
    this.prompt = prompt;
    this.notice(text, prompt.kind === 'allApps' ? prompt.params : undefined);
  }

  dismissPrompt(): void {
    this.prompt = null;
    this.changed();
  }

  /** Renews the session at the sign-in service (tokens do not outlive the sample API) and writes "accessToken". */
  private async renewToken(): Promise<void> {
    const s = this.settings.current;
    if (!s.signedIn || s.userId === '') {
      this.store.remove('accessToken');
      return;
    }
    if (!this.api) return;
    try {
      this.store.set('accessToken', await this.api.token(s.userId));
    } catch (e) {
      this.notice(`could not sign in at the sample API: ${(e as Error).message}`);
    }
  }

  /**
   * Starts the module (or the gallery) again; the shared store stays. Like a
   * native host closing its WebView, the host is done with the old page at
   * once: nothing it still sends is heard, and nothing meant for the new page
   * goes to it. Resolves once the new page is there (a later restart
   * resolves it too).
   */
  async restart(): Promise<void> {
    const run = ++this.startCount;
    this.pages.reset();
    const frame = this.frame;
    this.bridge.attach(frame, null);
    await this.renewToken();
    if (run !== this.startCount) return;
    this.startsSet = run;
    const url = new URL(this.view === 'gallery' ? `./gallery.html?t=${Date.now()}` : `/module/${this.modulePage}?t=${Date.now()}`, location.href).href;
    this.bridge.attach(frame, url);
    const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
    frame.src = url;
    const talks = this.bridge.moduleTalks();
    // Once the page talks its document is there, before it can show a page of the module.
    talks.then(
      () => {
        dimBehindTransparentPages(frame.contentDocument);
        showHostFiles(frame.contentDocument);
      },
      () => {},
    );
    this.changed();
    // Resolved once the new page is there: it has spoken to the host, or finished loading.
    await Promise.race([talks.catch(() => {}), loaded]);
  }

  /** Empties the shared store and starts again. */
  async reset(): Promise<void> {
    this.store.clear();
    await this.restart();
  }

  setView(view: View): Promise<void> {
    this.view = view;
    return this.restart();
  }

  /**
   * Sends a host event; the module's reply (or error reply) is the result.
   * The host holds what its events announce: a "stepChange" is its step count.
   */
  sendEvent(method: string, args: unknown): Promise<unknown> {
    const step = (args as { step?: unknown } | null)?.step;
    if (method === 'stepChange' && Number.isInteger(step)) this.settings.update({ step: step as number });
    return this.bridge.invoke('flutter_homepage', method, args);
  }

  /**
   * Sends a host event to the module now running, as soon as one of its
   * views has registered for it (up to `tries` attempts, 250 ms apart). A
   * restart in between ends the attempts: the event was meant for that
   * module alone.
   */
  async sendEventWhenRegistered(method: string, args: unknown, tries = 60): Promise<boolean> {
    const run = this.startCount;
    this.waitingEvents++;
    try {
      await this.bridge.moduleTalks();
      for (let i = 0; i < tries && run === this.startCount; i++) {
        try {
          await this.sendEvent(method, args);
          return true;
        } catch (e) {
          if ((e as { message?: unknown })?.message !== NOT_MATCH) return false;
        }
        await new Promise((r) => setTimeout(r, 250));
      }
      return false;
    } catch {
      return false;
    } finally {
      this.waitingEvents--;
    }
  }

  /** How many starts of the module have begun, and whether the last one has set its page in the frame yet (for tests). */
  get starts(): { begun: number; settled: boolean } {
    return { begun: this.startCount, settled: this.startsSet === this.startCount };
  }

  /** How many events are still waiting for the module to listen (0: every scenario event is settled). */
  get eventsWaiting(): number {
    return this.waitingEvents;
  }

  /**
   * The host's sign-in: a session, then "loginComplete" and the organisation
   * data. Signing in a given user takes that user's account (organisations
   * and certification included); without one, the user the Host panel shows.
   */
  async signIn(user?: { userId: string; phoneNum: string; nickName: string }): Promise<void> {
    const s = this.settings.current;
    this.settings.update(
      user
        ? accountOf(user, this.apiUrl ?? '')
        : { signedIn: true, userId: s.userId || 'u1001', phoneNum: s.phoneNum || '13800000001', nickName: s.nickName || '张晓明' },
    );
    this.prompt = null;
    await this.renewToken();
    await this.sendEvent('loginComplete', {}).catch(() => {});
    await this.sendEvent('hasOrgData', {}).catch(() => {});
  }

  /** The host's sign-out: the session ends and the module drops the user's data. */
  async signOut(): Promise<void> {
    this.settings.update({ signedIn: false });
    this.store.remove('accessToken');
    await this.sendEvent('cleanData', {}).catch(() => {});
  }

  async applyScenario(idOrScenario: string | Scenario): Promise<void> {
    const scenario = typeof idOrScenario === 'string' ? findScenario(idOrScenario) : idOrScenario;
    if (!scenario) throw new Error(`no scenario "${String(idOrScenario)}"`);
    if (scenario.freshStore) this.store.clear();
    this.settings.update(scenario.settings({ apiUrl: this.apiUrl ?? '', settings: this.settings.current }));
    // The store as this user's last session left it: the module keeps the host's certification under "isCert".
    if (this.settings.current.signedIn) this.store.set('isCert', this.settings.current.isCert);
    for (const [key, value] of Object.entries(scenario.store ?? {})) this.store.set(key, value);
    this.notice(`scenario: ${scenario.label}`);
    await this.restart();
    for (const event of scenario.events ?? []) void this.sendEventWhenRegistered(event.method, event.args);
  }
}
