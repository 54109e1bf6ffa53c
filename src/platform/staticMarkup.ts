// Boxes whose content is put in from markup. Preact creates, sets and
// inserts every element one call at a time and keeps a virtual node with its
// props for each; for content that holds no component (a section of texts,
// pictures and buttons) the browser's parser builds the same elements from one
// string, and nothing but the box's own node is kept. A redraw parses the new
// markup apart and changes only what differs, so pictures and focus stay.
//
// The markup carries no `style` attribute (the policy allows none): each
// element's styles are kept beside it and set through the CSSOM once the
// markup is in, as Preact would set them; so are its event handlers. Every
// text and attribute value is escaped here, the one place where the server's
// texts meet markup.
import { createElement, Fragment, type ComponentChildren, type VNode } from 'preact';
import { debugLog } from './logger';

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
  /** What was written, for a redraw that can update the box without parsing (patchChildren). */
  children: ComponentChildren;
}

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

/**
 * Writes content as markup. Each step answers false for content that markup
 * cannot carry (the box is then drawn by Preact), rather than throwing: with
 * an inspector attached, each throw here made the engine parse the whole
 * bundle again, tens of milliseconds at start-up.
 */
class Serializer {
  html = '';
  elements = 0;
  extras: Extra[] = [];

  children(children: ComponentChildren): boolean {
    if (children == null || typeof children === 'boolean') return true;
    if (Array.isArray(children)) {
      for (const child of children) if (!this.children(child as ComponentChildren)) return false;
      return true;
    }
    if (typeof children === 'string' || typeof children === 'number' || typeof children === 'bigint') {
      this.html += escapeMarkup(String(children));
      return true;
    }
    const vnode = children as VNode<Record<string, unknown>>;
    if (vnode.type === Fragment) return this.children(vnode.props.children as ComponentChildren);
    return typeof vnode.type === 'string' && vnode.ref == null && this.element(vnode.type, vnode.props);
  }

  private element(tag: string, props: Record<string, unknown>): boolean {
    if (!kTagName.test(tag) || kNotMarkupTags.test(tag)) return false;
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
        if (typeof value !== 'object') return false;
        style = value as StyleObject;
      } else if (name[0] === 'o' && name[1] === 'n') {
        if (typeof value !== 'function' || name.endsWith('Capture')) return false;
        (handlers ??= {})[eventName(name)] = value as Handler;
      } else {
        const written = attribute(name, value);
        if (written === null) return false;
        open += written;
      }
    }
    this.html += `${open}>`;
    if (style !== null || handlers !== null) this.extras.push({ ordinal, style, handlers });
    const children = props.children as ComponentChildren;
    if (kVoidTags.has(tag)) return text === null && children == null;
    if (text !== null) {
      if (children != null && children !== '') return false;
      this.html += text;
    } else if (!this.children(children)) {
      return false;
    }
    this.html += `</${tag}>`;
    return true;
  }
}

/** Preact's event naming: `onClick` listens for "click", `onionChange` for "ionChange". */
function eventName(prop: string): string {
  const name = prop.slice(2);
  return name[0]! < 'a' ? name.toLowerCase() : name;
}

/** No attribute at all: a boolean attribute that is false. */
const kAbsent = 0;
type AttributeValue = readonly [name: string, value: string] | typeof kAbsent;

/**
 * One attribute as Preact would set it (aria- and data- values as text,
 * `true` of others as presence), unescaped; null where markup cannot say it.
 */
function attributeOf(name: string, value: unknown): AttributeValue | null {
  if (!kAttributeName.test(name) || kPropertyOnly.has(name) || typeof value === 'function' || typeof value === 'object') return null;
  const attr = name === 'className' ? 'class' : name === 'htmlFor' ? 'for' : name;
  if (typeof value === 'boolean') {
    if (name.includes('-')) return [attr, String(value)];
    if (!kBooleanAttributes.has(name)) return null;
    return value ? [attr, ''] : kAbsent;
  }
  return [attr, String(value)];
}

/** One attribute as markup: a space and the attribute, or '' for none; null where markup cannot say it. */
function attribute(name: string, value: unknown): string | null {
  const written = attributeOf(name, value);
  if (written === null) return null;
  if (written === kAbsent) return '';
  return ` ${written[0]}="${escapeMarkup(written[1])}"`;
}

/** The markup of `children`, or null where they hold what markup cannot carry (a component, a ref, a form field). */
export function serializeChildren(children: ComponentChildren): Markup | null {
  const out = new Serializer();
  if (!out.children(children)) return null;
  return { html: out.html, elements: out.elements, extras: out.extras, children };
}

let markupOn = true;

/** Tests draw the same content both ways to compare them. */
export function setStaticMarkupForTest(on: boolean): void {
  markupOn = on;
}

/** Boxes filled from markup: a redraw updates their elements in place. */
const filled = new WeakSet<Element>();
/** The styles and handlers given to each element made from markup; handlers are read by one shared listener per event. */
const styleOf = new WeakMap<Element, StyleObject>();
const handlersOf = new WeakMap<Element, Record<string, Handler>>();

function dispatch(this: Element, event: Event): void {
  handlersOf.get(this)?.[event.type]?.(event);
}

function setStyleProperty(el: HTMLElement, key: string, value: string): void {
  if (key[0] === '-') el.style.setProperty(key, value);
  else (el.style as unknown as Record<string, string>)[key] = value;
}

/** Sets what changed from the element's last styles, as Preact would. */
function restyle(el: HTMLElement, style: StyleObject | null): void {
  const old = styleOf.get(el);
  if (old) for (const key in old) if (!(style && key in style)) setStyleProperty(el, key, '');
  if (style) {
    for (const key in style) {
      const value = style[key];
      if (!old || value !== old[key]) setStyleProperty(el, key, value == null ? '' : String(value));
    }
    styleOf.set(el, style);
  } else if (old) {
    styleOf.delete(el);
  }
}

/** Makes the children of `from` those of `to`, keeping every element whose place and tag stay. */
function morphChildren(from: Node, to: Node): void {
  let a = from.firstChild;
  let b = to.firstChild;
  while (b) {
    const nextB = b.nextSibling;
    if (a && a.nodeType === b.nodeType && a.nodeName === b.nodeName) {
      if (a.nodeType === Node.ELEMENT_NODE) {
        setAttributes(a as Element, (b as Element).attributes);
        morphChildren(a, b);
      } else if (a.nodeValue !== b.nodeValue) {
        a.nodeValue = b.nodeValue;
      }
      a = a.nextSibling;
    } else {
      from.insertBefore(b, a);
    }
    b = nextB;
  }
  while (a) {
    const next = a.nextSibling;
    from.removeChild(a);
    a = next;
  }
}

/** An attribute as markup gives it: a parsed one, or one that a redraw wants. */
interface NamedValue {
  readonly name: string;
  readonly value: string;
}

/** Makes `wanted` (names in lower case) the attributes of `el`; its styles are set apart (restyle). */
function setAttributes(el: Element, wanted: ArrayLike<NamedValue>): void {
  const have = el.attributes;
  if (sameAttributes(have, wanted)) return;
  for (let i = 0; i < wanted.length; i++) {
    const { name, value } = wanted[i]!;
    if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
  for (let i = have.length - 1; i >= 0; i--) {
    const name = have[i]!.name;
    if (name !== 'style' && !isWanted(name, wanted)) el.removeAttribute(name);
  }
}

function isWanted(name: string, wanted: ArrayLike<NamedValue>): boolean {
  for (let i = 0; i < wanted.length; i++) if (wanted[i]!.name === name) return true;
  return false;
}

/** Whether `have` carries `wanted` in the same order (both as markup gives them), beside the styles set on the element. */
function sameAttributes(have: NamedNodeMap, wanted: ArrayLike<NamedValue>): boolean {
  const n = wanted.length;
  if (have.length !== n && !(have.length === n + 1 && have[n]!.name === 'style')) return false;
  for (let i = 0; i < n; i++) {
    const a = have[i]!;
    const b = wanted[i]!;
    if (a.name !== b.name || a.value !== b.value) return false;
  }
  return true;
}

/**
 * Text the parser would change (line ends, NUL): a box whose new content
 * holds any is parsed, so that it reads as a fresh drawing would.
 */
const kParserChanges = /[\r\0]/;

/** Where the next child of a parent in the box lies, and the text run (adjacent texts are one node) not yet matched. */
interface Cursor {
  at: ChildNode | null;
  text: string;
}

/**
 * Updates the elements of a box as they stand to `children`, which the
 * serializer has written (so hold only elements, texts and fragments), when
 * both have the same elements in the same places: only texts and attributes
 * change, and nothing is parsed. False when the structure differs; what was
 * set by then is what the parsed drawing sets too.
 */
function patchChildren(parent: Node, children: ComponentChildren): boolean {
  const cursor: Cursor = { at: parent.firstChild, text: '' };
  return patchRun(cursor, children) && matchText(cursor) && cursor.at === null;
}

function patchRun(cursor: Cursor, children: ComponentChildren): boolean {
  if (children == null || typeof children === 'boolean') return true;
  if (Array.isArray(children)) {
    for (const child of children) if (!patchRun(cursor, child as ComponentChildren)) return false;
    return true;
  }
  if (typeof children !== 'object') {
    cursor.text += String(children);
    return true;
  }
  const vnode = children as VNode<Record<string, unknown>>;
  if (vnode.type === Fragment) return patchRun(cursor, vnode.props.children as ComponentChildren);
  if (!matchText(cursor)) return false;
  const el = cursor.at;
  if (!el || el.nodeType !== Node.ELEMENT_NODE || (el as Element).localName !== vnode.type) return false;
  cursor.at = el.nextSibling;
  const props = vnode.props;
  if (!patchAttributes(el as Element, props)) return false;
  const text = props.textContent;
  return text == null ? patchChildren(el, props.children as ComponentChildren) : patchChildren(el, String(text));
}

/** The text run waiting in `cursor` against the node at it: one text node, or none for an empty run. */
function matchText(cursor: Cursor): boolean {
  const text = cursor.text;
  if (text === '') return true;
  cursor.text = '';
  const node = cursor.at;
  if (!node || node.nodeType !== Node.TEXT_NODE || kParserChanges.test(text)) return false;
  if (node.nodeValue !== text) node.nodeValue = text;
  cursor.at = node.nextSibling;
  return true;
}

/** The attributes of `props` on `el`, as the parsed markup would give them; its styles are set apart (restyle). */
function patchAttributes(el: Element, props: Record<string, unknown>): boolean {
  const wanted: NamedValue[] = [];
  for (const name in props) {
    const value = props[name];
    if (name === 'children' || name === 'textContent' || name === 'style' || value == null || (name[0] === 'o' && name[1] === 'n')) continue;
    const attr = attributeOf(name, value);
    if (attr === null) return false;
    if (attr === kAbsent) continue;
    if (kParserChanges.test(attr[1])) return false;
    // The parser keeps an HTML element's attribute names in lower case (tabIndex is "tabindex").
    wanted.push({ name: attr[0].toLowerCase(), value: attr[1] });
  }
  setAttributes(el, wanted);
  return true;
}

/** Where a redraw's markup is parsed, apart from the page. */
let parser: HTMLTemplateElement | null = null;

/** Puts `markup` into `box` (the first time whole, later by updating what changed), then its styles and handlers. */
function fill(box: Element, markup: Markup): void {
  const redraw = filled.has(box);
  if (redraw) {
    // The same elements with other texts or attributes (a refresh's usual change) need no parse.
    if (!patchChildren(box, markup.children)) {
      parser ??= document.createElement('template');
      parser.innerHTML = markup.html;
      morphChildren(box, parser.content);
      parser.innerHTML = '';
    }
  } else {
    // A fresh box is empty (a carousel's page that is not built yet stays so).
    if (markup.html !== '') box.innerHTML = markup.html;
    filled.add(box);
  }
  const all = box.getElementsByTagName('*');
  // Markup that the parser reorders (a button in a button) would put styles and handlers on the wrong elements.
  if (import.meta.env.DEV && all.length !== markup.elements) debugLog('markup parsed into other elements than drawn', box);
  if (redraw) {
    // Elements kept from the last drawing lose the styles and handlers that this one no longer gives them.
    const given = new Set(markup.extras.map((extra) => extra.ordinal));
    for (let i = 0; i < all.length; i++) {
      if (given.has(i)) continue;
      const el = all[i] as HTMLElement;
      if (styleOf.has(el)) restyle(el, null);
      handlersOf.delete(el);
    }
  }
  for (const { ordinal, style, handlers } of markup.extras) {
    const el = all[ordinal] as HTMLElement | undefined;
    if (!el) continue;
    if (style || styleOf.has(el)) restyle(el, style);
    if (handlers) {
      // The same listener twice for one event is added once.
      for (const type in handlers) el.addEventListener(type, dispatch);
      handlersOf.set(el, handlers);
    } else {
      handlersOf.delete(el);
    }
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
  const props = vnode.props as P & { children?: ComponentChildren; textContent?: unknown; dangerouslySetInnerHTML?: unknown };
  // A box whose content is its own text or markup is left as it is. An empty
  // one is a markup box too: a carousel's page is empty until it is built, and
  // a box that changed form would be made anew under the carousel's hands.
  if (typeof vnode.type !== 'string' || vnode.ref != null || props.textContent != null || props.dangerouslySetInnerHTML != null) return vnode;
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
