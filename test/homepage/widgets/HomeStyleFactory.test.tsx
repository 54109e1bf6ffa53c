/*
 * Checks which preact view the style factory builds for a section group, mostly by looking at the
 * type and props of the returned vnode without rendering it. Rendering is kept for the cases where
 * an inline size, a class or an image source matters. One helper builds the groups and varies the
 * style code alone, so a different view comes from the code. The header background is examined
 * twice: first as the factory's choice from the margin, then as the picture that the chosen widget
 * shows.
 */
import { render } from '@testing-library/preact';
import { isValidElement, type VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { HomeSettings } from '../../../src/homepage/model/HomeSettings';
import { HomeHeaderBackWidget } from '../../../src/homepage/section/HomeHeaderBackWidget';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';

const group = (style: string | null) => new AppGroup({ style, title: 't', appInfoList: [] });
const vnode = (child: unknown) => child as VNode<Record<string, unknown>>;
/**
 * Reads the prop straight from the unrendered vnode, so the factory has to return the marked
 * element itself; a component wrapping it would not be recognised.
 */
const isDefault = (child: unknown) => vnode(child).props['data-section'] === 'empty';

describe('styleFactory', () => {
  // Codes match as exact texts: trimming or number conversion would turn ' 1002' and '1002.0' into
  // a real code. 'constructor', '__proto__' and 'toString' are inherited by plain objects, so a
  // bare lookup in an object literal would find something for them.
  it.each([' 1002', '1002 ', '1002.0', '01002', 'abc', '', 'constructor', '__proto__', 'toString', '1017'])(
    'gives the empty default view for the code %j',
    (code) => {
      expect(isDefault(HomeStyleFactory.styleFactory({ group: group(code), homeSettings: null }))).toBe(true);
    },
  );

  it('gives the empty default view for an absent group or style', () => {
    expect(isDefault(HomeStyleFactory.styleFactory({ group: null }))).toBe(true);
    expect(isDefault(HomeStyleFactory.styleFactory({ group: undefined }))).toBe(true);
    expect(isDefault(HomeStyleFactory.styleFactory({ group: group(null) }))).toBe(true);
  });

  it('draws "1020" exactly as "1019"', () => {
    const a = vnode(HomeStyleFactory.styleFactory({ group: group('1019') }));
    const b = vnode(HomeStyleFactory.styleFactory({ group: group('1020') }));
    expect(a.type).toBe(b.type);
  });

  it.each(['1000', '1001', '1002', '1006', '1008', '1011', '1012', '1015', '1018', '1019', '1020', '1022', '10034', '1111',
    '3001', '3002', '3003', '3004', '3005', '3006', '3007', '3008', '3009'])('builds a view for the code %s', (code) => {
    const a = HomeStyleFactory.styleFactory({ group: group(code), homeSettings: new HomeSettings() });
    const b = HomeStyleFactory.styleFactory({ group: group(code), homeSettings: new HomeSettings() });
    expect(isValidElement(a)).toBe(true);
    // Two calls with the same code must give separate vnodes; one cached and shared between calls
    // would fail here.
    expect(a).not.toBe(b);
  });

  it('builds a "1008" group without a roll without failing', () => {
    expect(() => HomeStyleFactory.styleFactory({ group: new AppGroup({ style: '1008', roll: null }) })).not.toThrow();
  });

  it('the default view is a white box of height 0', () => {
    const { container } = render(<div>{HomeStyleFactory._defaultStyleWidget({ group: null })}</div>);
    const box = container.firstElementChild!.firstElementChild as HTMLElement;
    // Its white and its height of 0 come from its class (drawn in the browser tests).
    expect(box.classList.contains('section-empty')).toBe(true);
    expect(box.childNodes).toHaveLength(0);
  });
});

describe('transparentWidget and backGroundWidget', () => {
  it('transparentWidget(0) takes no space; another height gives a square', () => {
    const { container } = render(
      <div>
        {HomeStyleFactory.transparentWidget({ height: 0 })}
        {HomeStyleFactory.transparentWidget({ height: 12 })}
      </div>,
    );
    const [zero, twelve] = [...container.firstElementChild!.children] as HTMLElement[];
    // Zero has to be written out as a size: a div without a width fills its parent.
    expect([zero.style.width, zero.style.height]).toEqual(['0px', '0px']);
    expect([twelve.style.width, twelve.style.height]).toEqual(['12px', '12px']);
  });

  // Zero is the boundary: 0 and -3 choose the header background, while 0.5 in the next test
  // chooses the section.
  it.each([[0], [-3]])('with margin %d gives the header background on the settings', (margin) => {
    const settings = new HomeSettings({ imgUrl: 'https://p.test/bg.png' });
    const child = vnode(HomeStyleFactory.backGroundWidget({ group: group('1002'), homeSettings: settings, margin }));
    expect(child.type).toBe(HomeHeaderBackWidget);
    expect(child.props.settings).toBe(settings);
  });

  it('with a positive margin gives the first section by its own code', () => {
    const first = group('1019');
    const child = vnode(HomeStyleFactory.backGroundWidget({ group: first, homeSettings: null, margin: 0.5 }));
    expect(child.type).not.toBe(HomeHeaderBackWidget);
    // Compared with the factory's own answer for '1019', so the test holds whichever component
    // draws that code.
    expect(child.type).toBe(vnode(HomeStyleFactory.styleFactory({ group: first })).type);
  });
});

describe('HomeHeaderBackWidget', () => {
  it.each([
    ['imgUrl ""', new HomeSettings({ imgUrl: '' })],
    ['no imgUrl', new HomeSettings()],
    ['no settings', null],
  ])('with %s shows the night asset', (_name, settings) => {
    const { container } = render(<HomeHeaderBackWidget settings={settings} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('images/home_headerback_night.png');
  });

  it("shows the settings' picture when there is one", () => {
    const { container } = render(<HomeHeaderBackWidget settings={new HomeSettings({ imgUrl: 'https://p.test/bg.png' })} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://p.test/bg.png');
  });
});
