// Work that may wait: run a little at a time in tasks of its own, so that a
// person's touch or a frame never waits behind the whole of it.
import { debugLog } from './logger';

/** Time one task may spend on queued work before it hands the thread back. */
const kBudgetMs = 8;

type Job = () => void;

const jobs = new Set<Job>();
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
  if (scheduled || jobs.size === 0) return;
  scheduled = true;
  nextTask(() => void runSome());
}

/**
 * Runs queued jobs in order until the budget is spent. A job may start a
 * Preact redraw, which runs in the microtask that follows it, so each job is
 * awaited once before the clock is read.
 */
async function runSome(): Promise<void> {
  const start = performance.now();
  try {
    for (const job of jobs) {
      jobs.delete(job);
      try {
        job();
      } catch (e) {
        debugLog('idle job failed', e);
      }
      await Promise.resolve();
      if (performance.now() - start >= kBudgetMs) break;
    }
  } finally {
    scheduled = false;
    schedule();
  }
}

/** Queues `job` (once, however often it is queued before it runs). */
export function queueIdleJob(job: Job): void {
  jobs.add(job);
  schedule();
}

/** Takes `job` out of the queue if it has not run yet. */
export function cancelIdleJob(job: Job): void {
  jobs.delete(job);
}

/** Whether `job` waits in the queue. */
export function isIdleJobQueued(job: Job): boolean {
  return jobs.has(job);
}

/** Forgets every queued job (tests start from nothing). */
export function resetIdleQueue(): void {
  jobs.clear();
}
