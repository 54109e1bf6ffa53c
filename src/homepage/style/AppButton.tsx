// A tappable entry of a section: a real button, named by the entry's title,
// that draws nothing of its own so that the layout inside it decides the look.
import type { CSSProperties, ComponentChildren, JSX } from 'preact';

export interface AppButtonProps {
  /** The accessible name: the entry's title (or, for a picture alone, its title or subtitle). */
  label: string;
  onTap: () => void;
  style?: CSSProperties;
  /** For toggles such as tabs: whether this one is the selected one. */
  pressed?: boolean;
  children?: ComponentChildren;
}

export function AppButton({ label, onTap, style, pressed, children }: AppButtonProps): JSX.Element {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        font: 'inherit',
        color: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The accessible name of an entry: its title, else its subtitle, else nothing. */
export function entryLabel(app: { appTitle: string | null; appSubTitle: string | null } | null | undefined): string {
  if (app?.appTitle) return app.appTitle;
  return app?.appSubTitle ?? '';
}
