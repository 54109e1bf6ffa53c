// Shared set-up of every browser test file: the worker's browsers are closed
// after the file, whatever its tests did; pages close with their test
// (support/browser.ts, support/engine.ts).
import { afterAll } from 'vitest';
import { closeEngines } from './engine';

afterAll(closeEngines);
