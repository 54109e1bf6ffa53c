// What the scroll gestures (ScrollGestures.ts, loaded on demand) reach of the
// scroll view they move (BouncingScrollView).
import type { PullTarget } from './PullToRefresh';

/** Movement of the pointer before a mouse or pen press counts as a drag (for the view too, while it holds a gesture). */
export const kDragSlop = 4;

export interface GestureView {
  readonly viewport: HTMLDivElement;
  readonly content: HTMLDivElement;
  /** Whether the touchmove listener may cancel the browser's scrolling. */
  readonly takingOver: boolean | null;
  /** The pull-to-refresh wrapper around the view, if any. */
  readonly pullTarget: PullTarget | null;
  maxScroll(): number;
  /** Tells the controller the position. */
  report(): void;
  updateTakeover(): void;
}
