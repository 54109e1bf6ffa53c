// The height the factory gives each section before drawing it (what the home
// list holds for a section drawn later, and what an off-screen section keeps)
// against the height it is drawn at: every style code, as the sample API
// serves it and with its title and number of entries changed, at two phone
// sizes, with the authentication banner shown and hidden.
import { describe, expect, it } from 'vitest';
import { openFixture } from './support/browser';

describe.each([
  [375, 667],
  [414, 896],
])('section heights at %i x %i', (width, height) => {
  it.each(['0', '1'])('are those drawn (stored certification "%s")', async (isCert) => {
    const page = await openFixture(`section-heights.html?isCert=${isCert}`, { width, height });
    await page.waitForFunction(() => (window as unknown as { fixtureReady?: boolean }).fixtureReady === true);
    const cases = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-case]')].map((el) => ({
        name: el.dataset['case']!,
        predicted: Number(el.dataset['predicted']),
        drawn: el.getBoundingClientRect().height,
      })),
    );
    expect(cases.length).toBeGreaterThan(100);
    // Within the engine's layout unit (1/64 px).
    const wrong = cases.filter((c) => Math.abs(c.predicted - c.drawn) > 1 / 64).map((c) => `${c.name}: ${c.predicted} predicted, ${c.drawn} drawn`);
    expect(wrong).toEqual([]);
    await page.context().close();
  });
});
