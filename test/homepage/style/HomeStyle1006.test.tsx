/*
 * Checks style 1006, a column of full-width banners under an optional title. The height cases add
 * up the header, the banners and the closing strip, and the others look at the picture, backing,
 * name and tap of single banners. Entries are altered before the render, since the banners are
 * drawn from the list handed in.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyle1006 } from '../../../src/homepage/style/HomeStyle1006';
import { app, apps, flush, freshModuleEachTest, group, openedApps, px } from './support';

const env = freshModuleEachTest();

// (375 - 30) * 112 / 345
const h = 112;

describe('HomeStyle1006', () => {
  // Each banner takes 112 and a gap of 10, so two under a title make 47 + 244 + 10 = 301, and
  // three without one 376. A null title drops the header just as an empty one does.
  it.each([
    ['with a title', '便民服务', 0, 47 + 10],
    ['with a title', '便民服务', 2, 47 + 2 * (h + 10) + 10],
    ['without a title', '', 3, 3 * (h + 10) + 10],
    ['without a title', null, 0, 10],
  ])('%s and %i banners: section height', (_what, title, n, height) => {
    const { container } = render(<HomeStyle1006 appGroup={group({ title })} list={apps(n as number)} />);
    expect(px(container.querySelector('section'))).toBeCloseTo(height as number, 6);
  });

  it('draws a network picture for "http…" and a module picture otherwise, the eighth banner on white', () => {
    const list = apps(8);
    list[0]!.appPic = 'https://img.test/banner.png';
    list[1]!.appPic = 'images/home_app_default.png';
    list[2]!.appPic = '';
    render(<HomeStyle1006 appGroup={group()} list={list} />);
    // Each banner is its own row: a button holding its picture. Sizes and backings
    // come from the classes (drawn in the browser tests).
    const banners = screen.getAllByRole('button').filter((b) => b.hasAttribute('data-cell'));
    // The selection by data-cell matters because the section header can hold a button as well,
    // which must not be counted as a banner.
    expect(banners).toHaveLength(8);
    expect(banners[0]!.querySelector('img')!.getAttribute('src')).toBe('https://img.test/banner.png');
    expect(banners[1]!.querySelector('img')!.getAttribute('src')).toBe('images/home_app_default.png');
    // An empty address gives a placeholder box in place of the picture, while a module path such
    // as the one above it is used as it stands.
    expect(banners[2]!.querySelector('img')).toBeNull();
    expect(banners[2]!.firstElementChild!.classList.contains('grid-placeholder')).toBe(true);
    const white = banners.map((b) => b.classList.contains('grid-1006-white'));
    // Position 7 alone carries the white class; the seven banners before it must not.
    expect(white).toEqual([false, false, false, false, false, false, false, true]);
  });

  it('a banner tap sends the entry; a banner is named by its title', async () => {
    // With an empty title the button takes its name from the subtitle, so a banner without a title
    // can still be found and announced.
    const entry = app(4, { appTitle: '', appSubTitle: '公积金' });
    render(<HomeStyle1006 appGroup={group()} list={[entry]} />);
    fireEvent.click(screen.getByRole('button', { name: '公积金' }));
    await flush();
    expect(openedApps(env.host)).toEqual([entry.toJson()]);
  });
});
