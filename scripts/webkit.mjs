// Finds Debian's WebKitGTK (WebKitWebDriver and its MiniBrowser) and drives it
// over the W3C WebDriver protocol, spoken directly with fetch: the few
// commands used here need no client library, and none can fetch a driver or
// a browser of its own. Each launch has its own X display (Xvfb picks a free
// one) and its own driver port, so parallel workers never share either.
// Never downloads a browser.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const MINIBROWSER_DIRS = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib', '/usr/libexec'].flatMap(
  (dir) => ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'].map((flavour) => join(dir, flavour, 'MiniBrowser')),
);

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function fromSetting(name) {
  const setting = process.env[name];
  if (setting === undefined) return undefined;
  return existsSync(setting) ? setting : null;
}

/** WebKitWebDriver (WEBKIT_DRIVER_PATH overrides the search), or null. */
export function findWebKitDriver() {
  const setting = fromSetting('WEBKIT_DRIVER_PATH');
  return setting !== undefined ? setting : onPath('WebKitWebDriver');
}

/** The MiniBrowser of libwebkit2gtk (MINIBROWSER_PATH overrides the search), or null. */
export function findMiniBrowser() {
  const setting = fromSetting('MINIBROWSER_PATH');
  if (setting !== undefined) return setting;
  return MINIBROWSER_DIRS.find((path) => existsSync(path)) ?? null;
}

export function findXvfb() {
  return onPath('Xvfb');
}

/** What is missing to run WebKit here, as Debian package names ([] when nothing is). */
export function missingWebKitPackages() {
  const missing = [];
  if (!findWebKitDriver() || !findMiniBrowser()) missing.push('webkit2gtk-driver');
  if (!findXvfb()) missing.push('xvfb');
  return missing;
}

const children = new Set();
const folders = new Set();
process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts an X server of its own on a free display (Xvfb chooses the number
 * and writes it to a pipe, so two starts never race for one display).
 */
export function startXvfb({ width = 1280, height = 1024 } = {}) {
  const xvfb = findXvfb();
  if (!xvfb) return Promise.reject(new Error('Xvfb not found: install it (Debian: apt-get install -y xvfb)'));
  const child = track(
    spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    }),
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  return new Promise((resolve, reject) => {
    let number = '';
    child.stdio[3].on('data', (d) => {
      number += d;
      if (!number.includes('\n')) return;
      resolve({ display: `:${number.trim()}`, stop: () => stop(child) });
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}) before it was ready: ${stderr.trim()}`)));
    child.once('error', reject);
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export class WebDriverError extends Error {
  constructor(command, value) {
    super(`${command}: ${value?.error ?? 'error'}: ${value?.message ?? JSON.stringify(value)}`);
    this.name = 'WebDriverError';
    this.code = value?.error ?? 'unknown error';
  }
}

async function request(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new WebDriverError(`${method} ${path}`, { error: `HTTP ${response.status}`, message: text.slice(0, 200) });
  }
  if (!response.ok) throw new WebDriverError(`${method} ${path}`, json.value);
  return json.value;
}

/** Starts WebKitWebDriver on a free port of 127.0.0.1 with DISPLAY set; waits until it answers. */
async function startDriver(driver, env) {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const child = track(spawn(driver, [`--port=${port}`, '--host=local'], { env, stdio: ['ignore', 'ignore', 'pipe'] }));
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    const base = `http://127.0.0.1:${port}`;
    const end = Date.now() + 10_000;
    while (child.exitCode === null && Date.now() < end) {
      try {
        const status = await request(base, 'GET', '/status');
        if (status?.ready) return { base, stop: () => stop(child) };
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    await stop(child);
    // Another process may have taken the port between the probe and the start.
    if (attempt >= 2) throw new Error(`WebKitWebDriver did not start: ${stderr.trim() || 'no answer on its port'}`);
  }
}

/** A W3C element reference, as execute-script returns one. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Wraps a function, or a script body, for the execute-script commands. */
function scriptOf(fn) {
  return typeof fn === 'function' ? `return (${fn}).apply(null, arguments);` : fn;
}

/**
 * One browser window of MiniBrowser. The window has no toolbar (full-screen
 * mode), so the window size set here is the page's viewport.
 */
export class WebKitSession {
  constructor(base, id, stopAll) {
    this.base = base;
    this.id = id;
    this.stopAll = stopAll;
    this.closed = false;
    /** The browser's version, as the driver reports it. */
    this.version = '';
  }

  command(method, path, body) {
    return request(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url) {
    return this.command('POST', '/url', { url }).then(() => {});
  }

  url() {
    return this.command('GET', '/url');
  }

  /**
   * Runs `fn` (a function, serialised with its source, or a script body) in
   * the page with JSON arguments; a promise it returns is awaited. Values are
   * brought back as JSON.
   */
  execute(fn, ...args) {
    return this.command('POST', '/execute/sync', { script: scriptOf(fn), args });
  }

  /** Waits until `fn` returns a truthy value in the page (polled), and returns that value. */
  async waitFor(fn, arg, { timeout = 10_000, interval = 50, what = 'a condition in the page' } = {}) {
    const end = Date.now() + timeout;
    for (;;) {
      let value;
      try {
        value = await this.execute(fn, arg);
      } catch (e) {
        // A navigation in progress has no document to run in for a moment.
        if (!(e instanceof WebDriverError) || Date.now() > end) throw e;
      }
      if (value) return value;
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, interval));
    }
  }

  /** A PNG of the viewport, in device pixels. */
  async screenshot() {
    return Buffer.from(await this.command('GET', '/screenshot'), 'base64');
  }

  /** A PNG of the element that `selector` finds in the current document. */
  async elementScreenshot(selector) {
    const element = await this.command('POST', '/element', { using: 'css selector', value: selector });
    return Buffer.from(await this.command('GET', `/element/${element[ELEMENT]}/screenshot`), 'base64');
  }

  /** Sets the viewport (the window, which has no toolbar) to width x height CSS pixels. */
  async setWindowSize(width, height) {
    await this.command('POST', '/window/rect', { width, height });
  }

  /** The raw W3C actions command; see `tap`, `click` and `drag` for the common ones. */
  async performActions(actions) {
    await this.command('POST', '/actions', { actions });
    await this.command('DELETE', '/actions');
  }

  /** A press and release at (x, y) of the viewport, with a mouse or a touch pointer. */
  tap(x, y, pointerType = 'mouse') {
    return this.performActions([
      {
        type: 'pointer',
        id: pointerType,
        parameters: { pointerType },
        actions: [
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  /** Clicks the centre of the element that `selector` finds in the current document. */
  async click(selector) {
    const element = await this.command('POST', '/element', { using: 'css selector', value: selector });
    await this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  /** Presses at `from`, moves to `to` in `steps`, and releases. */
  drag(from, to, { steps = 10, duration = 300, pointerType = 'mouse' } = {}) {
    const moves = [];
    for (let i = 1; i <= steps; i++) {
      moves.push({
        type: 'pointerMove',
        duration: Math.round(duration / steps),
        x: Math.round(from.x + ((to.x - from.x) * i) / steps),
        y: Math.round(from.y + ((to.y - from.y) * i) / steps),
        origin: 'viewport',
      });
    }
    return this.performActions([
      {
        type: 'pointer',
        id: pointerType,
        parameters: { pointerType },
        actions: [
          { type: 'pointerMove', x: Math.round(from.x), y: Math.round(from.y), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          ...moves,
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }

  /** Ends the session and stops the driver and the X server of this launch. */
  async quit() {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.command('DELETE', '');
    } finally {
      await this.stopAll();
    }
  }
}

/**
 * A settings folder of this launch's own (XDG_CONFIG_HOME) in which GTK finds
 * `settings`: GTK 3 and 4 read gtk-3.0/ and gtk-4.0/settings.ini there.
 * WebKitGTK answers `prefers-reduced-motion: reduce` when animations are off.
 */
function gtkSettingsFolder(settings) {
  const folder = mkdtempSync(join(tmpdir(), 'webkit-gtk-'));
  folders.add(folder);
  const ini = `[Settings]\n${Object.entries(settings).map(([key, value]) => `${key}=${value}\n`).join('')}`;
  for (const version of ['gtk-3.0', 'gtk-4.0']) {
    mkdirSync(join(folder, version));
    writeFileSync(join(folder, version, 'settings.ini'), ini);
  }
  return {
    folder,
    remove() {
      rmSync(folder, { recursive: true, force: true });
      folders.delete(folder);
    },
  };
}

/**
 * Starts Xvfb, WebKitWebDriver and a MiniBrowser session. `deviceScaleFactor`
 * sets the page's devicePixelRatio (GTK's scale, a whole number);
 * `reducedMotion` turns GTK's animations off, which the page sees as
 * `prefers-reduced-motion: reduce`.
 */
export async function launchWebKit({ width = 375, height = 667, deviceScaleFactor = 1, reducedMotion = false } = {}) {
  const driver = findWebKitDriver();
  const browser = findMiniBrowser();
  const missing = missingWebKitPackages();
  if (!driver || !browser || missing.length) {
    throw new Error(`WebKitGTK not found: install it (Debian: apt-get install -y ${missing.join(' ')})`);
  }
  const xvfb = await startXvfb({ width: Math.max(width, 1280), height: Math.max(height, 1024) });
  const gtk = reducedMotion ? gtkSettingsFolder({ 'gtk-enable-animations': 0 }) : null;
  let server;
  try {
    const env = { ...process.env, DISPLAY: xvfb.display, GDK_SCALE: String(deviceScaleFactor), GDK_DPI_SCALE: '1' };
    if (gtk) env.XDG_CONFIG_HOME = gtk.folder;
    server = await startDriver(driver, env);
    const session = await request(server.base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: browser, args: ['--automation', '--full-screen'] },
        },
      },
    });
    const stopAll = async () => {
      await server.stop();
      await xvfb.stop();
      gtk?.remove();
    };
    const webkit = new WebKitSession(server.base, session.sessionId, stopAll);
    webkit.version = session.capabilities?.browserVersion ?? '';
    await webkit.setWindowSize(width, height);
    return webkit;
  } catch (e) {
    await server?.stop();
    await xvfb.stop();
    gtk?.remove();
    throw e;
  }
}
