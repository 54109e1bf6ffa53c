import { ScreenMetrics, fs, s } from './ScreenMetrics';

/**
 * The screen's design units as custom properties of the root element, so that
 * stylesheets scale lengths as `calc(N * var(--s))` and font sizes as
 * `calc(N * var(--fs))`, the same values that s(N) and fs(N) give to script:
 * - `--s`: one length unit, scaled by the shorter side of the screen;
 * - `--fs`: one font unit, scaled by the screen's width;
 * - `--screen-width`: the viewport's width.
 * They follow every change of the viewport or of the design size. Returns the
 * remover of that subscription.
 */
export function installScreenUnits(root: HTMLElement = document.documentElement): () => void {
  const apply = (): void => {
    root.style.setProperty('--s', `${s(1)}px`);
    root.style.setProperty('--fs', `${fs(1)}px`);
    root.style.setProperty('--screen-width', `${ScreenMetrics.width}px`);
  };
  apply();
  return ScreenMetrics.subscribe(apply);
}
