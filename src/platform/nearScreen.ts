// Whether an element lies on the screen or within a margin of it, reported
// as it changes. One IntersectionObserver serves every element of the same
// scroll view and margin, instead of one observer per element.
import { registerReset } from './resetRegistry';

/** Told true when the element comes within the margin, false when it leaves it (first report after it is watched). */
export type NearWatcher = (near: boolean) => void;

/** CSS margin around the scroll view: '0px' for on screen, '200% 0px' for two screens above and below. */
export type NearMargin = `${string}px` | `${string}%${string}`;

let watchers = new WeakMap<Element, Map<NearMargin, NearWatcher>>();
/**
 * One observer per scroll view and margin, and per margin for the window. A
 * scroll view removed with its page takes its observers with it.
 */
let viewObservers = new WeakMap<Element, Map<NearMargin, IntersectionObserver>>();
let windowObservers = new Map<NearMargin, IntersectionObserver>();

export const canWatchNearScreen = (): boolean => typeof IntersectionObserver !== 'undefined';

/**
 * The observer of the elements in `root` for `margin`. The margin applies
 * around the root only: an element in a scroll view is observed against
 * that view, not the window, which would clip it to what the view shows.
 */
function observerFor(root: Element | null, margin: NearMargin): IntersectionObserver {
  let byMargin = root ? viewObservers.get(root) : windowObservers;
  if (!byMargin) {
    byMargin = new Map();
    if (root) viewObservers.set(root, byMargin);
  }
  let observer = byMargin.get(margin);
  if (!observer) {
    const table = watchers;
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) table.get(entry.target)?.get(margin)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    byMargin.set(margin, observer);
  }
  return observer;
}

/**
 * Reports whether `element` lies within `margin` of the screen, against its
 * nearest scroll view (`[data-scroll-view]`) or the window. Returns the
 * remover; false where the engine cannot tell (no IntersectionObserver).
 * An element is watched once per margin: watching it again replaces the watcher.
 */
export function watchNearScreen(element: Element, margin: NearMargin, watcher: NearWatcher): (() => void) | false {
  if (!canWatchNearScreen()) return false;
  const observer = observerFor(element.parentElement?.closest('[data-scroll-view]') ?? null, margin);
  let byMargin = watchers.get(element);
  if (!byMargin) {
    byMargin = new Map();
    watchers.set(element, byMargin);
  }
  byMargin.set(margin, watcher);
  observer.observe(element);
  return () => {
    if (byMargin.get(margin) !== watcher) return;
    byMargin.delete(margin);
    observer.unobserve(element);
  };
}

/** Forgets every observer and watcher (tests start from nothing): what was watched before is told nothing more. */
export function resetNearScreen(): void {
  for (const observer of windowObservers.values()) observer.disconnect();
  watchers = new WeakMap();
  viewObservers = new WeakMap();
  windowObservers = new Map();
}

registerReset('nearScreen', resetNearScreen);
