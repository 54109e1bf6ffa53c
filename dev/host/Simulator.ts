// The simulated native host: the bridge with every command answered from the
// settings, the shared store, the page container, the session with the
// sample API's sign-in service, host events, scenarios, restart and reset.
import { checkAnswer, checkArguments, findContract, HOST_CONTRACT } from '../../src/common/HostContract';
import { ApiControl } from './apiControl';
import { HostBridge } from './HostBridge';
import { installHostCommands } from './hostCommands';
import { HostSettings, deviceId } from './HostSettings';
import { HostStore } from './HostStore';
import { installPageContainerHost, type PageHost } from './pageContainerHost';
import { findScenario, type Scenario } from './scenarios';
import { installStoreHost } from './storeHost';

export type View = 'module' | 'gallery';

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

  constructor(
    readonly frame: HTMLIFrameElement,
    readonly apiUrl: string | null,
  ) {
    this.api = apiUrl ? new ApiControl(apiUrl, deviceId()) : null;
    installStoreHost(this.bridge, this.store);
    this.pages = installPageContainerHost(this.bridge, { platform: () => this.platform, onPages: () => this.changed() });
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

  /** Starts the module (or the gallery) again; the shared store stays. */
  async restart(): Promise<void> {
    const run = ++this.startCount;
    this.pages.reset();
    this.bridge.attach(this.frame);
    this.frame.removeAttribute('src');
    await this.renewToken();
    if (run !== this.startCount) return;
    this.bridge.attach(this.frame);
    this.frame.src = this.view === 'gallery' ? `./gallery.html?t=${Date.now()}` : `/module/${this.modulePage}?t=${Date.now()}`;
    this.changed();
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

  /** Sends a host event; the module's reply (or error reply) is the result. */
  sendEvent(method: string, args: unknown): Promise<unknown> {
    return this.bridge.invoke('flutter_homepage', method, args);
  }

  /** Sends a host event as soon as some view of the module has registered for it (up to `tries` attempts). */
  async sendEventWhenRegistered(method: string, args: unknown, tries = 40): Promise<boolean> {
    for (let i = 0; i < tries; i++) {
      try {
        await this.sendEvent(method, args);
        return true;
      } catch (e) {
        const message = (e as { message?: unknown })?.message;
        if (message !== NOT_MATCH && (e as Error)?.message !== 'module restarted') return false;
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    return false;
  }

  /** The host's sign-in: a session, then "loginComplete" and the organisation data. */
  async signIn(user?: { userId: string; phoneNum: string; nickName: string }): Promise<void> {
    const s = this.settings.current;
    this.settings.update({
      signedIn: true,
      userId: user?.userId ?? (s.userId || 'u1001'),
      phoneNum: user?.phoneNum ?? (s.phoneNum || '13800000001'),
      nickName: user?.nickName ?? (s.nickName || '张晓明'),
    });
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
    for (const [key, value] of Object.entries(scenario.store ?? {})) this.store.set(key, value);
    this.notice(`scenario: ${scenario.label}`);
    await this.restart();
    for (const event of scenario.events ?? []) void this.sendEventWhenRegistered(event.method, event.args);
  }
}
