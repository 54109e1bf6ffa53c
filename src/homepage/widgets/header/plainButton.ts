// A button that draws nothing of its own: the header bar's buttons are their icons.
import type { CSSProperties } from 'preact';

export const plainButton: CSSProperties = {
  margin: '0',
  padding: '0',
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
