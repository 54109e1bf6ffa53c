// Screenshots of the header bars and the role dialog at 375 x 667, for looking at.
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';

async function open(query: string, viewport = { width: 375, height: 667 }) {
  const page = await openFixture(`header-bars.html?${query}`, viewport);
  await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  return page;
}

describe('header bars in Chromium', () => {
  it.each([
    ['plain', 0],
    ['plain', 60],
    ['roles', 0],
    ['roles', 60],
  ])('%s bar at offset %d', async (variant, offset) => {
    const page = await open(`variant=${variant}&offset=${offset}`);
    const bar = page.locator('[data-header-bar]');
    const box = (await bar.boundingBox())!;
    expect(box.width).toBe(375);
    // The background follows the offset: transparent at the top, white from 60 on.
    const background = await bar.evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);
    expect(background).toBe(offset === 0 ? 'rgba(255, 255, 255, 0)' : 'rgb(255, 255, 255)');
    await page.getByRole('button', { name: '语音搜索' }).waitFor();
    await page.getByRole('button', { name: '扫一扫' }).waitFor();
    if (variant === 'roles') await page.getByRole('button', { name: '切换角色，当前：教师' }).waitFor();
    await page.screenshot({ path: `${screenshotDir}header-${variant}-${offset}.png` });
  });

  // The row sits 10 below the top of the 35-high box, which sits 45 below the
  // top of the bar: at 375 wide the text's centre lies about 62 down.
  it.each([
    ['plain', 375, 667],
    ['roles', 375, 667],
    ['plain', 414, 896],
  ])('%s bar at %i wide: the search icon and text sit 10 below the top of the box', async (variant, width, height) => {
    const page = await open(`variant=${variant}&offset=0`, { width, height });
    const search = page.locator('[data-search]');
    const centre = async (locator: typeof search) => {
      const box = (await locator.boundingBox())!;
      return box.y + box.height / 2;
    };
    const scale = width / 375;
    const button = page.getByRole('button', { name: '搜索服务、资讯' });
    expect(await centre(button.locator('span', { hasText: '搜索服务、资讯' }).last())).toBeCloseTo(62.2 * scale, 0);
    expect(await centre(button.locator('[data-icon]'))).toBeCloseTo(62.2 * scale, 0);
    expect((await search.boundingBox())!.y).toBeCloseTo(45 * scale, 1);
  });

  it('the role dialog', async () => {
    const page = await open('variant=roles&offset=0&dialog=1');
    const dialog = page.getByRole('dialog', { name: '切换' });
    const box = (await dialog.boundingBox())!;
    expect([box.width, box.height]).toEqual([300, 348]);
    expect(await page.getByRole('button', { pressed: true }).allTextContents()).toEqual(['教师']);
    await page.screenshot({ path: `${screenshotDir}role-dialog.png` });
  });
});
