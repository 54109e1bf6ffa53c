// Screenshots of the header bars and the role dialog at 375 x 667, for looking at.
import { describe, expect, it } from 'vitest';
import { openFixture, screenshotDir } from './support/browser';

/**
 * Opens the fixture page in the state its query describes: variant, offset, and optionally the
 * dialog or a page. It returns only when the fixture reports ready and its pictures have loaded,
 * so measurements and screenshots don't catch a half-drawn page.
 */
async function open(query: string, viewport = { width: 375, height: 667 }) {
  const page = await openFixture(`header-bars.html?${query}`, viewport);
  await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
  // `complete` is also true for a picture that failed to load, hence the check on its natural
  // width. A broken picture makes this wait time out, while a page without pictures passes at
  // once.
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
    // Waiting for a button by its accessible name serves as the assertion: a missing or renamed
    // button fails by timeout.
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
    // Sizes grow in proportion to the page width. At 414 the scale is 1.104, so the expected
    // centre moves from 62.2 to about 68.7 and the top of the box from 45 to 49.68.
    const scale = width / 375;
    const button = page.getByRole('button', { name: '搜索服务、资讯' });
    // The text filter also matches outer spans that contain the label, so the last match is taken
    // to reach the innermost one. With 0 digits of precision the centre may be off by less than
    // 0.5.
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

describe('the header bar drawn from its stylesheet', () => {
  // What the colour rules give at the top and once scrolled: the title colour
  // (text and icons), the search box fill, the dividing line (one device pixel
  // of 0.5 at a pixel ratio of 2).
  it.each([
    ['plain', 0, 'rgb(255, 255, 255)', 'rgba(243, 245, 249, 0.2)', 0],
    ['plain', 60, 'rgb(148, 154, 167)', 'rgb(243, 245, 249)', 0.5],
    ['roles', 0, 'rgb(255, 255, 255)', 'rgba(243, 245, 249, 0.2)', 0],
    ['roles', 60, 'rgb(0, 0, 0)', 'rgb(243, 245, 249)', 0.5],
  ])('%s bar at offset %d: title colour %s, search box %s, line %d high', async (variant, offset, title, fill, line) => {
    const page = await open(`variant=${variant}&offset=${offset}`);
    // Colours and sizes are read in one call inside the page, as computed values, so the checks
    // below cover what the stylesheet really yields and not which classes are set.
    const drawn = await page.evaluate(() => {
      const bar = document.querySelector('[data-header-bar]')!;
      const style = (selector: string) => getComputedStyle(bar.querySelector(selector)!);
      return {
        icons: [...bar.querySelectorAll('[data-icon]')].map((el) => getComputedStyle(el).backgroundColor),
        texts: [...bar.querySelectorAll('[data-weather] > *, [data-search] span:not([data-icon])')].map((el) => getComputedStyle(el).color),
        fill: style('[data-search]').backgroundColor,
        line: style('[data-separator]').height,
        lineColour: style('[data-separator]').backgroundColor,
      };
    });
    // Comparing sets demands one shared colour for all icons. An empty list fails as well, since
    // an empty set differs from a set holding the title colour.
    expect(new Set(drawn.icons)).toEqual(new Set([title]));
    expect(drawn.icons.length).toBeGreaterThanOrEqual(4);
    expect(new Set(drawn.texts)).toEqual(new Set([title]));
    expect(drawn.fill).toBe(fill);
    expect(drawn.line).toBe(`${line}px`);
    expect(drawn.lineColour).toBe(offset === 0 ? 'rgba(221, 222, 227, 0)' : 'rgb(221, 222, 227)');
  });

  // The contents follow the inset: 18 + t below the top of the bar.
  it.each([
    [27, 45],
    [37, 40],
    [55, 31],
    [58, 32],
  ])('at offset %d the contents sit %d below the top', async (offset, top) => {
    const page = await open(`variant=plain&offset=${offset}`);
    // Taking 18 off the expected tops gives insets of 27, 22, 13 and 14, so the inset shrinks
    // while scrolling and has grown again slightly by 58. The icon, weather, search box and
    // function row must all share the same top.
    const tops = await page.evaluate(() =>
      ['[data-icon]', '[data-weather]', '[data-search]', '[data-function-row]'].map((selector) => document.querySelector(`[data-header-bar] ${selector}`)!.getBoundingClientRect().top),
    );
    for (const y of tops) expect(y).toBeCloseTo(top, 1);
  });

  // Guards the cost of scrolling: a step may touch attributes of the bar element only, never its
  // children, and past the end of the transition (70 to 71) it must write nothing at all.
  it('a scroll step changes only the alpha and the inset on the bar, and crossing r = 0.8 its mark as well', async () => {
    const page = await open('variant=roles&offset=0');
    const steps = await page.evaluate(async () => {
      const key = (window as any).headerBar;
      const bar = document.querySelector('[data-header-bar]') as HTMLElement;
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      const changes: Record<string, string[]> = {};
      for (const [from, to] of [[40, 41], [54, 55], [70, 71]] as const) {
        // Moves to the starting offset and lets a frame pass before observing, so the changes of
        // this preparatory jump are not counted as part of the step.
        key.currentState.updateNavigationBarByOffset(from);
        await frame();
        const before = bar.getAttribute('style');
        const records: MutationRecord[] = [];
        const observer = new MutationObserver((seen) => records.push(...seen));
        // Watches the whole subtree, including added nodes and text, so that a redraw of anything
        // inside the bar would show up in the result.
        observer.observe(bar, { attributes: true, subtree: true, childList: true, characterData: true });
        key.currentState.updateNavigationBarByOffset(to);
        await frame();
        // Collects records that are queued but not yet delivered to the callback. This must come
        // before `disconnect`, which discards them.
        records.push(...observer.takeRecords());
        observer.disconnect();
        // A change on the bar is noted by its attribute name alone. One on a descendant is noted
        // by class name or mutation type as well, so it can't pass for an expected entry.
        const changed = records.map((r) => (r.target === bar ? r.attributeName! : `${(r.target as Element).className || r.type} ${r.attributeName ?? ''}`));
        // Which declarations of the bar's style differ between before and after.
        const declarations = (text: string | null) => new Set((text ?? '').split(';').map((d) => d.trim()).filter(Boolean));
        const after = declarations(bar.getAttribute('style'));
        const was = declarations(before);
        // Keeps the names of declarations that are new or have a new value: if "--hdr-a: 0.5"
        // became "--hdr-a: 0.6", this gives "--hdr-a". A declaration that was merely removed is
        // not listed.
        const differing = [...after].filter((d) => !was.has(d)).map((d) => d.slice(0, d.indexOf(':')));
        // Repeated records for one attribute collapse into one. Sorted attributes come first and
        // sorted declarations after them, which is the order the expected lists rely on.
        changes[`${from}->${to}`] = [...new Set(changed)].sort().concat(differing.sort());
      }
      return changes;
    });
    expect(steps).toEqual({
      '40->41': ['style', '--hdr-a', '--hdr-t'],
      '54->55': ['data-scrolled', 'style', '--hdr-a', '--hdr-t'],
      '70->71': [],
    });
  });
});

describe('the pages opened from the header', () => {
  it('the advertising popup: a 300 x 495 box in the middle of the page, the picture at its top and the close button 31 below it', async () => {
    const page = await open('variant=plain&offset=0&page=advertising');
    const dialog = page.getByRole('dialog', { name: '广告' });
    const box = (await dialog.boundingBox())!;
    // Centred in 375 x 667: (375 - 300) / 2 = 37.5 across and (667 - 495) / 2 = 86 down.
    expect(box).toEqual({ x: 37.5, y: 86, width: 300, height: 495 });
    const picture = (await page.getByRole('button', { name: '查看广告' }).boundingBox())!;
    expect(picture).toEqual({ x: 37.5, y: 86, width: 300, height: 420 });
    // Without a picture address, the grey box in its place.
    expect(await page.getByRole('button', { name: '查看广告' }).evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor)).toBe('rgb(156, 156, 156)');
    const close = (await page.getByRole('button', { name: '关闭' }).boundingBox())!;
    const icon = (await page.getByRole('button', { name: '关闭' }).locator('img').boundingBox())!;
    // The button starts at 86 + 420 + 31 = 537 and is centred across, (375 - 44) / 2 = 165.5.
    // Picture, gap and a 44-high button add up to the 495 of the box.
    expect([close.x, close.y, close.width]).toEqual([165.5, 86 + 420 + 31, 44]);
    expect([icon.x, icon.y, icon.width]).toEqual([165.5, 537, 44]);
    // Around the box the page beneath shows and takes the taps.
    expect(await page.evaluate(() => document.elementFromPoint(20, 300)!.closest('[data-advertising]'))).toBeNull();
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-advertising]')!).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await page.screenshot({ path: `${screenshotDir}advertising-popup.png` });
  });

  it('the category apps page: yellow, with the grey bar and its back button at the top', async () => {
    const page = await open('variant=plain&offset=0&page=category');
    const drawn = await page.evaluate(() => {
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      };
      const pageEl = document.querySelector('[data-category-page]')!;
      const bar = pageEl.querySelector('[data-category-navigation]')!;
      const back = bar.querySelector('button')!;
      return {
        page: [rect(pageEl), getComputedStyle(pageEl).backgroundColor],
        bar: [rect(bar), getComputedStyle(bar).backgroundColor],
        back: rect(back),
        icon: rect(back.querySelector('img')!),
      };
    });
    // The back button spans the full 64 of the bar's height and 80 across, so its tap area is much
    // larger than the 16.5 x 30 icon in it.
    expect(drawn).toEqual({
      page: [[0, 0, 375, 667], 'rgb(255, 235, 59)'],
      bar: [[0, 0, 375, 64], 'rgb(249, 249, 249)'],
      back: [0, 0, 80, 64],
      icon: [10, 20, 16.5, 30],
    });
    await page.screenshot({ path: `${screenshotDir}category-page.png` });
  });
});
