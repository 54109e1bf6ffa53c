// Shared test set-up: every test starts from fresh singletons. Each singleton
// registers its reset where it is defined (src/platform/resetRegistry.ts), so
// this file runs them all without naming them.
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import * as tapRoads from '../src/homepage/utils/VersionTransitionRoads';
import { VersionTransitionUtils } from '../src/homepage/utils/VersionTransitionUtils';
import { resetAll } from '../src/platform/resetRegistry';

// happy-dom's IntersectionObserver never reports. A browser reports every
// observed element's state soon after it is observed; here the page's own
// watchers (src/platform/nearScreen.ts, which always give a margin) hear that
// every element is on screen, as on a page no longer than its view. Other
// observers (the carousel library's, of its slides) hear nothing, as before:
// without layout there is nothing true to tell them. Tests of what happens
// off screen stub their own.
class OnScreenObserver implements IntersectionObserver {
  readonly root = null;
  readonly rootMargin: string;
  readonly scrollMargin = '0px';
  readonly thresholds = [0];
  private live = true;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    options?: IntersectionObserverInit,
  ) {
    this.rootMargin = options?.rootMargin ?? '';
  }
  observe(target: Element): void {
    if (this.rootMargin === '') return;
    queueMicrotask(() => {
      if (!this.live) return;
      const entry = { target, isIntersecting: true, intersectionRatio: 1, time: 0 } as unknown as IntersectionObserverEntry;
      this.callback([entry], this);
    });
  }
  unobserve(): void {}
  disconnect(): void {
    this.live = false;
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
globalThis.IntersectionObserver = OnScreenObserver;

// A tap's roads to the host load on demand in the build; here they are there
// from the start (test/homepage/utils/VersionTransitionUtils.test.ts waits
// for them on purpose).
beforeEach(() => VersionTransitionUtils.setRoadsImporterForTest(() => Promise.resolve(tapRoads)));

afterEach(() => {
  cleanup();
  resetAll();
  globalThis.localStorage?.clear();
});
