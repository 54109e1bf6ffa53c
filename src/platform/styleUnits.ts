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
 * Preact 11 no longer turns a number in an inline style into pixels; the
 * layouts compute their sizes as numbers, so numbers of length properties
 * are given "px" here, once, for every element.
 */
export function installStyleUnits(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    const props = vnode.props as { style?: unknown } | null;
    if (typeof vnode.type === 'string' && props && typeof props.style === 'object' && props.style !== null) {
      props.style = withUnits(props.style as Record<string, unknown>);
    }
    previous?.(vnode);
  };
}

function withUnits(style: Record<string, unknown>): Record<string, unknown> {
  let copy: Record<string, unknown> | null = null;
  for (const key in style) {
    const value = style[key];
    if (typeof value === 'number' && value !== 0 && !UNITLESS.has(key) && !key.startsWith('-')) {
      copy ??= { ...style };
      copy[key] = `${value}px`;
    }
  }
  return copy ?? style;
}
