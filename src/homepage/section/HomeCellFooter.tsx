// The light grey gap strip between blocks of a section.
import type { JSX } from 'preact';
import { inlineView } from '../../platform/inlineView';
import './sectionFrame.css';

export const HomeCellFooter = inlineView(function HomeCellFooter(): JSX.Element {
  return <div class="section-footer" aria-hidden="true" />;
});
