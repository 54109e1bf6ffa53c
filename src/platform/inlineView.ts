// Views drawn in place of their element. Preact gives every function
// component a component instance of its own (with its state, its lists of
// callbacks and children, and a virtual node), about 370 bytes that a long
// page holds for each of its thousands of buttons, texts and grids. A view
// that is a pure function of its props (no hooks, no context, no refs) needs
// none of it: marked inline, it is called as its element is created, and the
// element takes what it returns, so that Preact sees the button or the box
// that it draws. (A picture may read the loading that its box sets while it
// draws, PictureLoading: that is read as the element is made, too.)
import { Fragment, type FunctionComponent, options, type VNode } from 'preact';

const inlineViews = new WeakSet<FunctionComponent<never>>();
let installed = false;

/** Options.vnode: an element of an inline view becomes the element that the view returns. */
function install(): void {
  installed = true;
  const before = options.vnode;
  options.vnode = (vnode: VNode) => {
    const view = vnode.type;
    if (typeof view === 'function' && inlineViews.has(view as FunctionComponent<never>)) drawInPlace(vnode, (view as FunctionComponent<unknown>)(vnode.props));
    before?.(vnode);
  };
}

function drawInPlace(vnode: VNode, drawn: ReturnType<FunctionComponent>): void {
  const target = vnode as VNode<object>;
  if (drawn !== null && typeof drawn === 'object' && 'type' in drawn) {
    target.type = drawn.type;
    target.props = drawn.props;
    // The key given where the view is used wins: it identifies the element among its siblings.
    if (target.key == null) target.key = drawn.key;
    target.ref = drawn.ref;
    return;
  }
  // Nothing, a text or a list: a fragment of it.
  target.type = Fragment;
  target.props = { children: drawn } as VNode<object>['props'];
}

/** Marks `view` inline (see the file's head) and returns it. */
export function inlineView<P>(view: FunctionComponent<P>): FunctionComponent<P> {
  if (!installed) install();
  inlineViews.add(view as FunctionComponent<never>);
  return view;
}
