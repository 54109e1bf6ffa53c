import { registerReset } from './resetRegistry';

type Listener = () => void;

interface Snapshot {
  width: number;
  height: number;
  pixelRatio: number;
  /** The top safe area of the view (under a status bar or a notch), in CSS pixels. */
  safeAreaTop: number;
}

let snapshot: Snapshot | null = null;
let design = { width: 360, height: 640, density: 3 };
const listeners = new Set<Listener>();
let watching = false;

function read(): Snapshot {
  if (snapshot) return snapshot;
  const w = globalThis as unknown as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  snapshot = { width: w.innerWidth || 360, height: w.innerHeight || 640, pixelRatio: w.devicePixelRatio || 1, safeAreaTop: readSafeAreaTop() };
  watch();
  return snapshot;
}

/** env(safe-area-inset-top) as the page resolves it (the page asks for viewport-fit=cover); 0 where there is none. */
function readSafeAreaTop(): number {
  // On the root element, which is there even for a script that runs before the body is parsed.
  const root = typeof document === 'undefined' ? null : document.documentElement;
  if (!root || typeof getComputedStyle !== 'function') return 0;
  const probe = document.createElement('div');
  probe.style.setProperty('position', 'absolute');
  probe.style.setProperty('visibility', 'hidden');
  probe.style.setProperty('padding-top', 'env(safe-area-inset-top, 0px)');
  root.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(top) && top > 0 ? top : 0;
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('resize', () => {
    snapshot = null;
    read();
    notify();
  });
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * The module's viewport in CSS pixels, its device pixel ratio, and the
 * design size that design units are scaled from.
 */
export const ScreenMetrics = {
  get width(): number {
    return read().width;
  },
  get height(): number {
    return read().height;
  },
  get pixelRatio(): number {
    return read().pixelRatio;
  },
  get physicalWidth(): number {
    return read().width * read().pixelRatio;
  },
  get physicalHeight(): number {
    return read().height * read().pixelRatio;
  },
  /** The view's top safe area in logical pixels (0 where the view has none). */
  get safeAreaTop(): number {
    return read().safeAreaTop;
  },
  get designWidth(): number {
    return design.width;
  },
  get designHeight(): number {
    return design.height;
  },
  get designDensity(): number {
    return design.density;
  },
  setDesignSize(width: number, height: number, density = 3): void {
    design = { width, height, density };
    notify();
  },
  /** Called on every change of the viewport or the design size; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    read();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setForTest(next: { width: number; height: number; pixelRatio?: number; safeAreaTop?: number } | null): void {
    snapshot = next ? { pixelRatio: 1, safeAreaTop: 0, ...next } : null;
    if (!next) design = { width: 360, height: 640, density: 3 };
    notify();
  },
};

registerReset('ScreenMetrics', () => ScreenMetrics.setForTest(null));

/** A length of x design units in logical pixels. */
export function s(x: number): number {
  return (x * Math.min(ScreenMetrics.width, ScreenMetrics.height)) / ScreenMetrics.designWidth;
}

/** A font size of x design units in logical pixels. */
export function fs(x: number): number {
  return (x * ScreenMetrics.width) / ScreenMetrics.designWidth;
}
