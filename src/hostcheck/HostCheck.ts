// The host check: drives a host through the module's own bridge and judges
// every reply and every event against the host contract. The automatic part
// sends only calls that read something (and the start handshake); calls that
// make the host do something wait for a person to press their button.
import {
  type ContractEntry,
  HOST_CONTRACT,
  checkAnswer,
  checkArguments,
  describeShape,
  findContract,
  kChannelHomepage,
  kChannelKvStore,
  kChannelPageContainer,
} from '../contract/HostContract';
import { Bridge, type MethodCall } from '../platform/bridge/Bridge';
import { MissingPluginException } from '../platform/bridge/MissingPluginException';
import { MethodChannel } from '../platform/bridge/MethodChannel';
import type { TransportKind } from '../platform/bridge/Transport';
import { type Outcome, describeFailure, judgeAnswer, sameJson, seconds, sendCall, summarize } from './judge';
import { type PagePush, PagePushes } from './PagePushes';
import { checkStore } from './storeCheck';
import {
  type SampleCall,
  actionCalls,
  kChannelHostCheck,
  kMainPage,
  kModulePages,
  readCalls,
  unknownCalls,
} from './samples';

/**
 * run() starts 'start', 'answers', 'unknown' and 'store' afresh each time; rows of 'events' and
 * 'actions' keep their result across runs, since they depend on a person.
 */
export type CheckSection = 'start' | 'answers' | 'unknown' | 'store' | 'events' | 'actions';
/**
 * 'running' means a call is out and its answer due, 'waiting' that an event's timer is armed.
 * These two and 'pending' make up `open` in the report.
 */
export type CheckStatus = 'pass' | 'fail' | 'skip' | 'pending' | 'running' | 'waiting';

export interface CheckRow {
  /** Channel, method and, where one method is checked more than once, the variant. */
  readonly id: string;
  readonly section: CheckSection;
  readonly channel: string;
  readonly method: string;
  readonly variant?: string;
  readonly status: CheckStatus;
  readonly reason: string;
}

/** The table as the host receives it: arguments of `host_check` `report`, answer of `getReport`. */
export interface HostCheckReport {
  readonly transport: TransportKind;
  /** The automatic checks have all ended. */
  readonly finished: boolean;
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  /** Not decided yet: events not received, actions not sent, checks still running. */
  readonly open: number;
  readonly rows: readonly CheckRow[];
}

export interface HostCheckOptions {
  /** How long a call may go unanswered, and how long the host may take to push a page. */
  readonly answerTimeoutMs: number;
  /** How long the check waits for an event after its Wait button is pressed. */
  readonly eventTimeoutMs: number;
}

/**
 * In milliseconds: 5 s for an answer or a page push, 60 s for an event, which a person first has
 * to bring about on the host.
 */
const defaults: HostCheckOptions = { answerTimeoutMs: 5000, eventTimeoutMs: 60_000 };

/**
 * The key of a row, built anew wherever a row is looked up, so channel, method and variant must
 * match what the constructor used. The variant 'then getAll' of `set` gives "<channel> set then
 * getAll"; without a variant the key ends after the method.
 */
const idOf = (c: { channel: string; method: string; variant?: string }) =>
  `${c.channel} ${c.method}${c.variant ? ` ${c.variant}` : ''}`;

const events = HOST_CONTRACT.filter((e) => e.group === 'event' && e.direction === 'toModule');
const getValue = HOST_CONTRACT.find((e) => e.group === 'route' && e.method === 'getValue');

export class HostCheck {
  private readonly options: HostCheckOptions;
  /**
   * A Map keeps the order of first insertion, and storing a known key again keeps its place, so
   * the rows stay in the order in which the constructor adds them, however late each is decided.
   */
  private table = new Map<string, CheckRow>();
  private readonly listeners = new Set<() => void>();
  private readonly pushes = new PagePushes();
  /**
   * One timer per event row, under the row's id, held only while that event is being waited for.
   */
  private readonly eventTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * The `uniqueId` the host gave the page it showed for openPage. Null until such a push arrives,
   * and again once that page's removal has been seen; closePage cannot be sent without it.
   */
  private openedPageId: string | null = null;
  finished = false;
  /** A run of the automatic checks is going on. */
  running = false;
  /** What became of the last report sent to the host, for the page. */
  reportNote = '';

  constructor(options: Partial<HostCheckOptions> = {}) {
    // Leave an option out to keep its default: a key present with the value undefined would
    // replace it.
    this.options = { ...defaults, ...options };
    // Writes straight into the table, because set() ignores ids that have no row yet. Two entries
    // with the same id would share one row, the later replacing the earlier, hence the variants.
    const add = (section: CheckSection, c: { channel: string; method: string; variant?: string }, status: CheckStatus, reason: string) =>
      this.table.set(idOf(c), { id: idOf(c), section, channel: c.channel, method: c.method, ...(c.variant ? { variant: c.variant } : {}), status, reason });
    add('start', { channel: kChannelPageContainer, method: 'ready' }, 'pending', 'not run yet');
    add('start', { channel: kChannelPageContainer, method: 'showPage', variant: kMainPage }, 'pending', 'not run yet');
    // A sample with a skip reason is settled here for good: run() neither resets its row nor sends
    // its call.
    for (const c of readCalls) add('answers', c, c.skipReason ? 'skip' : 'pending', c.skipReason ?? 'not run yet');
    if (getValue) add('answers', getValue, 'skip', 'not sent: no page of the module asks a quib route for a value, so any answer will do');
    for (const c of unknownCalls) add('unknown', c, 'pending', 'not run yet');
    add('store', { channel: kChannelKvStore, method: 'set', variant: 'then getAll' }, 'pending', 'not run yet');
    add('store', { channel: kChannelKvStore, method: 'remove', variant: 'then getAll' }, 'pending', 'not run yet');
    for (const e of events) add('events', e, 'pending', `not received yet; press Wait, then make the host send it with ${describeShape(e.arguments)}`);
    for (const c of actionCalls) {
      const purpose = findContract(c.channel, c.method)?.purpose;
      add('actions', c, 'pending', `sent only when you press Send${purpose ? `; the host ${purpose}` : ''}`);
    }
  }

  /**
   * A fresh array on each read. Rows are replaced rather than altered, so a list already handed
   * out, or one being looped over, does not change while checks go on.
   */
  get rows(): readonly CheckRow[] {
    return [...this.table.values()];
  }

  row(id: string): CheckRow | undefined {
    return this.table.get(id);
  }

  get transport(): TransportKind {
    return Bridge.instance.transportKind;
  }

  /**
   * Listeners are held in a Set: the same function subscribed twice is called once per change, and
   * the first unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the host's calls: events, page pushes and requests for the report. */
  install(): void {
    // run() does not do this itself. Without these handlers no showPage reaches onPageCall, and
    // the push that checkStart waits for would time out.
    new MethodChannel(kChannelHomepage).setMethodCallHandler((call) => this.onEvent(call));
    new MethodChannel(kChannelPageContainer).setMethodCallHandler((call) => this.onPageCall(call));
    new MethodChannel(kChannelHostCheck).setMethodCallHandler((call) => {
      if (call.method === 'getReport') return this.report();
      throw new MissingPluginException(kChannelHostCheck, call.method);
    });
  }

  /** Runs the automatic checks (again, unless a run is going on), then posts the report. */
  async run(): Promise<void> {
    // A second call during a run returns at once; it does not wait for the run in progress.
    if (this.running) return;
    this.running = true;
    this.finished = false;
    for (const row of this.rows) {
      if (row.section !== 'events' && row.section !== 'actions' && row.status !== 'skip') this.set(row.id, 'running', 'waiting for the answer');
    }
    // The groups run side by side and write to different rows, so a slow answer holds up its own
    // row and the end of the run, not the other verdicts.
    await Promise.all([
      this.checkStart(),
      ...readCalls.filter((c) => !c.skipReason).map(async (c) => {
        const verdict = judgeAnswer(c, await this.send(c.channel, c.method, c.arguments));
        this.set(idOf(c), verdict.pass ? 'pass' : 'fail', verdict.reason);
      }),
      ...unknownCalls.map((c) => this.checkUnknown(c)),
      this.checkStore(),
    ]);
    // Both flags change before the report is built, so the posted table says `finished: true`.
    // They are not part of any row, so listeners have to be told separately.
    this.running = false;
    this.finished = true;
    this.notify();
    await this.postReport();
  }

  /** Arms the check of one host event: the host must send it within the event timeout. */
  waitForEvent(method: string): void {
    const id = idOf({ channel: kChannelHomepage, method });
    if (!this.table.has(id)) return;
    // Pressing Wait again starts the full time anew; the earlier timer, left running, would fail
    // the row too soon.
    clearTimeout(this.eventTimers.get(id));
    this.set(id, 'waiting', `waiting up to ${seconds(this.options.eventTimeoutMs)} for the host to send it`);
    this.eventTimers.set(
      id,
      setTimeout(() => {
        this.eventTimers.delete(id);
        if (this.table.get(id)?.status === 'waiting') this.set(id, 'fail', `the host did not send it within ${seconds(this.options.eventTimeoutMs)}`);
      }, this.options.eventTimeoutMs),
    );
  }

  /** Sends one action of the table; a person's button press is the only caller. */
  async sendAction(id: string): Promise<void> {
    const sample = actionCalls.find((c) => idOf(c) === id);
    if (!sample) return;
    let args = sample.arguments;
    if (sample.method === 'closePage') {
      if (this.openedPageId === null) {
        // Nothing has been sent, so the row stays open instead of failing.
        this.set(id, 'pending', 'press Send on openPage first: this closes the page the host showed for it');
        return;
      }
      // A copy, so that the shared sample keeps its own arguments.
      args = { ...(args as object), uniqueId: this.openedPageId };
    }
    this.set(id, 'running', 'waiting for the answer');
    // Marked before the call goes out: the host may push or remove the page before it answers, and
    // that push must still count as new.
    const since = this.pushes.mark;
    const outcome = await this.send(sample.channel, sample.method, args);
    if (outcome.kind !== 'success') return this.set(id, 'fail', describeFailure(outcome));
    const wrong = checkAnswer(sample.channel, sample.method, outcome.result, 'toHost');
    if (wrong.length) return this.set(id, 'fail', wrong.join('; '));
    // For openPage and closePage a good answer is not enough; the verdict waits for the matching
    // page push.
    if (sample.method === 'openPage') return this.checkOpened(id, args as { url: string; exts: unknown }, since);
    if (sample.method === 'closePage') return this.checkClosed(id, (args as { uniqueId: string }).uniqueId, since);
    this.set(id, 'pass', `answered ${summarize(outcome.result)}`);
  }

  report(): HostCheckReport {
    const rows = this.rows;
    // The six statuses fall into four counts without overlap, so passed, failed, skipped and open
    // add up to the number of rows.
    const count = (...s: CheckStatus[]) => rows.filter((r) => s.includes(r.status)).length;
    return {
      transport: this.transport,
      finished: this.finished,
      passed: count('pass'),
      failed: count('fail'),
      skipped: count('skip'),
      open: count('pending', 'running', 'waiting'),
      rows,
    };
  }

  /** Posts the table to the host as one call: `host_check` `report`. */
  async postReport(): Promise<void> {
    // The outcome of this call goes into the note and not into a row, so a host that does not take
    // the report loses no points for it.
    const outcome = await this.send(kChannelHostCheck, 'report', this.report());
    this.reportNote = outcome.kind === 'success' ? 'Report sent; the host took it.' : `Report sent; ${describeFailure(outcome)}.`;
    this.notify();
  }

  private send(channel: string, method: string, args: unknown): Promise<Outcome> {
    return sendCall(channel, method, args, this.options.answerTimeoutMs);
  }

  private set(id: string, status: CheckStatus, reason: string): void {
    // An id without a row is ignored. Otherwise the row is replaced and listeners hear of it at
    // once, one notification per change.
    const row = this.table.get(id);
    if (!row) return;
    this.table.set(id, { ...row, status, reason });
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  /** `ready` with the module's pages, then the host must push the main page. */
  private async checkStart(): Promise<void> {
    const readyId = idOf({ channel: kChannelPageContainer, method: 'ready' });
    const pushId = idOf({ channel: kChannelPageContainer, method: 'showPage', variant: kMainPage });
    const since = this.pushes.mark;
    const outcome = await this.send(kChannelPageContainer, 'ready', { pages: [...kModulePages] });
    // Without an answer to `ready` the missing push says nothing of its own, so it is skipped and
    // one fault is not counted twice.
    if (outcome.kind !== 'success') {
      this.set(readyId, 'fail', describeFailure(outcome));
      this.set(pushId, 'skip', 'not checked: ready was not answered');
      return;
    }
    const wrong = checkAnswer(kChannelPageContainer, 'ready', outcome.result, 'toHost');
    const platform = (outcome.result as { platform?: unknown } | null)?.platform;
    // No problems join to an empty string, which falls through to the success text; two problems
    // "a" and "b" read "a; b".
    this.set(readyId, wrong.length ? 'fail' : 'pass', wrong.join('; ') || (platform ? `answered platform "${platform}"` : 'answered null'));
    // Takes the first showPage whatever its url, so a wrong first page is named below instead of
    // ending as a timeout. The time for the push starts after the answer: with the defaults the
    // two steps may take 5 s each.
    const push = await this.waitForPush((p) => p.method === 'showPage', since);
    if (!push) return this.set(pushId, 'fail', `the host did not send showPage within ${seconds(this.options.answerTimeoutMs)} after ready`);
    const problems = checkArguments(kChannelPageContainer, 'showPage', push.args, 'toModule');
    const url = (push.args as { url?: unknown } | null)?.url;
    if (!problems.length && url !== kMainPage) problems.push(`arguments.url: the first page must be "${kMainPage}", found "${String(url)}"`);
    this.set(pushId, problems.length ? 'fail' : 'pass', problems.join('; ') || 'the host pushed the main page');
  }

  private async checkUnknown(c: SampleCall): Promise<void> {
    const outcome = await this.send(c.channel, c.method, c.arguments);
    // An error reply or silence fails as well as a success: the host has to say that it does not
    // know the method.
    if (outcome.kind === 'notImplemented') return this.set(idOf(c), 'pass', 'answered notImplemented');
    const found = outcome.kind === 'success' ? 'the host answered success' : describeFailure(outcome);
    this.set(idOf(c), 'fail', `${found}; an unknown method must answer notImplemented`);
  }

  private async checkStore(): Promise<void> {
    // One sequence of store calls decides both rows.
    const { order, removal } = await checkStore((method, args) => this.send(kChannelKvStore, method, args));
    this.set(idOf({ channel: kChannelKvStore, method: 'set', variant: 'then getAll' }), order.pass ? 'pass' : 'fail', order.reason);
    this.set(idOf({ channel: kChannelKvStore, method: 'remove', variant: 'then getAll' }), removal.pass ? 'pass' : 'fail', removal.reason);
  }

  private async checkOpened(id: string, args: { url: string; exts: unknown }, since: number): Promise<void> {
    // Matched by url, so a push for some other page in the meantime is passed over.
    const push = await this.waitForPush((p) => p.method === 'showPage' && (p.args as { url?: unknown } | null)?.url === args.url, since);
    if (!push) return this.set(id, 'fail', `the host did not send showPage for "${args.url}" within ${seconds(this.options.answerTimeoutMs)}`);
    const problems = checkArguments(kChannelPageContainer, 'showPage', push.args, 'toModule');
    const pushed = push.args as { params?: unknown; uniqueId?: unknown };
    if (!problems.length && !sameJson(pushed.params, args.exts)) problems.push('showPage: "params" must be the "exts" of openPage');
    // Kept even when the push had problems, so that closePage can still close the page now
    // showing.
    if (typeof pushed.uniqueId === 'string') this.openedPageId = pushed.uniqueId;
    this.set(id, problems.length ? 'fail' : 'pass', problems.join('; ') || `the host pushed "${args.url}" with the exts as params`);
  }

  private async checkClosed(id: string, uniqueId: string, since: number): Promise<void> {
    const removal = await this.waitForPush((p) => p.method === 'removePage' && (p.args as { uniqueId?: unknown } | null)?.uniqueId === uniqueId, since);
    if (!removal) return this.set(id, 'fail', `the host did not send removePage for "${uniqueId}" within ${seconds(this.options.answerTimeoutMs)}`);
    // Forgotten only once the removal is seen; after a timeout the id remains and closePage can be
    // sent again.
    this.openedPageId = null;
    this.set(id, 'pass', 'the host removed the page');
  }

  private onEvent(call: MethodCall): null {
    const entry: ContractEntry | undefined = findContract(kChannelHomepage, call.method, 'toModule');
    if (!entry || entry.group !== 'event') {
      const c = { channel: kChannelHomepage, method: call.method };
      // A method outside the contract has no row yet, so one is added for set() to fill; a repeat
      // of the same method uses that row again.
      if (!this.table.has(idOf(c))) this.table.set(idOf(c), { id: idOf(c), section: 'events', ...c, status: 'fail', reason: '' });
      this.set(idOf(c), 'fail', 'not an event of the contract: the module answers error "Not Match Any Handler"');
      throw new Error('Not Match Any Handler');
    }
    const id = idOf(entry);
    // An event counts whether or not Wait was pressed, and one that comes after the timeout still
    // replaces the failed verdict.
    clearTimeout(this.eventTimers.get(id));
    this.eventTimers.delete(id);
    const problems = checkArguments(kChannelHomepage, call.method, call.arguments, 'toModule');
    this.set(id, problems.length ? 'fail' : 'pass', problems.join('; ') || `received with ${summarize(call.arguments)}`);
    return null;
  }

  private onPageCall(call: MethodCall): null {
    if (call.method !== 'showPage' && call.method !== 'removePage') throw new MissingPluginException(kChannelPageContainer, call.method);
    // Recorded without judgement; the check waiting for the push examines its arguments.
    this.pushes.add({ method: call.method, args: call.arguments });
    return null;
  }

  private waitForPush(match: (p: PagePush) => boolean, since: number): Promise<PagePush | null> {
    return this.pushes.waitFor(match, since, this.options.answerTimeoutMs);
  }
}
