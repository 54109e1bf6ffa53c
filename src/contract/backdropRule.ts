// The style rule with which a host dims what lies behind the module's
// transparent pages (the advertising popup, the role dialog): a dark layer
// under the transparent page's content, in the module's own document. Hosts
// append it as a <style> with exactly this text; the module's
// Content-Security-Policy allows that one element by the text's hash.

export const TRANSPARENT_PAGES = ['homepage://advertising', 'homepage://switch_role'] as const;

/** How dark the host makes what lies behind a transparent page. */
export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.5)';

const layers = TRANSPARENT_PAGES.map((url) => `.page-layer[data-page="${url}"]`);

export const BACKDROP_CSS = `${layers.join(', ')} { isolation: isolate; }
${layers.map((l) => `${l}::before`).join(', ')} { content: ""; position: absolute; inset: 0; z-index: -1; background: ${BACKDROP_COLOR}; }`;
