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
  it.each([
    ['an ordinary phone', 1334, '64px'],
    ['a notched phone', 1624, '88px'],
  ])('on %s: yellow page, grey bar of the navigation bar height, back image placed in its area', (_case, physical, barHeight) => {
    ScreenMetrics.setForTest({ width: 375, height: physical / 2, pixelRatio: 2 });
    const { container } = render(<HomeCategoryServicesWidget />);
    const page = container.querySelector<HTMLElement>('[data-category-page]')!;
    expect(page.style.backgroundColor).toMatch(/#FFEB3B|rgb\(255, 235, 59\)/i);
    const bar = page.firstElementChild as HTMLElement;
    expect(bar.style.height).toBe(barHeight);
    expect(bar.style.backgroundColor).toMatch(/#F9F9F9|rgb\(249, 249, 249\)/i);
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.style.width).toBe('80px');
    const img = back.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('images/home_navigationbar_back.png');
    expect([img.style.width, img.style.height, img.style.left, img.style.top]).toEqual(['16.5px', '30px', '10px', '20px']);
  });

  it('the back button closes its own container with no result and no extras', async () => {
    render(
      <ContainerContext.Provider value={{ uniqueId: 'cat-3', pageName: 'homepage://category_apps', params: {} }}>
        <HomeCategoryServicesWidget />
      </ContainerContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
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
