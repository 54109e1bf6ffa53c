// Shared fixtures of the section layout tests: a 375-wide screen at the home
// screen's design size (so s(x) = fs(x) = x), an in-memory host, small records.
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryHost } from '../../../src/platform/bridge/MemoryHost';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';
import { KeyValueStore } from '../../../src/platform/KeyValueStore';
import { NativeListener } from '../../../src/homepage/NativeListener';
import { HomeUtils } from '../../../src/homepage/utils/HomeUtils';
import { ServicesApp } from '../../../src/homepage/model/ServicesApp';
import { AppGroup } from '../../../src/homepage/model/AppGroup';

export const HP = 'flutter_homepage';

export const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export function useScreen(width = 375, height = 667): void {
  ScreenMetrics.setForTest({ width, height, pixelRatio: 2 });
  ScreenMetrics.setDesignSize(375, 666.7);
}

/** A fresh host, store, event registry and session for one test. */
export async function freshModule(entries: [string, string][] = []): Promise<{ host: MemoryHost; backing: Map<string, string> }> {
  const host = MemoryHost.install();
  NativeListener.resetForTest();
  HomeUtils.resetForTest();
  const backing = new Map<string, string>(entries);
  await KeyValueStore.openForTest(backing as Map<string, never>);
  return { host, backing };
}

/** What a layout test works with: the current test's host and the Map behind its store. */
export interface ModuleUnderTest {
  host: MemoryHost;
  backing: Map<string, string>;
  /** Starts the module again, its store holding `entries`. */
  restart(entries?: [string, string][]): Promise<void>;
}

/**
 * The usual set-up of a layout test file: before each test the 375-wide screen
 * and a fresh module; with `fakeTimers`, fake timers that the carousels run on,
 * put back after the test.
 */
export function freshModuleEachTest(options: { fakeTimers?: boolean } = {}): ModuleUnderTest {
  const current: ModuleUnderTest = {
    host: null as unknown as MemoryHost,
    backing: new Map(),
    async restart(entries = []) {
      Object.assign(current, await freshModule(entries));
    },
  };
  beforeEach(async () => {
    useScreen();
    await current.restart();
    if (options.fakeTimers) vi.useFakeTimers();
  });
  if (options.fakeTimers) {
    afterEach(() => {
      vi.useRealTimers();
    });
  }
  return current;
}

export function app(n: number, extra: Partial<ServicesApp> = {}): ServicesApp {
  return new ServicesApp({
    appId: 100 + n,
    appTitle: `应用${n}`,
    appSubTitle: `说明${n}`,
    appPic: `https://img.test/pic${n}.png`,
    appIcon: `https://img.test/icon${n}.png`,
    appUrl: `https://app.test/${n}`,
    ...extra,
  });
}

export function apps(count: number): ServicesApp[] {
  return Array.from({ length: count }, (_, i) => app(i));
}

export function group(extra: Partial<AppGroup> = {}): AppGroup {
  return new AppGroup({ appGroupId: 7, title: '便民服务', remark: '更多', ...extra });
}

/** The records sent with "router://openApp", decoded. */
export function openedApps(host: MemoryHost): unknown[] {
  return host
    .callsTo(HP, 'router://openApp')
    .map((c) => JSON.parse((c.arguments as { params: { data: string } }).params.data));
}

/** The pixel height of an element's inline style. */
export function px(el: Element | null | undefined): number {
  if (!el) throw new Error('no element');
  return parseFloat((el as HTMLElement).style.height);
}
