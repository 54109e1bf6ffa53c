// Work that reads an element's layout, run right after the browser has laid
// the element out for a frame (a ResizeObserver's first report comes then),
// so that the reading costs no layout of its own. Every element waiting is
// served by one observer, so the carousels drawn in one frame are set up
// together after that frame's one layout, a few milliseconds' worth per
// frame; the rest wait for the next frame.

import { registerReset } from '../resetRegistry';

type Job = () => void;

/** Time one frame may spend on the jobs whose layout it has made, in ms. */
const kBudgetMs = 8;

const jobs = new Map<Element, Job>();
let observer: ResizeObserver | null = null;

function onLaidOut(entries: ResizeObserverEntry[]): void {
  const start = performance.now();
  const later: Element[] = [];
  for (const { target } of entries) {
    const job = jobs.get(target);
    if (!job) continue;
    if (performance.now() - start >= kBudgetMs) {
      later.push(target);
      continue;
    }
    jobs.delete(target);
    observer?.unobserve(target);
    job();
  }
  if (later.length === 0) return;
  // Observed again before the next frame's layout, they are reported after it.
  for (const target of later) observer?.unobserve(target);
  requestAnimationFrame(() => {
    for (const target of later) if (jobs.has(target)) observer?.observe(target);
  });
}

/**
 * Runs `job` once, after the next layout of `element`. Returns the cancel;
 * false where the engine has no ResizeObserver (the caller then chooses its
 * own moment).
 */
export function afterLayoutOf(element: Element, job: Job): (() => void) | false {
  if (typeof ResizeObserver === 'undefined') return false;
  observer ??= new ResizeObserver(onLaidOut);
  jobs.set(element, job);
  observer.unobserve(element);
  observer.observe(element);
  return () => {
    if (jobs.get(element) !== job) return;
    jobs.delete(element);
    observer?.unobserve(element);
  };
}

registerReset('afterLayout', () => {
  observer?.disconnect();
  observer = null;
  jobs.clear();
});
