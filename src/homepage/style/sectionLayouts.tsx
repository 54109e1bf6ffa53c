// The section layouts by style code.
import type { ComponentType } from 'preact';
import { emptySection } from '../section/EmptySection';
import type { SectionBuilder, SectionProps, SectionWithListProps } from '../section/SectionProps';
import { HomeStyle1001 } from './HomeStyle1001';
import { HomeStyle1002 } from './HomeStyle1002';
import { HomeStyle1006 } from './HomeStyle1006';
import { HomeStyle1008 } from './HomeStyle1008';
import { HomeStyle1011 } from './HomeStyle1011';
import { HomeStyle1012 } from './HomeStyle1012';
import { HomeStyle1015 } from './HomeStyle1015';
import { HomeStyle1018 } from './HomeStyle1018';
import { HomeStyle1019 } from './HomeStyle1019';
import { HomeStyle1022 } from './HomeStyle1022';
import { HomeStyle10034 } from './HomeStyle10034';
import { HomeStyle1111 } from './HomeStyle1111';
import { HomeStyle3001 } from './HomeStyle3001';
import { HomeStyle3002 } from './HomeStyle3002';
import { HomeStyle3003 } from './HomeStyle3003';
import { HomeStyle3004 } from './HomeStyle3004';
import { HomeStyle3005 } from './HomeStyle3005';
import { HomeStyle3006 } from './HomeStyle3006';
import { HomeStyle3007 } from './HomeStyle3007';
import { HomeStyle3008 } from './HomeStyle3008';
import { HomeStyle3009 } from './HomeStyle3009';
import { HomeStyleAuth } from './HomeStyleAuth';

/**
 * Called once per row while the map is built; the builder it returns runs at each drawing and
 * reads `appInfoList` then, so a layout gets the list the group holds at that moment. The list
 * goes on as it is, the same array and possibly absent, so a `View` used here must cope with no
 * list. The settings argument is dropped: a layout that needs it, as 3007 does, has its row
 * written out.
 */
const withList =
  (View: ComponentType<SectionWithListProps>): SectionBuilder =>
  (group) => <View appGroup={group} list={group.appInfoList} />;
/**
 * For layouts that find their entries in the group themselves: the heights of 1019 and 1020, for
 * example, count those of `innerGroup[0]`, not of the group's own `appInfoList`. The element's
 * type is `View` itself, so the separate builders of 1019 and 1020 still draw one and the same
 * component to Preact.
 */
const withGroup =
  (View: ComponentType<SectionProps>): SectionBuilder =>
  (group) => <View appGroup={group} />;
/**
 * Calls `emptySection` at each drawing, not once at load. `sectionHeights` gives 1017 a height of
 * 0, so what is drawn here must take no room.
 */
const empty: SectionBuilder = () => emptySection();

// One row per style code; codes match by exact, case-sensitive text; any other code draws nothing.
export const sectionLayouts = new Map<string, SectionBuilder>([
  ['1000', () => <HomeStyleAuth />],
  ['1001', withGroup(HomeStyle1001)],
  ['1002', withList(HomeStyle1002)],
  ['1006', withList(HomeStyle1006)],
  ['1008', (g) => <HomeStyle1008 appGroup={g} rollDatas={g.roll?.rollDatas ?? null} />],
  ['1011', withList(HomeStyle1011)],
  ['1012', withList(HomeStyle1012)],
  ['1015', withList(HomeStyle1015)],
  ['1017', empty], // has no layout of its own
  ['1018', withList(HomeStyle1018)],
  ['1019', withGroup(HomeStyle1019)],
  ['1020', withGroup(HomeStyle1019)], // same class as 1019
  ['1022', withGroup(HomeStyle1022)],
  ['10034', withList(HomeStyle10034)],
  ['1111', withGroup(HomeStyle1111)],
  ['3001', withGroup(HomeStyle3001)],
  ['3002', withList(HomeStyle3002)],
  ['3003', withGroup(HomeStyle3003)],
  ['3004', withList(HomeStyle3004)],
  ['3005', withList(HomeStyle3005)],
  ['3006', withList(HomeStyle3006)],
  ['3007', (g, settings) => <HomeStyle3007 appGroup={g} settings={settings} />],
  ['3008', withList(HomeStyle3008)],
  ['3009', withList(HomeStyle3009)],
]);

