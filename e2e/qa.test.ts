// What a person sees and reaches in the host simulator: the keyboard order of
// the home page, focus that stays clear of the pinned bars, and the sizes and
// texts of the home screen's own views at the three phone sizes.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, countOpenFetches } from './support/atRest';
import { openFixture, type Phone } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

/**
 * Each wait needs the one before it: the host's API, then a frame with a /module/ address, then
 * the first section drawn in that frame. `module` is returned as a function, so a test asks the
 * simulator for its current frame at each use instead of keeping one.
 */
async function openHome(scenario: string, phone: Phone = '375x667', platform: 'ios' | 'android' = 'ios'): Promise<{ sim: Host; module: () => Frame }> {
  const sim = await openSimulator({ phone, platform, query: { scenario, fresh: '1' }, init: countOpenFetches });
  await sim.page.waitForFunction(() => (window as any).hostSimulator?.api);
  const module = () => sim.module();
  await expect.poll(() => sim.page.frames().some((f) => f.url().includes('/module/')), { timeout: 10_000 }).toBe(true);
  await module().waitForSelector('[data-home-list] section', { timeout: 15_000 });
  return { sim, module };
}

/**
 * Closes the advertising popup that a signed-in user gets. The advertisement
 * is asked for as the first refresh starts, beside its chain, and a build
 * without an advertising client asks for none. So once the scenario is
 * applied, the section list answered and the module at rest, the request has
 * either been answered (and its popup opens) or was never made.
 */
async function closeAdvertising(sim: Host): Promise<void> {
  await sim.page.waitForFunction(() => {
    const s = (window as any).hostSimulator;
    return s.starts.settled && s.eventsWaiting === 0;
  });
  const frame = await sim.frame();
  await sim.waitForRequest((r) => r.path === '/homepage/info' && r.code === 0);
  await atRest(frame);
  // The request log is read only now, after `atRest`. Read earlier, a request still open would
  // look the same as one never made, and its popup could open in the middle of a test.
  const shown = (await sim.requests()).some((r) => r.path === '/api/1.0/getAdInfo' && r.code === 0);
  if (!shown) return;
  const popup = frame.locator('.page-layer[data-page="homepage://advertising"]');
  await popup.getByRole('button', { name: '关闭' }).click();
  // Until the layer has left the document, its buttons could still take the Tab presses and clicks
  // that follow.
  await popup.waitFor({ state: 'detached' });
}

/** Waits until nothing under `root` moves: no animation running, scroll offsets and transforms alike a frame apart. */
async function settled(frame: Frame, root: string): Promise<void> {
  // The function returns a promise, which `waitForFunction` awaits, trying again while the result
  // is false. An animation that never ends keeps it false until the wait times out.
  await frame.waitForFunction(async (root) => {
    const el = document.querySelector(root)!;
    // The string covers `root` and all its descendants, so a scroll in a nested box counts as
    // movement too.
    const look = () =>
      [el, ...el.querySelectorAll('*')].map((e) => `${e.scrollTop},${e.scrollLeft},${getComputedStyle(e).transform}`).join();
    const before = look();
    await new Promise((r) => requestAnimationFrame(r));
    return el.getAnimations({ subtree: true }).length === 0 && look() === before;
  }, root);
}

/** The accessible names of the first `count` elements that Tab reaches from the start of the module's page. */
async function tabOrder(page: Page, module: Frame, count: number): Promise<string[]> {
  // A body without a tabindex cannot take focus, so it gets one for a moment. Focusing it puts the
  // starting point of Tab before the first element, and removing the attribute leaves the page as
  // it was.
  await module.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each press goes to whatever has focus, so the presses build on one another, and the last
    // element reached still has focus when the function returns.
    await page.keyboard.press('Tab');
    names.push(
      await module.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        // The label wins over the text, as it does for a screen reader. An empty string means that
        // focus is on the body or on an element with neither.
        return e && e !== document.body ? (e.getAttribute('aria-label') || e.textContent || '').trim() : '';
      }),
    );
  }
  return names;
}

describe('keyboard order of the home page', () => {
  it('reaches the header search, voice and scan buttons before the sections (signed out)', async () => {
    const { sim, module } = await openHome('new-user');
    await module().locator('[data-list-item] button').first().waitFor();
    // Five presses for four header stops: the fifth name shows what comes right after the header.
    // Two neighbouring stops share the name 扫一扫, so it is expected twice.
    const names = await tabOrder(sim.page, module(), 5);
    expect(names.slice(0, 4)).toEqual(['查找服务', '语音搜索', '扫一扫', '扫一扫']);
    // The sections follow, not the sign-in bar: that comes after the whole page.
    expect(names[4]).not.toBe('立即登录');
  });

  it('starts at the role switcher in the role variant', async () => {
    const { sim, module } = await openHome('three-roles');
    await closeAdvertising(sim);
    const names = await tabOrder(sim.page, module(), 3);
    expect(names[0]).toContain('公众版');
    expect(names[1]).not.toBe('');
    // This relies on the focus that `tabOrder` leaves behind: after the third press it must still
    // be inside the header bar.
    expect(await module().evaluate(() => !!document.activeElement?.closest('[data-header-bar]'))).toBe(true);
  });

  it('a focused entry is scrolled clear of the pinned header and sign-in bar', async () => {
    const { sim, module } = await openHome('new-user');
    const frame = module();
    const entries = frame.locator('[data-list-item] button');
    await entries.first().waitFor();
    // The edges of both bars are measured once, before any scrolling, and serve as fixed limits
    // for each entry focused below.
    const headerBottom = await frame.locator('[data-home-header]').evaluate((el) => el.getBoundingClientRect().bottom);
    const loginTop = await frame.locator('[data-login-bar]').evaluate((el) => el.getBoundingClientRect().top);
    // The count caps how far the walk goes: with 30 entries it focuses index 12 and then 0, with 5
    // entries index 4 and then 0.
    const count = await entries.count();
    // Walk forward through the entries, then back up to the first ones.
    for (const i of [Math.min(count - 1, 12), 0]) {
      // The test does no scrolling of its own. Focusing makes the browser bring the entry into
      // view, and where it stops is what gets measured.
      await entries.nth(i).focus();
      await settled(frame, '[data-scroll-view]');
      // A DOMRect has its values in getters on its prototype, so `toJSON` turns it into a plain
      // object that survives the way out of the page.
      const box = await entries.nth(i).evaluate((el) => el.getBoundingClientRect().toJSON());
      expect(box.top).toBeGreaterThanOrEqual(headerBottom - 1);
      expect(box.bottom).toBeLessThanOrEqual(loginTop + 1);
    }
  });
});

describe('the role dialog list', () => {
  it('with four roles shows a cue beneath the three rows until the list is scrolled to its end', async () => {
    const { sim, module } = await openHome('three-roles', '375x667', 'android');
    await closeAdvertising(sim);
    await module().locator('[data-header-bar] button').first().click();
    const dialog = module().locator('[role="dialog"]');
    await dialog.waitFor();
    expect(await dialog.getByRole('listitem').count()).toBe(4);
    await dialog.locator('[data-more-roles]').waitFor();
    // `scrollHeight` is more than the list can scroll, and the browser clamps it to the largest
    // offset, which is exactly the end.
    await dialog.getByRole('list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    // Detached means that the cue has to leave the document; one that is merely hidden would fail
    // here.
    await dialog.locator('[data-more-roles]').waitFor({ state: 'detached' });
  });

  it('with three roles shows no cue', async () => {
    const page = await openFixture('header-bars.html?variant=roles&dialog=1');
    await page.waitForFunction(() => (window as any).fixtureReady);
    expect(await page.getByRole('listitem').count()).toBe(3);
    // The cue follows a measure of the list; two frames on, it would be drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.locator('[data-more-roles]').count()).toBe(0);
  });
});

describe('the role switcher with a long title', () => {
  it.each([360, 414])('at %i wide keeps the search box and both ends of the bar on screen', async (width) => {
    const title = '市第一实验学校教职工代表大会成员';
    const page = await openFixture(`header-bars.html?variant=roles&title=${encodeURIComponent(title)}`, { width, height: 640 });
    await page.waitForFunction(() => (window as any).fixtureReady);
    const switcher = page.getByRole('button', { name: `切换角色，当前：${title}` });
    const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
    // The bar's sizes are taken to scale with the width from a base of 375: 360 gives 0.96 and 414
    // gives 1.104.
    const s = width / 375;
    const [sw, search, scan] = [await box(switcher), await box(page.locator('[data-search]')), await box(page.getByRole('button', { name: '扫一扫' }))];
    // At 360 wide the limit is 115.2 and at 414 it is 132.48, each with half a pixel for rounding.
    // The search box's minimum below is a plain 60 at both widths.
    expect(sw.width).toBeLessThanOrEqual(120 * s + 0.5);
    expect(search.width).toBeGreaterThan(60);
    expect(scan.x + scan.width).toBeLessThanOrEqual(width);
    // The title is cut with an ellipsis inside the switcher.
    expect(await switcher.locator('span').first().evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true);
  });
});

describe('carousels under the keyboard', () => {
  it('tabbing through the news roll shows each focused row whole inside the rolling area', async () => {
    const { sim, module } = await openHome('new-user');
    const frame = module();
    const roll = frame.locator('[data-style="1008"]');
    await roll.locator('[data-carousel-page] button').first().waitFor();
    // Focus starts on the button before the rows, so the first Tab of the loop moves on from
    // there.
    await roll.getByRole('button', { name: '头条' }).focus();
    // The number of buttons is only an upper limit for the loop, which ends sooner once Tab has
    // left the section.
    const rows = await roll.locator('[data-carousel-page] button').count();
    for (let i = 0; i < rows; i++) {
      await sim.page.keyboard.press('Tab');
      // A row may still be moving into place after the key press, and its box would then be read
      // halfway.
      await settled(frame, '[data-style="1008"]');
      const state = await roll.evaluate((section) => {
        const focused = document.activeElement!;
        const area = section.querySelector('[data-carousel]')!.getBoundingClientRect();
        const row = focused.getBoundingClientRect();
        // A browser scrolls even a box with hidden overflow to reveal what is focused. Any offset
        // other than 0 means that it did so here, instead of the carousel bringing the row in by
        // its own movement.
        const scrolled = [...section.querySelectorAll('*')].some((el) => el.scrollTop !== 0 || el.scrollLeft !== 0);
        return { inRoll: section.contains(focused), scrolled, inside: row.top >= area.top - 0.5 && row.bottom <= area.bottom + 0.5 };
      });
      if (!state.inRoll) break;
      expect(state).toEqual({ inRoll: true, scrolled: false, inside: true });
    }
  });
});

describe('sections under the keyboard', () => {
  it('focusing every entry of the page scrolls no section box, so no row is cropped', async () => {
    const { module } = await openHome('new-user');
    const frame = module();
    const scrolledBoxes = await frame.evaluate(async () => {
      // A set, so that a style whose box stays scrolled through many focus steps is reported once.
      const found = new Set<string>();
      for (const button of document.querySelectorAll<HTMLElement>('[data-home-list] section button')) {
        button.focus();
        await new Promise((r) => requestAnimationFrame(r));
        // All boxes are looked at after each focus, not just the one around the button, and the
        // style codes found become the failure message.
        for (const box of document.querySelectorAll<HTMLElement>('section[data-style], [data-grid]')) {
          if (box.scrollTop !== 0 || box.scrollLeft !== 0) found.add(box.closest('section')?.dataset.style ?? '?');
        }
      }
      return [...found];
    });
    expect(scrolledBoxes).toEqual([]);
  });
});

describe('the end of the page', () => {
  it.each([
    ['375x667', 'ios'],
    ['360x640', 'android'],
  ] as const)('%s %s, signed out: scrolled to the end, the last section ends above the sign-in bar', async (phone, platform) => {
    const { sim, module } = await openHome('new-user', phone, platform);
    const frame = module();
    await frame.locator('[data-list-item] section').last().waitFor();
    await frame.evaluate(() => {
      const view = document.querySelector('[data-scroll-view]')!;
      // The value is clamped to the largest offset, so the view lands at its very end.
      view.scrollTop = view.scrollHeight;
    });
    await settled(frame, '[data-scroll-view]');
    // Both edges are read in one call, so they belong to the same moment of layout.
    const [lastBottom, barTop] = await frame.evaluate(() => {
      const sections = [...document.querySelectorAll('[data-list-item] section')];
      return [sections[sections.length - 1]!.getBoundingClientRect().bottom, document.querySelector('[data-login-bar]')!.getBoundingClientRect().top];
    });
    expect(lastBottom).toBeLessThanOrEqual(barTop + 0.5);
  });
});

describe('pages opened over the home page', () => {
  it.each(['ios', 'android'] as const)('%s: the role dialog keeps the keyboard inside and gives it back to the switcher', async (platform) => {
    const { sim, module } = await openHome('three-roles', '375x667', platform);
    await closeAdvertising(sim);
    const active = () =>
      module().evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        return { name: (e?.getAttribute('aria-label') || e?.textContent || '').trim(), inDialog: !!e?.closest('[role="dialog"]') };
      });
    const switcher = module().locator('[data-header-bar] button').first();
    await switcher.focus();
    // Opened by key and not by click, so the switcher is what has focus when the dialog takes
    // over, and what must get it back.
    await sim.page.keyboard.press('Enter');
    await module().locator('[role="dialog"]').waitFor();
    const buttons = await module().locator('[role="dialog"] button').count();
    // One press more than there are buttons: with 4 buttons Tab is pressed 5 times, so focus has
    // to go past the last one and come round inside the dialog.
    for (let i = 0; i <= buttons; i++) {
      await sim.page.keyboard.press('Tab');
      expect((await active()).inDialog).toBe(true);
    }
    await sim.page.keyboard.press('Escape');
    await module().locator('[role="dialog"]').waitFor({ state: 'detached' });
    // Checked only after the dialog has left the document, when focus can no longer be on one of
    // its buttons.
    expect((await active()).name).toContain('公众版');
  });

  it('the category apps page covers the home header and sign-in bar entirely', async () => {
    const { sim, module } = await openHome('new-user');
    await sim.page.evaluate(() => (window as any).hostSimulator.pages.show('homepage://category_apps', null));
    const frame = module();
    await frame.locator('.page-layer[data-page="homepage://category_apps"]').waitFor();
    const points = await frame.evaluate(() => {
      // Gives the name of the page layer that is topmost at the centre of `el`. A box at x 10 and
      // 100 wide is probed at x 60. The result is null when the element hit lies in no layer.
      const at = (el: Element | null) => {
        const box = el!.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit?.closest('.page-layer')?.getAttribute('data-page') ?? null;
      };
      // The home page's elements stay in the document beneath the new page, so their places can
      // still be measured. Each probe must hit the category page, not the element it was aimed at.
      return [at(document.querySelector('[data-search]')), at(document.querySelector('[data-login-bar] button'))];
    });
    expect(points).toEqual(['homepage://category_apps', 'homepage://category_apps']);
  });
});
