// A tappable entry of a section: a real button, named by the entry's title,
// that draws nothing of its own so that the layout inside it decides the look.
import type { CSSProperties, ComponentChildren, JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import './section.css';

export interface AppButtonProps {
  /** The accessible name: the entry's title (or, for a picture alone, its title or subtitle). */
  label: string;
  onTap: () => void;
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
      class={className ? `app-button ${className}` : 'app-button'}
      aria-label={label}
      aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
      onClick={onTap}
      style={style}
    >
      {children}
    </button>
  );
});

/** The accessible name of an entry: its title, else its subtitle, else nothing. */
export function entryLabel(app: { appTitle: string | null; appSubTitle: string | null } | null | undefined): string {
  if (app?.appTitle) return app.appTitle;
  return app?.appSubTitle ?? '';
}
