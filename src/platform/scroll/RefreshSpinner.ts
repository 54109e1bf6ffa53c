// The spinner of a pull-to-refresh wrapper (PullToRefresh): pulling the
// content down past its top brings it down to 40 pixels below the top edge;
// letting go past the threshold calls the wrapper's `onRefresh`, and the
// spinner stays until the returned promise settles. Made by the scroll
// gestures at the first pull, and loaded with them.
import type { PullTarget } from './PullToRefresh';

/** Distance of the spinner's top from the top edge while it refreshes. */
export const kRefreshDisplacement = 40;
/** How far the content must be pulled down (after resistance) to refresh on release. */
export const kRefreshTriggerPull = 80;
const kSpinnerSize = 40;

type Phase = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

export class RefreshSpinner {
  private phase: Phase = 'idle';
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private spin: Animation | null = null;

  constructor(private readonly target: PullTarget) {}

  dispose(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.spin?.cancel();
  }

  /** The content is pulled `extent` logical pixels down past its top (0: not pulled). */
  pulled(extent: number): void {
    if (this.phase === 'refresh' || this.phase === 'done') return;
    if (extent <= 0) {
      this.phase = 'idle';
      this.draw(0, false);
      return;
    }
    this.phase = extent >= kRefreshTriggerPull ? 'armed' : 'drag';
    this.draw(Math.min(extent / kRefreshTriggerPull, 1), false);
  }

  /** The finger, mouse or pen let go while the content was pulled `extent` down. */
  released(extent: number): void {
    if (this.phase === 'refresh' || this.phase === 'done') return;
    if (extent < kRefreshTriggerPull) {
      this.phase = 'idle';
      this.draw(0, false);
      return;
    }
    this.phase = 'refresh';
    this.draw(1, true);
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(this.target.onRefresh());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    // The indicator closes when the refresh has completed, however it ended.
    void outcome.catch(() => undefined).then(() => this.close());
  }

  private close(): void {
    this.phase = 'done';
    const el = this.target.indicator;
    if (el) {
      el.style.transition = 'opacity 150ms ease-out, transform 150ms ease-out';
      el.style.opacity = '0';
      el.style.transform = `translate(-50%, ${kRefreshDisplacement}px) scale(0)`;
    }
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.phase = 'idle';
      this.draw(0, false);
    }, 150);
  }

  /** Places the spinner for a pull `progress` of 0..1, or spinning at its rest place. */
  private draw(progress: number, spinning: boolean): void {
    const el = this.target.indicator;
    if (!el) return;
    const top = -kSpinnerSize + progress * (kRefreshDisplacement + kSpinnerSize);
    el.style.transition = '';
    el.style.visibility = progress > 0 ? 'visible' : 'hidden';
    el.style.opacity = String(Math.min(progress * 1.5, 1));
    el.style.transform = `translate(-50%, ${top}px) rotate(${progress * 270}deg)`;
    el.dataset['phase'] = this.phase;
    const arc = this.target.arc;
    if (arc) {
      // The arc grows with the pull; while refreshing it spins at three quarters.
      const circumference = 2 * Math.PI * 12;
      arc.style.strokeDasharray = `${circumference * (spinning ? 0.75 : 0.8 * progress)} ${circumference}`;
      if (spinning && !this.spin) {
        this.spin = arc.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 800, iterations: Infinity }) ?? null;
        // Cancelling rejects `finished`; engines that do not mark that rejection handled would report it.
        this.spin?.finished?.catch(() => undefined);
      } else if (!spinning && this.spin) {
        this.spin.cancel();
        this.spin = null;
      }
    }
  }
}
