import { options, type VNode } from 'preact';

// Style properties whose plain numbers are not lengths.
const UNITLESS = new Set([
  'animationIterationCount', 'aspectRatio', 'columnCount', 'columns', 'fillOpacity', 'flex', 'flexGrow',
  'flexShrink', 'fontWeight', 'gridArea', 'gridColumn', 'gridColumnEnd', 'gridColumnStart', 'gridRow',
  'gridRowEnd', 'gridRowStart', 'lineClamp', 'lineHeight', 'opacity', 'order', 'orphans', 'scale',
  'stopOpacity', 'strokeOpacity', 'strokeWidth', 'tabSize', 'widows', 'zIndex', 'zoom', 'WebkitLineClamp',
]);

let installed = false;

/**
 * Inline styles of every element, once, as the vnodes are made:
 * - Preact 11 no longer turns a number in an inline style into pixels; the
 *   layouts compute their sizes as numbers, so numbers of length properties
 *   are given "px".
 * - A style object is set by Preact one property at a time, each a separate
 *   parse in the browser; as text it is one. Elements that other code styles
 *   directly (those with a `ref`, and pictures fitted once loaded) keep the
 *   object, whose update touches only the properties it names.
 */
export function installInlineStyles(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    const props = vnode.props as { style?: unknown; onLoad?: unknown } | null;
    if (typeof vnode.type === 'string' && props && typeof props.style === 'object' && props.style !== null) {
      const style = props.style as Record<string, unknown>;
      const text = vnode.ref == null && props.onLoad == null ? styleText(style) : null;
      props.style = text ?? withUnits(style);
    }
    previous?.(vnode);
  };
}

const needsPx = (key: string, value: unknown): value is number =>
  typeof value === 'number' && value !== 0 && !UNITLESS.has(key) && !key.startsWith('-');

function withUnits(style: Record<string, unknown>): Record<string, unknown> {
  let copy: Record<string, unknown> | null = null;
  for (const key in style) {
    const value = style[key];
    if (needsPx(key, value)) {
      copy ??= { ...style };
      copy[key] = `${value}px`;
    }
  }
  return copy ?? style;
}

const cssNames = new Map<string, string>();

/** "marginTop" → "margin-top", "WebkitLineClamp" → "-webkit-line-clamp"; custom properties as they are. */
function cssName(key: string): string {
  let name = cssNames.get(key);
  if (name === undefined) {
    name = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, '-$1-');
    cssNames.set(key, name);
  }
  return name;
}

/**
 * Characters that could end a declaration or swallow the ones after it. Values
 * may come from the home API (colours, sizes); one with any of these keeps its
 * element on the object form, where each value is parsed as that one property.
 */
const kUnsafeInText = /[;"'\\{}\n\r]|\/\*/;

/**
 * The declarations of `style` as text, or null when a value cannot be written
 * safely as text; empty values are left out, as Preact leaves them.
 */
export function styleText(style: Record<string, unknown>): string | null {
  let text = '';
  for (const key in style) {
    const value = style[key];
    if (value === null || value === undefined || value === '' || typeof value === 'boolean') continue;
    const written = needsPx(key, value) ? `${value}px` : String(value);
    if (kUnsafeInText.test(written)) return null;
    text += `${text === '' ? '' : ' '}${cssName(key)}: ${written};`;
  }
  return text;
}
