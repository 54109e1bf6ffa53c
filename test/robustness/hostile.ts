// Hostile server texts and picture addresses, and the rules a drawn page must keep with them.
import { TintedIcons } from '../../src/homepage/ui/TintedIcons';

/** The module's own pictures that its styles hold as data: URLs (the tinted icons' masks). */
const ownStylePictures = Object.values(TintedIcons);
/**
 * Each own mask address is cut out by split and join, which matches it literally, so characters
 * that mean something in a regular expression need no escaping. What remains of the style can then
 * be searched for `data:` without the masks setting off the rule.
 */
const withoutOwnPictures = (style: string) => ownStylePictures.reduce((rest, own) => rest.split(own).join(''), style);

export const hostileTexts = [
  '<img src=x onerror="window.__pwned=1">',
  '</script><script>window.__pwned=1</script>',
  '{{constructor.constructor("window.__pwned=1")()}}',
  '"><svg onload=window.__pwned=1>',
  "'); window.__pwned=1; ('",
  '<a href="javascript:window.__pwned=1">tap</a>',
  '&lt;b&gt;&amp;',
  '${window.__pwned=1}',
  '\u202e\u0000\ufeff',
  '',
  'x'.repeat(3000),
];

export const hostileUrls = [
  'javascript:window.__pwned=1',
  ' JaVaScRiPt:window.__pwned=1',
  'java\tscript:window.__pwned=1',
  'data:text/html,<script>window.__pwned=1</script>',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"/>',
  'x" onerror="window.__pwned=1',
  "x'); background: url(javascript:window.__pwned=1",
  'https://evil.test/a.png?"><script>window.__pwned=1</script>',
  'vbscript:msgbox(1)',
  '//evil.test/pic.png',
  'file:///etc/passwd',
];

/** Every style code of the factory. */
export const styleCodes = [
  '1000', '1001', '1002', '1006', '1008', '1011', '1012', '1015', '1017', '1018', '1019', '1020', '1022', '10034', '1111',
  '3001', '3002', '3003', '3004', '3005', '3006', '3007', '3008', '3009',
];

/** Rules that the drawn page must keep; each broken one is described. */
export function brokenRules(root: Element): string[] {
  const problems: string[] = [];
  const forbidden = root.querySelectorAll('script, iframe, object, embed, base, form, link, meta, frame');
  if (forbidden.length) problems.push(`${forbidden.length} <${forbidden[0]!.tagName.toLowerCase()}> elements`);
  for (const el of root.querySelectorAll('*')) {
    // The live attribute map is copied first, so the walk doesn't depend on it staying unchanged.
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) problems.push(`<${el.tagName.toLowerCase()} ${name}>`);
      if (name === 'style' && /pwned|evil\.test|javascript|vbscript|data:|passwd/i.test(withoutOwnPictures(attr.value))) problems.push(`a style holds a server address: ${attr.value.slice(0, 80)}`);
      // An empty value passes here. Only an address or document that is actually filled in counts
      // as broken.
      if ((name === 'href' || name === 'action' || name === 'formaction' || name === 'srcdoc') && attr.value) problems.push(`${name}="${attr.value.slice(0, 60)}"`);
      if (name === 'src' && el.tagName !== 'IMG') problems.push(`src on <${el.tagName.toLowerCase()}>`);
      // An address may stand in a picture only letter for letter as it was sent. If the tab were
      // dropped from `java\tscript:…`, the value would still match `script` but no longer be in
      // `hostileUrls`, so it would be reported.
      if (name === 'src' && /pwned|evil|script|passwd|msgbox/i.test(attr.value) && !hostileUrls.includes(attr.value)) {
        problems.push(`a picture address was changed: ${attr.value.slice(0, 60)}`);
      }
    }
  }
  // These are the elements that the first and fourth hostile texts would turn into if they were
  // parsed as HTML.
  if (root.querySelector('img[src="x"], svg[onload]')) problems.push('server markup became elements');
  return problems;
}

