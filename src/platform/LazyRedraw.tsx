import { Component, type ComponentChild } from 'preact';
import { cancelIdleJob, isIdleJobQueued, queueIdleJob, resetIdleQueue } from './idleQueue';
import { registerReset } from './resetRegistry';

export interface LazyRedrawProps {
  /** What the drawing depends on; compared one by one with Object.is. */
  deps: readonly unknown[];
  render: () => ComponentChild;
  /** Data attributes of the box that holds the drawing. */
  box?: Record<`data-${string}`, string | number>;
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
 * A box that draws again only when its `deps` change, and that puts a redraw
 * off while it lies far from the screen: such redraws run later, a few per
 * task, so a list whose every item changed never holds the main thread for the
 * whole list at once. A box whose place is not known yet (before the first
 * report, or where there is no IntersectionObserver) counts as near, and a
 * box coming near draws what it put off at once.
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
  private near = true;

  private readonly redrawLater = (): void => this.forceUpdate();

  private readonly onVisibility: Watcher = (near) => {
    this.near = near;
    if (near && isIdleJobQueued(this.redrawLater)) {
      cancelIdleJob(this.redrawLater);
      this.forceUpdate();
    }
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
    if (this.near) return true;
    // Preact keeps the new props; the queued redraw draws them.
    queueIdleJob(this.redrawLater);
    return false;
  }

  override componentDidUpdate(): void {
    // A redraw that ran now makes a queued one needless.
    cancelIdleJob(this.redrawLater);
  }

  override componentWillUnmount(): void {
    cancelIdleJob(this.redrawLater);
    this.setElement(null);
  }

  override render(): ComponentChild {
    return (
      <div {...this.props.box} ref={this.setElement}>
        {this.props.render()}
      </div>
    );
  }
}
