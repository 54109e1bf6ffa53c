// The layouts that take the taps of all their entries in one listener of the
// section (or of its strip): each entry, on any page or row, opens its own
// record; a tap in the section outside every entry opens nothing.
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/preact';
import { AppInnerGroup } from '../../../src/homepage/model/AppInnerGroup';
import type { AppGroup } from '../../../src/homepage/model/AppGroup';
import type { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import { HomeStyleFactory } from '../../../src/homepage/widgets/HomeStyleFactory';
import { loadCarouselEngine } from '../../../src/platform/carousel/loadCarouselEngine';
import { apps, flush, freshModuleEachTest, group, openedApps } from './support';

// The paged layouts' carousels attach the library at once when it is loaded.
beforeAll(() => loadCarouselEngine());

const env = freshModuleEachTest();

/** Style code, the section of `list`, and how many of its entries it shows. */
const layouts: [string, (list: ServicesApp[]) => AppGroup, number][] = [
  ...(['1001', '1111', '1002', '1006', '1012', '1015', '3004', '3005', '3006', '3008', '3009'] as const).map(
    (style): [string, (list: ServicesApp[]) => AppGroup, number] => [style, (list) => group({ style, appInfoList: list }), 8],
  ),
  // Pages of five and of four: the entries of the later pages too.
  ['3001', (list) => group({ style: '3001', appInfoList: list }), 8],
  ['1022', (list) => group({ style: '1022', appInfoList: list }), 8],
  // Complete pairs of the first tab: seven entries show six.
  ['1019', (list) => group({ style: '1019', innerGroup: [new AppInnerGroup({ title: '分类0', appInfoList: list, pkid: 0 })] }), 6],
];

describe.each(layouts)('style %s', (_style, section, shown) => {
  it('a tap on each entry opens that entry; a tap on the header opens nothing', async () => {
    const list = apps(shown === 6 ? 7 : shown);
    const { container } = render(<>{HomeStyleFactory.styleFactory({ group: section(list) })}</>);
    // The last first, so that an entry found by a wrong index cannot pass for the right one.
    const order = list.slice(0, shown).reverse();
    for (const app of order) {
      // A carousel may repeat a page: the first button drawn with the entry's name.
      const button = container.querySelector<HTMLElement>(`button[aria-label="${app.appTitle}"]`);
      expect(button, app.appTitle!).not.toBeNull();
      // The click lands on what the entry draws inside its button, as a finger's would.
      fireEvent.click(button!.firstElementChild ?? button!);
    }
    const heading = container.querySelector('h2');
    if (heading) fireEvent.click(heading);
    fireEvent.click(container.querySelector('section')!);
    await flush();
    expect(openedApps(env.host)).toEqual(order.map((app) => app.toJson()));
  });
});
