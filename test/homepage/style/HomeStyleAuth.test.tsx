/*
 * Checks a strip that shows an authentication banner or stays empty, depending on a value stored
 * under isCert. The level arrives from the host as a getAuthInfo call, which both redraws the
 * strip and stores "0" or "1". Cases either send that call or restart with a stored value, and
 * restart must come before rendering. A tap on the banner only sends a request to the host.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { HomeStyleAuth, kAuthBannerLabel } from '../../../src/homepage/style/HomeStyleAuth';
import { config } from '../../../src/config';
import { flush, freshModuleEachTest, HP } from './support';

const env = freshModuleEachTest();

/**
 * Gives null when there is no banner instead of throwing, so the same lookup serves for both
 * outcomes.
 */
const banner = () => screen.queryByRole('button', { name: kAuthBannerLabel });

function expectEmptyStrip(container: Element) {
  expect(banner()).toBeNull();
  // A strip of nothing: its 5 of height come from its class (measured in the browser tests).
  const strip = container.querySelector<HTMLElement>('[data-section="auth-empty"]')!;
  expect(strip.classList.contains('grid-auth-empty')).toBe(true);
  expect(strip.childNodes).toHaveLength(0);
}

async function send(info: Record<string, unknown>) {
  // The call is awaited inside act so that the redraw it causes is finished before the caller's
  // next check.
  await act(async () => {
    await env.host.invoke(HP, 'getAuthInfo', info);
  });
}

describe('HomeStyleAuth', () => {
  it('fresh install, no event: the 5-high empty strip', () => {
    const { container } = render(<HomeStyleAuth />);
    expectEmptyStrip(container);
  });

  it('"L1" shows the banner at once, stores "0", and a restart still shows it', async () => {
    const { unmount } = render(<HomeStyleAuth />);
    await send({ anthLevel: 'L1' });
    expect(banner()).not.toBeNull();
    expect(env.backing.get('isCert')).toBe('0');
    // The second render receives no event, so its banner can only come from what was kept after
    // the first.
    unmount();
    render(<HomeStyleAuth />);
    const shown = banner()!;
    // Screen wide and 60 units high by its class (measured in the browser tests).
    expect(shown.classList.contains('grid-auth-banner')).toBe(true);
    expect(shown.querySelector('img')!.getAttribute('src')).toBe(config.authBannerUrl);
  });

  // Only the exact text L1 shows the banner; a lower-case l1, a number and a missing level count
  // like L2.
  it.each([
    ['"L2"', { anthLevel: 'L2' }],
    ['no level', {}],
    ['"l1"', { anthLevel: 'l1' }],
    ['a level that is not a text', { anthLevel: 1 }],
  ])('%s hides the banner and stores "1"', async (_what, info) => {
    // Starting from "0" makes the banner visible first, so its disappearance is the work of the
    // event.
    await env.restart([['isCert', '0']]);
    const { container } = render(<HomeStyleAuth />);
    expect(banner()).not.toBeNull();
    await send(info);
    expectEmptyStrip(container);
    expect(env.backing.get('isCert')).toBe('1');
  });

  it.each([
    ['"1"', '1'],
    ['an unknown value', 'yes'],
  ])('stored %s hides the banner', async (_what, value) => {
    await env.restart([['isCert', value]]);
    const { container } = render(<HomeStyleAuth />);
    expectEmptyStrip(container);
  });

  it('a tap on the banner asks the host to authenticate and changes nothing by itself', async () => {
    await env.restart([['isCert', '0']]);
    render(<HomeStyleAuth />);
    fireEvent.click(banner()!);
    await flush();
    expect(env.host.callsTo(HP, 'user://doAuthorization')).toHaveLength(1);
    // The request alone leaves the banner in place; in the cases above it goes away once the host
    // reports a level.
    expect(banner()).not.toBeNull();
  });
});
