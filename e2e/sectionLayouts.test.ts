// The grid, personal grid and authentication layouts in Chromium at two phone
// sizes: their drawn heights against the arithmetic ones, and screenshots.
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';

/** Expected section heights on a screen `w` wide (design width 375, shorter side = width). */
function expectedHeights(w: number): Record<string, number> {
  const s = (x: number) => (x * w) / 375;
  const banner = ((w - 30) * 112) / 345;
  return {
    '1000': s(60),
    '1001': s(194),
    '1111': s(194),
    '1002': 10 + s(48) + 2 * 84 + 10,
    '1006': 47 + 2 * (banner + 10) + 10,
    '1012': s(10) + s(48) + s(2 * 56 + 11),
    '1015': s(10) + s(48) + s(2 * 87),
    '1019': s(50) + s(3 * 80),
    '3008': s(48) + s(10) + s(2 * 80 + 11),
    '10034': s(48) + 168 + 20,
  };
}

describe.each([
  [375, 667],
  [414, 896],
])('section layouts at %i x %i', (width, height) => {
  it('draw at their computed heights, full width, with every picture loaded', async () => {
    const page = await openFixture('section-layouts.html', { width, height });
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    const broken = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
    for (const [code, expected] of Object.entries(expectedHeights(width))) {
      const section = page.locator(`[data-fixture-section="${code}"] > section`);
      const box = (await section.boundingBox())!;
      expect(box.height, `height of ${code}`).toBeCloseTo(expected, 1);
      expect(box.width, `width of ${code}`).toBeCloseTo(width, 1);
      await section.screenshot({ path: `${screenshotDir}section-${code}-${width}x${height}.png` });
    }
    await page.screenshot({ path: `${screenshotDir}sections-top-${width}x${height}.png` });
  });
});

describe('section layouts react in Chromium', () => {
  it('a tab tap switches the 1019 list; keyboard reaches the entries', async () => {
    const page = await openFixture('section-layouts.html?codes=1019');
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    const section = page.locator('section[data-style="1019"]');
    expect(await section.locator('[data-cell]').count()).toBe(4);
    await page.getByRole('button', { name: '法人办事' }).click();
    expect(await page.getByRole('button', { name: '法人办事' }).getAttribute('aria-pressed')).toBe('true');
    expect(await section.locator('[data-cell]').count()).toBe(2);
    expect((await section.boundingBox())!.height).toBeCloseTo(50 + 80, 1);
    // From the focused tab, the next stop is the first entry of its list.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('社保查询');
    await page.screenshot({ path: `${screenshotDir}section-1019-second-tab.png` });
  });
});
