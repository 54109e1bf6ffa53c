// Styles 1012, 1015 and 3008: heights from the entry count, cell contents, taps.
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { HomeStyle1012 } from '../../../src/homepage/style/HomeStyle1012';
import { HomeStyle1015 } from '../../../src/homepage/style/HomeStyle1015';
import { HomeStyle3008 } from '../../../src/homepage/style/HomeStyle3008';
import type { SectionWithListProps } from '../../../src/homepage/section/SectionProps';
import { apps, flush, freshModuleEachTest, group, openedApps, px, useScreen } from './support';

const env = freshModuleEachTest();

/**
 * This and section may give null; px then throws "no element", so a missing box fails the test
 * with a clear message.
 */
const grid = (c: Element) => c.querySelector<HTMLElement>('[data-grid]');
const section = (c: Element) => c.querySelector('section');

type View = ComponentType<SectionWithListProps>;
/**
 * Each row holds the code, the component, the grid's height from its rows, and the section's
 * height from grid and header. The header is a parameter so that the same formula serves sections
 * without a title, with 0. Three entries make two rows: 1012 has a grid of 2 x 56 + 11 = 123 and a
 * section of 10 + 48 + 123 = 181.
 */
const views: [string, View, (rows: number) => number, (grid: number, header: number) => number][] = [
  ['1012', HomeStyle1012, (rows) => rows * 56 + 11, (g, hd) => 10 + hd + g],
  ['1015', HomeStyle1015, (rows) => rows * 87, (g, hd) => 10 + hd + g],
  ['3008', HomeStyle3008, (rows) => rows * 80 + 11, (g, hd) => hd + 10 + g],
];

describe.each(views)('HomeStyle%s', (_code, View, gridHeight, sectionHeight) => {
  it.each([0, 1, 2, 3, 6])('%i entries: grid box and section heights', (n) => {
    const { container } = render(<View appGroup={group()} list={apps(n)} />);
    // Two entries share a row and an odd one takes a row to itself: 0, 1, 2, 3 and 6 entries give
    // 0, 1, 1, 2 and 3 rows. With no rows 1012 and 3008 still keep their 11, while 1015 shrinks to
    // 0.
    const g = gridHeight(Math.ceil(n / 2));
    expect(px(grid(container))).toBeCloseTo(g, 6);
    expect(px(section(container))).toBeCloseTo(sectionHeight(g, 48), 6);
    expect(container.querySelectorAll('[data-cell]')).toHaveLength(n);
    expect(screen.getByRole('heading', { name: '便民服务' })).toBeTruthy();
  });

  it('no title: no header and no header height; a null list draws an empty grid', () => {
    // The null must be given outright, since group() would otherwise fill in a title and with it a
    // header of 48.
    const { container } = render(<View appGroup={group({ title: null })} list={null} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(px(section(container))).toBeCloseTo(sectionHeight(gridHeight(0), 0), 6);
  });

  it('a null section draws an empty grid too', () => {
    // With no section there is neither a title nor a list to read, and drawing must not throw.
    const { container } = render(<View appGroup={null} list={null} />);
    expect(px(grid(container))).toBeCloseTo(gridHeight(0), 6);
  });

  it('a tap on an entry sends it to the host', async () => {
    const list = apps(3);
    render(<View appGroup={group()} list={list} />);
    fireEvent.click(screen.getByRole('button', { name: '应用2' }));
    await flush();
    expect(openedApps(env.host)).toEqual([list[2]!.toJson()]);
  });
});

describe('cell contents', () => {
  it('1012: a 40 x 40 icon and the two text lines', () => {
    render(<HomeStyle1012 appGroup={group()} list={apps(1)} />);
    // Joins each child's tag with its data-line, or with nothing where it has none, so one
    // comparison covers order, kind and number of the children.
    const cell = screen.getByRole('button', { name: '应用0' });
    // The entry is the button and what it draws: icon, title, subtitle (sizes in the browser tests).
    expect([...cell.children].map((el) => el.tagName + (el.getAttribute('data-line') ?? ''))).toEqual(['IMG', 'DIVtitle', 'DIVsubtitle']);
    expect(cell.querySelector('img')!.getAttribute('src')).toBe('https://img.test/icon0.png');
    expect(cell.querySelector<HTMLElement>('[data-line="title"]')!.textContent).toBe('应用0');
    expect(cell.querySelector<HTMLElement>('[data-line="subtitle"]')!.textContent).toBe('说明0');
  });

  it('1015: cells keep the 2-column ratio inside margins of 16 with gaps of 5', () => {
    const { container } = render(<HomeStyle1015 appGroup={group()} list={apps(4)} />);
    const cells = container.querySelectorAll<HTMLElement>('[data-cell]');
    // Margins and gap leave (375 - 32 - 5) / 2 = 169 for a cell. The height follows from 82 to a
    // width of 171.5, half the row without the gap: 169 x 82 / 171.5, about 80.8.
    const width = (375 - 32 - 5) / 2;
    const height = (width * 82) / ((375 - 32) / 2);
    expect(parseFloat(grid(container)!.style.getPropertyValue('--grid-cell-width'))).toBeCloseTo(width, 6);
    expect(parseFloat(grid(container)!.style.getPropertyValue('--grid-cell-height'))).toBeCloseTo(height, 6);
    // Cells run row by row: index 1 is the right one of the first row, at 169 + 5 = 174, and index
    // 3 the right one of the second, about 85.8 down.
    expect(parseFloat(cells[1]!.style.left)).toBeCloseTo(width + 5, 6);
    expect(parseFloat(cells[3]!.style.top)).toBeCloseTo(height + 5, 6);
    expect(cells[0]!.querySelector('img')!.getAttribute('src')).toBe('https://img.test/pic0.png');
  });

  it('3008: a missing text is an empty line over the picture', () => {
    const list = apps(1);
    // The line must stay in the card with empty text, neither left out nor showing "null".
    list[0]!.appSubTitle = null;
    render(<HomeStyle3008 appGroup={group()} list={list} />);
    const card = screen.getByRole('button', { name: '应用0' });
    expect(card.querySelector('[data-line="subtitle"]')!.textContent).toBe('');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('https://img.test/pic0.png');
  });

  it('sizes follow the screen: 414 wide', () => {
    useScreen(414, 896);
    const { container } = render(<HomeStyle1012 appGroup={group()} list={apps(3)} />);
    // Three entries make two rows, 123 at design size; scaled by 414 / 375 that is 135.792.
    expect(px(grid(container))).toBeCloseTo(((2 * 56 + 11) * 414) / 375, 6);
  });
});
