// The view of every style code without a layout of its own.
import type { ComponentChild } from 'preact';
import './sectionFrame.css';

/** An empty white box of height 0. */
export function emptySection(): ComponentChild {
  return <div data-section="empty" class="section-empty" />;
}
