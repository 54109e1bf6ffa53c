// The light grey gap strip between blocks of a section.
import type { JSX } from 'preact';
import './sectionFrame.css';

export function HomeCellFooter(): JSX.Element {
  return <div class="section-footer" aria-hidden="true" />;
}
