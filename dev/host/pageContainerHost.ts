// The host's page container: after `ready` it pushes the main page, and it
// answers the module's page openings and closings by pushing and removing
// pages, as a native host does.
import type { HostBridge } from './HostBridge';

export interface PageHostOptions {
  platform(): 'ios' | 'android';
}

export function installPageContainerHost(bridge: HostBridge, options: PageHostOptions): void {
  let pages = 0;
  const show = (url: string, params: unknown) => {
    const uniqueId = `page-${++pages}`;
    void bridge.invoke('page_container', 'showPage', { url, params: params ?? null, uniqueId }).catch(() => {});
  };
  bridge.handle('page_container', 'ready', () => {
    setTimeout(() => show('homepage://main_page', null), 0);
    return { platform: options.platform() };
  });
  bridge.handle('page_container', 'openPage', (args) => {
    const { url, exts } = (args ?? {}) as { url?: string; exts?: unknown };
    if (typeof url === 'string') setTimeout(() => show(url, exts), 0);
    return null;
  });
  bridge.handle('page_container', 'closePage', (args) => {
    const { uniqueId } = (args ?? {}) as { uniqueId?: string };
    if (typeof uniqueId === 'string') {
      setTimeout(() => void bridge.invoke('page_container', 'removePage', { uniqueId }).catch(() => {}), 0);
    }
    return null;
  });
}
