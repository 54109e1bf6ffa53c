// The module's transparent pages draw their box (the advertising popup, the
// role dialog's panel) and nothing behind it. A native host dims what lies
// behind a transparent page it presents; here the pages below are layers of
// the same document, so the simulator dims with one style rule of its own in
// the module's frame: a dark layer under the transparent page's content. The
// module's page itself stays transparent. docs/embedding.md gives hosts the
// same rule.

export const TRANSPARENT_PAGES = ['homepage://advertising', 'homepage://switch_role'] as const;

/** How dark the host makes what lies behind a transparent page. */
export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.5)';

const layers = TRANSPARENT_PAGES.map((url) => `.page-layer[data-page="${url}"]`);

export const BACKDROP_CSS = `${layers.join(', ')} { isolation: isolate; }
${layers.map((l) => `${l}::before`).join(', ')} { content: ""; position: absolute; inset: 0; z-index: -1; background: ${BACKDROP_COLOR}; }`;

/** Adds the rule to the module's document (once). */
export function dimBehindTransparentPages(doc: Document | null | undefined): void {
  if (!doc?.head || doc.querySelector('style[data-host-backdrop]')) return;
  const style = doc.createElement('style');
  style.dataset.hostBackdrop = '';
  style.textContent = BACKDROP_CSS;
  doc.head.append(style);
}
