// A tappable entry of a section: a real button, named by the entry's title,
// that draws nothing of its own so that the layout inside it decides the look.
import type { CSSProperties, ComponentChildren, JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import { sharedClasses } from './sharedClasses';
import './section.css';

export interface AppButtonProps {
  /** The accessible name: the entry's title (or, for a picture alone, its title or subtitle). */
  label: string;
  /**
   * The tap; absent for the entries of a section that takes their taps in one
   * listener (openTappedEntry), each entry carrying its index in a data attribute.
   */
  onTap?: () => void;
  /** Classes of the layout's own look, beside `app-button`. */
  class?: string;
  /** Only what depends on data: positions, sizes or colours that the layout computes. */
  style?: CSSProperties;
  /** For toggles such as tabs: whether this one is the selected one. */
  pressed?: boolean;
  /** Attributes that tests and the layout's own code find the entry by. */
  [data: `data-${string}`]: string | number | undefined;
  children?: ComponentChildren;
}

export const AppButton = inlineView(function AppButton({ label, onTap, class: className, style, pressed, children, ...data }: AppButtonProps): JSX.Element {
  return (
    <button
      {...data}
      type="button"
      class={className ? sharedClasses(`app-button ${className}`) : 'app-button'}
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      onClick={onTap}
      style={style}
    >
      {children}
    </button>
  );
});

/**
 * The one click listener of a section (or a strip) for all its entries, in
 * place of a closure for each: `open` gets the entry clicked, `entries[i]` for
 * the index `i` that the nearest element around the click carries in
 * `attribute` (the entry's index, as it was drawn). A click in the section
 * outside every entry, or on an empty one, opens nothing. The entries stay
 * buttons: keys and assistive technology click them as before, and their
 * clicks reach this listener as they bubble.
 */
export function openTappedEntry<T>(
  event: MouseEvent,
  attribute: `data-${string}`,
  entries: readonly (T | null | undefined)[],
  open: (entry: T, index: number) => void,
): void {
  const tapped = (event.target as Element).closest(`[${attribute}]`);
  if (tapped === null || !(event.currentTarget as Element).contains(tapped)) return;
  const index = Number(tapped.getAttribute(attribute));
  const entry = entries[index];
  if (entry != null) open(entry, index);
}

/** The accessible name of an entry: its title, else its subtitle, else nothing. */
export function entryLabel(app: { appTitle: string | null; appSubTitle: string | null } | null | undefined): string {
  if (app?.appTitle) return app.appTitle;
  return app?.appSubTitle ?? '';
}
