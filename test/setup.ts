// Shared test set-up: every test starts from fresh singletons: bridge,
// store, page container, screen, host event registry, notifications,
// session and HTTP service.
import { afterEach } from 'vitest';
import { installInlineStyles } from '../src/platform/inlineStyles';
import { cleanup } from '@testing-library/preact';
import { Bridge } from '../src/platform/bridge/Bridge';
import { KeyValueStore } from '../src/platform/KeyValueStore';
import { LazyRedraw } from '../src/platform/LazyRedraw';
import { PageContainer } from '../src/platform/PageContainer';
import { Platform } from '../src/platform/Platform';
import { ScreenMetrics } from '../src/platform/ScreenMetrics';
import { HTTPServices } from '../src/common/net/HTTPServices';
import { NotificationCenter } from '../src/common/NotificationCenter';
import { NativeListener } from '../src/homepage/NativeListener';
import { HomeUtils } from '../src/homepage/utils/HomeUtils';

installInlineStyles();

afterEach(() => {
  cleanup();
  Bridge.setInstance(null);
  KeyValueStore.resetForTest();
  PageContainer.resetForTest();
  LazyRedraw.resetForTest();
  Platform.setForTest(null);
  ScreenMetrics.setForTest(null);
  NativeListener.resetForTest();
  NotificationCenter.resetForTest();
  HomeUtils.resetForTest();
  HTTPServices.resetForTest();
  globalThis.localStorage?.clear();
});
