// What WebKit drew or did differently from Chromium, checked in both engines:
// the header's dividing line at pixel ratios 1 and 2, no text selection by a
// press and drag over the list (nor a dragged picture), and skin icons whose picture fails to load.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openAppFolder, type AppFolder, type Origin } from './support/appFolder';
import { closeEngines, ENGINES, openPage, type EnginePage } from './support/engine';
import { readPng } from './support/png';

let app: AppFolder;
beforeAll(async () => {
  app = await openAppFolder();
});
afterAll(async () => {
  await closeEngines();
  await app?.close();
});

const DIVIDER = [0xdd, 0xde, 0xe3];

/** What the first three icons of the personal grid show. */
const readIcons = () =>
  [...document.querySelectorAll<HTMLImageElement>('section[data-style="1001"] [data-icon] img')].slice(0, 3).map((img) => {
    if (!img.complete) return 'loading';
    if (img.naturalWidth === 0) return 'broken';
    return img.src.startsWith('file:') ? 'skin' : 'ordinary';
  });

async function waitForSections(page: EnginePage): Promise<void> {
  await page.waitFor(() => document.querySelectorAll('[data-list-item] section').length > 3, null, { timeout: 15_000, what: 'the sections' });
}

describe.each(ENGINES)('in %s', (engine) => {
  it.each([1, 2])('the header draws its dividing line at a pixel ratio of %d', async (ratio) => {
    const page = await openPage(engine, { width: 375, height: 667, deviceScaleFactor: ratio });
    await page.goto(`${inject('fixturesUrl')}header-bars.html?variant=plain&offset=60`);
    await page.waitFor(() => (window as { fixtureReady?: boolean }).fixtureReady === true, null, { what: 'the fixture' });
    const line = await page.evaluate(() => {
      const r = document.querySelector('[data-separator]')!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, ratio: devicePixelRatio };
    });
    expect(line.ratio).toBe(ratio);
    // At least one device pixel high, and painted in its colour across the bar.
    expect((line.bottom - line.top) * ratio).toBeGreaterThanOrEqual(1);
    const shot = readPng(await page.screenshot(`divider-${engine}-x${ratio}`));
    const rows: number[] = [];
    for (let y = Math.floor(line.top * ratio) - 1; y <= Math.ceil(line.bottom * ratio); y++) rows.push(y);
    const painted = (x: number) => rows.some((y) => shot.at(x, y).every((c, i) => Math.abs(c - DIVIDER[i]!) <= 6));
    expect([20, 187, 355].map((x) => painted(Math.round(x * ratio)))).toEqual([true, true, true]);
  });

  it('a press and drag over the list selects no text', async () => {
    const page = await openPage(engine);
    await page.goto(app.url('http'));
    await waitForSections(page);
    const title = await page.evaluate(() => {
      const el = [...document.querySelectorAll('section[data-style="1008"] button')].find((b) => b.getBoundingClientRect().width > 200)!;
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top + r.height / 2, width: r.width, userSelect: getComputedStyle(el).webkitUserSelect };
    });
    expect(title.userSelect).toBe('none');
    await page.drag({ x: title.x + 10, y: title.y }, { x: title.x + title.width - 10, y: title.y });
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
    // Nor does a press on a picture drag it out of the page.
    const drags = await page.evaluate(() => [...document.querySelectorAll('[data-list-item] img')].map((img) => getComputedStyle(img).getPropertyValue('-webkit-user-drag')));
    expect(new Set(drags)).toEqual(new Set(['none']));
  });

  it.each<[Origin, string[]]>([
    // From the app's folder, the skin file that is there is drawn; a missing one gives way to the ordinary icon.
    ['file', ['ordinary', 'skin', 'ordinary']],
    // A served page may not read the app's files at all: every skin icon gives way.
    ['http', ['ordinary', 'ordinary', 'ordinary']],
  ])('from %s, skin icons that cannot be loaded show the ordinary icon', async (origin, expected) => {
    const skin = { '0': '/nonexistent/skin/0.png', '1': `${app.dir}/images/home_announce.png`, '2': `${app.dir}/images/missing icon.png` };
    const page = await openPage(engine);
    await page.goto(app.url(origin, { skin: JSON.stringify(skin) }));
    await waitForSections(page);
    const wanted = JSON.stringify(expected);
    await page
      .waitForExpression(`JSON.stringify((${readIcons})()) === ${JSON.stringify(wanted)}`, { what: `the icons ${wanted}` })
      .catch(async (e) => {
        throw new Error(`${(e as Error).message}; drawn: ${(await page.evaluate(readIcons)).join(', ')}`);
      });
    expect(await page.evaluate(() => (window as any).nativeHost.calls.some((c: { method: string }) => c.method === 'skin://getSkinJsonData'))).toBe(true);
    await page.screenshot(`skin-${engine}-${origin}`);
  });
});
