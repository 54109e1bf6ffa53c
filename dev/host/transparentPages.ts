// The module's transparent pages draw their box (the advertising popup, the
// role dialog's panel) and nothing behind it. A native host dims what lies
// behind a transparent page it presents; here the pages below are layers of
// the same document, so the simulator dims with the hosts' style rule in the
// module's frame, added as hosts add it. docs/embedding.md gives hosts the
// same rule.
import { BACKDROP_CSS } from '../../src/contract/backdropRule';

export { BACKDROP_COLOR, BACKDROP_CSS, TRANSPARENT_PAGES } from '../../src/contract/backdropRule';

/** Adds the rule to the module's document (once). */
export function dimBehindTransparentPages(doc: Document | null | undefined): void {
  if (!doc?.head || doc.querySelector('style[data-host-backdrop]')) return;
  const style = doc.createElement('style');
  style.dataset.hostBackdrop = '';
  style.textContent = BACKDROP_CSS;
  doc.head.append(style);
}
