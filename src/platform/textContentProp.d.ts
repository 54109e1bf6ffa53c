// An element whose whole content is one text may take it as `textContent`,
// which Preact sets as the element's property: the text is then drawn with
// no virtual node of its own (and no list of children holding it), which a
// long page would keep for each of its thousands of titles. Never for an
// element that has children besides.
import 'preact';

declare module 'preact' {
  interface HTMLAttributes<RefType extends EventTarget = EventTarget> {
    textContent?: string;
  }
}
