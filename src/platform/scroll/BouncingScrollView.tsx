// A vertical scroll view: the browser scrolls it (on the compositor); past
// either end the content follows the finger, mouse or pen with growing
// resistance and springs back on release. A pull-to-refresh wrapper around it
// hears the pull at the top.
//
// A touch is taken over only at the ends: while the view rests at its top or
// its end (or is pulled past one), its touchmove listener may cancel the
// browser's scrolling; anywhere in between the listener is passive, so the
// browser scrolls without waiting for the main thread.
import { Component, createContext, type ComponentChildren, type CSSProperties } from 'preact';
import type { ScrollController, ScrollPositionSource } from './ScrollController';
import './scroll.css';

/** What the scroll view tells an enclosing pull-to-refresh wrapper. */
export interface OverscrollListener {
  /** The content is pulled `extent` logical pixels down past its top (0: not pulled). */
  pulled(extent: number): void;
  /** The finger, mouse or pen let go while the content was pulled `extent` down. */
  released(extent: number): void;
}

export const OverscrollContext = createContext<OverscrollListener | null>(null);

/** Movement of the pointer before a mouse or pen press counts as a drag. */
const kDragSlop = 4;
const kSpringBackMs = 300;

/**
 * How far the content follows a move of `delta` while pulled `extent` past an
 * end of a view `viewport` high: less and less the further it is pulled.
 */
export function resisted(delta: number, extent: number, viewport: number): number {
  const fraction = Math.min(Math.abs(extent) / Math.max(viewport, 1), 1);
  return delta * 0.52 * (1 - fraction) ** 2;
}

export interface BouncingScrollViewProps {
  controller: ScrollController;
  children?: ComponentChildren;
  /** Classes added to the view's own. */
  class?: string;
  /** What depends on data (scroll padding, say). */
  style?: CSSProperties;
}

interface Drag {
  lastY: number;
  /** Pointer id for mouse and pen; null for touch. */
  pointerId: number | null;
  /** A mouse or pen press becomes a drag only past the slop. */
  dragging: boolean;
  startY: number;
  /** True when the browser may still scroll natively during this gesture (touch it did not let us cancel). */
  native: boolean;
}

export class BouncingScrollView extends Component<BouncingScrollViewProps> implements ScrollPositionSource {
  static override contextType = OverscrollContext;

  private viewport: HTMLDivElement | null = null;
  private content: HTMLDivElement | null = null;
  /** Positive: pulled down past the top; negative: pulled up past the end. */
  private pull = 0;
  private drag: Drag | null = null;
  private spring: number | null = null;
  private suppressClick = false;
  private readonly removers: (() => void)[] = [];
  /** Whether the touchmove listener may cancel the browser's scrolling (only at the ends). */
  private takingOver: boolean | null = null;
  private readonly touchMove = (e: TouchEvent): void => this.onTouchMove(e);

  private get overscroll(): OverscrollListener | null {
    return (this.context as OverscrollListener | undefined) ?? null;
  }

  override componentDidMount(): void {
    const el = this.viewport!;
    this.props.controller.attach(this);
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      el.addEventListener(type, fn as EventListener, options);
      this.removers.push(() => el.removeEventListener(type, fn as EventListener, options));
    };
    on('scroll', () => this.onScroll(), { passive: true });
    on('touchstart', (e) => this.onTouchStart(e), { passive: true });
    this.removers.push(() => el.removeEventListener('touchmove', this.touchMove));
    this.updateTakeover();
    on('touchend', () => this.onRelease(), { passive: true });
    on('touchcancel', () => this.onRelease(), { passive: true });
    on('pointerdown', (e) => this.onPointerDown(e));
    on('pointermove', (e) => this.onPointerMove(e));
    on('pointerup', (e) => this.onPointerUp(e));
    on('pointercancel', (e) => this.onPointerUp(e));
    // A mouse or pen drag ends in a click on whatever lies under it; that click is not a tap.
    on(
      'click',
      (e) => {
        if (!this.suppressClick) return;
        this.suppressClick = false;
        e.preventDefault();
        e.stopPropagation();
      },
      { capture: true },
    );
  }

  override componentDidUpdate(previous: BouncingScrollViewProps): void {
    if (previous.controller !== this.props.controller) {
      previous.controller.detach(this);
      this.props.controller.attach(this);
      this.report();
    }
  }

  override componentWillUnmount(): void {
    this.props.controller.detach(this);
    for (const remove of this.removers.splice(0)) remove();
    this.stopSpring();
  }

  jumpTo(offset: number): void {
    const el = this.viewport;
    if (!el) return;
    this.stopSpring();
    this.setPull(0);
    el.scrollTop = Math.max(0, Math.min(offset, this.maxScroll()));
    this.report();
    this.updateTakeover();
  }

  // ---- position ----

  private maxScroll(): number {
    const el = this.viewport!;
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  private onScroll(): void {
    // Reads of the view's geometry first: after the listeners' writes (the header's) they would force a layout.
    this.updateTakeover();
    this.report();
  }

  /** The view rests at its top or its end, or is pulled past one: where a touch may become a pull. */
  private atAnEnd(): boolean {
    const el = this.viewport!;
    return this.pull !== 0 || el.scrollTop <= 0 || el.scrollTop >= this.maxScroll() - 0.5;
  }

  /**
   * Listens to touchmove blocking at the ends and passively in between. The
   * browser decides at the touch's start whether its moves wait for script,
   * so the listener is switched as the view moves, before the next touch.
   */
  private updateTakeover(): void {
    const el = this.viewport;
    // A touch keeps the listener it began with: the browser decided at its start.
    if (!el || (this.drag !== null && this.drag.pointerId === null)) return;
    const takeOver = this.atAnEnd();
    if (takeOver === this.takingOver) return;
    this.takingOver = takeOver;
    // One listener at a time: the same function added again with other options would not be added.
    el.removeEventListener('touchmove', this.touchMove);
    el.addEventListener('touchmove', this.touchMove, { passive: !takeOver });
  }

  private report(): void {
    const el = this.viewport;
    if (!el) return;
    this.props.controller.updateOffset(el.scrollTop - this.pull);
  }

  private setPull(pull: number): void {
    if (pull === this.pull) return;
    const wasTop = this.pull > 0;
    this.pull = pull;
    if (this.content) this.content.style.transform = pull === 0 ? '' : `translate3d(0, ${pull}px, 0)`;
    if (pull > 0 || wasTop) this.overscroll?.pulled(Math.max(pull, 0));
    this.updateTakeover();
  }

  /**
   * Moves the content by `dy` (positive: finger moving down). Past an end it
   * pulls with resistance; back inside it scrolls, by hand when the browser
   * was told not to. Returns true when the move was handled here.
   */
  private move(dy: number, scrollByHand: boolean): boolean {
    const el = this.viewport!;
    const height = el.clientHeight;
    const top = el.scrollTop <= 0;
    const bottom = el.scrollTop >= this.maxScroll() - 0.5;
    if (this.pull > 0 || (this.pull === 0 && top && dy > 0)) {
      let next = this.pull + resisted(dy, this.pull, height);
      if (next < 0) {
        if (scrollByHand) el.scrollTop = -next;
        next = 0;
      }
      this.setPull(next);
      this.report();
      return true;
    }
    if (this.pull < 0 || (this.pull === 0 && bottom && dy < 0)) {
      let next = this.pull + resisted(dy, this.pull, height);
      if (next > 0) {
        if (scrollByHand) el.scrollTop = this.maxScroll() - next;
        next = 0;
      }
      this.setPull(next);
      this.report();
      return true;
    }
    if (scrollByHand) {
      el.scrollTop -= dy;
      this.report();
      return true;
    }
    return false;
  }

  // ---- touch: the browser scrolls; only pulls past an end are handled here ----

  private onTouchStart(e: TouchEvent): void {
    if (e.touches.length !== 1) return;
    this.stopSpring();
    // A pen or mouse drag of the same gesture gives way to the touch events.
    this.drag = { lastY: e.touches[0]!.clientY, startY: e.touches[0]!.clientY, pointerId: null, dragging: true, native: true };
  }

  private onTouchMove(e: TouchEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== null || e.touches.length !== 1) return;
    const y = e.touches[0]!.clientY;
    const dy = y - drag.lastY;
    drag.lastY = y;
    if (dy === 0) return;
    const el = this.viewport!;
    const pulling = this.pull !== 0 || (el.scrollTop <= 0 && dy > 0) || (el.scrollTop >= this.maxScroll() - 0.5 && dy < 0);
    if (!pulling) return; // the browser's own scrolling
    // A passive listener's events cannot be cancelled: the touch began in the middle of the list.
    if (e.cancelable && this.takingOver) {
      e.preventDefault();
      drag.native = false;
    }
    this.move(dy, !drag.native);
  }

  // ---- mouse and pen: dragging scrolls and pulls ----

  private onPointerDown(e: PointerEvent): void {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    this.stopSpring();
    this.drag = { lastY: e.clientY, startY: e.clientY, pointerId: e.pointerId, dragging: false, native: false };
  }

  private onPointerMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    if (!drag.dragging) {
      if (Math.abs(e.clientY - drag.startY) < kDragSlop) return;
      drag.dragging = true;
      drag.lastY = e.clientY;
      this.viewport!.setPointerCapture?.(e.pointerId);
      // A drag moves the page; it selects no text on its way.
      globalThis.getSelection?.()?.removeAllRanges();
      return;
    }
    const dy = e.clientY - drag.lastY;
    drag.lastY = e.clientY;
    if (dy !== 0) this.move(dy, true);
    e.preventDefault();
  }

  private onPointerUp(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    if (drag.dragging && e.type === 'pointerup') this.suppressClick = true;
    this.viewport!.releasePointerCapture?.(e.pointerId);
    this.onRelease();
  }

  // ---- release ----

  private onRelease(): void {
    if (!this.drag) return;
    this.drag = null;
    this.updateTakeover();
    if (this.suppressClick) setTimeout(() => (this.suppressClick = false), 0);
    if (this.pull > 0) this.overscroll?.released(this.pull);
    if (this.pull !== 0) this.springBack();
  }

  private springBack(): void {
    this.stopSpring();
    const from = this.pull;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - start) / kSpringBackMs, 1);
      const eased = 1 - (1 - t) ** 3;
      this.setPull(t >= 1 ? 0 : from * (1 - eased));
      this.report();
      this.spring = t >= 1 ? null : requestAnimationFrame(step);
    };
    this.spring = requestAnimationFrame(step);
  }

  private stopSpring(): void {
    if (this.spring !== null) cancelAnimationFrame(this.spring);
    this.spring = null;
  }

  override render({ children, class: extra, style }: BouncingScrollViewProps) {
    return (
      <div
        ref={(el) => {
          this.viewport = el;
        }}
        data-scroll-view=""
        class={extra ? `scroll-view ${extra}` : 'scroll-view'}
        style={style}
      >
        <div
          ref={(el) => {
            this.content = el;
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
