// The drawn home page (happy-dom) across sessions: a cold start of a signed-in
// user with every answer failing, the line that says a refresh failed, and a
// main page shown twice and then removed.
import { act, render } from '@testing-library/preact';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeUtils } from '../../src/homepage/utils/HomeUtils';
import { QuibHomeWidget, type _QuibHomeWidgetState } from '../../src/homepage/widgets/QuibHomeWidget';
import { kRefreshFailedText } from '../../src/homepage/widgets/HomeRefreshFailedLine';
import { GlobalKey } from '../../src/platform/State';
import { TestServer } from '../common/net/testServer';
import { flush } from './figures';
import { HP, faults, home, ok, signOut } from './homeHarness';

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

const httpTimeout = 300;
const waitFor = (check: () => void | Promise<void>) =>
  vi.waitFor(
    async () => {
      await act(() => flush(5));
      await check();
    },
    { timeout: 4000, interval: 10 },
  );

function drawn(container: Element) {
  return {
    loginBar: () => container.querySelector('[data-login-bar]')!.getAttribute('data-login-bar'),
    status: () => container.querySelector('[role="status"]')!,
    text: () => container.textContent ?? '',
  };
}

describe('a cold start of a signed-in user with every answer failing', () => {
  it.each(faults)('draws the signed-in page and says the refresh failed (%s); sections take the line away', async (fault) => {
    const h = await home(server, { httpTimeout });
    h.fault = () => fault;
    const key = new GlobalKey<_QuibHomeWidgetState>();
    const view = render(<QuibHomeWidget globalKey={key} />);
    const page = drawn(view.container);
    await waitFor(() => expect(page.status().textContent).toBe(kRefreshFailedText));
    expect(HomeUtils.userId).toBe('u1');
    // No sign-in bar for a signed-in user, so nothing asks them to sign in.
    expect(page.loginBar()).toBe('hidden');
    expect(page.text()).not.toContain('立即登录');
    expect(view.container.querySelectorAll('[role="status"]')).toHaveLength(1);
    // The server is back: a pull to refresh brings the sections and the line goes.
    h.fault = null;
    await act(() => key.currentState!._handleRefresh());
    await waitFor(() => expect(key.currentState!._homeList.map((g) => g.title)).toEqual(['p1/', 'p1/']));
    expect(page.status().textContent).toBe('');
    view.unmount();
  });

  it('says nothing while a cached page is on screen, or while the latest refresh is still under way', async () => {
    const cached = JSON.stringify({ appGroups: [{ style: '1017', title: 'cached' }, { style: '1002', title: 'cached' }] });
    const h = await home(server, {
      httpTimeout,
      entries: [
        ['homepageMap_u1_', cached],
        ['homeSettings_u1', JSON.stringify({ headerMargin: 0, searchContent: 'cached' })],
      ],
    });
    h.fault = () => 'status 500';
    const key = new GlobalKey<_QuibHomeWidgetState>();
    const view = render(<QuibHomeWidget globalKey={key} />);
    const page = drawn(view.container);
    await waitFor(() => expect(key.currentState!._refreshFailed).toBe(true));
    expect(key.currentState!._homeList.map((g) => g.title)).toEqual(['cached', 'cached']);
    expect(page.status().textContent).toBe('');
    view.unmount();
  });
});

describe('a main page shown twice, then removed', () => {
  it('the remaining page gets its host events and observers back: sign-out and the host\'s role switch reach it', async () => {
    const h = await home(server, {
      httpTimeout,
      override: (path) => (path === '/role/list' ? ok({ roles: [{ role: 'r1', title: '教师' }] }) : undefined),
    });
    const firstKey = new GlobalKey<_QuibHomeWidgetState>();
    const first = render(<QuibHomeWidget globalKey={firstKey} />);
    await waitFor(() => expect(firstKey.currentState!._homeList.map((g) => g.title)).toEqual(['p1/', 'p1/']));
    const second = render(<QuibHomeWidget />);
    await waitFor(() => expect(second.container.textContent).toContain('公众版'));
    second.unmount();
    // The host switches the role itself: the remaining page's header takes it and its controller refreshes.
    await act(async () => void (await h.host.invoke(HP, 'switchRole', { role: 'r1', title: '教师' })));
    await waitFor(() => expect(firstKey.currentState!._homeList.map((g) => g.title)).toEqual(['p1/r1', 'p1/r1']));
    expect(first.container.textContent).toContain('教师');
    // Sign-out reaches it too: its page goes at once, the signed-out page follows.
    await act(() => signOut(h));
    expect(h.host.callsTo(HP, 'homepage://UnBindStepService')).toHaveLength(1);
    await waitFor(() => expect(firstKey.currentState!._homeList.map((g) => g.title)).toEqual(['/', '/']));
    expect(drawn(first.container).loginBar()).toBe('');
    first.unmount();
  });
});
