/*
 * Exercises the role dialog and the header's role switcher, which work together through the
 * notification centre and the shared fields of HomeUtils. Choosing a row posts the home
 * notification first and the header notification second, and a mounted header stores the role on
 * the second. Opening and closing the dialog go through an in-memory host, whose recorded calls
 * the tests compare. Before each test the host, the store and the list of three roles are set up
 * anew.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationCenter } from '../../../src/common/NotificationCenter';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { ContainerContext } from '../../../src/platform/PageContainer';
import { Platform } from '../../../src/platform/Platform';
import { HomeConstant } from '../../../src/homepage/HomeConstant';
import { Role } from '../../../src/homepage/model/Role';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { HomeHeaderSiwtchRoleNavigationBar } from '../../../src/homepage/widgets/HomeHeaderSiwtchRoleNavigationBar';
import { HomeSwitchRoleWidget } from '../../../src/homepage/widgets/HomeSwitchRoleWidget';

/**
 * A zero timeout fires after the queued microtasks, so promise work that needs neither a timer nor
 * I/O is done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const HP = 'flutter_homepage';
const publicRole = () => new Role({ role: '', title: '公众版' });
const teacher = () => new Role({ role: 'r1', title: '教师' });
const parent = () => new Role({ role: 'r2', title: '家长' });

let host: MemoryHost;
let backing: Map<string, unknown>;

beforeEach(async () => {
  host = MemoryHost.install();
  // The test keeps the map behind the store, so it can read what was written and also change
  // entries directly.
  backing = new Map();
  await KeyValueStore.openForTest(backing as Map<string, never>);
  HomeUtils.userInfo = { userId: 'u1' };
  void HomeUtils.userId;
  HomeUtils.roles = [publicRole(), teacher(), parent()];
});

function renderDialog() {
  // The id 'c9' comes back in the closePage arguments, which shows that the dialog closes its own
  // container.
  return render(
    <ContainerContext.Provider value={{ uniqueId: 'c9', pageName: 'homepage://switch_role', params: {} }}>
      <HomeSwitchRoleWidget />
    </ContainerContext.Provider>,
  );
}

/**
 * getAllByRole throws when nothing matches, so this helper suits only tests that expect a
 * highlighted row.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const closes = () => host.callsTo('page_container', 'closePage').map((c) => c.arguments);

describe('the role dialog', () => {
  it('with no stored role highlights no row, not even the default role', () => {
    renderDialog();
    expect(screen.getByRole('dialog', { name: '切换' })).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('highlights the current role, loaded from the store, and every role with the same identifier', async () => {
    backing.set('currentRole_u1', JSON.stringify({ role: 'r1', title: '教师' }));
    // The entry was put into the map after the store had been opened; the reload makes it visible
    // to the dialog.
    await KeyValueStore.instance.reload();
    // Two roles share 'r1' under different titles. Rows are matched by identifier, so both must be
    // highlighted.
    HomeUtils.roles = [publicRole(), teacher(), new Role({ role: 'r1', title: '班主任' })];
    renderDialog();
    expect(pressed()).toEqual(['教师', '班主任']);
  });

  it('choosing a role tells the home screen, then the header, stores it and closes the page', async () => {
    const seen: string[] = [];
    NotificationCenter.instance.addObserver(HomeConstant.kHomeSwichRoleNotification, (value) => {
      // Notes the current role at the moment the home screen is told; 'none' in the result proves
      // that the role is stored after this notification.
      seen.push(`home ${(value as Role).title} stored=${HomeUtils.currentRole?.title ?? 'none'}`);
    });
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    renderDialog();
    fireEvent.click(screen.getByRole('button', { name: '家长' }));
    await flush();
    expect(seen).toEqual(['home 家长 stored=none']);
    expect(HomeUtils.currentRole).toEqual(parent());
    expect(JSON.parse(backing.get('currentRole_u1') as string)).toEqual({ role: 'r2', title: '家长' });
    // The title is also kept alone under a key without the user id, unlike the role itself.
    expect(backing.get('currentRoleTitle')).toBe('家长');
    expect(closes()).toEqual([{ uniqueId: 'c9', result: {}, exts: { alert: true } }]);
    expect(screen.getByRole('button', { name: /当前：家长/ })).toBeTruthy();
  });

  it('choosing the role that is already current posts both notifications again', () => {
    HomeUtils.currentRole = teacher();
    // The spy still calls the real method, so it records the order of the names without stopping
    // delivery.
    const post = vi.spyOn(NotificationCenter.instance, 'postNotification');
    renderDialog();
    fireEvent.click(screen.getByRole('button', { name: '教师' }));
    expect(post.mock.calls.map(([name]) => name)).toEqual([
      HomeConstant.kHomeSwichRoleNotification,
      HomeConstant.kHeaderSwichRoleNotification,
    ]);
  });

  it('after choosing the default role the switcher reads "公众版" and that row is highlighted', async () => {
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    const { unmount } = renderDialog();
    fireEvent.click(screen.getByRole('button', { name: '公众版' }));
    // A fresh dialog is mounted so that the highlight has to come from the current role, not from
    // state left in the first one.
    unmount();
    renderDialog();
    // The default role's identifier is an empty text, yet once chosen it counts as a current role,
    // unlike the case with nothing stored.
    expect(pressed()).toEqual(['公众版']);
    expect(screen.getByRole('button', { name: /当前：公众版/ })).toBeTruthy();
  });

  it('still stores the role and closes when the home screen observer fails', async () => {
    NotificationCenter.instance.addObserver(HomeConstant.kHomeSwichRoleNotification, () => {
      throw new Error('refresh failed');
    });
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    renderDialog();
    const errors: unknown[] = [];
    // An error thrown inside an event listener may surface as a window 'error' event instead of
    // reaching the code that fired the click. Both routes are caught, so the expected failure does
    // not end the test before its checks.
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      fireEvent.click(screen.getByRole('button', { name: '教师' }));
    } catch (e) {
      errors.push(e);
    } finally {
      window.removeEventListener('error', onError);
    }
    await flush();
    expect(HomeUtils.currentRole).toEqual(teacher());
    expect(closes()).toHaveLength(1);
  });

  it('with no role list shows an empty list and can still be closed, posting nothing', async () => {
    HomeUtils.roles = null;
    const post = vi.spyOn(NotificationCenter.instance, 'postNotification');
    renderDialog();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    // The host receives the same arguments as after a choice, so the closing call alone does not
    // tell the two apart.
    expect(closes()).toEqual([{ uniqueId: 'c9', result: {}, exts: { alert: true } }]);
    expect(post).not.toHaveBeenCalled();
  });

  it('closes on Escape', async () => {
    renderDialog();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await flush();
    expect(closes()).toHaveLength(1);
  });

  it('keeps Tab inside the panel and gives focus back to the switcher when it closes', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener needs the focus before the dialog mounts, because that is the element to which
    // focus must return.
    opener.focus();
    const view = renderDialog();
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    const [first, last] = [buttons[0]!, buttons[buttons.length - 1]!];
    expect(first.getAttribute('aria-label')).toBe('关闭');
    last.focus();
    // A dispatched Tab event does not move focus by itself, so the jump from last to first is the
    // dialog's own doing.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    view.unmount();
    expect(document.activeElement).toBe(opener);
    // The opener was appended by hand, outside the rendered tree, so it is removed by hand as
    // well.
    opener.remove();
  });
});

describe('the role switcher of the header', () => {
  it('reads "公众版" with no stored role', () => {
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    expect(screen.getByRole('button', { name: '切换角色，当前：公众版' }).textContent).toBe('公众版');
  });

  it('on iOS asks the host to show the dialog with the roles and the current role', async () => {
    Platform.setForTest('ios');
    HomeUtils.currentRole = teacher();
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    fireEvent.click(screen.getByRole('button', { name: /切换角色/ }));
    await flush();
    expect(host.callsTo(HP, 'proj://addFlutterViewToWindow').map((c) => c.arguments)).toEqual([
      {
        params: {
          openName: 'homepage://switch_role',
          params: {
            roles: [{ role: '', title: '公众版' }, { role: 'r1', title: '教师' }, { role: 'r2', title: '家长' }],
            currentRole: { role: 'r1', title: '教师' },
          },
        },
      },
    ]);
    // One route per platform: on iOS the host window shows the dialog and no page is opened; the
    // next test checks the reverse.
    expect(host.callsTo('page_container', 'openPage')).toEqual([]);
  });

  it('elsewhere opens the dialog page through the page container, without parameters', async () => {
    Platform.setForTest('android');
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    fireEvent.click(screen.getByRole('button', { name: /切换角色/ }));
    await flush();
    // No roles travel with the page here, so the dialog has to take them from HomeUtils.
    expect(host.callsTo('page_container', 'openPage').map((c) => c.arguments)).toEqual([{ url: 'homepage://switch_role', exts: null }]);
    expect(host.callsTo(HP, 'proj://addFlutterViewToWindow')).toEqual([]);
  });

  it('"switchRole" from the host stores the role before the home screen is told, and does not post the header notification', async () => {
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    const seen: unknown[] = [];
    NotificationCenter.instance.addObserver(HomeConstant.kHomeSwichRoleNotification, (value) => {
      // Payload, current role and stored entry are noted together. All three already hold the new
      // role, the reverse of the dialog's order, where the home screen is told before anything is
      // stored.
      seen.push([value, HomeUtils.currentRole, KeyValueStore.instance.getObject('currentRole_u1')]);
    });
    const post = vi.spyOn(NotificationCenter.instance, 'postNotification');
    await host.invoke(HP, 'switchRole', { role: 'r2', title: '家长' });
    expect(seen).toEqual([[parent(), parent(), { role: 'r2', title: '家长' }]]);
    expect(post.mock.calls.map(([name]) => name)).toEqual([HomeConstant.kHomeSwichRoleNotification]);
    // The header redraws asynchronously, so the button is awaited instead of read at once.
    expect(await screen.findByRole('button', { name: '切换角色，当前：家长' })).toBeTruthy();
  });

  it('ignores a header notification whose payload is not a role', () => {
    render(<HomeHeaderSiwtchRoleNavigationBar headers={[]} settings={null} />);
    // The payload has the fields of a role but is a plain object; matching fields are not enough.
    NotificationCenter.instance.postNotification(HomeConstant.kHeaderSwichRoleNotification, { role: 'r1', title: '教师' });
    expect(HomeUtils.currentRole).toBeNull();
    expect(screen.getByRole('button', { name: /当前：公众版/ })).toBeTruthy();
  });
});
