/*
 * Checks how style objects turn into CSS, on drawn elements and as text from styleText. When a
 * value could reach beyond its own declaration, styleText answers null, and drawing the same style
 * must still apply the other properties.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { styleText } from '../../src/platform/inlineStyles';

describe('numbers in inline styles', () => {
  it('are pixels for lengths and stay plain for unitless properties', () => {
    const { container } = render(
      <div style={{ width: 40, marginTop: 2.5, opacity: 0.5, zIndex: 3, lineHeight: 1.2, flexGrow: 1, height: 0 }} />,
    );
    const style = (container.firstChild as HTMLElement).style;
    expect([style.width, style.marginTop, style.opacity, style.zIndex, style.lineHeight, style.flexGrow, style.height]).toEqual([
      '40px', '2.5px', '0.5', '3', '1.2', '1', '0px',
    ]);
  });
});

describe('inline styles as text', () => {
  // Camel case becomes dashes, with a leading dash for the Webkit and ms prefixes, and custom
  // properties keep their names. In the last row only left: 0 remains: zero is a value, while
  // undefined, null, empty text and false write nothing.
  it.each([
    [{ marginTop: 4, backgroundColor: '#FFF' }, 'margin-top: 4px; background-color: #FFF;'],
    [{ WebkitLineClamp: 2, msOverflowStyle: 'none', '--tint': 'red' }, '-webkit-line-clamp: 2; -ms-overflow-style: none; --tint: red;'],
    [{ width: undefined, height: null, color: '', left: 0, cursor: false }, 'left: 0;'],
  ])('%o is written as %s', (style, text) => {
    expect(styleText(style as Record<string, unknown>)).toBe(text);
  });

  // The refusal is broad: a well-formed url("a.png") also yields null, because of what quotes
  // could do when left open.
  it.each([
    ['red; position: fixed; inset: 0'],
    ['url("a.png")'],
    ["'unclosed"],
    ['red /* the rest'],
    ['red}'],
    ['a\\62 c'],
  ])('a value like %s is not written as text, so it cannot add or swallow declarations', (value) => {
    expect(styleText({ color: value, width: 4 })).toBeNull();
    const { container } = render(<div style={{ color: value, width: 4 }} />);
    const style = (container.firstChild as HTMLElement).style;
    expect(style.position).toBe('');
    expect(style.width).toBe('4px');
  });

  it('keeps what other code set on an element with a ref, and on a picture styled once loaded, when the drawing changes', () => {
    const Box = ({ top }: { top: number }) => (
      <div>
        <div data-plain="" style={{ top }} />
        <div data-ref="" ref={() => {}} style={{ top }} />
        <img alt="" onLoad={() => {}} style={{ top }} />
      </div>
    );
    const view = render(<Box top={1} />);
    const els = [...view.container.querySelectorAll<HTMLElement>('[data-plain], [data-ref], img')];
    // Writes to the DOM without Preact knowing. Elements with a ref or an onLoad handler must be
    // updated property by property, so that this transform survives the change of top from 1 to 2.
    for (const el of els) el.style.transform = 'translateX(5px)';
    view.rerender(<Box top={2} />);
    expect(els.map((el) => [el.style.top, el.style.transform])).toEqual([
      ['2px', ''], // text form: the whole declaration is written again
      ['2px', 'translateX(5px)'],
      ['2px', 'translateX(5px)'],
    ]);
  });
});
