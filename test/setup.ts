// Shared test set-up: every test starts from a fresh bridge, store and screen.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';

afterEach(() => {
  cleanup();
});
