import { Component, type ComponentChild, createRef } from 'preact';
import { cancelIdleJob, isIdleJobQueued, queueIdleJob, resetIdleQueue } from './idleQueue';
import { drawBoxPictures, registerPictureBox } from './PictureLoading';
import { canWatchNearScreen, resetNearScreen, watchNearScreen } from './nearScreen';
import { registerReset } from './resetRegistry';
import './LazyRedraw.css';

export interface LazyRedrawProps {
  /** What the drawing depends on; compared one by one with Object.is. */
  deps: readonly unknown[];
  render: () => ComponentChild;
  /** Data attributes of the box that holds the drawing. */
  box?: Record<`data-${string}`, string | number>;
  /** Classes of the box. */
  class?: string;
  /**
   * The height, in logical pixels, that the drawing takes, known before it is
   * drawn; null or absent when it is not. With it, a box drawn later holds
   * that place meanwhile.
   */
  height?: number | null;
  /**
   * The height stays what `height` says for as long as `deps` do, so the
   * browser may skip laying out and painting the box while it lies far from
   * the screen.
   */
  steadyHeight?: boolean;
  /**
   * False: the first drawing waits for the idle queue, the box holding
   * `height` meanwhile (an unknown height draws at once).
   */
  drawAtOnce?: boolean;
}

/**
 * How far from the screen a box still counts as near it: two screens above
 * and below, about the distance at which browsers fetch lazy pictures
 * ahead of a page's own scrolling.
 */
const kNearMargin = '200% 0px';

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
    registerPictureBox(LazyRedraw);
  }

  /** Drops the shared observers and the queued redraws (tests start from nothing). */
  static resetForTest(): void {
    resetNearScreen();
    resetIdleQueue();
  }

  /** Stops watching the box (its element, the same in every drawing), once mounted. */
  private unwatch: (() => void) | null = null;
  /** Whether the box lies on or near the screen; before the first report, whether it was drawn at once. */
  private near: boolean;
  /** False while the first drawing is put off. */
  private drawn: boolean;
  /** Whether the browser may skip the box (see updateSkipping). */
  private skipping = false;
  /** Whether the last drawing was made far from the screen, with lazy pictures. */
  private drawnLazy = false;

  constructor(props: LazyRedrawProps) {
    super(props);
    const putOff = props.drawAtOnce === false && props.height != null && canWatchNearScreen();
    this.drawn = !putOff;
    this.near = !putOff;
    if (putOff) queueIdleJob(this.redrawLater);
  }

  private readonly redrawLater = (): void => {
    this.drawn = true;
    this.forceUpdate();
  };

  private readonly onVisibility = (near: boolean): void => {
    this.near = near;
    this.updateSkipping();
    // Pictures drawn while the box was far are fetched now that it is near, ahead of the scrolling,
    // once what waits to be drawn has been (the browser fetches those that come on screen itself).
    if (near && this.drawnLazy) queueIdleJob(this.fetchPictures);
    // What waits for this box comes first once it is near.
    if (near && isIdleJobQueued(this.redrawLater)) queueIdleJob(this.redrawLater, { priority: 'urgent' });
  };

  private readonly fetchPictures = (): void => {
    if (!this.drawnLazy || !this.near) return;
    this.drawnLazy = false;
    for (const img of this.element.current?.querySelectorAll('img[loading="lazy"]') ?? []) (img as HTMLImageElement).loading = 'eager';
  };

  /** The box's element: the root of every drawing, placeholder or not (Preact keeps it from one to the next). */
  private readonly element = createRef<HTMLDivElement>();

  override shouldComponentUpdate(next: LazyRedrawProps): boolean {
    const deps = this.props.deps;
    const changed = deps.length !== next.deps.length || deps.some((dep, i) => !Object.is(dep, next.deps[i]));
    if (!changed) return false;
    if (!canWatchNearScreen()) return true;
    // Preact keeps the new props; the queued redraw draws them.
    queueIdleJob(this.redrawLater, { priority: this.near ? 'urgent' : 'normal' });
    return false;
  }

  override componentDidUpdate(): void {
    // A redraw that ran now makes a queued one needless.
    if (this.drawn) cancelIdleJob(this.redrawLater);
    this.updateSkipping();
  }

  override componentWillUnmount(): void {
    cancelIdleJob(this.redrawLater);
    cancelIdleJob(this.fetchPictures);
    this.unwatch?.();
    this.unwatch = null;
  }

  override componentDidMount(): void {
    // Observed against its scroll view once in the document, where its place is known.
    const element = this.element.current;
    if (element) this.unwatch = watchNearScreen(element, kNearMargin, this.onVisibility) || null;
    this.updateSkipping();
  }

  override render({ box, class: classes, height }: LazyRedrawProps): ComponentChild {
    if (!this.drawn) {
      return <div {...box} class={classes} data-pending="" ref={this.element} style={{ height: `${height}px` }} />;
    }
    // Pictures of a box drawn far from the screen load as the page comes near them.
    this.drawnLazy = !this.near;
    drawBoxPictures(this.drawnLazy ? 'lazy' : 'eager');
    return (
      <div {...box} class={classes} ref={this.element}>
        {this.props.render()}
      </div>
    );
  }

  /**
   * A drawn box of steady height far from the screen is skipped by the
   * browser (no layout, no paint) at that height. Near the screen it is an
   * ordinary box, drawn exactly as without skipping (containment would snap
   * its content to other pixels).
   */
  private updateSkipping(): void {
    const el = this.element.current;
    if (!el) return;
    const { height, steadyHeight } = this.props;
    const skip = this.drawn && !this.near && steadyHeight === true && height != null;
    if (skip) el.style.setProperty('contain-intrinsic-height', `auto ${height}px`);
    if (skip === this.skipping) return;
    this.skipping = skip;
    el.classList.toggle('lazy-skippable', skip);
    if (!skip) el.style.removeProperty('contain-intrinsic-height');
  }
}
