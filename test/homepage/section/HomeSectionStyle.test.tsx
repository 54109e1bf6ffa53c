/*
 * Checks the header and the closing strip of a homepage section by rendering them against an
 * in-memory host. Setup installs that host, resets the shared helpers, opens an empty store, sets
 * a user and fixes the screen size, in that order. A test then inspects the drawn elements, or
 * taps the more button and reads which arguments the host recorded. The tap handler may answer
 * asynchronously, so the tap tests wait one timer turn before reading.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';
import { AppGroup } from '../../../src/homepage/model/AppGroup';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { HomeSectionStyle } from '../../../src/homepage/section/HomeSectionStyle';
import { HomeCellFooter } from '../../../src/homepage/section/HomeCellFooter';

/**
 * A zero timeout fires after the promise callbacks already queued, so a call sent from one is
 * recorded by then. The tests that expect no call need the wait too, or they would pass merely by
 * looking too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let host: MemoryHost;

beforeEach(async () => {
  host = MemoryHost.install();
  HomeUtils.resetForTest();
  await KeyValueStore.openForTest(new Map());
  HomeUtils.userInfo = { userId: 'u1' };
  void HomeUtils.userId;
  // The screen is wider than the 375 design units set next, so lengths scale by 414 / 375 = 1.104.
  // A height that ignored the scale would show up: 48 units must come out as 52.992.
  ScreenMetrics.setForTest({ width: 414, height: 896, pixelRatio: 2 });
  ScreenMetrics.setDesignSize(375, 666.7);
});

afterEach(() => ScreenMetrics.setForTest(null));

/**
 * Reads host when called, because the variable is assigned anew before each test.
 */
const allAppsCalls = () => host.callsTo('flutter_homepage', 'homepage://allApps').map((c) => c.arguments);

describe('HomeSectionStyle', () => {
  it('shows no header for an empty or absent title, even with a remark', () => {
    for (const title of ['', null]) {
      const { container, unmount } = render(<HomeSectionStyle appGroup={new AppGroup({ title, remark: '更多' })} />);
      expect(container.textContent).toBe('');
      expect(container.querySelector('button')).toBeNull();
      // Both titles are rendered within one test, so the first copy is removed before the second
      // is drawn.
      unmount();
    }
  });

  it('draws the title and the remark in a band 48 design units tall', () => {
    const { container } = render(<HomeSectionStyle appGroup={new AppGroup({ title: '便民服务', remark: '更多' })} />);
    expect(screen.getByRole('heading').textContent).toBe('便民服务');
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
    // The band's look is its class (drawn in the browser tests); its height for the layouts that add it up:
    expect((container.firstElementChild as HTMLElement).classList.contains('section-head')).toBe(true);
    expect(HomeSectionStyle.height()).toBeCloseTo((48 * 414) / 375);
  });

  it('with a title and no remark keeps an empty more button whose tap sends nothing', async () => {
    // isOrg 0 is a value that does send a call when a remark is present, so the silence here comes
    // from the missing remark.
    const { container } = render(<HomeSectionStyle appGroup={new AppGroup({ title: '便民服务', remark: null, isOrg: 0 })} />);
    const button = container.querySelector('button')!;
    expect(button.textContent).toBe('');
    fireEvent.click(button);
    await flush();
    expect(allAppsCalls()).toEqual([]);
  });

  // The second column is the isOrg expected in the call, with null meaning that no call is
  // expected at all. So 1 sends nothing, 0 is sent as 0, and a null isOrg goes out as an empty
  // string.
  it.each([
    [1, null],
    [0, 0],
    [null, ''],
  ])('a tap on the more button with isOrg %j sends isOrg %j', async (isOrg, sentIsOrg) => {
    render(<HomeSectionStyle appGroup={new AppGroup({ title: 'T', remark: '更多', isOrg, appGroupId: 5, orgAppCategory: null })} />);
    const more = screen.getByRole('button', { name: '更多' });
    // The organisation section's button opens nothing, and is announced as unavailable.
    expect(more.getAttribute('aria-disabled')).toBe(sentIsOrg === null ? 'true' : null);
    fireEvent.click(more);
    await flush();
    if (sentIsOrg === null) expect(allAppsCalls()).toEqual([]);
    else
      expect(allAppsCalls()).toEqual([
        { params: { appId: 5, isOrg: sentIsOrg, orgAppCategory: '', SPKey: '1001appinfoLIst_u1', hadRole: 0 } },
      ]);
  });
});

it('HomeCellFooter is one empty strip that assistive technology skips (its look in the browser tests)', () => {
  const { container } = render(<HomeCellFooter />);
  const strip = container.firstElementChild as HTMLElement;
  expect(strip.classList.contains('section-footer')).toBe(true);
  expect(strip.getAttribute('aria-hidden')).toBe('true');
  expect(strip.childNodes).toHaveLength(0);
});
