// An in-memory host that answers the host check the way the contract asks.
import { MemoryHost } from '../../src/platform/bridge/MemoryHost';

/**
 * Resolves in a timer task, after the promise callbacks already queued and the zero-delay timers
 * set before it.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the host so that a test can replace single answers with `handle` or look up the calls
 * made. The page count is local, so ids start at `page-1` for each installed host.
 */
export function installFullHost(): MemoryHost {
  const host = MemoryHost.install();
  let pages = 0;
  // Runs in a later task, so `ready` or `openPage` has returned its answer before the host calls
  // back with `showPage`. The count goes up when the timer fires, so ids follow the order in which
  // pages are shown. Undefined parameters are sent as null.
  const push = (url: string, params: unknown) =>
    setTimeout(() => void host.invoke('page_container', 'showPage', { url, params: params ?? null, uniqueId: `page-${++pages}` }), 0);
  host
    .handle('page_container', 'ready', () => {
      push('homepage://main_page', null);
      return { platform: 'ios' };
    })
    .handle('page_container', 'openPage', (args) => {
      const { url, exts } = args as { url: string; exts: unknown };
      push(url, exts);
      return null;
    })
    .handle('page_container', 'closePage', (args) => {
      const { uniqueId } = args as { uniqueId: string };
      // Same order as for opening: null is answered first, then the removal of the page the caller
      // named follows in its own task.
      setTimeout(() => void host.invoke('page_container', 'removePage', { uniqueId }), 0);
      return null;
    })
    .handle('flutter_homepage', 'homepage://getStep', () => 1234)
    .handle('flutter_homepage', 'skin://isChangeSkin', () => true)
    .handle('flutter_homepage', 'skin://getSkinJsonData', () => ({ '0': '/var/skin/0.png', '1': 'file:///var/skin/1.png' }))
    .handle('flutter_homepage', 'user://getUserInformation', () => ({ userId: 'u1', phoneNum: '13800000000' }))
    .handle('flutter_homepage', 'user://localOrganization', () => ({
      quiborg: [{ orgId: 'o1' }],
      quibapp: [{ orgId: 'o1', preLoadApps: [] }],
    }))
    .handle('flutter_homepage', 'auth://getAuthUserInfo', () => ({ isCert: '1' }))
    .handle('flutter_common', 'proj://getGps', () => ({ province: 'P', city: 'C', district: 'D', latitude: '39.9', longitude: '116.4' }))
    .handle('flutter_common', 'net://getRequestHeaders', () => ({ Authorization: 'Bearer secret-token' }))
    .handle('flutter_common', 'net://getIP', () => 'https://api.example.com')
    .handle('flutter_common', 'getProxy', () => '')
    .handle('flutter_homepage', 'user://login', () => null)
    .handle('host_check', 'report', () => null);
  return host;
}
