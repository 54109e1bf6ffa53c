// What a finger, mouse or pen does to a BouncingScrollView past its ends:
// the content follows with growing resistance and springs back on release,
// and a pull-to-refresh wrapper around the view hears the pull at the top.
// Loaded on demand (loadScrollGestures.ts): the view scrolls natively without
// it, and a gesture begun before it is there is held by the view and played
// through it on its arrival.
import { kDragSlop, type GestureView } from './GestureView';
import { RefreshSpinner } from './RefreshSpinner';

const kSpringBackMs = 300;

/**
 * How far the content follows a move of `delta` while pulled `extent` past an
 * end of a view `viewport` high: less and less the further it is pulled.
 */
export function resisted(delta: number, extent: number, viewport: number): number {
  const fraction = Math.min(Math.abs(extent) / Math.max(viewport, 1), 1);
  return delta * 0.52 * (1 - fraction) ** 2;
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

export class ScrollGestures {
  /** Positive: pulled down past the top; negative: pulled up past the end. */
  pull = 0;
  private drag: Drag | null = null;
  private spring: number | null = null;
  private suppressClick = false;

  constructor(private readonly view: GestureView) {}

  /** A touch is under way: the browser decided at its start whether its moves wait for script. */
  get touching(): boolean {
    return this.drag !== null && this.drag.pointerId === null;
  }

  /** One of the view's touch and pointer events. */
  handle(e: Event): void {
    switch (e.type) {
      case 'touchstart':
        return this.onTouchStart(e as TouchEvent);
      case 'touchmove':
        return this.onTouchMove(e as TouchEvent);
      case 'touchend':
      case 'touchcancel':
        return this.onRelease();
      case 'pointerdown':
        return this.onPointerDown(e as PointerEvent);
      case 'pointermove':
        return this.onPointerMove(e as PointerEvent);
      default:
        return this.onPointerUp(e as PointerEvent);
    }
  }

  /**
   * A gesture that began before these gestures were there, in order. The view
   * cancelled the touch moves that pulled as they came: the browser did not
   * scroll for those, so each moves the content by hand here.
   */
  replay(events: readonly Event[]): void {
    for (const e of events) {
      if (e.type === 'touchmove' && e.defaultPrevented && this.drag) {
        this.drag.native = false;
        this.moveTo((e as TouchEvent).touches[0]?.clientY ?? this.drag.lastY, true);
      } else {
        this.handle(e);
      }
    }
  }

  /** Whether the click now dispatched ends a mouse or pen drag (no tap): taken here. */
  takeClick(): boolean {
    const taken = this.suppressClick;
    this.suppressClick = false;
    return taken;
  }

  /** Back at rest, unpulled (a jump of the view). */
  reset(): void {
    this.stopSpring();
    this.setPull(0);
  }

  dispose(): void {
    this.stopSpring();
  }

  private setPull(pull: number): void {
    if (pull === this.pull) return;
    const wasTop = this.pull > 0;
    this.pull = pull;
    this.view.content.style.transform = pull === 0 ? '' : `translate3d(0, ${pull}px, 0)`;
    if (pull > 0 || wasTop) this.spinner()?.pulled(Math.max(pull, 0));
    this.view.updateTakeover();
  }

  private spinner(): RefreshSpinner | null {
    const target = this.view.pullTarget;
    if (!target) return null;
    target.spinner ??= new RefreshSpinner(target);
    return target.spinner as RefreshSpinner;
  }

  /** The drag's finger or pointer is now at `y`: the content follows (see move). */
  private moveTo(y: number, scrollByHand: boolean): void {
    const drag = this.drag!;
    const dy = y - drag.lastY;
    drag.lastY = y;
    if (dy !== 0) this.move(dy, scrollByHand);
  }

  /**
   * Moves the content by `dy` (positive: finger moving down). Past an end it
   * pulls with resistance; back inside it scrolls, by hand when the browser
   * was told not to.
   */
  private move(dy: number, scrollByHand: boolean): void {
    const el = this.view.viewport;
    const height = el.clientHeight;
    const top = el.scrollTop <= 0;
    const bottom = el.scrollTop >= this.view.maxScroll() - 0.5;
    const pullsTop = this.pull > 0 || (this.pull === 0 && top && dy > 0);
    if (pullsTop || this.pull < 0 || (this.pull === 0 && bottom && dy < 0)) {
      let next = this.pull + resisted(dy, this.pull, height);
      // Back inside: the rest of the move scrolls.
      if (pullsTop ? next < 0 : next > 0) {
        if (scrollByHand) el.scrollTop = pullsTop ? -next : this.view.maxScroll() - next;
        next = 0;
      }
      this.setPull(next);
    } else if (scrollByHand) {
      el.scrollTop -= dy;
    } else {
      return;
    }
    this.view.report();
  }

  // ---- touch: the browser scrolls; only pulls past an end are handled here ----

  private onTouchStart(e: TouchEvent): void {
    if (e.touches.length !== 1) return;
    this.stopSpring();
    // A pen or mouse drag of the same gesture gives way to the touch events.
    const y = e.touches[0]!.clientY;
    this.drag = { lastY: y, startY: y, pointerId: null, dragging: true, native: true };
  }

  private onTouchMove(e: TouchEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== null || e.touches.length !== 1) return;
    const y = e.touches[0]!.clientY;
    const dy = y - drag.lastY;
    if (dy === 0) return;
    const el = this.view.viewport;
    const pulling = this.pull !== 0 || (el.scrollTop <= 0 && dy > 0) || (el.scrollTop >= this.view.maxScroll() - 0.5 && dy < 0);
    if (!pulling) {
      drag.lastY = y; // the browser's own scrolling
      return;
    }
    // A passive listener's events cannot be cancelled: the touch began in the middle of the list.
    if (e.cancelable && this.view.takingOver) {
      e.preventDefault();
      drag.native = false;
    }
    this.moveTo(y, !drag.native);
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
      // A pointer already released (a drag played after it ended) cannot be captured.
      try {
        this.view.viewport.setPointerCapture?.(e.pointerId);
      } catch {}
      // A drag moves the page; it selects no text on its way.
      globalThis.getSelection?.()?.removeAllRanges();
      return;
    }
    this.moveTo(e.clientY, true);
    e.preventDefault();
  }

  private onPointerUp(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    if (drag.dragging && e.type === 'pointerup') this.suppressClick = true;
    try {
      this.view.viewport.releasePointerCapture?.(e.pointerId);
    } catch {}
    this.onRelease();
  }

  // ---- release ----

  private onRelease(): void {
    if (!this.drag) return;
    this.drag = null;
    this.view.updateTakeover();
    if (this.suppressClick) setTimeout(() => (this.suppressClick = false), 0);
    if (this.pull > 0) this.spinner()?.released(this.pull);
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
      this.view.report();
      this.spring = t >= 1 ? null : requestAnimationFrame(step);
    };
    this.spring = requestAnimationFrame(step);
  }

  private stopSpring(): void {
    if (this.spring !== null) cancelAnimationFrame(this.spring);
    this.spring = null;
  }
}
