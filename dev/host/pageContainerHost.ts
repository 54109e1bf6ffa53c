// The host's page container: after `ready` it pushes the first page (the home page), and it
// answers the module's page openings and closings by pushing and removing
// pages, as a native host does. `show` also serves the pages that the host
// lays over its window ("proj://addFlutterViewToWindow").
import type { HostBridge } from './HostBridge';

export interface PageHostOptions {
  platform(): 'ios' | 'android';
  /** The page pushed after `ready` (the home page unless the host opens another first). */
  firstPage?(): string;
  /** Told of every page pushed and removed. */
  onPages?(pages: readonly { uniqueId: string; url: string }[]): void;
}

export interface PageHost {
  show(url: string, params: unknown): void;
  pages(): readonly { uniqueId: string; url: string }[];
  /** Forgets the pages (the module restarts). */
  reset(): void;
}

export function installPageContainerHost(bridge: HostBridge, options: PageHostOptions): PageHost {
  let count = 0;
  let open: { uniqueId: string; url: string }[] = [];
  const changed = () => options.onPages?.(open);
  const show = (url: string, params: unknown) => {
    const uniqueId = `page-${++count}`;
    open = [...open, { uniqueId, url }];
    changed();
    void bridge.invoke('page_container', 'showPage', { url, params: params ?? null, uniqueId }).catch(() => {
      open = open.filter((p) => p.uniqueId !== uniqueId);
      changed();
    });
  };
  bridge.handle('page_container', 'ready', () => {
    const first = options.firstPage?.() ?? 'homepage://main_page';
    setTimeout(() => show(first, null), 0);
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
      setTimeout(() => {
        open = open.filter((p) => p.uniqueId !== uniqueId);
        changed();
        void bridge.invoke('page_container', 'removePage', { uniqueId }).catch(() => {});
      }, 0);
    }
    return null;
  });
  return {
    show,
    pages: () => open,
    reset() {
      open = [];
      changed();
    },
  };
}
