// The card and navigation layouts in Chromium at two phone sizes: drawn
// heights against the arithmetic ones, swiping the paged ones, taps as
// buttons, and screenshots for looking at.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';
import { openSimulator } from './support/simulator';

/** Expected section heights on a screen `w` wide (design width 375, shorter side = width). */
function expectedHeights(w: number): Record<string, number> {
  const s = (x: number) => (x * w) / 375;
  return {
    '3001': s(48) + s(100),
    '3001one': s(100),
    '3003': s(48) + s(169) + 5 + 6 + 5,
    '3003one': s(169) + 10,
    '3004': s(48) + 2 * s(100) + 15,
    '3005': s(48) + s(10) + s(66) + s(15),
    '3006': s(48) + 2 * s(96) + 15,
    '3009': s(48) + 2 * s(100),
  };
}

async function open(width: number, height: number, codes?: string): Promise<Page> {
  const page = await openFixture(`card-layouts.html${codes ? `?codes=${codes}` : ''}`, { width, height });
  await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  return page;
}

/** Waits until the section's carousel has stopped moving: no animation running, its drawing alike a frame apart. */
const carouselAtRest = (page: Page, code: string) =>
  page.waitForFunction(async (code) => {
    const el = document.querySelector(`[data-fixture-section="${code}"] [data-carousel]`)!;
    const look = () => [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).transform).join();
    const before = look();
    await new Promise((r) => requestAnimationFrame(r));
    return el.getAnimations({ subtree: true }).length === 0 && look() === before;
  }, code);

const index = (page: Page, code: string) => page.locator(`[data-fixture-section="${code}"] [data-carousel]`).getAttribute('data-index');

describe.each([
  [375, 667],
  [414, 896],
])('card layouts at %i x %i', (width, height) => {
  it('draw at their computed heights, full width, with every picture loaded', async () => {
    const page = await open(width, height);
    const broken = await page.evaluate(() => [...document.images].filter((img) => img.naturalWidth === 0).map((img) => img.src));
    expect(broken).toEqual([]);
    for (const [code, expected] of Object.entries(expectedHeights(width))) {
      const section = page.locator(`[data-fixture-section="${code}"] > section`);
      const box = (await section.boundingBox())!;
      expect(box.height, `height of ${code}`).toBeCloseTo(expected, 1);
      expect(box.width, `width of ${code}`).toBeCloseTo(width, 1);
      await section.screenshot({ path: `${screenshotDir}section-${code}-${width}x${height}.png` });
    }
    await page.screenshot({ path: `${screenshotDir}cards-top-${width}x${height}.png`, fullPage: true });
  });

  it('3001 and 3003 pages follow a swipe; a single page does not move', async () => {
    const page = await open(width, height, '3001,3003,3001one');
    // A click that reaches the window would also have reached an entry's button.
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      window.addEventListener('click', () => w.clicks++);
    });
    const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
    for (const code of ['3001', '3003', '3001one']) {
      const before = await clicks();
      const box = (await page.locator(`[data-fixture-section="${code}"] [data-carousel]`).boundingBox())!;
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
      await page.mouse.up();
      await carouselAtRest(page, code);
      expect(await index(page, code), code).toBe(code === '3001one' ? '0' : '1');
      // A swipe over the cards opens none of them.
      if (code !== '3001one') expect(await clicks(), `clicks after swiping ${code}`).toBe(before);
    }
    // While a plain tap does reach the entry.
    const before = await clicks();
    await page.locator('[data-fixture-section="3003"]').getByRole('button', { name: '户籍办理' }).click();
    expect(await clicks()).toBe(before + 1);
    await page.screenshot({ path: `${screenshotDir}cards-swiped-${width}x${height}.png` });
  });
});

describe('card layouts react in Chromium', () => {
  it.each([
    [375, 667],
    [414, 896],
  ])('a 3001 title too long for its cell at %i wide is cut off at the end, with no ellipsis', async (width, height) => {
    const page = await open(width, height, '3001long');
    const title = page.locator('[data-fixture-section="3001long"] [data-title]');
    const { overflows, textOverflow, startsAtLeft } = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        overflows: el.scrollWidth > el.clientWidth,
        textOverflow: getComputedStyle(el).textOverflow,
        startsAtLeft: Math.abs(range.getBoundingClientRect().left - el.getBoundingClientRect().left) < 0.5,
      };
    });
    expect({ overflows, textOverflow, startsAtLeft }).toEqual({ overflows: true, textOverflow: 'clip', startsAtLeft: true });
    await title.screenshot({ path: `${screenshotDir}section-3001-long-title-${width}.png` });
  });

  it('every card is a button named by its title, reachable by keyboard', async () => {
    const page = await open(375, 667, '3004');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('社保查询');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('公积金');
  });
});

describe.each([['375x667'], ['414x896']] as const)('card layouts in the host simulator at %s', (phone) => {
  it('the section gallery: each layout at its height; taps reach the host log with the whole entry', async () => {
    const sim = await openSimulator({ phone, query: { view: 'gallery' } });
    await sim.page.waitForFunction(() => {
      const frame = document.getElementById('module') as HTMLIFrameElement | null;
      return frame?.contentDocument?.querySelector('[data-gallery-style="3009"] section') != null;
    });
    const frame: Frame = sim.page.frames().find((f) => f.url().includes('gallery.html'))!;
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
    const width = Number(phone.split('x')[0]);
    const s = (x: number) => (x * width) / 375;
    const heights: Record<string, number> = {
      '3001': s(48) + s(100),
      '3003': s(48) + s(169) + 16,
      '3004': s(48) + 2 * s(100) + 15,
      '3005': s(48) + s(10) + s(66) + s(15),
      '3006': s(48) + 2 * s(96) + 15,
      '3009': s(48) + 2 * s(100),
    };
    for (const [code, expected] of Object.entries(heights)) {
      const section = frame.locator(`[data-gallery-style="${code}"] section[data-style="${code}"]`);
      await section.scrollIntoViewIfNeeded();
      expect((await section.boundingBox())!.height, `height of ${code}`).toBeCloseTo(expected, 1);
      await section.screenshot({ path: `${screenshotDir}gallery-${code}-${phone}.png` });
    }
    for (const code of ['3001', '3003', '3004', '3005', '3006', '3009']) {
      const button = frame.locator(`[data-gallery-style="${code}"] section button[aria-label]:not([tabindex="-1"])`).first();
      await button.scrollIntoViewIfNeeded();
      const name = (await button.getAttribute('aria-label'))!;
      const count = (await sim.log()).filter((t) => t.includes('"method":"router://openApp"')).length;
      await button.click();
      await sim.page.waitForFunction(
        (n) => [...document.querySelectorAll('#log li')].filter((li) => li.textContent?.includes('"method":"router://openApp"')).length > n,
        count,
      );
      const sent = (await sim.log()).filter((t) => t.includes('"method":"router://openApp"')).at(-1)!;
      expect(sent, `tap on ${code}`).toContain(name);
      expect(sent).toContain('appSubTitle');
    }
  });
});
