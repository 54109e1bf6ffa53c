// The sample home pages of the host simulator, as a person sees them: the
// signed-out page, the signed-in public edition and each role's page together
// draw every layout of the factory, each at a height of its own, at both phone
// sizes; every section is shot for looking at.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STYLE_CODES } from '../dev/api/fixtures.mjs';
import { atRest, countOpenFetches } from './support/atRest';
import { screenshotDir, type Phone } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');

/**
 * Each drawn section's code and height, once the page shows `marker` and the
 * module is at rest: sections far from the screen draw a new answer in later
 * tasks, which have run by then.
 */
async function drawnSections(m: Frame, marker: string): Promise<[string, number][]> {
  await mainPage(m).getByText(marker, { exact: true }).first().waitFor();
  await atRest(m);
  return mainPage(m)
    .locator('[data-style]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-style') ?? '', e.getBoundingClientRect().height] as [string, number]));
}

/** Shoots every section of the page, scrolled into view one after the other. */
async function shootSections(m: Frame, page: string, phone: Phone): Promise<void> {
  const sections = mainPage(m).locator('[data-style]');
  for (let i = 0; i < (await sections.count()); i++) {
    const section = sections.nth(i);
    const code = await section.getAttribute('data-style');
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: `${screenshotDir}sample-${page}-${i}-${code}-${phone}.png`, animations: 'disabled' });
  }
}

async function switchRole(host: Host, m: Frame, title: string, roleId: string): Promise<void> {
  const mark = await host.mark();
  await mainPage(m).getByRole('button', { name: /^切换角色/ }).click();
  const dialog = m.locator('.page-layer[data-page="homepage://switch_role"]');
  await dialog.getByRole('button', { name: title }).click();
  await dialog.waitFor({ state: 'detached' });
  await host.waitForRequest((r) => r.path === '/homepage/info' && r.query.role === roleId, mark);
}

describe.each<Phone>(['375x667', '414x896'])('the sample home pages at %s', (phone) => {
  it('draw every layout of the factory between them, each with a height', async () => {
    const drawn = new Map<string, number>();
    const note = (sections: [string, number][]) => sections.forEach(([code, height]) => drawn.set(code, Math.max(drawn.get(code) ?? 0, height)));

    const signedOut = await openSimulator({ scenario: 'new-user', phone, noAdvertising: true, init: countOpenFetches });
    let m = await signedOut.frame();
    note(await drawnSections(m, '热门服务'));
    await shootSections(m, 'signed-out', phone);
    expect(signedOut.errors).toEqual([]);
    await signedOut.page.close();

    const host = await openSimulator({ scenario: 'three-roles', phone, noAdvertising: true, init: countOpenFetches });
    m = await host.frame();
    note(await drawnSections(m, '热门服务'));
    await shootSections(m, 'public', phone);
    for (const [title, roleId, marker] of [
      ['教职工', 'org-edu', '教师专区'],
      ['医护人员', 'org-hosp', '医护工具'],
      ['企业员工', 'org-corp', '员工指南'],
    ] as const) {
      await switchRole(host, m, title, roleId);
      note(await drawnSections(m, marker));
      await shootSections(m, roleId, phone);
    }
    expect(host.errors).toEqual([]);
    await host.page.close();

    // 1017 has no layout: the page draws nothing for it; 1020 is drawn by the layout of 1019.
    const withLayout = STYLE_CODES.filter((code) => code !== '1017' && code !== '1020');
    expect([...drawn.keys()].sort()).toEqual(expect.arrayContaining(withLayout));
    expect(withLayout.filter((code) => !(drawn.get(code)! > 0))).toEqual([]);
  });
});
