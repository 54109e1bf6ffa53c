// Shared test set-up: every test starts from a fresh bridge, store, page
// container and screen.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { Bridge } from '../src/platform/bridge/Bridge';
import { KeyValueStore } from '../src/platform/KeyValueStore';
import { PageContainer } from '../src/platform/PageContainer';
import { Platform } from '../src/platform/Platform';
import { ScreenMetrics } from '../src/platform/ScreenMetrics';

afterEach(() => {
  cleanup();
  Bridge.setInstance(null);
  KeyValueStore.resetForTest();
  PageContainer.resetForTest();
  Platform.setForTest(null);
  ScreenMetrics.setForTest(null);
  globalThis.localStorage?.clear();
});
