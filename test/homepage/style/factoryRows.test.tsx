// The style factory builds this family's layouts by their codes.
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import { AppInnerGroup } from '../../../src/homepage/model/AppInnerGroup';
import { apps, freshModule, group, px, useScreen } from './support';

// The screen and the store, here holding one entry, are both set before anything is drawn, because
// the sizes checked below depend on the screen width.
beforeEach(async () => {
  useScreen();
  await freshModule([['isCert', '0']]);
});

describe('factory rows', () => {
  // Code and layout differ only for 1020, which is drawn by the 1019 layout. The group carries
  // entries both directly and in an inner group, so that layouts reading either have something to
  // show. 1000 is left out of the check for cells.
  it.each([
    ['1000', '1000'],
    ['1001', '1001'],
    ['1002', '1002'],
    ['1006', '1006'],
    ['1012', '1012'],
    ['1015', '1015'],
    ['1019', '1019'],
    ['1020', '1019'],
    ['10034', '10034'],
    ['1111', '1111'],
    ['3008', '3008'],
  ])('"%s" gives the %s layout, with the section entries', (code, layout) => {
    const g = group({ style: code, appInfoList: apps(2), innerGroup: [new AppInnerGroup({ title: 't', appInfoList: apps(2) })] });
    const { container } = render(<>{HomeStyleFactory.styleFactory({ group: g })}</>);
    const section = container.querySelector(`section[data-style="${layout}"]`);
    expect(section).not.toBeNull();
    if (code !== '1000') expect(container.querySelectorAll('[data-cell]').length).toBeGreaterThan(0);
  });

  // Codes are compared as exact text, with no trimming and no reading as numbers; one that matches
  // nothing draws no section.
  it('" 1002" and "1002.0" are not 1002', () => {
    for (const style of [' 1002', '1002.0']) {
      const { container } = render(<>{HomeStyleFactory.styleFactory({ group: group({ style, appInfoList: apps(1) }) })}</>);
      expect(container.querySelector('section')).toBeNull();
    }
  });

  it('a grid section whose entry list is missing draws the no-entry height', () => {
    const { container } = render(<>{HomeStyleFactory.styleFactory({ group: group({ style: '1002', appInfoList: null }) })}</>);
    // Space, header and space: 10 + 48 + 10 = 68, with no row added.
    expect(px(container.querySelector('section'))).toBe(10 + 48 + 10);
  });
});
