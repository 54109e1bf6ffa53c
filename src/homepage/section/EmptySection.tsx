// The view of every style code without a layout of its own.
import type { ComponentChild } from 'preact';

/** An empty white box of height 0. */
export function emptySection(): ComponentChild {
  return <div data-section="empty" style={{ width: '100%', height: '0px', backgroundColor: '#FFFFFF' }} />;
}
