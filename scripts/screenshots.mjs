// Screenshots for the README, taken from the running host simulator:
// the home page at 375 x 667 and at 414 x 896, and the simulator itself.
//
//   node scripts/screenshots.mjs                 builds, starts the servers on free ports, shoots
//   node scripts/screenshots.mjs --url <address> shoots a simulator that is already running
//
// Writes docs/images/home-375x667.png, docs/images/home-414x896.png and
// docs/images/simulator.png.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { launchChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = new URL('../docs/images/', import.meta.url).pathname;
const urlArg = process.argv.indexOf('--url');
let servers = null;
let simulatorUrl = urlArg > 0 ? process.argv[urlArg + 1] : null;
if (!simulatorUrl) {
  execSync('node scripts/build.mjs', { cwd: root, stdio: 'inherit' });
  const { startDevServers } = await import('../dev/server.mjs');
  servers = await startDevServers({});
  simulatorUrl = servers.url;
}
mkdirSync(out, { recursive: true });

const browser = await launchChromium();

/** Opens the simulator on a scenario, without the advertising popup, and waits until every picture has loaded. */
async function open(phone, viewport, scenario = 'no-organisations', deviceScaleFactor = 2) {
  const page = await browser.newPage({ viewport, deviceScaleFactor });
  await page.goto(`${simulatorUrl}?phone=${phone}&platform=ios&fresh=1&scenario=${scenario}`);
  await page.waitForFunction(() => window.hostSimulator?.frame?.getAttribute('src'));
  await page.evaluate(async () => {
    await window.hostSimulator.api.setFault('/api/1.0/getAdInfo', { kind: 'code', code: 50001 });
    await window.hostSimulator.restart();
  });
  let frame = null;
  for (let i = 0; i < 100 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('/module/')) ?? null;
    if (!frame) await page.waitForTimeout(100);
  }
  if (!frame) throw new Error('the module did not start');
  await frame.locator('[data-style="1002"]').first().waitFor({ timeout: 15_000 });
  await frame.waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 15_000 });
  await page.waitForTimeout(600);
  return page;
}

try {
  for (const [phone, name] of [
    ['375x667', 'home-375x667.png'],
    ['414x896', 'home-414x896.png'],
  ]) {
    const page = await open(phone, { width: 1280, height: 1000 });
    await page.locator('#module').screenshot({ path: `${out}${name}` });
    console.log(`docs/images/${name}`);
    await page.close();
  }
  const page = await open('375x667', { width: 1440, height: 860 }, 'three-roles', 1);
  await page.screenshot({ path: `${out}simulator.png` });
  console.log('docs/images/simulator.png');
  await page.close();
} finally {
  await browser.close();
  await servers?.close();
}
