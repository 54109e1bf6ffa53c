/*
 * Renders a tabbed two-column grid section and checks its cells, hairline classes, heights, tab
 * switching and taps. A case builds its section data with tabbed or group, renders it, and reads
 * the outcome from roles, aria state, data attributes and class names. The grid's height follows
 * the entries of the selected tab, so the expected numbers are rows times 80, plus 50 for the tab
 * bar. A tap on an entry ends in the host's record, which is read only after flush.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle1019, _HomeStyle1019State } from '../../../src/homepage/style/HomeStyle1019';
import { AppInnerGroup } from '../../../src/homepage/model/AppInnerGroup';
import { GlobalKey } from '../../../src/platform/State';
import { app, apps, flush, freshModuleEachTest, group, openedApps, px } from './support';

const env = freshModuleEachTest();

/**
 * Each list becomes one tab, and its position gives both the title and the pkid: tabbed(apps(5),
 * [app(9)]) makes 分类0 with five entries and 分类1 with one. The group also has a title of its own,
 * so that the absence of a heading can be checked.
 */
function tabbed(...lists: ReturnType<typeof apps>[]) {
  return group({
    style: '1019',
    title: '不显示',
    innerGroup: lists.map((list, i) => new AppInnerGroup({ title: `分类${i}`, appInfoList: list, pkid: i })),
  });
}

const gridBox = (c: Element) => c.querySelector('[data-grid]');
/** The sides on which a cell draws its hairline. */
const edges = (el: Element) => ['left', 'right', 'top', 'bottom'].filter((side) => el.classList.contains(`grid-edge-${side}`));

describe('HomeStyle1019', () => {
  it('five entries: four shown in two rows and a third row reserved; no header', () => {
    const { container } = render(<HomeStyle1019 appGroup={tabbed(apps(5), [app(9)])} />);
    expect(container.querySelectorAll('[data-cell]')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '应用4' })).toBeNull();
    // Five entries in two columns need three rows, so the box is 240 high although only four cells
    // are drawn.
    expect(px(gridBox(container))).toBe(3 * 80);
    expect(px(container.querySelector('section'))).toBe(50 + 3 * 80);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('only the first row has a bottom line; columns are laid out mirror-wise', () => {
    render(<HomeStyle1019 appGroup={tabbed(apps(4))} />);
    const cells = ['应用0', '应用1', '应用2', '应用3'].map((name) => screen.getByRole('button', { name }));
    // The cells are in reading order, so the first two form the upper row. An exact match also
    // proves that no cell has a left, right or top line.
    expect(cells.map(edges)).toEqual([['bottom'], ['bottom'], [], []]);
    // The left column keeps 12 at its right, the right column 12 at its left (sizes in the browser tests).
    expect(cells.map((c) => c.classList.contains('grid-1019-left'))).toEqual([true, false, true, false]);
    expect(cells.map((c) => c.classList.contains('grid-1019-right'))).toEqual([false, true, false, true]);
    expect(cells[0]!.querySelector('img')!.getAttribute('src')).toBe('https://img.test/icon0.png');
  });

  it('a tab tap shows that tab entries and recolours labels and bars', async () => {
    const key = new GlobalKey<_HomeStyle1019State>();
    const { container } = render(<HomeStyle1019 appGroup={tabbed(apps(5), [app(7), app(8)])} globalKey={key} />);
    const tab = (i: number) => screen.getByRole('button', { name: `分类${i}` });
    expect(tab(0).getAttribute('aria-pressed')).toBe('true');
    // A dispatched click does not move the focus as a real press does, so the focus is set by
    // hand. Without it the activeElement check below would have nothing to preserve.
    tab(1).focus();
    fireEvent.click(tab(1));
    expect(key.currentState!.selectedIndex).toBe(1);
    // The section is drawn anew; the pressed tab keeps the focus.
    const [first, second] = [tab(0), tab(1)];
    expect(document.activeElement).toBe(second);
    expect(second.getAttribute('aria-pressed')).toBe('true');
    expect(first.getAttribute('aria-pressed')).toBe('false');
    // The labels' colours and the bars follow the pressed state (drawn in the browser tests).
    expect(second.textContent).toBe('分类1');
    // The second tab has two entries, which fill one row, so the box shrinks from 240 to 80.
    expect(px(gridBox(container))).toBe(80);
    fireEvent.click(screen.getByRole('button', { name: '应用8' }));
    await flush();
    expect(openedApps(env.host)).toEqual([app(8).toJson()]);
  });

  it.each([
    ['no inner group', group({ innerGroup: null })],
    ['an empty inner group list', group({ innerGroup: [] })],
    ['an inner group without entries', group({ innerGroup: [new AppInnerGroup({ title: '空' })] })],
    ['no section', null],
  ])('%s: an empty grid under the tab bar', (_what, appGroup) => {
    const { container } = render(<HomeStyle1019 appGroup={appGroup} />);
    // No entries means no rows: only the 50 of the tab bar is left.
    expect(px(container.querySelector('section'))).toBe(50);
    expect(px(gridBox(container))).toBe(0);
  });

  it('a null entry keeps its place and is not tappable', () => {
    const appGroup = group({ innerGroup: [new AppInnerGroup({ title: 't', appInfoList: [app(0), null] })] });
    const { container } = render(<HomeStyle1019 appGroup={appGroup} />);
    expect(container.querySelectorAll('[data-cell]')).toHaveLength(2);
    // Two cells are drawn but only one entry button exists; the other name in the list, t, belongs
    // to the tab.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['t', '应用0']);
  });

  it('new section data starts again at the first tab', () => {
    const { rerender } = render(<HomeStyle1019 appGroup={tabbed([app(1)], [app(2)])} />);
    fireEvent.click(screen.getByRole('button', { name: '分类1' }));
    expect(screen.getByRole('button', { name: '分类1' }).getAttribute('aria-pressed')).toBe('true');
    // The new group has equal contents, down to titles and pkids, but is another object. Equal
    // data is therefore not enough to keep the chosen tab.
    rerender(<HomeStyle1019 appGroup={tabbed([app(1)], [app(2)])} />);
    expect(screen.getByRole('button', { name: '分类0' }).getAttribute('aria-pressed')).toBe('true');
  });
});
