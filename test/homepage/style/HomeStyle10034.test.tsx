/*
 * Checks style 10034, which puts the first entry in a large cell on the left and the remaining
 * ones in small rows in a right column, and then the small cell on its own. Entry 0 thus never
 * appears in the column, whose rows begin with entry 1. The content area has a fixed height of 168
 * as soon as there is an entry, so the column tests are about which rows are built inside it. Taps
 * are read back from the host's record.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle10034 } from '../../../src/homepage/style/HomeStyle10034';
import { HomeCellStyle2 } from '../../../src/homepage/style/HomeCellStyle2';
import { QuibBorders } from '../../../src/common/model/QuibBorders';
import { app, apps, flush, freshModuleEachTest, group, openedApps, px } from './support';

const env = freshModuleEachTest();

const content = (c: Element) => c.querySelector('[data-content]');
const rightColumn = (c: Element) => c.querySelector<HTMLElement>('[data-content] > [data-column]');
/** The sides on which a cell draws its hairline. */
const edges = (el: Element) => ['left', 'right', 'top', 'bottom'].filter((side) => el.classList.contains(`grid-edge-${side}`));

describe('HomeStyle10034', () => {
  // Title and entries count separately: 236 with both, 188 without the title, 68 without entries.
  // The last 20 remain in all three cases.
  it.each([
    ['with a title and entries', '精选', 3, 48 + 168 + 20],
    ['without a title', '', 3, 168 + 20],
    ['with a title and no entries', '精选', 0, 48 + 20],
  ])('%s: section height', (_what, title, n, height) => {
    const { container } = render(<HomeStyle10034 appGroup={group({ title })} list={apps(n)} />);
    expect(px(container.querySelector('section'))).toBe(height);
    // Any entry gives the full 168 and none gives 0; unlike a grid of rows, the content does not
    // grow with the number of entries.
    expect(px(content(container))).toBe(n ? 168 : 0);
  });

  it('one entry: the large cell and an empty right column', () => {
    const { container } = render(<HomeStyle10034 appGroup={group()} list={apps(1)} />);
    const large = screen.getByRole('button', { name: '应用0' });
    expect(large.getAttribute('data-cell')).toBe('0');
    expect(large.querySelector('img')!.getAttribute('src')).toBe('https://img.test/pic0.png');
    // The column lies in the second square cell, (375 - 30) / 2 from the left.
    expect([rightColumn(container)!.style.left, rightColumn(container)!.style.width]).toEqual(['172.5px', '172.5px']);
    // The column is still placed and sized when it has nothing to show, so the large cell keeps
    // its half of the width.
    expect(rightColumn(container)!.children).toHaveLength(0);
  });

  it('four entries: three small rows of which only those within 168 are built', () => {
    const { container } = render(<HomeStyle10034 appGroup={group()} list={apps(4)} />);
    // square cells (375 - 30) / 2 wide; rows of ratio (375 / 2) : 84 in that width
    const rowHeight = (((375 - 30) / 2) * 84) / (375 / 2);
    const rows = rightColumn(container)!.querySelectorAll<HTMLElement>(':scope > [data-cell]');
    // 168 / 77.28 is about 2.17, rounded up to 3. The third row begins at 154.56, still inside the
    // column, so it is built although it would end at 231.84.
    expect(rows).toHaveLength(Math.ceil(168 / rowHeight));
    expect(parseFloat(rightColumn(container)!.style.getPropertyValue('--grid-cell-height'))).toBeCloseTo(rowHeight, 6);
    expect(parseFloat(rows[1]!.style.top)).toBeCloseTo(rowHeight, 6);
    // The column keeps its 168 and does not stretch to the 231.84 that three whole rows would
    // take.
    expect(px(rightColumn(container))).toBe(168);
    const [first, second] = ['应用1', '应用2'].map((name) => screen.getByRole('button', { name }));
    // The first small row draws a line at its bottom and the second at its top, so both cells flag
    // the boundary they share.
    expect(edges(first!)).toEqual(['left', 'bottom']);
    expect(edges(second!)).toEqual(['left', 'top']);
  });

  it('taps on the large cell and on a small row send their entries', async () => {
    const list = apps(3);
    render(<HomeStyle10034 appGroup={group()} list={list} />);
    fireEvent.click(screen.getByRole('button', { name: '应用0' }));
    fireEvent.click(screen.getByRole('button', { name: '应用2' }));
    await flush();
    // The entries arrive in the order of the taps. Entry 2 is the second small row, so a row that
    // used its position in the column instead of in the list would send entry 1.
    expect(openedApps(env.host)).toEqual([list[0]!.toJson(), list[2]!.toJson()]);
  });
});

describe('HomeCellStyle2', () => {
  // Renders the cell without the grid around it, so the lines depend on the flags alone. Flags
  // that are not given count as off, which is why the first case draws nothing.
  it.each([
    [new QuibBorders(), []],
    [new QuibBorders({ right: true, top: true }), ['right', 'top']],
    [new QuibBorders({ left: true, right: true, top: true, bottom: true }), ['left', 'right', 'top', 'bottom']],
  ])('draws a line on each flagged side only', (borders, sides) => {
    render(<HomeCellStyle2 app={app(1)} borders={borders} />);
    expect(edges(screen.getByRole('button', { name: '应用1' }))).toEqual(sides);
  });
});
