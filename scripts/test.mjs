// npm test: set-up, type-check, import graph, unit and component tests, build, browser tests
// in Chromium and in WebKitGTK (each WebKit launch runs its own Xvfb and stops it).
// Exits non-zero on the first failure; the browser tests are never skipped.
import { execSync } from 'node:child_process';
import { ensureBrowsers, ensurePackages } from './ensure-deps.mjs';

const root = new URL('..', import.meta.url).pathname;

function step(title, command) {
  console.log(`\n=== ${title} ===`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

try {
  ensurePackages();
  ensureBrowsers();
  step('Type-check', 'npx tsc --noEmit');
  step('Import graph', 'node scripts/check-imports.mjs');
  step('Unit and component tests', 'npx vitest run');
  step('Build', 'node scripts/build.mjs');
  step('Browser tests', 'npx vitest run -c vitest.e2e.config.ts');
} catch (e) {
  console.error(`\nnpm test failed: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  process.exit(1);
}
