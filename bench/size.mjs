// Shipped size of the production build: JS and CSS gzipped at level 9
// (images counted apart), and where the JS bytes come from, read from a
// source-mapped build of the same code.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else out.push(path);
  }
  return out;
}

// A chunk's references to other chunks, as the build writes them: in a
// classic-script build (classic-scripts.config.mjs) a chunk opens with
// `.define("its name", ["chunks it needs"], …)` and names the chunks it loads
// on demand as "./X.js" texts in its code (and the style sheets that such a
// chunk brings, as "./X.css" texts beside it); in a module build `import … from
// "./X.js"` is a chunk needed at once and `import("./X.js")` one on demand.
const kChunkText = /["'`](\.{1,2}\/[^"'`\s]+\.(?:js|css))["'`]/g;
// After the compile hint's comment line, if any.
const kDefine = /^(?:\/\/#[^\n]*\n)?[^\n]*?\.define\(\s*["'`][^"'`]+["'`]\s*,\s*\[([^\]]*)\]/;
const kStaticImport = /(?:^|[;\s}])(?:import|export)\b[^"'`();]*?\bfrom\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]|(?:^|[;\s}])import\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;
const kDynamicImport = /\bimport\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g;

/** The chunks that the chunk at `path` needs before it runs, and those it loads on demand. */
function chunkReferences(path) {
  const code = readFileSync(path, 'utf8');
  const at = (target) => resolve(dirname(path), target);
  const define = kDefine.exec(code);
  if (define) {
    const needs = [...define[1].matchAll(kChunkText)].map((m) => at(m[1]));
    const named = [...code.slice(define[0].length).matchAll(kChunkText)].map((m) => at(m[1]));
    return { needs, onDemand: named.filter((file) => !needs.includes(file)) };
  }
  return {
    needs: [...code.matchAll(kStaticImport)].map((m) => at(m[1] ?? m[2])),
    onDemand: [...code.matchAll(kDynamicImport)].map((m) => at(m[1])),
  };
}

/**
 * What `page` (an HTML file of the build) loads: `shipped`, the scripts and
 * style sheets it names and every chunk they need at once (what loads before
 * the first paint); `onDemand`, the chunks loaded later by an import(), with
 * the chunks those need, that are not shipped already.
 */
export function pageChunks(distDir, page) {
  const html = readFileSync(join(distDir, page), 'utf8');
  const shipped = new Set();
  const later = [];
  const ship = (path) => {
    if (shipped.has(path)) return;
    shipped.add(path);
    if (extname(path) !== '.js') return;
    const { needs, onDemand } = chunkReferences(path);
    needs.forEach(ship);
    later.push(...onDemand);
  };
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.(?:js|css))"/g)) ship(resolve(distDir, m[1]));
  const onDemand = new Set();
  const load = (path) => {
    if (shipped.has(path) || onDemand.has(path)) return;
    onDemand.add(path);
    if (extname(path) !== '.js') return;
    const { needs, onDemand: more } = chunkReferences(path);
    needs.forEach(load);
    more.forEach(load);
  };
  later.forEach(load);
  return { shipped: [...shipped], onDemand: [...onDemand] };
}

/** The files that `page` loads before its first paint (see pageChunks). */
export function pageFiles(distDir, page) {
  return pageChunks(distDir, page).shipped;
}

/** JS and CSS of `paths` (default: every file of the build), gzip -9; images apart. */
export function shippedSize(distDir, paths = files(distDir)) {
  const result = { js: 0, css: 0, jsRaw: 0, cssRaw: 0, images: 0, imageCount: 0, other: 0, files: [] };
  for (const path of paths) {
    const buf = readFileSync(path);
    const ext = extname(path);
    const entry = { file: relative(distDir, path), raw: buf.length, gzip: gz(buf) };
    if (ext === '.js') {
      result.js += entry.gzip;
      result.jsRaw += entry.raw;
    } else if (ext === '.css') {
      result.css += entry.gzip;
      result.cssRaw += entry.raw;
    } else if (['.png', '.jpg', '.svg', '.webp', '.gif'].includes(ext)) {
      result.images += entry.raw;
      result.imageCount += 1;
      continue;
    } else {
      result.other += entry.gzip;
    }
    result.files.push(entry);
  }
  result.total = result.js + result.css;
  return result;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line of source map mappings into [generated column, source index] pairs. */
function decodeLine(line, state) {
  const out = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.col = (state.col ?? 0) + values[0];
    if (values.length > 1) state.source += values[1];
    out.push([state.col, values.length > 1 ? state.source : -1]);
  }
  return out;
}

function groupOf(path) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (pkg) return pkg[1];
  const src = /^src\/(.+)\/[^/]+$/.exec(path);
  if (src) return `src/${src[1]}`;
  return path.startsWith('src/') ? 'src' : path;
}

/**
 * Builds the module once more with source maps into `outDir` and shares the
 * minified JS of the module's page out by package (node_modules) or source folder: raw bytes, and
 * the gzip size of each share compressed alone (so the shares add up to a
 * little more than the whole).
 */
export function jsBreakdown(root, outDir) {
  execSync(`npx vite build --logLevel warn --sourcemap --outDir ${JSON.stringify(outDir)} --emptyOutDir`, { cwd: root, stdio: 'inherit' });
  const groups = new Map();
  const byFile = new Map();
  const add = (map, name, text) => {
    if (!map.has(name)) map.set(name, []);
    map.get(name).push(text);
  };
  try {
    for (const path of pageFiles(outDir, 'index.html')) {
      if (extname(path) !== '.js') continue;
      const code = readFileSync(path, 'utf8');
      const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
      const lines = code.split('\n');
      const mapLines = map.mappings.split(';');
      const state = { source: 0 };
      lines.forEach((text, i) => {
        state.col = 0;
        const segments = decodeLine(mapLines[i] ?? '', state);
        for (let k = 0; k < segments.length; k++) {
          const [col, source] = segments[k];
          const end = k + 1 < segments.length ? segments[k + 1][0] : text.length;
          const file = source >= 0 ? relative(root, resolve(dirname(path), map.sources[source])) : '(generated)';
          const piece = text.slice(col, end);
          add(groups, source >= 0 ? groupOf(file) : file, piece);
          add(byFile, file.replace(/^.*node_modules\//, ''), piece);
        }
      });
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  const shares = (map) =>
    [...map]
      .map(([name, parts]) => {
        const text = parts.join('');
        return { name, raw: Buffer.byteLength(text), gzip: gz(Buffer.from(text)) };
      })
      .sort((a, b) => b.raw - a.raw);
  return { groups: shares(groups), files: shares(byFile).slice(0, 25) };
}
