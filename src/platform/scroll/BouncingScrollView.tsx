// A vertical scroll view: the browser scrolls it (on the compositor); past
// either end the content follows the finger, mouse or pen with growing
// resistance and springs back on release (ScrollGestures.ts, loaded on demand
// once the page is idle or at the first touch or press). A pull-to-refresh
// wrapper around it hears the pull at the top.
//
// A touch is taken over only at the ends: while the view rests at its top or
// its end (or is pulled past one), its touchmove listener may cancel the
// browser's scrolling; anywhere in between the listener is passive, so the
// browser scrolls without waiting for the main thread.
//
// A gesture that begins before the gestures are there is held: its events are
// kept (a touch's moves that pull past an end cancelled, as the gestures would
// cancel them) and played through the gestures as they arrive, so the pull is
// neither lost nor begun again.
import { Component, type ComponentChildren, type CSSProperties } from 'preact';
import { queueIdleJob } from '../idleQueue';
import { debugLog } from '../logger';
import { kDragSlop, type GestureView } from './GestureView';
import { PullTargetContext, type PullTarget } from './PullToRefresh';
import type { ScrollController, ScrollPositionSource } from './ScrollController';
import type { ScrollGestures } from './ScrollGestures';
import { loadScrollGestures } from './loadScrollGestures';
import './scroll.css';

export interface BouncingScrollViewProps {
  controller: ScrollController;
  children?: ComponentChildren;
  /** Classes added to the view's own. */
  class?: string;
  /** What depends on data (scroll padding, say). */
  style?: CSSProperties;
}

const kEvents = ['touchstart', 'touchend', 'touchcancel', 'pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;

const clientY = (e: Event): number | undefined => (e as TouchEvent).touches?.[0]?.clientY ?? (e as PointerEvent).clientY;

export class BouncingScrollView extends Component<BouncingScrollViewProps> implements ScrollPositionSource, GestureView {
  static override contextType = PullTargetContext;

  viewport!: HTMLDivElement;
  content!: HTMLDivElement;
  takingOver: boolean | null = null;
  private gestures: ScrollGestures | null = null;
  /** The events of a gesture begun before the gestures came, from its start. */
  private held: Event[] | null = null;
  /** The held touch under way: where its finger was last, and whether it pulls past an end. */
  private heldTouch: { lastY: number | undefined; pulls: boolean } | null = null;
  private gone = false;

  get pullTarget(): PullTarget | null {
    return (this.context as PullTarget | undefined) ?? null;
  }

  private readonly onEvent = (e: Event): void => {
    if (this.gestures) this.gestures.handle(e);
    else this.hold(e);
  };

  private readonly onScroll = (): void => {
    // Reads of the view's geometry first: after the listeners' writes (the header's) they would force a layout.
    this.updateTakeover();
    this.report();
  };

  // A mouse or pen drag ends in a click on whatever lies under it; that click is not a tap.
  private readonly onClick = (e: Event): void => {
    if (!(this.gestures ? this.gestures.takeClick() : this.heldDrag())) return;
    e.preventDefault();
    e.stopPropagation();
  };

  private readonly loadGestures = (): void => {
    loadScrollGestures().then(
      ({ ScrollGestures }) => {
        if (this.gone || this.gestures) return;
        this.gestures = new ScrollGestures(this);
        const held = this.held;
        this.held = this.heldTouch = null;
        if (held) this.gestures.replay(held);
        this.updateTakeover();
      },
      (error: unknown) => {
        // The view goes on scrolling natively; the next touch or press tries again.
        debugLog('scroll gestures not loaded', error);
        this.held = this.heldTouch = null;
        this.updateTakeover();
      },
    );
  };

  override componentDidMount(): void {
    const el = this.viewport;
    this.props.controller.attach(this);
    el.addEventListener('scroll', this.onScroll, { passive: true });
    for (const type of kEvents) el.addEventListener(type, this.onEvent, { passive: type.startsWith('touch') });
    el.addEventListener('click', this.onClick, { capture: true });
    this.updateTakeover();
    // After what waits to be drawn: a touch or press asks for them at once.
    queueIdleJob(this.loadGestures, { priority: 'background' });
  }

  override componentDidUpdate(previous: BouncingScrollViewProps): void {
    if (previous.controller !== this.props.controller) {
      previous.controller.detach(this);
      this.props.controller.attach(this);
      this.report();
    }
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.props.controller.detach(this);
    const el = this.viewport;
    el.removeEventListener('scroll', this.onScroll);
    for (const type of kEvents) el.removeEventListener(type, this.onEvent);
    el.removeEventListener('touchmove', this.onEvent);
    el.removeEventListener('click', this.onClick, { capture: true });
    this.gestures?.dispose();
  }

  jumpTo(offset: number): void {
    const el = this.viewport;
    if (!el) return;
    this.gestures?.reset();
    el.scrollTop = Math.max(0, Math.min(offset, this.maxScroll()));
    this.report();
    this.updateTakeover();
  }

  maxScroll(): number {
    const el = this.viewport;
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  private get pull(): number {
    return this.gestures?.pull ?? 0;
  }

  report(): void {
    const el = this.viewport;
    if (el) this.props.controller.updateOffset(el.scrollTop - this.pull);
  }

  /** The view rests at its top or its end, or is pulled past one: where a touch may become a pull. */
  private atAnEnd(): boolean {
    const el = this.viewport;
    return this.pull !== 0 || el.scrollTop <= 0 || el.scrollTop >= this.maxScroll() - 0.5;
  }

  /** A touch is under way, held or handled. */
  private touching(): boolean {
    return this.gestures ? this.gestures.touching : this.heldTouch !== null;
  }

  /**
   * Listens to touchmove blocking at the ends and passively in between. The
   * browser decides at the touch's start whether its moves wait for script,
   * so the listener is switched as the view moves, before the next touch.
   */
  updateTakeover(): void {
    const el = this.viewport;
    // A touch keeps the listener it began with: the browser decided at its start.
    if (!el || this.touching()) return;
    const takeOver = this.atAnEnd();
    if (takeOver === this.takingOver) return;
    this.takingOver = takeOver;
    // One listener at a time: the same function added again with other options would not be added.
    el.removeEventListener('touchmove', this.onEvent);
    el.addEventListener('touchmove', this.onEvent, { passive: !takeOver });
  }

  // ---- a gesture before the gestures are there ----

  private hold(e: Event): void {
    // A touch's pointer events are the touch events' twins, which the gestures leave alone.
    if (e.type.startsWith('pointer') && (e as PointerEvent).pointerType === 'touch') return;
    if (!this.held) {
      if (e.type !== 'touchstart' && e.type !== 'pointerdown') return;
      this.held = [];
      this.loadGestures();
    }
    if (e.type === 'touchstart') {
      this.heldTouch = { lastY: clientY(e), pulls: false };
    } else if (e.type === 'touchmove') {
      this.holdTouchMove(e as TouchEvent);
    } else if (e.type === 'touchend' || e.type === 'touchcancel') {
      this.heldTouch = null;
    }
    this.held.push(e);
    if (e.type !== 'touchmove') this.updateTakeover();
  }

  /** Cancels a move that pulls past an end, as the gestures would: the browser would scroll for it, or do nothing. */
  private holdTouchMove(e: TouchEvent): void {
    const touch = this.heldTouch;
    const y = clientY(e);
    if (!touch || y === undefined || touch.lastY === undefined || e.touches.length !== 1) return;
    const dy = y - touch.lastY;
    touch.lastY = y;
    const el = this.viewport;
    touch.pulls ||= (el.scrollTop <= 0 && dy > 0) || (el.scrollTop >= this.maxScroll() - 0.5 && dy < 0);
    if (touch.pulls && e.cancelable && this.takingOver) e.preventDefault();
  }

  /** The last held gesture is a mouse or pen press that has moved past the slop: its click is no tap. */
  private heldDrag(): boolean {
    let y0: number | null = null;
    let moved = false;
    for (const e of this.held ?? []) {
      if (e.type === 'pointerdown') [y0, moved] = [(e as PointerEvent).clientY, false];
      else if (e.type === 'pointermove' && y0 !== null) moved ||= Math.abs((e as PointerEvent).clientY - y0) >= kDragSlop;
    }
    return moved;
  }

  override render({ children, class: extra, style }: BouncingScrollViewProps) {
    return (
      <div
        ref={(el) => {
          if (el) this.viewport = el;
        }}
        data-scroll-view=""
        class={extra ? `scroll-view ${extra}` : 'scroll-view'}
        style={style}
      >
        <div
          ref={(el) => {
            if (el) this.content = el;
          }}
          data-scroll-content=""
          class="scroll-content"
        >
          {children}
        </div>
      </div>
    );
  }
}
