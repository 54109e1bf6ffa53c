// Renders every assets/svg/<name>.svg to public/images/<name>.png at
// density 3, keeping transparency. The SVG's width and height give the
// image's logical size. The tinted icons are left out: the module draws
// those from their SVGs (src/homepage/ui/TintedIcons.ts).
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, basename } from 'node:path';
import { launchChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const svgDir = join(root, 'assets/svg');
const outDir = join(root, 'public/images');
/**
 * Names given on the command line, without .svg, limit the run to those images; with none, the
 * whole folder is rendered. A tinted icon stays left out even when it is named.
 */
const only = process.argv.slice(2);

mkdirSync(outDir, { recursive: true });
const tinted = new Set(['icon_home_hello', 'home_navigationbar_search', 'home_navigationbar_voice', 'home_navigationbar_scan', 'home_navigationbar_downrow']);
const files = readdirSync(svgDir).filter(
  (f) => f.endsWith('.svg') && !tinted.has(basename(f, '.svg')) && (only.length === 0 || only.includes(basename(f, '.svg'))),
);
const browser = await launchChromium();
try {
  // The page works in logical pixels and the scale multiplies them, so a 24 x 24 SVG becomes a 72
  // x 72 PNG.
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const file of files) {
    const svg = readFileSync(join(svgDir, file), 'utf8');
    // Only plain digits and dots match, so "24px" or "100%" gives NaN, which the check below
    // rejects along with 0.
    const width = Number(/<svg[^>]*\bwidth="([\d.]+)"/.exec(svg)?.[1]);
    const height = Number(/<svg[^>]*\bheight="([\d.]+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file}: the <svg> element needs numeric width and height`);
    // A viewport takes whole pixels, so 22.5 is rounded up to 23 to keep the edge of the drawing
    // inside.
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const out = join(outDir, `${basename(file, '.svg')}.png`);
    // Without omitBackground the screenshot would have the browser's white page behind the
    // drawing, despite the transparent body.
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
    console.log(`${file} -> public/images/${basename(out)} (${width}x${height} @3x)`);
  }
} finally {
  await browser.close();
}
