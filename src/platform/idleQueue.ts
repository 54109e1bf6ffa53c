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

/** Work for what is on screen or near it: runs before everything else queued. */
const urgent = new Set<Job>();
const jobs = new Set<Job>();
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
  if (scheduled || (jobs.size === 0 && urgent.size === 0)) return;
  scheduled = true;
  watchInput();
  nextTask(() => void runSome());
}

/**
 * The next job to run, taken out of the queue: the urgent ones first, each
 * tier in order. None when the next one must run alone and this task has
 * already run something.
 */
function takeNext(ranInThisTask: boolean): Job | undefined {
  for (const tier of [urgent, jobs]) {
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
  /** Runs before every job that is not urgent. */
  urgent?: boolean;
  /** Runs in a task of its own (a job known to take longer than the budget, which would make a long task with others). */
  alone?: boolean;
}

/**
 * Queues `job` (once, however often it is queued before it runs). An urgent
 * job runs before every job that is not; queued urgent, a waiting job moves
 * ahead, and it never moves back.
 */
export function queueIdleJob(job: Job, { urgent: isUrgent = false, alone: isAlone = false }: IdleJobOptions = {}): void {
  if (isAlone) alone.add(job);
  if (urgent.has(job)) return;
  if (isUrgent) {
    jobs.delete(job);
    urgent.add(job);
  } else {
    jobs.add(job);
  }
  schedule();
}

/** Takes `job` out of the queue if it has not run yet. */
export function cancelIdleJob(job: Job): void {
  urgent.delete(job);
  jobs.delete(job);
}

/** Whether `job` waits in the queue. */
export function isIdleJobQueued(job: Job): boolean {
  return urgent.has(job) || jobs.has(job);
}

/** Whether queued work is waiting or running (tests wait for the queue to drain). */
export function idleWorkPending(): boolean {
  return scheduled || jobs.size > 0 || urgent.size > 0;
}

/** Forgets every queued job (tests start from nothing). */
export function resetIdleQueue(): void {
  urgent.clear();
  jobs.clear();
  // A test may stand in its own channel.
  channel = null;
  onMessage = null;
  scheduled = false;
  lastInputAt = Number.NEGATIVE_INFINITY;
}

registerReset('idleQueue', resetIdleQueue);
