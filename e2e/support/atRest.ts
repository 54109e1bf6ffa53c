// Waiting for the module's page to come to rest after some work, for the
// tests that read what it shows or stores then: every fetch of the module
// has been answered and its answer read, and then an idle period of the main
// thread passes with no change of the DOM since the one before. The work an
// answer starts (its redraw, the redraws put off for far sections, writes to
// the host's store) runs in tasks queued before the thread is idle, and the
// simulator that hosts the frame runs on the same thread, so what is read
// afterwards is the page with that work done. Work put off with a timer of
// its own (a start notice, autoplay) is not waited for. Chromium only
// (requestIdleCallback).
import type { Frame } from 'playwright-core';

/**
 * Script for `openSimulator({ init })`: counts in each frame the fetches whose
 * answer has not been read yet (a fetch that fails, or whose body reading
 * ends in any way, counts as done).
 */
export function countOpenFetches(): void {
  const counter = window as unknown as { __openFetches: number };
  counter.__openFetches = 0;
  const realFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    counter.__openFetches++;
    let done = false;
    const finish = () => {
      if (!done) counter.__openFetches--;
      done = true;
    };
    return realFetch(...args).then(
      (response) => {
        for (const reader of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
          const read = response[reader].bind(response) as () => Promise<unknown>;
          (response as unknown as Record<string, () => Promise<unknown>>)[reader] = () => read().finally(finish);
        }
        return response;
      },
      (e: unknown) => {
        finish();
        throw e;
      },
    );
  };
}

/**
 * Waits until the frame's page is at rest: at most `held` fetches still
 * open (those a test's server holds on purpose), then an idle period with no
 * change of the DOM since the previous one. Needs `countOpenFetches` in the frame.
 */
export async function atRest(frame: Frame, { held = 0 }: { held?: number } = {}): Promise<void> {
  await frame.waitForFunction((most) => {
    const open = (window as unknown as { __openFetches?: number }).__openFetches;
    if (open === undefined) throw new Error('fetches are not counted in this frame: open it with { init: countOpenFetches }');
    return open <= most;
  }, held);
  await frame.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let changed = true;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const idle = () => {
          if (!changed) {
            observer.disconnect();
            resolve();
            return;
          }
          changed = false;
          requestIdleCallback(idle);
        };
        requestIdleCallback(idle);
      }),
  );
}
