import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle1002 } from '../../../src/homepage/style/HomeStyle1002';
import { apps, flush, freshModuleEachTest, group, openedApps, px } from './support';

const env = freshModuleEachTest();

const section = (c: Element) => c.querySelector<HTMLElement>('section')!;
const grid = (c: Element) => c.querySelector<HTMLElement>('[data-grid]')!;

describe('HomeStyle1002', () => {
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
    const cells = container.querySelectorAll<HTMLElement>('[data-cell]');
    expect(cells).toHaveLength(3);
    expect(cells[2]!.style.top).toBe('84px');
    expect(cells[2]!.style.left).toBe('0px');
    expect(cells[1]!.style.left).toBe('187.5px');
    const third = screen.getByRole('button', { name: '应用2' });
    expect(third.style.borderRight).toMatch(/0\.5px solid/);
    expect(third.style.borderBottom).toMatch(/0\.5px solid/);
    expect(third.style.borderLeft).not.toMatch(/solid/);
    const second = screen.getByRole('button', { name: '应用1' });
    expect(second.style.borderLeft).toMatch(/0\.5px solid/);
    expect(second.style.borderRight).not.toMatch(/solid/);
    expect(third.textContent).toContain('说明2');
    expect(third.querySelector('img')!.getAttribute('src')).toBe('https://img.test/pic2.png');
  });

  it('shows no header and takes no header height without a title; a null list is empty', () => {
    const { container } = render(<HomeStyle1002 appGroup={group({ title: '' })} list={null} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(px(section(container))).toBe(20);
    expect(container.querySelector('[data-cell]')).toBeNull();
  });

  it('a missing picture is the grey box', () => {
    const list = apps(1);
    list[0]!.appPic = null;
    const { container } = render(<HomeStyle1002 appGroup={group()} list={list} />);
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
