// The host simulator's own controls in Chromium: host events with the
// module's replies, contract marks in the log, the store panel, reset,
// scenarios, the section gallery and the answer preview.
import type { Frame } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { STYLE_CODES } from '../dev/api/fixtures.mjs';
import { screenshotDir } from './support/browser';
import { openSimulator, type Host } from './support/simulator';

/**
 * Drives two documents within one Chromium page: the simulator's panel (host.page, with its tabs,
 * log and prompts) and the module's frame, which host.frame() gives. A test opens its own
 * simulator, waits for the module with ready unless it only looks at the gallery, acts in one
 * document and checks the effect in the other, in the recorded calls or in the store. The scenario
 * named at opening decides the starting data, so the expected texts and counts belong to that
 * scenario. The gallery and the preview are drawn in another frame, found by its URL.
 */
const mainPage = (m: Frame) => m.locator('.page-layer[data-page="homepage://main_page"]');

/**
 * Resolves once the main page shows its section of style 1002, so it suits only scenarios whose
 * page has one. The frame it returns is the one of that moment: after a restart, ask host.frame()
 * again.
 */
async function ready(host: Host): Promise<Frame> {
  const m = await host.frame();
  await mainPage(m).locator('[data-style="1002"]').waitFor();
  return m;
}

describe('host events and the contract', () => {
  it('sends events from the panel and shows the replies; the log marks calls and answers against the contract', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    const m = await ready(host);
    const { page } = host;
    await page.locator('[data-tab="events"]').click();

    const step = page.locator('[data-event="stepChange"]');
    await step.locator('textarea').fill('{"step": 4321}');
    // Without exact, the name would also match "Send without arguments", and Playwright refuses to
    // click when a locator finds two buttons.
    await step.getByRole('button', { name: 'Send', exact: true }).click();
    await step.getByText('reply: null').waitFor();
    // The reply alone shows that a handler ran; the number in the page shows that its argument was
    // also drawn.
    await mainPage(m).getByText('步数 4321').waitFor();

    const clean = page.locator('[data-event="cleanData"]');
    await clean.getByRole('button', { name: 'Send without arguments' }).click();
    // An event that a handler cannot serve must still be answered, here with an error reply of
    // whatever wording.
    await clean.locator('.reply', { hasText: 'error reply' }).waitFor();
    // No personal grid of style 1111 on this page: nobody listens.
    const other = page.locator('[data-event="isChange1111"]');
    await other.getByRole('button', { name: 'Send', exact: true }).click();
    await other.getByText('error reply: Not Match Any Handler').waitFor();

    expect((await host.waitForCall('user://getUserInformation')).contract).toBe('ok');
    // This has to come before the organisations are edited below, because that edit produces a
    // mismatch on purpose.
    expect((await host.calls()).filter((c) => c.contract === 'mismatch')).toEqual([]);

    // An organisation without "orgId", entered in the panel: the host's own answer leaves the contract.
    await page.locator('[data-tab="host"]').click();
    const orgs = page.locator('label.field.block', { hasText: 'organisations' });
    // The null orgId is expected in the log as a missing key, while orgName and the empty
    // preLoadApps stay acceptable.
    await orgs.locator('textarea').fill('[{"orgId": null, "orgName": "志愿者协会", "preLoadApps": []}]');
    await orgs.getByRole('button', { name: 'Apply' }).click();
    // Sent after Apply, since an answer given before the change would still hold the old
    // organisations.
    await host.sendEvent('hasOrgData', {});
    // Runs inside the page and is polled until true. The note sits in a data attribute that not
    // every log row needs to have, hence the optional chaining.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('#log li.to-module')].some((li) => (li as HTMLElement).dataset.note?.includes('missing key "orgId"')),
    );
    // A mismatch is a mark in the log and must not turn into an error of the run.
    expect(host.errors).toEqual([]);
  });
});

describe('the store panel, restart and reset', () => {
  it('shows, edits and deletes entries; keeps the token out of sight; reset empties the store', async () => {
    const host = await openSimulator({ scenario: 'region', noAdvertising: true });
    await ready(host);
    const { page } = host;
    await page.locator('[data-tab="store"]').click();
    // Locators are looked up afresh at each use, so a row can be asked for again after the panel
    // redraws its table.
    const row = (key: string) => page.locator(`tr[data-store-key="${key}"]`);
    await row('kHomeCurrentDistruct').getByText('370181').waitFor();
    await expect.poll(async () => row('kHomeRegions').count()).toBe(1);
    expect(await row('accessToken').innerText()).toContain('(access token, hidden)');
    const token = String((await host.store()).accessToken);
    // Guards the next check against passing for nothing: a missing token would become the text
    // "undefined", 9 characters long, which the log would hardly contain.
    expect(token.length).toBeGreaterThan(20);
    // Comparing a boolean keeps the token itself out of the failure message.
    expect((await page.locator('#log').innerText()).includes(token)).toBe(false);

    await row('kHomeCurrentDistruct').getByRole('button', { name: 'Edit' }).click();
    await page.getByTestId('store-value').fill('370102');
    await page.getByRole('button', { name: 'Save' }).click();
    // Waits for the panel to show the new value before the store is read, which happens once and
    // without retry.
    await row('kHomeCurrentDistruct').getByText('370102').waitFor();
    expect((await host.store()).kHomeCurrentDistruct).toBe('370102');
    await row('kHomeRegions').getByRole('button', { name: 'Delete' }).click();
    await row('kHomeRegions').waitFor({ state: 'detached' });

    // Reset: nothing of the old store remains but the host's fresh session.
    // Every answer is held until the faults are cleared, so no section can arrive before the check.
    await host.setFault('*', { kind: 'hang' });
    await page.getByRole('button', { name: 'Empty the store and restart' }).click();
    // Only the cached pages and the chosen region are looked for, because the fresh session writes
    // keys of its own. The check polls, as the click does not wait for the store to be emptied.
    await expect.poll(async () => Object.keys(await host.store()).filter((k) => k.startsWith('homepageMap') || k === 'kHomeCurrentDistruct')).toEqual([]);
    // The restarted module's frame replaces the old one; once it is there it draws no section.
    await expect
      .poll(async () => {
        const page = mainPage(await host.frame());
        // -1 keeps "no page yet" apart from "a page without sections". A missing page would also
        // count 0 sections and end the poll before the new module had drawn anything.
        return (await page.count()) === 1 ? page.locator('[data-style]').count() : -1;
      })
      .toBe(0);
    // The hang was set without a number of requests, so it lasts until it is cleared.
    await host.clearFaults();
  });
});

describe("the host's all-apps screen", () => {
  it('edits the personal app list under the "SPKey" it received and tells the module, which draws the new list', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    const m = await ready(host);
    const grid = mainPage(m).locator('[data-style="1001"]');
    await grid.getByRole('button', { name: '社保查询' }).waitFor();
    await grid.getByRole('button', { name: '全部' }).click();
    const prompt = host.page.locator('[data-prompt="allApps"]');
    // The prompt must show the very key the module passed, since the list is saved under it.
    await prompt.getByText('1001appinfoLIst_u1001').waitFor();
    expect(await prompt.locator('li').count()).toBe(8);
    await prompt.getByRole('button', { name: 'remove 社保查询' }).click();
    await prompt.getByRole('button', { name: 'Save and tell the module' }).click();
    // The old button leaving the grid is the sign that the module has redrawn; the count below
    // does not wait by itself.
    await grid.getByRole('button', { name: '社保查询' }).waitFor({ state: 'detached' });
    // The prompt listed 8 entries and one was removed, so 7 buttons must remain.
    expect(await grid.getByRole('button').count()).toBe(7);
    const store = await host.store();
    // Saving leaves two entries for this user: a flag with the text "1" and the list itself as
    // JSON text, which is parsed before its titles are compared.
    expect(store['isUseLocal1001_u1001']).toBe('1');
    expect(JSON.parse(String(store['1001appinfoLIst_u1001'])).map((a: { appTitle: string }) => a.appTitle)).not.toContain('社保查询');
  });
});

describe('scenarios', () => {
  it('"L1" shows the authentication prompt, whose tap asks the host to authenticate', async () => {
    const host = await openSimulator({ scenario: 'auth-l1', noAdvertising: true });
    const m = await ready(host);
    await mainPage(m).getByRole('button', { name: '去实名认证' }).click();
    await host.waitForCall('user://doAuthorization');
    // The tap only brings up the host's prompt; the authentication is completed here, after which
    // the module has to take its own button away.
    await host.page.locator('[data-prompt="authorize"]').getByRole('button', { name: /Complete/ }).click();
    await mainPage(m).getByRole('button', { name: '去实名认证' }).waitFor({ state: 'detached' });
    expect((await host.store()).isCert).toBe('1');
  });

  it('"skin on" answers the skin commands with the skin map', async () => {
    const host = await openSimulator({ scenario: 'skin', noAdvertising: true });
    await ready(host);
    const skin = await host.waitForCall('skin://getSkinJsonData');
    // toMatchObject ignores further fields of the record, so only the mark and the two arguments
    // are fixed.
    expect(skin).toMatchObject({ contract: 'ok', arguments: { params: 'style1001', appCount: 8 } });
    await host.page.waitForFunction(() =>
      [...document.querySelectorAll('#log li.to-module')].some((li) => li.textContent?.includes('/var/mobile/Containers/Data/skins/spring/icon_7.png')),
    );
  });
});

describe('the section gallery and the preview', () => {
  it('draws every style code with its fixture, labelled, and its taps reach the host', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', query: { view: 'gallery' } });
    // vi.waitFor calls the function again for as long as it throws, so the throw means "not yet";
    // the frame it finally returns becomes the result.
    const gallery = await vi.waitFor(
      () => {
        const f = host.page.frames().find((fr) => fr.url().includes('gallery.html'));
        if (!f) throw new Error('no gallery frame');
        return f;
      },
      { timeout: 10_000 },
    );
    // evaluateAll and count read at once without waiting, so a drawn section is awaited first.
    await gallery.locator('[data-gallery-style="3009"] [data-style="3009"]').waitFor();
    // Compares as lists: a code missing, repeated or out of order fails.
    expect(await gallery.locator('[data-gallery-style]').evaluateAll((els) => els.map((e) => e.getAttribute('data-gallery-style')))).toEqual(STYLE_CODES);
    for (const code of STYLE_CODES as string[]) {
      // These two codes are held only to the label check above; no section is demanded of them.
      if (code === '1017' || code === '1000') continue;
      // Every other code draws a section of its own (1020 with the class of 1019).
      expect(await gallery.locator(`[data-gallery-style="${code}"] [data-style]`).count(), code).toBeGreaterThan(0);
    }
    // Sections in the gallery are wired like those of the page: the tap has to arrive at the host
    // as a call.
    await gallery.locator('[data-gallery-style="1002"]').getByRole('button', { name: '医保凭证' }).click();
    await host.waitForCall('router://openApp');
    await host.page.screenshot({ path: `${screenshotDir}simulator-gallery.png` });
  });

  it('previews a pasted answer with the reading error beside the section that cannot be read; served, it leaves the page as it was', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    const m = await ready(host);
    const { page } = host;
    await page.locator('[data-tab="preview"]').click();
    // The appId of the third group is the text "2" where an integer is wanted, so one section of
    // three fails. The title 预览服务 appears nowhere else in the test's data, which lets it tell the
    // preview from the cached page later.
    const answer = {
      code: 0,
      message: 'success',
      data: {
        appGroups: [
          { style: '3007', appInfoList: [] },
          { style: '1002', title: '预览服务', appInfoList: [{ appId: 1, appTitle: '社保查询', appSubTitle: '缴费记录' }] },
          { style: '1012', title: '坏的分组', appInfoList: [{ appId: '2', appTitle: '公积金' }] },
        ],
      },
    };
    await page.getByTestId('preview-text').fill(JSON.stringify(answer));
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    const gallery = await vi.waitFor(
      async () => {
        const f = page.frames().find((fr) => fr.url().includes('gallery.html'));
        // The frame can exist before the preview is drawn in it, so its status element is awaited
        // too.
        if (!f || (await f.locator('[data-preview-status]').count()) === 0) throw new Error('no preview');
        return f;
      },
      { timeout: 10_000 },
    );
    expect(await gallery.locator('[data-preview-warnings]').innerText()).toContain('1 of 3 sections cannot be read');
    // data-preview-index counts from 0 over the groups of the answer: 1 is the group of style
    // 1002, 2 the unreadable one of style 1012.
    await gallery.locator('[data-preview-index="1"] [data-style="1002"]').getByText('预览服务').waitFor();
    expect(await gallery.locator('[data-preview-index="2"] .preview-error').innerText()).toMatch(/appInfoList\[0\]\.appId.*integer/);
    expect(await page.getByTestId('preview-reading').innerText()).toContain('1012:');

    // Served to the module, the unreadable answer changes nothing: the cached page stays, silently.
    const mark = await host.mark();
    // Starts listening before the click and is awaited after it; begun later, it could miss a
    // quick answer.
    const served = page.waitForEvent('requestfinished', (r) => r.url().includes('/homepage/info'));
    await page.getByRole('button', { name: 'Serve to the module' }).click();
    await host.waitForRequest((r) => r.path === '/homepage/info', mark);
    await served;
    // Taken anew instead of reusing m, in case serving has replaced the frame.
    const m2 = await host.frame();
    await mainPage(m2).getByText('热门服务', { exact: true }).waitFor();
    // The whole answer is in; two frames on, what the module made of it has been drawn.
    await m2.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await mainPage(m2).getByText('预览服务').count()).toBe(0);
    expect(await mainPage(m2).innerText()).not.toMatch(/错误|异常/);
    expect(m).toBeTruthy();
  });

  it('passes its own example; names the key of a refusal; a new attempt clears the old result', async () => {
    const host = await openSimulator({ scenario: 'no-organisations', noAdvertising: true });
    await ready(host);
    const { page } = host;
    await page.locator('[data-tab="preview"]').click();
    const show = page.getByRole('button', { name: 'Show', exact: true });
    // Nothing has been typed yet, so this shows the example the text box starts with.
    await show.click();
    await page.getByTestId('preview-verdict').getByText('2 sections read').waitFor();
    expect(await page.getByTestId('preview-warnings').count()).toBe(0);
    await page.getByTestId('schema-homepage-info.schema.json').getByText('valid').waitFor();

    await page.getByTestId('preview-text').fill('{"code": 0, "data": {"appGroups": []}}');
    await show.click();
    // Two checks refuse the same answer for its missing message: the reader, quoted here, and the
    // schema, quoted below.
    await page.getByTestId('preview-verdict').getByText(/^Not drawn: message: missing; expected a text or null/).waitFor();
    expect(await page.getByTestId('schema-homepage-info.schema.json').innerText()).toContain("must have required property 'message'");

    // Serve: the refusal of the last Show goes; the answer is served.
    await page.getByRole('button', { name: 'Serve to the module' }).click();
    await page.getByText('the sample API answers this to the module').waitFor();
    // The old result must be gone although the pasted text is still the refused one.
    expect(await page.getByTestId('preview-reading').count()).toBe(0);
    await page.getByRole('button', { name: 'Stop serving' }).click();

    // A header margin of 0 in the pasted settings: the page is drawn, with the warning beside it.
    await page.getByTestId('preview-text').fill(JSON.stringify({ code: 0, message: '', data: { appGroups: [{ style: '3007' }, { style: '1002', title: '热门', appInfoList: [{ appId: 1, appTitle: '社保查询' }] }] } }));
    await page.getByTestId('preview-settings').fill('{"code": 0, "message": "", "data": {"headerMargin": 0}}');
    await show.click();
    // The warning counts sections from 1 and data-preview-index from 0, so "#2" here and index 1
    // below are the same section of style 1002.
    await page.getByTestId('preview-warnings').getByText(/first section #2 \(style 1002\) lies under the header bar/).waitFor();
    const gallery = page.frames().find((f) => f.url().includes('gallery.html'))!;
    await gallery.locator('[data-preview-index="1"] [data-style="1002"]').getByText('社保查询').waitFor();
    expect(await gallery.locator('[data-preview-warnings]').innerText()).toContain('is not drawn at all');
  });
});
