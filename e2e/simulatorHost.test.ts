// The simulated host as a person drives it in Chromium: scenario buttons
// against a module that is still starting, sign-ins of other users, the
// panels following what the host holds, the pages the host opens first,
// and the notched phone size.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotDir } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');
const banner = (m: Frame) => mainPage(m).getByRole('button', { name: '去实名认证' });

async function ready(host: Host): Promise<Frame> {
  const m = await host.frame();
  await mainPage(m).locator('[data-style="1002"]').waitFor();
  return m;
}

/** Does `action`, which restarts the module, and waits until the host has set the new page in the frame. */
async function restarting(host: Host, action: () => Promise<unknown>): Promise<void> {
  const before = await host.page.evaluate(() => (window as any).hostSimulator.starts.begun as number);
  await action();
  await host.page.waitForFunction((b) => {
    const starts = (window as any).hostSimulator.starts;
    return starts.begun > b && starts.settled;
  }, before);
}

/** Every scenario event has reached its module or given up (a restart ends it). */
const eventsSettled = (page: Page) => page.waitForFunction(() => (window as any).hostSimulator.eventsWaiting === 0);

describe('scenario buttons', () => {
  it('hold from the first message of the module they restart, and an event of one never reaches the next', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    await ready(host);
    const { page } = host;
    const scenario = (id: string) => restarting(host, () => page.locator(`[data-scenario="${id}"]`).click());

    // Clicked while a module runs: the new module asks first thing, and gets the prompt.
    await scenario('auth-l1');
    let m = await ready(host);
    await banner(m).waitFor();
    await eventsSettled(page);
    expect((await host.store()).isCert).toBe('0');

    // Two clicks in a row: the L1 event must not land in the module of the second.
    await page.locator('[data-scenario="auth-l1"]').click();
    await scenario('skin');
    m = await ready(host);
    await host.waitForCall('skin://getSkinJsonData');
    await eventsSettled(page);
    expect((await host.store()).isCert).toBe('1');
    expect(await banner(m).count()).toBe(0);
    expect(host.errors).toEqual([]);
  });
});

describe('the Host panel shows what the host holds', () => {
  it('a sign-in of another user brings that user\'s organisations; "stepChange" is the host\'s step count', async () => {
    const host = await openSimulator({ scenario: 'three-roles', noAdvertising: true });
    let m = await ready(host);
    const { page } = host;
    const organisations = page.locator('label.field.block', { hasText: 'organisations' }).locator('textarea');
    await expect.poll(() => organisations.inputValue()).toContain('org-edu');

    const signInAs = async (name: string) => {
      await page.getByRole('button', { name: 'Sign out (cleanData)' }).click();
      await mainPage(m).locator('[data-login-bar] button').click();
      await page.locator('[data-prompt="login"]').getByRole('button', { name: `Sign in as ${name}` }).click();
      await page.getByTestId('signed-state').getByText(`Signed in as ${name}`).waitFor();
    };
    await signInAs('张晓明');
    await expect.poll(() => organisations.inputValue()).toBe('[]');
    // The module asked the host again and got no organisations: the header has no role switcher.
    await mainPage(m).getByText('公众版').waitFor({ state: 'detached' });
    const answers = await host.calls('user://localOrganization');
    expect(answers.length).toBeGreaterThan(1);
    await signInAs('李静');
    await expect.poll(() => organisations.inputValue()).toContain('org-hosp');
    await mainPage(m).getByText('公众版').waitFor();

    await page.locator('[data-tab="events"]').click();
    const step = page.locator('[data-event="stepChange"]');
    await step.locator('textarea').fill('{"step": 4321}');
    await step.getByRole('button', { name: 'Send', exact: true }).click();
    await step.getByText('reply: null').waitFor();
    await page.locator('[data-tab="host"]').click();
    expect(await page.locator('label.field', { hasText: 'Step count' }).locator('input').inputValue()).toBe('4321');
    m = await host.frame();
    expect(host.errors).toEqual([]);
  });
});

describe('the pages the host opens first', () => {
  it.each([
    ['search', 'homepage://search'],
    ['category', 'homepage://category_apps'],
  ])('the view "%s" shows %s', async (view, url) => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true, query: { view } });
    const m = await host.frame();
    await m.locator(`.page-layer[data-page="${url}"]`).waitFor();
    expect(await m.locator('.page-layer').count()).toBe(1);
    expect(await host.page.locator('#view').inputValue()).toBe(view);
  });

  it('the view picker opens the category apps page, whose back button closes it at the host', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    await ready(host);
    const { page } = host;
    await restarting(host, () => page.locator('#view').selectOption('category'));
    const m = await host.frame();
    const category = m.locator('.page-layer[data-page="homepage://category_apps"]');
    await category.waitFor();
    await category.getByRole('button').first().click();
    await host.waitForCall('closePage');
    await category.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).hostSimulator.pages.pages().length)).toBe(0);
  });
});

describe('the notched phone', () => {
  it('375 x 812 at pixel ratio 3, with a 44-point status bar over the top of the module', async () => {
    const host = await openSimulator({ scenario: 'three-roles', noAdvertising: true, query: { phone: '375x812@3' } });
    const m = await ready(host);
    const { page } = host;
    expect(await m.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([375, 812, 3]);
    const frameBox = (await page.locator('#module').boundingBox())!;
    expect([Math.round(frameBox.width), Math.round(frameBox.height)]).toEqual([375, 812]);
    const bar = page.getByTestId('status-bar');
    const barBox = (await bar.boundingBox())!;
    expect([barBox.x, barBox.y, barBox.width, barBox.height]).toEqual([frameBox.x, frameBox.y, 375, 44]);
    await page.getByText('pixel ratio 3').waitFor();
    // A tap at the switcher's place on the page reaches it through the zoomed and scaled frame.
    // (Playwright's own element clicks misplace points inside a zoomed frame, so the mouse goes by hand.)
    const at = await mainPage(m).getByText('公众版').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.click(frameBox.x + at.x, frameBox.y + at.y);
    await m.locator('.page-layer[data-page="homepage://switch_role"]').waitFor();
    await page.locator('.phone').screenshot({ path: `${screenshotDir}simulator-375x812.png` });

    // Back to a phone without a ratio of its own: no status bar, the page's own ratio.
    await restarting(host, () => page.locator('#phone').selectOption('375x667'));
    const m2 = await ready(host);
    expect(await m2.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([375, 667, 1]);
    expect(await bar.isVisible()).toBe(false);
  });
});

describe('transparent pages', () => {
  /** The colour drawn at a point of the page, read from a screenshot of one pixel. */
  async function pixel(page: Page, x: number, y: number): Promise<number[]> {
    const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
    return [...(await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = c.height = 1;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, png.toString('base64')))];
  }

  it.each(['ios', 'android'] as const)('the host dims what lies behind the advertising popup and the role dialog (%s); the pages stay transparent', async (platform) => {
    const host = await openSimulator({ scenario: 'three-roles', platform });
    const { page } = host;
    const m = await host.frame();
    const popup = m.locator('.page-layer[data-page="homepage://advertising"]');
    await popup.locator('[role="dialog"] img').first().waitFor();
    const frameBox = (await page.locator('#module').boundingBox())!;
    // A point of the home page beside the popup's box (300 wide, centred), dimmed: half as bright as without the popup.
    const beside = [frameBox.x + 370, frameBox.y + 650] as const;
    const brightness = async () => (await pixel(page, ...beside)).reduce((a, b) => a + b, 0);
    const dimmed = await brightness();
    const own = await popup.evaluate((layer) => [getComputedStyle(layer).backgroundColor, getComputedStyle(layer.firstElementChild!).backgroundColor]);
    expect(own).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
    await page.locator('.phone').screenshot({ path: `${screenshotDir}simulator-advertising-${platform}.png` });

    await popup.getByRole('button').last().click();
    await popup.waitFor({ state: 'detached' });
    await expect.poll(brightness).toBeGreaterThan(dimmed * 1.8);
    const bright = await brightness();

    await mainPage(m).getByText('公众版').click();
    const dialog = m.locator('.page-layer[data-page="homepage://switch_role"]');
    await dialog.getByText('教职工').waitFor();
    await expect.poll(brightness).toBeLessThan(bright * 0.6);
  });

  it('docs/embedding.md gives hosts the rule the simulator dims with', async () => {
    const { readFileSync } = await import('node:fs');
    const { BACKDROP_CSS } = await import('../dev/host/transparentPages');
    expect(readFileSync(new URL('../docs/embedding.md', import.meta.url), 'utf8')).toContain(BACKDROP_CSS);
  });
});

describe('skin icons', () => {
  it('"Skin on" shows the skin pictures of the host\'s files, drawn by the simulator', async () => {
    const host = await openSimulator({ scenario: 'skin', noAdvertising: true });
    const m = await ready(host);
    const icons = mainPage(m).locator('[data-style="1001"] img[src*="/host-files/"]');
    await expect.poll(() => icons.count()).toBe(8);
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 132)))
      .toBe(true);
    expect(await icons.first().getAttribute('src')).toBe('/host-files/var/mobile/Containers/Data/skins/spring/icon_0.png');
    await host.page.locator('.phone').screenshot({ path: `${screenshotDir}simulator-skin.png` });
  });
});
