// Pull-to-refresh around a BouncingScrollView: pulling the content down past
// its top brings a spinner down to 40 pixels below the top edge; letting go
// past the threshold calls `onRefresh`, and the spinner stays until the
// returned promise settles.
import { Component, type ComponentChildren, type CSSProperties } from 'preact';
import { argb } from '../argb';
import { OverscrollContext, type OverscrollListener } from './BouncingScrollView';
import './scroll.css';

/** Distance of the spinner's top from the top edge while it refreshes. */
export const kRefreshDisplacement = 40;
/** How far the content must be pulled down (after resistance) to refresh on release. */
export const kRefreshTriggerPull = 80;
const kSpinnerSize = 40;
const kAccent = 0xffff7400;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | unknown;
  children?: ComponentChildren;
  /** What depends on data. */
  style?: CSSProperties;
}

type Phase = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

export class PullToRefresh extends Component<PullToRefreshProps> {
  private indicator: HTMLDivElement | null = null;
  private arc: SVGCircleElement | null = null;
  private phase: Phase = 'idle';
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private spin: Animation | null = null;

  // One object for the whole life of the wrapper, so the context never changes.
  private readonly listener: OverscrollListener = {
    pulled: (extent) => this.pulled(extent),
    released: (extent) => this.released(extent),
  };

  /** The current phase, for tests and for assistive text. */
  get refreshPhase(): Phase {
    return this.phase;
  }

  override componentWillUnmount(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.spin?.cancel();
  }

  private pulled(extent: number): void {
    if (this.phase === 'refresh' || this.phase === 'done') return;
    if (extent <= 0) {
      this.phase = 'idle';
      this.draw(0, false);
      return;
    }
    this.phase = extent >= kRefreshTriggerPull ? 'armed' : 'drag';
    this.draw(Math.min(extent / kRefreshTriggerPull, 1), false);
  }

  private released(extent: number): void {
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
      outcome = Promise.resolve(this.props.onRefresh());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    // The indicator closes when the refresh has completed, however it ended.
    void outcome.catch(() => undefined).then(() => this.close());
  }

  private close(): void {
    this.phase = 'done';
    const el = this.indicator;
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
    const el = this.indicator;
    if (!el) return;
    const top = -kSpinnerSize + progress * (kRefreshDisplacement + kSpinnerSize);
    el.style.transition = '';
    el.style.visibility = progress > 0 ? 'visible' : 'hidden';
    el.style.opacity = String(Math.min(progress * 1.5, 1));
    el.style.transform = `translate(-50%, ${top}px) rotate(${progress * 270}deg)`;
    el.dataset['phase'] = this.phase;
    if (this.arc) {
      // The arc grows with the pull; while refreshing it spins at three quarters.
      const circumference = 2 * Math.PI * 12;
      this.arc.style.strokeDasharray = `${circumference * (spinning ? 0.75 : 0.8 * progress)} ${circumference}`;
      if (spinning && !this.spin) {
        this.spin = this.arc.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 800, iterations: Infinity }) ?? null;
        // Cancelling rejects `finished`; engines that do not mark that rejection handled would report it.
        this.spin?.finished?.catch(() => undefined);
      } else if (!spinning && this.spin) {
        this.spin.cancel();
        this.spin = null;
      }
    }
  }

  override render({ children, style }: PullToRefreshProps) {
    return (
      <div data-pull-to-refresh="" class="refresh-wrapper" style={style}>
        <OverscrollContext.Provider value={this.listener}>{children}</OverscrollContext.Provider>
        <div
          ref={(el) => {
            this.indicator = el;
          }}
          data-refresh-indicator=""
          data-phase="idle"
          aria-hidden="true"
          class="refresh-indicator"
        >
          <svg width={kSpinnerSize} height={kSpinnerSize} viewBox="0 0 40 40">
            <circle
              ref={(el) => {
                this.arc = el;
              }}
              class="refresh-arc"
              cx="20"
              cy="20"
              r="12"
              fill="none"
              stroke={argb(kAccent)}
              stroke-width="3"
              stroke-linecap="round"
            />
          </svg>
        </div>
      </div>
    );
  }
}
