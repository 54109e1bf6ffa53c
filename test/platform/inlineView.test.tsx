/*
 * Checks that views wrapped by inlineView draw their output straight into the parent, leaving no
 * component instance, while props, children, keys and events work as usual. Holder is an ordinary
 * component that uses three such views, and redrawing it with new props drives most of the checks.
 * componentTypes walks Preact's internal tree to see which components really exist.
 */
import { render } from '@testing-library/preact';
import { Component, type ComponentChildren } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { inlineView } from '../../src/platform/inlineView';

const Tag = inlineView(function Tag({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <b data-tag={label} class="tag">
      {children}
    </b>
  );
});

/**
 * Covers a view that draws nothing for null and must be able to come back later.
 */
const Maybe = inlineView(function Maybe({ text }: { text: string | null }) {
  return text === null ? null : <i>{text}</i>;
});

const Pair = inlineView(function Pair({ a, b }: { a: string; b: string }) {
  return (
    <>
      <u>{a}</u>
      <u>{b}</u>
    </>
  );
});

/** The component instances under the root: an inline view has none. */
function componentTypes(root: Element): string[] {
  const names: string[] = [];
  // __c and __k are Preact's internal names for a vnode's component instance and its children, so
  // this walk depends on the library's internals.
  const walk = (vnode: { type: unknown; __c?: unknown; __k?: unknown[] | null } | null) => {
    // The list of children can hold null where nothing is drawn.
    if (!vnode) return;
    if (vnode.__c && typeof vnode.type === 'function') names.push((vnode.type as { name: string }).name);
    for (const child of vnode.__k ?? []) walk(child as never);
  };
  // Preact keeps the tree it rendered on the container element itself, under the same __k.
  walk((root as unknown as { __k: never }).__k);
  return names;
}

class Holder extends Component<{ items: string[]; text: string | null }> {
  override render({ items, text }: { items: string[]; text: string | null }) {
    return (
      <div>
        {items.map((item) => (
          <Tag key={item} label={item}>
            {item.toUpperCase()}
          </Tag>
        ))}
        <Maybe text={text} />
        <Pair a="x" b="y" />
      </div>
    );
  }
}

describe('inlineView', () => {
  it('draws what the view returns, with no component of its own, and follows new props', () => {
    const { container, rerender } = render(<Holder items={['a', 'b']} text="t" />);
    expect(container.innerHTML).toBe('<div><b data-tag="a" class="tag">A</b><b data-tag="b" class="tag">B</b><i>t</i><u>x</u><u>y</u></div>');
    const components = componentTypes(container);
    // Finding Holder proves that the walk works; without it, the absence of the views would prove
    // nothing.
    expect(components).toContain('Holder');
    for (const view of ['Tag', 'Maybe', 'Pair']) expect(components).not.toContain(view);
    rerender(<Holder items={['a', 'b']} text={null} />);
    expect(container.innerHTML).toBe('<div><b data-tag="a" class="tag">A</b><b data-tag="b" class="tag">B</b><u>x</u><u>y</u></div>');
    rerender(<Holder items={['a', 'b']} text="back" />);
    expect(container.querySelector('i')?.textContent).toBe('back');
  });

  it('keeps the key given where the view is used: reordered elements keep their nodes', () => {
    const { container, rerender } = render(<Holder items={['a', 'b', 'c']} text={null} />);
    // These nodes are taken before the reorder, so the toBe checks compare identity. The key
    // stands on Tag, and it has to end up on the drawn b element for Preact to move nodes instead
    // of rewriting them.
    const [a, b, c] = container.querySelectorAll('b');
    rerender(<Holder items={['c', 'a', 'b']} text={null} />);
    const after = [...container.querySelectorAll('b')];
    expect(after.map((el) => el.dataset.tag)).toEqual(['c', 'a', 'b']);
    expect(after[0]).toBe(c);
    expect(after[1]).toBe(a);
    expect(after[2]).toBe(b);
  });

  it('passes events through the element it draws', () => {
    const onTap = vi.fn();
    const Button = inlineView(function Button({ onTap }: { onTap: () => void }) {
      return <button onClick={onTap}>go</button>;
    });
    const { container } = render(<Button onTap={onTap} />);
    container.querySelector('button')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
