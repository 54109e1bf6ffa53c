// The height of each section layout, from its record alone: what the layout
// draws its outer box at when it is first drawn. The home list gives a section
// that it has not drawn yet (or that lies off screen) this height, so that the
// page is as tall and every section lies where it will once drawn.
// Each row follows the arithmetic of its layout; e2e/sectionHeights.test.ts
// checks every row against the drawn sections.
import { KeyValueStore } from '../../platform/KeyValueStore';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { kIsCert } from '../HomeStoreKeys';
import type { AppGroup } from '../model/AppGroup';
import type { HomeSettings } from '../model/HomeSettings';
import { contentHeightFor } from './HomeStyle1008';
import { personalAppGridConfig } from './PersonalAppGrid';
import { headerBoxHeight, headerHeight } from './sectionCommon';

export type SectionHeight = (group: AppGroup, homeSettings: HomeSettings | null) => number;

const count = (group: AppGroup): number => group.appInfoList?.length ?? 0;
const rows = (n: number, columns: number): number => Math.ceil(Math.max(0, n) / columns);
/** A card of the card lists and the gap above it. */
const cardPitch = (): number => s(10) + s(90);
const personal: SectionHeight = (group) => s(personalAppGridConfig(group).sectionHeight);

function pagedCards(group: AppGroup): number {
  const pages = Math.floor(count(group) / 3);
  // The row of dots (6 with two pages or more) in a margin of 5 above and below; nothing without pages.
  const dots = pages === 0 ? 0 : 10 + (pages >= 2 ? 6 : 0);
  return headerHeight(group) + s(169) + dots;
}

export const sectionHeights = new Map<string, SectionHeight>([
  // The banner while the user is not certified, else an empty strip of 5.
  ['1000', () => (KeyValueStore.instance.getString(kIsCert) === '0' ? s(60) : 5)],
  ['1001', personal],
  ['1002', (g) => 10 + headerHeight(g) + rows(count(g), 2) * 84 + 10],
  ['1006', (g) => headerBoxHeight(g) + count(g) * (((ScreenMetrics.width - 30) * 112) / 345 + 10) + 10],
  ['1008', (g) => s(contentHeightFor(g.roll?.contentStyle) + 10)],
  ['1011', (g) => headerBoxHeight(g) + (ScreenMetrics.width * 90) / 375 + s(20)],
  ['1012', (g) => s(10) + headerHeight(g) + s(rows(count(g), 2) * 56 + 11)],
  ['1015', (g) => s(10) + headerHeight(g) + s(rows(count(g), 2) * 87)],
  ['1017', () => 0],
  ['1018', (g) => headerBoxHeight(g) + (ScreenMetrics.width * 90) / 375 + 10],
  // The first tab's entries.
  ['1019', (g) => s(50) + s(rows(g.innerGroup?.[0]?.appInfoList?.length ?? 0, 2) * 80)],
  ['1020', (g) => s(50) + s(rows(g.innerGroup?.[0]?.appInfoList?.length ?? 0, 2) * 80)],
  ['1022', (g) => headerHeight(g) + s(199)],
  ['10034', (g) => headerHeight(g) + (count(g) > 0 ? 168 : 0) + 20],
  ['1111', personal],
  ['3001', (g) => headerHeight(g) + s(100)],
  ['3002', () => s(90) + 10],
  ['3003', pagedCards],
  ['3004', (g) => headerHeight(g) + count(g) * cardPitch() + 15],
  ['3005', (g) => headerHeight(g) + s(10) + s(66) + s(15)],
  ['3006', (g) => (count(g) === 0 ? headerHeight(g) : headerHeight(g) + count(g) * s(96) + 15)],
  ['3007', () => s(270)],
  ['3008', (g) => headerHeight(g) + s(10) + s(rows(count(g), 2) * 80 + 11)],
  ['3009', (g) => headerHeight(g) + count(g) * cardPitch()],
]);
