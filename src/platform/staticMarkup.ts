// Boxes whose content is put in from markup. Preact creates, sets and
// inserts every element one call at a time and keeps a virtual node with its
// props for each; for content that holds no component (a section of texts,
// pictures and buttons) the browser's parser builds the same elements from one
// string in a fraction of that, and nothing but the box's own node is kept.
//
// The markup carries no `style` attribute (the policy allows none): each
// element's styles are kept beside it and set through the CSSOM once the
// markup is in, as Preact would set them; so are its event handlers. Every
// text and attribute value is escaped here, the one place where the server's
// texts meet markup.
import { createElement, Fragment, type ComponentChildren, type VNode } from 'preact';

type StyleObject = Record<string, string | number | null | undefined>;
type Handler = (event: Event) => void;

/** What the parsed markup still needs, for the element at `ordinal` (its place among the box's descendants). */
interface Extra {
  ordinal: number;
  style: StyleObject | null;
  handlers: Record<string, Handler> | null;
}

interface Markup {
  html: string;
  /** The elements the markup makes. */
  elements: number;
  extras: Extra[];
  /** Tells two drawings apart: the markup and the styles. */
  signature: string;
}

/** Thrown inside the serializer for content that markup cannot carry; the box is then drawn by Preact. */
class NotStatic extends Error {}
const notStatic = new NotStatic();

/** Elements whose content or namespace the parser treats apart, and properties that are no attribute. */
const kNotMarkupTags = /^(?:svg|math|script|style|template|textarea|select|option|input|iframe|object|table|tbody|thead|tr|td|th|p|a)$/;
const kVoidTags = new Set(['img', 'br', 'hr', 'wbr']);
const kPropertyOnly = new Set(['value', 'checked', 'selected', 'defaultValue', 'defaultChecked', 'innerHTML', 'innerText', 'dangerouslySetInnerHTML']);
const kBooleanAttributes = new Set(['hidden', 'disabled']);
const kTagName = /^[a-z][a-z0-9-]*$/;
const kAttributeName = /^[a-zA-Z_][a-zA-Z0-9_.:-]*$/;

const kEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeOne = (c: string): string => kEscapes[c]!;

/** `text` safe as an element's text or a quoted attribute value. */
export function escapeMarkup(text: string): string {
  return /[&<>"]/.test(text) ? text.replace(/[&<>"]/g, escapeOne) : text;
}

class Serializer {
  html = '';
  elements = 0;
  extras: Extra[] = [];

  children(children: ComponentChildren): void {
    if (children == null || typeof children === 'boolean') return;
    if (Array.isArray(children)) {
      for (const child of children) this.children(child as ComponentChildren);
      return;
    }
    if (typeof children === 'string' || typeof children === 'number' || typeof children === 'bigint') {
      this.html += escapeMarkup(String(children));
      return;
    }
    const vnode = children as VNode<Record<string, unknown>>;
    if (vnode.type === Fragment) this.children(vnode.props.children as ComponentChildren);
    else if (typeof vnode.type === 'string' && vnode.ref == null) this.element(vnode.type, vnode.props);
    else throw notStatic;
  }

  private element(tag: string, props: Record<string, unknown>): void {
    if (!kTagName.test(tag) || kNotMarkupTags.test(tag)) throw notStatic;
    const ordinal = this.elements++;
    let style: StyleObject | null = null;
    let handlers: Record<string, Handler> | null = null;
    let text: string | null = null;
    let open = `<${tag}`;
    for (const name in props) {
      const value = props[name];
      if (name === 'children' || value == null) continue;
      if (name === 'textContent') {
        text = escapeMarkup(String(value));
      } else if (name === 'style') {
        if (typeof value !== 'object') throw notStatic;
        style = value as StyleObject;
      } else if (name[0] === 'o' && name[1] === 'n') {
        if (typeof value !== 'function' || name.endsWith('Capture')) throw notStatic;
        (handlers ??= {})[eventName(name)] = value as Handler;
      } else {
        open += attribute(name, value);
      }
    }
    this.html += `${open}>`;
    if (style !== null || handlers !== null) this.extras.push({ ordinal, style, handlers });
    if (kVoidTags.has(tag)) {
      if (text !== null || props.children != null) throw notStatic;
      return;
    }
    if (text !== null) {
      if (props.children != null && props.children !== '') throw notStatic;
      this.html += text;
    } else {
      this.children(props.children as ComponentChildren);
    }
    this.html += `</${tag}>`;
  }
}

/** Preact's event naming: `onClick` listens for "click", `onionChange` for "ionChange". */
function eventName(prop: string): string {
  const name = prop.slice(2);
  return name[0]! < 'a' ? name.toLowerCase() : name;
}

/** One attribute as Preact would set it: aria- and data- values as text, `true` of others as presence. */
function attribute(name: string, value: unknown): string {
  if (!kAttributeName.test(name) || kPropertyOnly.has(name) || typeof value === 'function' || typeof value === 'object') throw notStatic;
  const attr = name === 'className' ? 'class' : name === 'htmlFor' ? 'for' : name;
  if (typeof value === 'boolean') {
    if (name.includes('-')) return ` ${attr}="${value}"`;
    if (!kBooleanAttributes.has(name)) throw notStatic;
    return value ? ` ${attr}=""` : '';
  }
  return ` ${attr}="${escapeMarkup(String(value))}"`;
}

/** The markup of `children`, or null where they hold what markup cannot carry (a component, a ref, a form field). */
export function serializeChildren(children: ComponentChildren): Markup | null {
  const out = new Serializer();
  try {
    out.children(children);
  } catch (error) {
    if (error === notStatic) return null;
    throw error;
  }
  const styles = out.extras.some((e) => e.style !== null) ? JSON.stringify(out.extras.map((e) => e.style)) : '';
  return { html: out.html, elements: out.elements, extras: out.extras, signature: `${out.html.length}:${hash(out.html)}:${hash(styles)}` };
}

/** A 32-bit FNV-1a hash: the signature of a drawing, without keeping its text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

let markupOn = true;

/** Tests draw the same content both ways to compare them. */
export function setStaticMarkupForTest(on: boolean): void {
  markupOn = on;
}

/** The drawing each box shows, so that a redraw of the same content leaves its elements alone. */
const shown = new WeakMap<Element, string>();
/** The handlers of each element made from markup, read by one shared listener per event. */
const handlersOf = new WeakMap<Element, Record<string, Handler>>();

function dispatch(this: Element, event: Event): void {
  handlersOf.get(this)?.[event.type]?.(event);
}

function setStyle(el: HTMLElement, style: StyleObject): void {
  for (const key in style) {
    const value = style[key];
    if (value == null) continue;
    if (key[0] === '-') el.style.setProperty(key, String(value));
    else (el.style as unknown as Record<string, string>)[key] = String(value);
  }
}

/** Puts `markup` into `box` unless it already shows it, then its styles and handlers. */
function fill(box: Element, markup: Markup): void {
  const fresh = shown.get(box) !== markup.signature;
  const all = box.getElementsByTagName('*');
  if (fresh) {
    // A tab pressed from the keyboard or a screen reader keeps its focus on the element that takes its place.
    const focused = box.contains(document.activeElement) ? Array.prototype.indexOf.call(all, document.activeElement) : -1;
    box.innerHTML = markup.html;
    shown.set(box, markup.signature);
    if (focused >= 0) (all[focused] as HTMLElement | undefined)?.focus();
  }
  if (markup.extras.length === 0) return;
  for (const { ordinal, style, handlers } of markup.extras) {
    const el = all[ordinal] as HTMLElement | undefined;
    if (!el) continue;
    if (fresh && style) setStyle(el, style);
    if (!handlers) continue;
    if (!handlersOf.has(el)) for (const type in handlers) el.addEventListener(type, dispatch);
    handlersOf.set(el, handlers);
  }
}

/**
 * `vnode` (an element) with its children put in from markup, or `vnode` as it
 * is where they hold a component or anything else markup cannot carry, or the
 * element has a ref of its own. The two forms never meet in one element: each
 * has a key of its own, so a box that changes form is made anew.
 */
export function staticMarkup<P>(vnode: VNode<P>): VNode<P> {
  if (!markupOn) return vnode;
  const props = vnode.props as P & { children?: ComponentChildren };
  if (typeof vnode.type !== 'string' || vnode.ref != null) return vnode;
  const markup = serializeChildren(props.children);
  if (markup === null) return vnode;
  const { children: _children, ...own } = props;
  // Put in once; the box's node keeps none of the markup's text afterwards.
  let pending: Markup | null = markup;
  const ref = (el: Element | null): void => {
    if (!el || !pending) return;
    fill(el, pending);
    pending = null;
  };
  return createElement(vnode.type, { ...own, key: `markup:${vnode.key ?? ''}`, ref } as never) as VNode<P>;
}
