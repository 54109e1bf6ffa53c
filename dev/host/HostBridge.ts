// The host's end of the bridge for a module in a frame: answers the
// module's calls with the handlers registered per channel and method, and
// calls into the module. Messages from any other window are ignored.

export type Handler = (args: unknown) => unknown | Promise<unknown>;
export type LogDirection = 'to-host' | 'to-module';
/** How a message fits the host contract: "ok", "mismatch" (with notes), or none when it is not checked. */
export type ContractMark = 'ok' | 'mismatch';
export type LogListener = (direction: LogDirection, text: string, note?: string, mark?: ContractMark) => void;
/** Checks a call of the module, or the host's answer to one; returns the problems ([] when it fits). */
export type ContractChecker = (channel: string, method: string, value: unknown) => string[];
export type CallListener = (channel: string, method: string, args: unknown) => string | null;

export class NotImplemented extends Error {}

export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody need be waiting for it.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

export class HostBridge {
  private readonly handlers = new Map<string, Handler>();
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private nextId = 1;
  private frame: HTMLIFrameElement | null = null;
  private url: string | null | undefined = undefined;
  private readonly logListeners = new Set<LogListener>();
  private readonly callListeners = new Set<CallListener>();
  private callChecker: ContractChecker | null = null;
  private answerChecker: ContractChecker | null = null;
  private firstMessage = deferred();

  /**
   * Talks from now on with the page at `url` in `frame` (null: with no page,
   * while the next one is being set up; left out: with whatever page the
   * frame shows). Calls still waiting for the page before fail, and whatever
   * that page still sends is not heard: a frame keeps its old document until
   * the new one has loaded.
   */
  attach(frame: HTMLIFrameElement, url?: string | null): void {
    this.frame = frame;
    this.url = url;
    for (const waiter of this.pending.values()) waiter.reject(new Error('module restarted'));
    this.pending.clear();
    this.firstMessage.reject(new Error('module restarted'));
    this.firstMessage = deferred();
  }

  /**
   * Settles once the page of the attached frame has sent its first message:
   * from then on it listens, and what the host sends reaches that page (a
   * message posted while the frame is still loading is lost). Fails when
   * another page is attached first.
   */
  moduleTalks(): Promise<void> {
    return this.firstMessage.promise;
  }

  /** True when `source` is the frame's window showing the attached page. */
  private fromAttachedPage(source: MessageEventSource | null): boolean {
    if (!this.frame || this.url === null || source !== this.frame.contentWindow) return false;
    if (this.url === undefined) return true;
    try {
      return (source as Window).location.href === this.url;
    } catch {
      return false;
    }
  }

  start(): void {
    window.addEventListener('message', (event) => {
      if (!this.fromAttachedPage(event.source) || event.origin !== location.origin) return;
      this.firstMessage.resolve();
      if (typeof event.data === 'string') void this.receive(event.data);
    });
  }

  handle(channel: string, method: string, handler: Handler): void {
    this.handlers.set(`${channel} ${method}`, handler);
  }

  onLog(listener: LogListener): void {
    this.logListeners.add(listener);
  }

  /** A listener may return a note (for instance a contract mismatch) shown with the call in the log. */
  onCall(listener: CallListener): void {
    this.callListeners.add(listener);
  }

  /** Checks every call of the module (its arguments) and the host's answer to it; the log marks each. */
  checkContract(calls: ContractChecker, answers: ContractChecker): void {
    this.callChecker = calls;
    this.answerChecker = answers;
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'call', id, channel, method, arguments: args });
    });
  }

  private send(message: unknown, note?: string, mark?: ContractMark): void {
    const text = JSON.stringify(message);
    this.log('to-module', text, note, mark);
    this.frame?.contentWindow?.postMessage(text, location.origin);
  }

  private log(direction: LogDirection, text: string, note?: string, mark?: ContractMark): void {
    for (const listener of this.logListeners) listener(direction, text, note, mark);
  }

  private async receive(text: string): Promise<void> {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text);
    } catch {
      this.log('to-host', text, 'not JSON');
      return;
    }
    if (message.kind !== 'call') {
      this.log('to-host', text);
      const waiter = this.pending.get(message.id as number);
      if (!waiter) return;
      this.pending.delete(message.id as number);
      if (message.kind === 'success') waiter.resolve(message.result);
      else waiter.reject(message);
      return;
    }
    const channel = String(message.channel);
    const method = String(message.method);
    const notes = [...this.callListeners].map((l) => l(channel, method, message.arguments)).filter(Boolean);
    const problems = this.callChecker?.(channel, method, message.arguments ?? null) ?? null;
    notes.push(...(problems ?? []));
    const mark: ContractMark | undefined = problems === null ? undefined : problems.length === 0 ? 'ok' : 'mismatch';
    this.log('to-host', text, notes.join('; ') || undefined, mark);
    const handler = this.handlers.get(`${channel} ${method}`);
    if (!handler) {
      this.send({ kind: 'notImplemented', id: message.id });
      return;
    }
    try {
      const result = (await handler(message.arguments ?? null)) ?? null;
      const answerProblems = this.answerChecker?.(channel, method, result) ?? null;
      this.send(
        { kind: 'success', id: message.id, result },
        answerProblems?.length ? `the host's answer: ${answerProblems.join('; ')}` : undefined,
        answerProblems === null ? undefined : answerProblems.length === 0 ? 'ok' : 'mismatch',
      );
    } catch (e) {
      if (e instanceof NotImplemented) this.send({ kind: 'notImplemented', id: message.id });
      else if (e instanceof HostError) this.send({ kind: 'error', id: message.id, code: e.code, message: e.message, details: null });
      else this.send({ kind: 'error', id: message.id, code: 'error', message: String((e as Error)?.message ?? e), details: null });
    }
  }
}
