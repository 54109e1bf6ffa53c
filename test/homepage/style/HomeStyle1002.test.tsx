/*
 * Checks the two-column grid of style 1002: its height, the placing and hairlines of its cells,
 * its fallbacks and its taps. The entries go in through the list property, apart from the group,
 * which supplies the title. Heights are compared on the section and on the grid box inside it, so
 * a fault can be traced to one or the other. For taps the tests read the entries that the host of
 * the current test recorded.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle1002 } from '../../../src/homepage/style/HomeStyle1002';
import { apps, flush, freshModuleEachTest, group, openedApps, px } from './support';

const env = freshModuleEachTest();

const section = (c: Element) => c.querySelector<HTMLElement>('section')!;
const grid = (c: Element) => c.querySelector<HTMLElement>('[data-grid]')!;
/** The sides on which a cell draws its hairline. */
const edges = (el: Element) => ['left', 'right', 'top', 'bottom'].filter((side) => el.classList.contains(`grid-edge-${side}`));

describe('HomeStyle1002', () => {
  // Two entries share a row of 84, so the height is the row count, rounded up, times 84: five
  // entries need three rows, 252. No entries give no rows, and the box shrinks to 0.
  it.each([
    [0, 0],
    [1, 84],
    [3, 168],
    [4, 168],
    [5, 252],
  ])('%i entries give a grid box %i high', (n, height) => {
    const { container } = render(<HomeStyle1002 appGroup={group()} list={apps(n)} />);
    expect(px(grid(container))).toBe(height);
    // 10 above, the 48 header, the grid, the 10 footer strip
    expect(px(section(container))).toBe(10 + 48 + height + 10);
  });

  it('draws three entries in two rows, the third cell with a right and a bottom line', () => {
    const { container } = render(<HomeStyle1002 appGroup={group()} list={apps(3)} />);
    // Each entry is its own cell, placed at its offsets in cells W / 2 wide and 84 high.
    const cells = [...container.querySelectorAll<HTMLElement>('[data-cell]')];
    expect(cells.map((c) => c.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON']);
    // The third entry wraps to the first column of the second row. Offsets of zero are not written
    // to the style, so they read as empty strings.
    expect(cells.map((c) => [c.style.left, c.style.top])).toEqual([
      ['', ''],
      ['187.5px', ''],
      ['', '84px'],
    ]);
    expect([grid(container).style.getPropertyValue('--grid-cell-width'), grid(container).style.getPropertyValue('--grid-cell-height')]).toEqual(['187.5px', '84px']);
    const third = screen.getByRole('button', { name: '应用2' });
    // edges() lists the sides in its own fixed order (left, right, top, bottom), whatever the
    // order of the classes, so expected lists must follow that order.
    expect(edges(third)).toEqual(['right', 'bottom']);
    const second = screen.getByRole('button', { name: '应用1' });
    expect(edges(second)).toEqual(['left', 'bottom']);
    expect(third.textContent).toContain('说明2');
    expect(third.querySelector('img')!.getAttribute('src')).toBe('https://img.test/pic2.png');
  });

  it('shows no header and takes no header height without a title; a null list is empty', () => {
    const { container } = render(<HomeStyle1002 appGroup={group({ title: '' })} list={null} />);
    expect(screen.queryByRole('heading')).toBeNull();
    // Just the 10 above and the 10 of the footer strip: neither the header nor the grid adds
    // anything.
    expect(px(section(container))).toBe(20);
    expect(container.querySelector('[data-cell]')).toBeNull();
  });

  it('a missing picture is the grey box', () => {
    const list = apps(1);
    list[0]!.appPic = null;
    const { container } = render(<HomeStyle1002 appGroup={group()} list={list} />);
    // The cell must hold no picture element at all, rather than one with an empty source; a box
    // hidden from assistive technology fills the place.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-cell] [aria-hidden="true"]')).not.toBeNull();
  });

  it('a tap sends the entry to the host as "router://openApp"', async () => {
    const list = apps(2);
    render(<HomeStyle1002 appGroup={group()} list={list} />);
    fireEvent.click(screen.getByRole('button', { name: '应用1' }));
    await flush();
    expect(openedApps(env.host)).toEqual([list[1]!.toJson()]);
  });
});
