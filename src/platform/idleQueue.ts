// Work that may wait: run a little at a time in tasks of its own, so that a
// person's touch or a frame never waits behind the whole of it.
import { debugLog } from './logger';
import { registerReset } from './resetRegistry';

/**
 * Time one task may spend on queued work before it hands the thread back:
 * short while a person touches, scrolls or types, so that each frame of the
 * gesture comes in time; longer while nobody does, so that a page is drawn in
 * few slices (each slice is followed by a frame that lays out and paints the
 * page again), and still well under the 50 ms that makes a long task.
 */
const kBudgetMs = { interacting: 8, idle: 16 } as const;
/** How long after the last input the person still counts as interacting. */
const kInteractionMs = 500;
const kInputEvents = ['touchstart', 'pointerdown', 'pointermove', 'wheel', 'scroll', 'keydown'] as const;

/** When the person last touched, scrolled or typed; -Infinity before anything. */
let lastInputAt = Number.NEGATIVE_INFINITY;
let watchingInput = false;

const noteInput = (): void => {
  lastInputAt = performance.now();
};

/** Listens to the page's input, once: capture listeners see every element's scroll too. */
function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  for (const type of kInputEvents) window.addEventListener(type, noteInput, { capture: true, passive: true });
}

function budgetMs(now: number): number {
  return now - lastInputAt < kInteractionMs ? kBudgetMs.interacting : kBudgetMs.idle;
}

type Job = () => void;

/**
 * How soon a job runs: "urgent" for what is on screen or near it, before
 * everything else; "normal"; "background" for work nobody waits for (tidying
 * memory), only once nothing else is queued.
 */
export type IdlePriority = 'urgent' | 'normal' | 'background';

/** Where each priority's tier stands in `tiers`: the first runs first. */
const kRank: Record<IdlePriority, number> = { urgent: 0, normal: 1, background: 2 };
/** The queued jobs, a tier per priority in rank order, each in the order queued. */
const tiers: readonly Set<Job>[] = [new Set(), new Set(), new Set()];
/** Jobs too long to share a task: each runs first in a task of its own, and the task ends after it. */
const alone = new WeakSet<Job>();
let scheduled = false;

let channel: MessageChannel | null = null;
let onMessage: (() => void) | null = null;

/** Starts the next task: a message (no timer clamping), or a timer where there is no channel. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const next = onMessage;
      onMessage = null;
      next?.();
    };
  }
  onMessage = run;
  channel.port2.postMessage(null);
}

function schedule(): void {
  if (scheduled || !anyQueued()) return;
  scheduled = true;
  watchInput();
  nextTask(() => void runSome());
}

function anyQueued(): boolean {
  return tiers.some((tier) => tier.size > 0);
}

/**
 * The next job to run, taken out of the queue: the urgent ones first, each
 * tier in order. None when the next one must run alone and this task has
 * already run something.
 */
function takeNext(ranInThisTask: boolean): Job | undefined {
  for (const tier of tiers) {
    for (const job of tier) {
      if (ranInThisTask && alone.has(job)) return undefined;
      tier.delete(job);
      return job;
    }
  }
  return undefined;
}

/**
 * Runs queued jobs in order while the next one, taken to last as long as the
 * longest so far, still fits the budget. A job may start a Preact redraw,
 * which runs in the microtask that follows it, so each job is awaited once
 * before the clock is read.
 */
async function runSome(): Promise<void> {
  const start = performance.now();
  let longest = 0;
  try {
    for (let job = takeNext(false); job; job = takeNext(true)) {
      const jobStart = performance.now();
      try {
        job();
      } catch (e) {
        debugLog('idle job failed', e);
      }
      await Promise.resolve();
      const now = performance.now();
      longest = Math.max(longest, now - jobStart);
      if (alone.has(job) || now - start + longest > budgetMs(now)) break;
    }
  } finally {
    scheduled = false;
    schedule();
  }
}

export interface IdleJobOptions {
  /** "normal" unless said. */
  priority?: IdlePriority;
  /** Runs in a task of its own (a job known to take longer than the budget, which would make a long task with others). */
  alone?: boolean;
}

/** The rank of the tier that holds `job`; -1 when it is not queued. */
function rankOf(job: Job): number {
  return tiers.findIndex((tier) => tier.has(job));
}

/**
 * Queues `job` (once, however often it is queued before it runs). Queued
 * again with a higher priority, a waiting job moves ahead; it never moves back.
 */
export function queueIdleJob(job: Job, { priority = 'normal', alone: isAlone = false }: IdleJobOptions = {}): void {
  if (isAlone) alone.add(job);
  const wanted = kRank[priority];
  const at = rankOf(job);
  if (at !== -1 && at <= wanted) return;
  tiers[at]?.delete(job);
  tiers[wanted]!.add(job);
  schedule();
}

/** Takes `job` out of the queue if it has not run yet. */
export function cancelIdleJob(job: Job): void {
  for (const tier of tiers) tier.delete(job);
}

/** Whether `job` waits in the queue. */
export function isIdleJobQueued(job: Job): boolean {
  return rankOf(job) !== -1;
}

/** Whether queued work is waiting or running (tests wait for the queue to drain). */
export function idleWorkPending(): boolean {
  return scheduled || anyQueued();
}

/** Forgets every queued job (tests start from nothing). */
export function resetIdleQueue(): void {
  for (const tier of tiers) tier.clear();
  // A test may stand in its own channel.
  channel = null;
  onMessage = null;
  scheduled = false;
  lastInputAt = Number.NEGATIVE_INFINITY;
}

registerReset('idleQueue', resetIdleQueue);
