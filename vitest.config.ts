import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    setupFiles: ['test/quietNetworkResets.ts', 'test/setup.ts'],
    restoreMocks: true,
    // A limit, not a measure: on a busy machine the robustness suites with
    // thousands of generated cases run well past the 5 s default.
    testTimeout: 30_000,
    // The module logs the failures the tests provoke on purpose (refused
    // connections, missing hosts), each with its stack; in the output of a
    // run those stacks would bury the results. Such a log keeps its first
    // line; FULL_LOGS=1 shows it whole.
    onConsoleLog(log, type) {
      if (process.env.FULL_LOGS === '1' || !/\n\s+at /.test(log)) return;
      (type === 'stderr' ? process.stderr : process.stdout).write(`${log.split('\n')[0]} (stack left out; FULL_LOGS=1 shows it)\n`);
      return false;
    },
  },
});
