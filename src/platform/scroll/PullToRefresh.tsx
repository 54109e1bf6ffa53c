// Pull-to-refresh around a BouncingScrollView: the wrapper draws the spinner
// above the content and tells the scroll view inside it where the spinner is
// and what a pull past the threshold calls; the pull itself is the scroll
// gestures' (ScrollGestures.ts, with the spinner's drawing in
// RefreshSpinner.ts), loaded on demand.
import { Component, createContext, type ComponentChildren, type CSSProperties } from 'preact';
import { argb } from '../argb';
import './scroll.css';

const kSpinnerSize = 40;
const kAccent = 0xffff7400;

/** What a pull-to-refresh wrapper gives the scroll view inside it. */
export interface PullTarget {
  indicator: HTMLDivElement | null;
  arc: SVGCircleElement | null;
  onRefresh(): unknown;
  /** Draws the spinner as the content is pulled: made by the scroll gestures at the first pull. */
  spinner: { dispose(): void } | null;
}

export const PullTargetContext = createContext<PullTarget | null>(null);

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | unknown;
  children?: ComponentChildren;
  /** What depends on data. */
  style?: CSSProperties;
}

export class PullToRefresh extends Component<PullToRefreshProps> {
  // One object for the whole life of the wrapper, so the context never changes.
  private readonly target: PullTarget = {
    indicator: null,
    arc: null,
    onRefresh: () => this.props.onRefresh(),
    spinner: null,
  };

  override componentWillUnmount(): void {
    this.target.spinner?.dispose();
  }

  override render({ children, style }: PullToRefreshProps) {
    const target = this.target;
    return (
      <div data-pull-to-refresh="" class="refresh-wrapper" style={style}>
        <PullTargetContext.Provider value={target}>{children}</PullTargetContext.Provider>
        <div
          ref={(el) => {
            target.indicator = el;
          }}
          data-refresh-indicator=""
          data-phase="idle"
          aria-hidden="true"
          class="refresh-indicator"
        >
          <svg width={kSpinnerSize} height={kSpinnerSize} viewBox="0 0 40 40">
            <circle
              ref={(el) => {
                target.arc = el;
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
