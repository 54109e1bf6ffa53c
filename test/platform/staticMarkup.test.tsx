// Boxes whose content is put in from markup draw exactly what Preact would,
// keep the server's texts as text, and keep their elements while their content holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { Component, type ComponentChildren } from 'preact';
import { sectionFixtures, STYLE_CODES } from '../../dev/api/fixtures.mjs';
import { AppGroup } from '../../src/homepage/model/AppGroup';
import { HomeStyleFactory } from '../../src/homepage/widgets/HomeStyleFactory';
import { escapeMarkup, serializeChildren, setStaticMarkupForTest, staticMarkup } from '../../src/platform/staticMarkup';
import { freshModule, useScreen } from '../homepage/style/support';

/** The DOM under `node` in a form that two equal drawings share: attributes sorted, adjacent texts joined. */
function canonical(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const el = node as Element;
  const attrs = [...el.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort();
  return `<${el.localName} ${attrs.join(' ')}>${[...el.childNodes].map(canonical).join('')}</${el.localName}>`;
}

afterEach(() => setStaticMarkupForTest(true));

describe('every layout drawn from markup', () => {
  beforeEach(async () => {
    useScreen();
    await freshModule([['isCert', '0']]);
  });

  const fixtures = sectionFixtures('https://img.test') as Record<string, Record<string, unknown>>;
  it.each(STYLE_CODES as string[])('%s: the same elements, attributes, styles and texts as drawn by Preact', (code) => {
    const draw = (markup: boolean): string => {
      setStaticMarkupForTest(markup);
      const group = AppGroup.fromJson({ ...fixtures[code]! });
      const { container, unmount } = render(<>{HomeStyleFactory.styleFactory({ group })}</>);
      const out = canonical(container);
      unmount();
      return out;
    };
    expect(draw(true)).toBe(draw(false));
  });

  /** The fixture with every shown text and picture address changed, as a refresh brings them. */
  const changed = (value: unknown): unknown => {
    if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) ? `${value}乙` : value.startsWith('https://img.test') ? `${value}?v=2` : value;
    if (Array.isArray(value)) return value.map(changed);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, changed(v)]));
    return value;
  };
  it.each(STYLE_CODES as string[])('%s: redrawn with new texts and pictures, the same as drawn afresh', (code) => {
    const section = (json: unknown) => HomeStyleFactory.styleFactory({ group: AppGroup.fromJson(json as Record<string, unknown>) });
    const fresh = render(<>{section(changed(fixtures[code]))}</>);
    const expected = canonical(fresh.container);
    fresh.unmount();
    const { container, rerender } = render(<>{section({ ...fixtures[code]! })}</>);
    rerender(<>{section(changed(fixtures[code]))}</>);
    expect(canonical(container)).toBe(expected);
  });
});

class Box extends Component<{ children: ComponentChildren; style?: Record<string, string> }> {
  override render() {
    return staticMarkup(<div data-box="" style={this.props.style}>{this.props.children}</div>);
  }
}

describe('staticMarkup', () => {
  it('keeps texts and attribute values from the server as text', () => {
    const hostile = '"><img src=x onerror="alert(1)">&amp;<b>';
    const { container } = render(
      <Box>
        <span data-title={hostile} textContent={hostile} />
        {hostile}
      </Box>,
    );
    const box = container.querySelector('[data-box]')!;
    expect(box.querySelectorAll('img, b')).toHaveLength(0);
    expect(box.querySelector('span')!.getAttribute('data-title')).toBe(hostile);
    expect(box.querySelector('span')!.textContent).toBe(hostile);
    expect(box.textContent).toBe(hostile + hostile);
    expect(escapeMarkup('a&b<c>"d"')).toBe('a&amp;b&lt;c&gt;&quot;d&quot;');
  });

  it.each([
    ['a component', <Box>x</Box>],
    ['a ref', <div ref={() => undefined} />],
    ['a form field', <input value="x" />],
    ['a picture in a foreign namespace', <svg />],
    ['a style as text', <div style="color: red" />],
    ['a listener for the capture phase', <div onClickCapture={() => undefined} />],
    ['a boolean that is no attribute', <div draggable={false} />],
  ])('leaves content with %s to Preact', (_what, child) => {
    expect(serializeChildren(child)).toBeNull();
  });

  it('writes attributes as Preact sets them', () => {
    const markup = serializeChildren(
      <button type="button" className="c" tabIndex={-1} aria-hidden={false} data-n={0} hidden={false} disabled title={undefined}>
        {null}
        {false}
        {7}
      </button>,
    );
    expect(markup!.html).toBe('<button type="button" class="c" tabIndex="-1" aria-hidden="false" data-n="0" disabled="">7</button>');
  });

  it('sets styles through the CSSOM and calls the latest handler of each element', () => {
    const taps: string[] = [];
    const draw = (name: string, color: string) => (
      <Box style={{ height: '10px' }}>
        <button type="button" style={{ color, '--unit': '2px' }} onClick={() => taps.push(name)}>
          t
        </button>
      </Box>
    );
    const { container, rerender } = render(draw('first', 'red'));
    const button = container.querySelector('button')!;
    expect(button.style.color).toBe('red');
    expect(button.style.getPropertyValue('--unit')).toBe('2px');
    expect((container.querySelector('[data-box]') as HTMLElement).style.height).toBe('10px');
    fireEvent.click(button);
    // The same content with a new closure: the element stays, the new handler answers.
    rerender(draw('second', 'red'));
    expect(container.querySelector('button')).toBe(button);
    fireEvent.click(button);
    expect(taps).toEqual(['first', 'second']);
    // A style changed, another gone: the element stays and takes them.
    rerender(
      <Box>
        <button type="button" style={{ color: 'blue' }}>
          t
        </button>
      </Box>,
    );
    expect(container.querySelector('button')).toBe(button);
    expect(button.style.color).toBe('blue');
    expect(button.style.getPropertyValue('--unit')).toBe('');
    fireEvent.click(button);
    expect(taps).toEqual(['first', 'second']);
  });

  it('redraws in place: a changed text or attribute keeps every element, a changed tag replaces only its own', () => {
    const draw = (title: string, src: string, tag: 'b' | 'i') => (
      <Box>
        <div data-line="title" textContent={title} />
        <img src={src} alt="" />
        {tag === 'b' ? <b>x</b> : <i>x</i>}
      </Box>
    );
    const { container, rerender } = render(draw('·甲', 'https://img.test/a.png', 'b'));
    const [line, picture] = [container.querySelector('[data-line]')!, container.querySelector('img')!];
    rerender(draw('·乙', 'https://img.test/b.png', 'i'));
    expect(container.querySelector('[data-line]')).toBe(line);
    expect(line.textContent).toBe('·乙');
    expect(container.querySelector('img')).toBe(picture);
    expect(picture.getAttribute('src')).toBe('https://img.test/b.png');
    expect(container.querySelector('[data-box]')!.innerHTML).toBe('<div data-line="title">·乙</div><img src="https://img.test/b.png" alt=""><i>x</i>');
  });

  it.each<[string, ComponentChildren, ComponentChildren, boolean]>([
    ['texts and attributes change', <b title="a" hidden>{'x'}{1}</b>, <b title="b" hidden={false} data-n="2">{'y'}{''}{2}</b>, true],
    ['a text comes where there was none', <b>{''}<i /></b>, <b>{'x'}<i /></b>, true],
    ['a text goes', <b>x<i /></b>, <b><i /></b>, true],
    ['a new text with line ends', <b>x</b>, <b>{'a\r\nb\rc'}</b>, true],
    ['an element comes', <b>x</b>, <b>x<i /></b>, true],
    ['a tag changes', <><b>x</b><s>y</s></>, <><i>x</i><s>z</s></>, false],
    ['fragments and lists change their texts', <>{[<b key="1">{['a', <>b</>]}</b>]}</>, <>{[<b key="1">{['c', <>d</>]}</b>]}</>, true],
  ])('redraws to what a fresh drawing shows when %s', (_what, before, after, keepsFirst) => {
    const fresh = render(<Box>{after}</Box>);
    const expected = fresh.container.innerHTML;
    fresh.unmount();
    const { container, rerender } = render(<Box>{before}</Box>);
    const first = container.querySelector('[data-box] > *');
    rerender(<Box>{after}</Box>);
    expect(container.innerHTML).toBe(expected);
    expect(container.querySelector('[data-box] > *') === first).toBe(keepsFirst);
  });

  it('leaves a box that is its own text to Preact, and keeps an empty box when its content comes', () => {
    const own = <div textContent="自己的文字" />;
    expect(staticMarkup(own)).toBe(own);
    const { container, rerender } = render(<Box>{null}</Box>);
    const box = container.querySelector('[data-box]');
    rerender(<Box>{<i>built</i>}</Box>);
    expect(container.querySelector('[data-box]')).toBe(box);
    expect(box!.textContent).toBe('built');
  });

  it('moves between markup and Preact without leaving the other form behind', () => {
    const { container, rerender } = render(<Box>{[<i key="a">a</i>]}</Box>);
    rerender(<Box>{[<Box key="b">b</Box>]}</Box>);
    expect(container.textContent).toBe('b');
    rerender(<Box>{[<i key="c">c</i>]}</Box>);
    expect(container.textContent).toBe('c');
    expect(container.querySelectorAll('i')).toHaveLength(1);
  });
});
