// The position of one vertical scroll view, and the listeners told of every
// change of it.

/** What a scroll view tells its controller (see BouncingScrollView). */
export interface ScrollPositionSource {
  /** Scrolls the view so that `offset` (clamped to its extent) is at the top. */
  jumpTo(offset: number): void;
}

export type ScrollListener = () => void;

/**
 * Drives one scroll view. `offset` is in logical pixels from the top of the
 * content: negative while the view is pulled down past its top, above the
 * scroll extent while it is pulled up past its end.
 */
export class ScrollController {
  private _offset = 0;
  private readonly _listeners: ScrollListener[] = [];
  private _view: ScrollPositionSource | null = null;

  get offset(): number {
    return this._offset;
  }

  /** True while a scroll view is attached. */
  get hasClients(): boolean {
    return this._view !== null;
  }

  addListener(listener: ScrollListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: ScrollListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  jumpTo(offset: number): void {
    this._view?.jumpTo(offset);
  }

  /** Called by the scroll view it drives. */
  attach(view: ScrollPositionSource): void {
    this._view = view;
  }

  detach(view: ScrollPositionSource): void {
    if (this._view === view) this._view = null;
  }

  /** Called by the scroll view with its position; listeners hear each change once. */
  updateOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    for (const listener of [...this._listeners]) listener();
  }
}
