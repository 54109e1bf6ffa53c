/*
 * Checks that the category page carries the class names and the status bar value its stylesheet
 * relies on, that its back button sends a single close request, and that the search page shows no
 * text and sends nothing. beforeEach installs a MemoryHost, a test renders a widget and clicks in
 * it, and the assertions read the calls that host recorded. A click is followed by flush, so that
 * a message sent from a promise callback is recorded before the assertions run.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeCategoryServicesWidget } from '../../../src/homepage/widgets/HomeCategoryServicesWidget';
import { HomeSearchWidget } from '../../../src/homepage/widgets/HomeSearchWidget';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { ContainerContext } from '../../../src/platform/PageContainer';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';

const flush = () => new Promise((r) => setTimeout(r, 0));
let host: MemoryHost;

beforeEach(() => {
  host = MemoryHost.install();
  host.handle('page_container', 'closePage', () => null);
});

describe('category apps page', () => {
  // The colours and the placement are drawn from categoryPage.css (checked in the browser tests); the bar
  // is as high as the status bar, which the page hands to the stylesheet, and 44 more.
  it.each([
    ['an ordinary phone', 1334, '20px'],
    ['a notched phone', 1624, '44px'],
  ])('on %s: the yellow page, the bar with the status bar height, the back image in its area', (_case, physical, statusBar) => {
    // The metrics take logical sizes, so at ratio 2 the physical heights become 1334 / 2 = 667 and
    // 1624 / 2 = 812; only the taller screen gets the 44px status bar.
    ScreenMetrics.setForTest({ width: 375, height: physical / 2, pixelRatio: 2 });
    const { container } = render(<HomeCategoryServicesWidget />);
    const page = container.querySelector<HTMLElement>('[data-category-page]')!;
    expect(page.className).toBe('page-cat');
    const bar = page.firstElementChild as HTMLElement;
    expect(bar.className).toBe('page-cat-nav');
    expect(bar.style.getPropertyValue('--page-status-bar')).toBe(statusBar);
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.className).toBe('page-cat-back');
    expect(back.querySelector('img')!.getAttribute('src')).toBe('images/home_navigationbar_back.png');
  });

  it('the back button closes its own container with no result and no extras', async () => {
    render(
      <ContainerContext.Provider value={{ uniqueId: 'cat-3', pageName: 'homepage://category_apps', params: {} }}>
        <HomeCategoryServicesWidget />
      </ContainerContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    // The null fields are part of the message: toEqual would reject a result of another value, and
    // a second close request would make the list too long.
    expect(host.callsTo('page_container', 'closePage').map((c) => c.arguments)).toEqual([{ uniqueId: 'cat-3', result: null, exts: null }]);
    expect(host.calls.filter((c) => c.channel !== 'page_container')).toEqual([]);
  });
});

describe('search page', () => {
  it('is an empty area that sends nothing', async () => {
    const { container } = render(<HomeSearchWidget />);
    expect(container.textContent).toBe('');
    fireEvent.click(container.firstElementChild!);
    await flush();
    expect(host.calls).toEqual([]);
  });
});
