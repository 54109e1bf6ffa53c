// Installs what is missing on a fresh machine: the npm packages, and the
// browsers of the browser tests from Debian's packages (Chromium, WebKitGTK's
// driver, Xvfb and the CJK fonts) when they are absent and we are root.
// Otherwise it stops with the command to run; it never downloads a browser.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { missingWebKitPackages } from './webkit.mjs';

const root = new URL('..', import.meta.url).pathname;

export function ensurePackages() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing npm packages...');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
}

const CJK_FONT_DIRS = ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/truetype/noto', '/usr/share/fonts/noto-cjk'];

/** Chinese text needs real glyphs in the screenshots of both engines. */
function hasCjkFonts() {
  return CJK_FONT_DIRS.some((dir) => existsSync(dir) && readdirSync(dir).some((f) => /NotoSansCJK/i.test(f)));
}

/** The Debian packages the browser tests need that are not there. */
export function missingBrowserPackages({ chromium = true, webkit = true } = {}) {
  const missing = [];
  if (chromium && !findChromium()) missing.push('chromium');
  if (webkit) missing.push(...missingWebKitPackages());
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk');
  return missing;
}

function installOrStop(missing, what) {
  if (missing.length === 0) return;
  const command = `apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(', ')} from Debian packages...`);
    execSync(`apt-get update && DEBIAN_FRONTEND=noninteractive ${command}`, { stdio: 'inherit', shell: '/bin/bash' });
  }
  const still = missingBrowserPackages(what);
  if (still.length === 0) return;
  throw new Error(
    `The browser tests need ${still.join(', ')}, which ${still.length === 1 ? 'is' : 'are'} not installed.\n` +
      `Install with: sudo apt-get install -y ${still.join(' ')}\n` +
      'or point CHROME_PATH at Chromium, WEBKIT_DRIVER_PATH at WebKitWebDriver and MINIBROWSER_PATH at MiniBrowser.',
  );
}

/** Chromium (with the CJK fonts) for the tools that only need Chromium. */
export function ensureChromium() {
  installOrStop(missingBrowserPackages({ chromium: true, webkit: false }), { chromium: true, webkit: false });
}

/** Both engines of the browser tests: Chromium, and WebKitGTK under Xvfb, with the CJK fonts. */
export function ensureBrowsers() {
  installOrStop(missingBrowserPackages(), {});
}
