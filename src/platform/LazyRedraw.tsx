import { Component, type ComponentChild } from 'preact';
import { cancelIdleJob, isIdleJobQueued, queueIdleJob, resetIdleQueue } from './idleQueue';
import { PictureLoading, type PictureLoadingMode } from './PictureLoading';
import { registerReset } from './resetRegistry';
import './LazyRedraw.css';

export interface LazyRedrawProps {
  /** What the drawing depends on; compared one by one with Object.is. */
  deps: readonly unknown[];
  render: () => ComponentChild;
  /** Data attributes of the box that holds the drawing. */
  box?: Record<`data-${string}`, string | number>;
  /**
   * The height, in logical pixels, that the drawing takes, known before it is
   * drawn; null or absent when it is not. With it, a box drawn later holds
   * that place meanwhile.
   */
  height?: number | null;
  /**
   * The height stays what `height` says for as long as `deps` do, so the
   * browser may skip laying out and painting the box while it lies off screen.
   */
  steadyHeight?: boolean;
  /**
   * False: the first drawing waits for the idle queue, the box holding
   * `height` meanwhile (an unknown height draws at once).
   */
  drawAtOnce?: boolean;
}

/** How far from the screen a box still counts as on it: one screen above and below. */
const kNearMargin = '100% 0px';

type Watcher = (near: boolean) => void;
const watchers = new WeakMap<Element, Watcher>();
let observer: IntersectionObserver | null = null;

function visibilityObserver(): IntersectionObserver | null {
  if (observer === null && typeof IntersectionObserver !== 'undefined') {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: kNearMargin },
    );
  }
  return observer;
}

/**
 * A box that draws again only when its `deps` change, from the idle queue,
 * a slice at a time, so that a list whose every item changed never holds the
 * main thread for the whole list at once: boxes near the screen first, the
 * others after them. A box may also put off its first drawing, holding its
 * known height meanwhile. Where there is no IntersectionObserver, every box
 * draws at once.
 */
export class LazyRedraw extends Component<LazyRedrawProps> {
  static {
    registerReset('LazyRedraw', () => LazyRedraw.resetForTest());
  }

  /** Drops the shared observer and the queued redraws (tests start from nothing). */
  static resetForTest(): void {
    observer?.disconnect();
    observer = null;
    resetIdleQueue();
  }

  private element: HTMLDivElement | null = null;
  /** Whether the box lies on or near the screen; before the first report, whether it was drawn at once. */
  private near: boolean;
  /** False while the first drawing is put off. */
  private drawn: boolean;

  constructor(props: LazyRedrawProps) {
    super(props);
    const putOff = props.drawAtOnce === false && props.height != null && visibilityObserver() !== null;
    this.drawn = !putOff;
    this.near = !putOff;
    if (putOff) queueIdleJob(this.redrawLater);
  }

  private readonly redrawLater = (): void => {
    this.drawn = true;
    this.forceUpdate();
  };

  private readonly onVisibility: Watcher = (near) => {
    this.near = near;
    // What waits for this box comes first once it is near.
    if (near && isIdleJobQueued(this.redrawLater)) queueIdleJob(this.redrawLater, { urgent: true });
  };

  private readonly setElement = (element: HTMLDivElement | null): void => {
    if (element === this.element) return;
    const io = visibilityObserver();
    if (this.element) {
      watchers.delete(this.element);
      io?.unobserve(this.element);
    }
    this.element = element;
    if (element && io) {
      watchers.set(element, this.onVisibility);
      io.observe(element);
    }
  };

  override shouldComponentUpdate(next: LazyRedrawProps): boolean {
    const deps = this.props.deps;
    const changed = deps.length !== next.deps.length || deps.some((dep, i) => !Object.is(dep, next.deps[i]));
    if (!changed) return false;
    if (visibilityObserver() === null) return true;
    // Preact keeps the new props; the queued redraw draws them.
    queueIdleJob(this.redrawLater, { urgent: this.near });
    return false;
  }

  override componentDidUpdate(): void {
    // A redraw that ran now makes a queued one needless.
    if (this.drawn) cancelIdleJob(this.redrawLater);
  }

  override componentWillUnmount(): void {
    cancelIdleJob(this.redrawLater);
    this.setElement(null);
  }

  override render({ box, height, steadyHeight }: LazyRedrawProps): ComponentChild {
    if (!this.drawn) {
      return <div {...box} data-pending="" ref={this.setElement} style={{ height: `${height}px` }} />;
    }
    // Pictures of a box drawn far from the screen load as the page comes near them.
    const pictures: PictureLoadingMode = this.near ? 'eager' : 'lazy';
    // Off screen the browser skips the box, which keeps this height (or the one it last drew at).
    const skippable = steadyHeight === true && height != null;
    return (
      <div
        {...box}
        ref={this.setElement}
        class={skippable ? 'lazy-skippable' : undefined}
        style={skippable ? { containIntrinsicHeight: `auto ${height}px` } : undefined}
      >
        <PictureLoading.Provider value={pictures}>{this.props.render()}</PictureLoading.Provider>
      </div>
    );
  }
}
