// Keyboard behaviour of the module's dialog pages (the role dialog, the
// advertising popup): focus moves into the panel when it opens, Tab and
// Shift+Tab go round inside it, Escape closes it, and when it closes focus
// goes back to where it was (the role switcher, for instance).

const kFocusable = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

export class ModalFocus {
  private _previous: HTMLElement | null = null;

  constructor(private readonly _onEscape: () => void) {}

  /** Call once the panel is in the document. */
  opened(panel: HTMLElement | null): void {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    this._previous = active instanceof HTMLElement && active !== document.body && !panel?.contains(active) ? active : null;
    panel?.focus({ preventScroll: true });
  }

  /** Call when the panel leaves the document. */
  closed(): void {
    const previous = this._previous;
    this._previous = null;
    if (previous?.isConnected) previous.focus({ preventScroll: true });
  }

  /** The panel's keydown handler. */
  readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') {
      e.preventDefault();
      this._onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const panel = e.currentTarget as HTMLElement;
    const items = [...panel.querySelectorAll<HTMLElement>(kFocusable)].filter((el) => !el.closest('[aria-hidden="true"]'));
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === panel)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !panel.contains(active))) {
      e.preventDefault();
      first.focus();
    }
  };
}
