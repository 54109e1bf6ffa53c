// Shared test set-up: every test starts from fresh singletons. Each singleton
// registers its reset where it is defined (src/platform/resetRegistry.ts), so
// this file runs them all without naming them.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { resetAll } from '../src/platform/resetRegistry';

afterEach(() => {
  cleanup();
  resetAll();
  globalThis.localStorage?.clear();
});
