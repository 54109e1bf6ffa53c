import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelIdleJob, queueIdleJob } from '../../src/platform/idleQueue';

/** A job that keeps the thread for `ms`. */
const busyFor = (ms: number) => () => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};

describe('the idle queue', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs a few jobs per task, in order, until all have run', async () => {
    // Timer tasks (no channel), faked so that each task can be run by hand.
    vi.stubGlobal('MessageChannel', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const ran: number[] = [];
    for (let i = 0; i < 40; i++) {
      const work = busyFor(2);
      queueIdleJob(() => {
        work();
        ran.push(i);
      });
    }
    expect(ran).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    // 2 ms each within a budget of 8 ms: more than one, far fewer than all.
    expect(ran.length).toBeGreaterThan(1);
    expect(ran.length).toBeLessThan(20);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('runs fewer jobs per task while a person touches or scrolls the page', async () => {
    vi.stubGlobal('MessageChannel', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A clock that only the jobs move: each takes 2 ms.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    /** How many of 40 jobs the next task runs. */
    const oneTask = async () => {
      let ran = 0;
      for (let i = 0; i < 40; i++) {
        queueIdleJob(() => {
          now += 2;
          ran++;
        });
      }
      await vi.advanceTimersToNextTimerAsync();
      const inFirstTask = ran;
      await vi.runAllTimersAsync();
      return inFirstTask;
    };
    const untouched = await oneTask();
    // A scroll of any element reaches the window's capture listener.
    document.body.dispatchEvent(new Event('scroll'));
    const touched = await oneTask();
    expect(touched).toBeGreaterThan(0);
    expect(touched).toBeLessThan(untouched);
    // Half a second later nobody touches the page any more.
    now += 500;
    expect(await oneTask()).toBe(untouched);
  });

  it('runs a job queued twice once, skips a cancelled one, and goes on after one that throws', async () => {
    const ran: string[] = [];
    const twice = () => ran.push('twice');
    const cancelled = () => ran.push('cancelled');
    queueIdleJob(twice);
    queueIdleJob(() => {
      throw new Error('broken');
    });
    queueIdleJob(cancelled);
    queueIdleJob(twice);
    queueIdleJob(() => ran.push('last'));
    cancelIdleJob(cancelled);
    await vi.waitFor(() => expect(ran).toEqual(['twice', 'last']));
  });
});

describe('jobs that run alone', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('start a task of their own and end it, while the others share tasks', async () => {
    // Tasks run by hand: each message posted is one task.
    const posted: (() => void)[] = [];
    class HandChannel {
      port1: { onmessage: (() => void) | null } = { onmessage: null };
      port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
    }
    vi.stubGlobal('MessageChannel', HandChannel);
    const ran: string[] = [];
    const job = (name: string, opts = {}) => queueIdleJob(() => ran.push(name), opts);
    job('a');
    job('b');
    job('big', { alone: true });
    job('c');
    job('d');
    const tasks: string[][] = [];
    while (posted.length > 0) {
      const before = ran.length;
      posted.shift()!();
      for (let i = 0; i < 10; i++) await Promise.resolve();
      tasks.push(ran.slice(before));
    }
    expect(tasks).toEqual([['a', 'b'], ['big'], ['c', 'd']]);
  });
});

describe('priorities', () => {
  it('run before the waiting ones, in their own order; a waiting job queued urgent moves ahead once', async () => {
    const ran: string[] = [];
    const later = () => ran.push('later');
    queueIdleJob(() => ran.push('first'));
    queueIdleJob(later);
    queueIdleJob(() => ran.push('urgent 1'), { priority: 'urgent' });
    queueIdleJob(later, { priority: 'urgent' });
    // Queued again without urgency: it stays ahead.
    queueIdleJob(later);
    await vi.waitFor(() => expect(ran).toHaveLength(3));
    expect(ran).toEqual(['urgent 1', 'later', 'first']);
  });

  it('background jobs run only once nothing else waits, even what was queued after them; queued normal, one moves ahead', async () => {
    const ran: string[] = [];
    const tidy = () => ran.push('tidy');
    const promoted = () => ran.push('promoted');
    queueIdleJob(tidy, { priority: 'background' });
    queueIdleJob(promoted, { priority: 'background' });
    queueIdleJob(() => {
      ran.push('draw');
      // Queued while the others run: still ahead of the background.
      queueIdleJob(() => ran.push('draw more'));
    });
    queueIdleJob(promoted);
    // Queued as background again: it keeps its place.
    queueIdleJob(promoted, { priority: 'background' });
    await vi.waitFor(() => expect(ran).toHaveLength(4));
    expect(ran).toEqual(['draw', 'promoted', 'draw more', 'tidy']);
  });

  it('a cancelled urgent job does not run', async () => {
    const ran: string[] = [];
    const cancelled = () => ran.push('cancelled');
    queueIdleJob(cancelled, { priority: 'urgent' });
    cancelIdleJob(cancelled);
    queueIdleJob(() => ran.push('done'));
    await vi.waitFor(() => expect(ran).toEqual(['done']));
  });
});
