// Whether an element lies on the screen or within a margin of it, reported
// as it changes. One IntersectionObserver serves every element of the same
// scroll view and margin, instead of one observer per element.
import { registerReset } from './resetRegistry';

/** Told true when the element comes within the margin, false when it leaves it (first report after it is watched). */
export type NearWatcher = (near: boolean) => void;

/** CSS margin around the scroll view: '0px' for on screen, '200% 0px' for two screens above and below. */
export type NearMargin = `${string}px` | `${string}%${string}`;

const watchers = new WeakMap<Element, Map<NearMargin, NearWatcher>>();
/** One observer per margin and scroll view (null: the window). */
const observers = new Map<NearMargin, Map<Element | null, IntersectionObserver>>();

export const canWatchNearScreen = (): boolean => typeof IntersectionObserver !== 'undefined';

/**
 * The observer of the elements in `root` for `margin`. The margin applies
 * around the root only: an element in a scroll view is observed against
 * that view, not the window, which would clip it to what the view shows.
 */
function observerFor(root: Element | null, margin: NearMargin): IntersectionObserver {
  let byRoot = observers.get(margin);
  if (!byRoot) {
    byRoot = new Map();
    observers.set(margin, byRoot);
  }
  let observer = byRoot.get(root);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) watchers.get(entry.target)?.get(margin)?.(entry.isIntersecting);
      },
      { root, rootMargin: margin },
    );
    byRoot.set(root, observer);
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

/** Drops every observer (tests start from nothing). */
export function resetNearScreen(): void {
  for (const byRoot of observers.values()) for (const observer of byRoot.values()) observer.disconnect();
  observers.clear();
}

registerReset('nearScreen', resetNearScreen);
