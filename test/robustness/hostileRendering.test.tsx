// Hostile server texts and picture addresses in every text field of every
// record, drawn by the whole home page (header bars, every section layout of
// the factory): markup stays text, addresses reach the DOM only as the `src`
// of a picture, and nothing can run.
import { act, render } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppGroup } from '../../src/homepage/model/AppGroup';
import { HomeJuHe } from '../../src/homepage/model/HomeJuHe';
import { HomeSettings } from '../../src/homepage/model/HomeSettings';
import { Role } from '../../src/homepage/model/Role';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { HomeAdvertisingWidget } from '../../src/homepage/widgets/HomeAdvertisingWidget';
import { HomeSwitchRoleWidget } from '../../src/homepage/widgets/HomeSwitchRoleWidget';
import { QuibHomeWidget, type _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { Platform } from '../../src/platform/Platform';
import { ScreenMetrics } from '../../src/platform/ScreenMetrics';
import { GlobalKey } from '../../src/platform/State';
import * as schemas from '../homepage/model/recordSchemas';
import { Figures, flush } from './figures';
import { brokenRules, hostileTexts, hostileUrls, styleCodes } from './hostile';

/**
 * The match may fall anywhere in the key and ignores case, so `appIcon` and `linkUrl` get an
 * address while `title` gets a text.
 */
const pictureKey = /img|icon|pic|url|link|backGroup/i;

/** A small deterministic chooser, so that one generated seed gives one page. */
function chooser(seed: number) {
  // The shift turns any integer seed, negative ones included, into an unsigned 32-bit state: -1
  // becomes 4294967295.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // so the index below stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // A draw of 0.5 from eleven entries gives floor(5.5), the entry at index 5. The list must not be
  // empty, as the `!` would then hide an undefined. Every pick advances the same state, so adding
  // or moving one changes all later values of that seed.
  return <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
}

/** JSON of a record with a hostile value in every text field and small plausible numbers elsewhere. */
function hostileJson(schema: schemas.Schema, pick: ReturnType<typeof chooser>, depth = 0): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // The string kinds are tested before `'obj' in kind`, because `in` throws on a string. Fields of
  // kind `any` are left out of the record. Nesting ends at depth 3, where an object becomes null
  // and a list becomes empty, so schemas that contain themselves still finish.
  for (const [key, kind] of schema.fields) {
    if (kind === 'text') json[key] = pictureKey.test(key) ? pick(hostileUrls) : pick(hostileTexts);
    else if (kind === 'int') json[key] = pick([0, 1, 1, 2, 3]);
    else if (kind === 'bool') json[key] = pick([true, false]);
    else if (kind === 'real') json[key] = pick([0, 1.5]);
    else if (kind === 'any') continue;
    else if ('obj' in kind) json[key] = depth < 3 ? hostileJson(kind.obj(), pick, depth + 1) : null;
    else json[key] = depth < 3 ? Array.from({ length: 3 }, () => hostileJson(kind.list(), pick, depth + 1)) : [];
  }
  return json;
}

describe('hostile texts and picture addresses on the whole home page', () => {
  it('draw as plain text, reach the DOM only as picture sources, and run nothing', async () => {
    const figures = new Figures('rendering: hostile texts and addresses in every field, every section layout');
    let textShown = 0;
    let picturesShown = 0;
    await fc.assert(
      fc.asyncProperty(fc.integer(), fc.constantFrom<'ios' | 'android'>('ios', 'android'), async (seed, platform) => {
        // One chooser serves the whole run, so a reported seed, together with the platform, is
        // enough to build the same page again.
        const pick = chooser(seed);
        const host = MemoryHost.install();
        host.platform = platform;
        await KeyValueStore.openForTest(new Map());
        // The platform, the screen and the user are shared by the whole process, so they are set
        // before the page is rendered and reads them.
        Platform.setForTest(platform);
        ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
        HomeUtils.userInfo = { userId: 'u1', phoneNum: pick(hostileTexts) };
        const withRoles = pick([true, false]);
        HomeUtils.roles = withRoles ? [new Role({ role: '', title: '公众版' }), Role.fromJson(hostileJson(schemas.role, pick))] : null;
        const key = new GlobalKey<_QuibHomeWidgetState>();
        const view = render(<QuibHomeWidget globalKey={key} />);
        const state = key.currentState!;
        // `style` comes after the spread and so replaces the hostile text generated for that
        // field. Without this the code would be unknown and its layout would not be drawn.
        const list = styleCodes.map((style) => AppGroup.fromJson({ ...hostileJson(schemas.appGroup, pick), style }));
        act(() =>
          state.setState(() => {
            // The records go straight into the state within one update, so no server answer is
            // needed to bring the hostile values to the page.
            state._homeSettings = HomeSettings.fromJson(hostileJson(schemas.homeSettings, pick));
            state._headerInfos = [HomeJuHe.fromJson(hostileJson(schemas.homeJuHe, pick))];
            // The first section lies behind the header; every code is drawn once in the list.
            state._homeList = [AppGroup.fromJson({ ...hostileJson(schemas.appGroup, pick), style: '1017' }), ...list];
          }),
        );
        await act(() => flush(5));
        const problems = brokenRules(view.container);
        const text = view.container.textContent ?? '';
        // `textContent` shows the tags only if they were kept as characters. Had they been parsed,
        // they would be elements and missing from this string.
        if (text.includes('<img src=x onerror=') || text.includes('</script><script>')) textShown++;
        picturesShown += [...view.container.querySelectorAll('img')].filter((img) => hostileUrls.includes(img.getAttribute('src')!)).length;
        if ((globalThis as { __pwned?: unknown }).__pwned !== undefined) problems.push('a script ran');
        // One item per section after the first, and the list's closing item.
        const items = view.container.querySelectorAll('[data-list-item]').length;
        // With the 24 style codes above, 25 items are expected. A layout that fails to draw on
        // some value therefore shows up as a wrong count, even when no markup rule is broken.
        if (items !== styleCodes.length + 1) problems.push(`${items} list items for ${styleCodes.length} sections`);
        // Each run takes its page down before the next one replaces the shared user, roles and
        // store.
        view.unmount();
        state.dispose();
        // Problems are collected instead of thrown, so all ten runs finish and the assertion after
        // the loop reports them together.
        figures.tried(problems.length ? `seed ${seed}: ${problems.slice(0, 5).join('; ')}` : null);
      }),
      { numRuns: 10, seed: 12 },
    );
    figures.print();
    expect(figures.failures).toEqual([]);
    // The markup was drawn, as text.
    expect(textShown).toBeGreaterThan(0);
    // Both counters must have moved, or the rules above could hold simply because no hostile value
    // was ever drawn.
    expect(picturesShown).toBeGreaterThan(0);
  }, 60_000);

  // Both lists hold eleven entries, so each address meets the text at its own index and every text
  // is used once; `//evil.test/pic.png`, at index 9, goes with the empty text. The modulo keeps
  // the pairs valid if the lists grow apart.
  it.each(hostileUrls.map((url, i) => [url, hostileTexts[i % hostileTexts.length]!]))(
    'the advertising popup and the role dialog keep the rules (%#)',
    async (url, text) => {
      MemoryHost.install();
      await KeyValueStore.openForTest(new Map());
      HomeUtils.userInfo = { userId: 'u1' };
      HomeUtils.roles = [new Role({ role: '', title: '公众版' }), new Role({ role: text, title: text })];
      const ad = render(<HomeAdvertisingWidget data={{ picUrl: url, linkUrl: url }} />);
      const dialog = render(<HomeSwitchRoleWidget />);
      await act(() => flush(5));
      expect(brokenRules(ad.container)).toEqual([]);
      expect(brokenRules(dialog.container)).toEqual([]);
      expect(ad.container.querySelector('img')?.getAttribute('src')).toBe(url);
      // Only the first 50 characters are required, so the text of 3,000 may be drawn shortened.
      // The empty text is skipped because any content contains it.
      if (text !== '') expect(dialog.container.textContent).toContain(text.slice(0, 50));
      expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined();
    },
  );
});
