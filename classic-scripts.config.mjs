// Makes the production pages load from file:// as well as from a served
// origin. Module scripts, and anything marked crossorigin, are fetched in CORS
// mode, and a page opened from a file has the opaque origin "null": WebKit
// (WKWebView's loadFileURL) refuses them, and so does Android's WebView
// without its file-access flags. So every script of the build is a classic
// one: the page's entry is loaded with `defer` (which runs after parsing
// exactly as a module script would), and each dynamic import() is a chunk of
// its own that src/platform/chunkLoader.ts loads on demand with a
// `<script src>`.
//
// The bundler writes the chunks as CommonJS (`require`, `exports`); this
// plugin wraps each one in a call that registers it with the loader:
//
//   entry:  (installChunkLoader)(document.currentScript, "assets/index-….js")
//             .define("assets/index-….js", [], function (require, exports, module, __chunkUrl) {…})
//   chunk:  self.__homeChunks.define("assets/X-….js", ["./index-….js"], function (…) {…}, ["./X-….css"])
//
// (the last list, the chunk's own stylesheet, only for a chunk that has one:
// the styles of what the first paint needs are in the page's stylesheet, and
// those of a page opened rarely in a stylesheet of its own, which the loader
// adds before the chunk runs; the import of such a chunk names its
// stylesheet too, `require.load("./X-….js", ["./X-….css"])`, so that the
// stylesheet loads beside the script rather than after it),
// and turns each import() of a chunk, which the bundler writes as
// `Promise.resolve().then(() => require("./X-….js"))`, into
// `require.load("./X-….js")`, which loads the chunk's script first. A dynamic
// import in any other form fails the build rather than ship a `require` that
// would find nothing.
import { posix } from 'node:path';
import MagicString from 'magic-string';
import { installChunkLoader, kChunkLoaderGlobal } from './src/platform/chunkLoader.ts';

const loaderSource = installChunkLoader.toString();
const kCompileHint = '//# allFunctionsCalledOnLoad';
if (!loaderSource.includes(kChunkLoaderGlobal)) throw new Error(`the chunk loader no longer keeps itself in self.${kChunkLoaderGlobal}`);

/** `target` (a path in the build) as the chunk at `from` names it. */
function specifier(from, target) {
  const path = posix.relative(posix.dirname(from), target);
  return path.startsWith('.') ? path : `./${path}`;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Rewrites each import() of a chunk to a load through the loader; fails on
 * any it cannot find. The bundler writes an import() as
 * `Promise.resolve().then(() => require("./X.js"))`, inside a call of the
 * preload helper (`__vitePreload(() => …, void 0, __chunkUrl)`, given nothing
 * to preload): both become `require.load("./X.js")`, which gives a promise of
 * the chunk's exports itself.
 */
export function loadDynamicImports(code, chunk, fail) {
  const s = new MagicString(code);
  for (const target of chunk.dynamicImports) {
    const quoted = JSON.stringify(specifier(chunk.fileName, target));
    const required = `Promise\\.resolve\\(\\)\\.then\\(\\s*\\(\\)\\s*=>\\s*require\\(${escapeRegExp(quoted)}\\)\\s*\\)`;
    const preloaded = `__vitePreload\\(\\s*\\(\\)\\s*=>\\s*${required}\\s*,\\s*void 0\\s*,\\s*__chunkUrl\\s*\\)`;
    const asImport = new RegExp(`${preloaded}|${required}`, 'g');
    let found = 0;
    for (const m of code.matchAll(asImport)) {
      found++;
      s.overwrite(m.index, m.index + m[0].length, `require.load(${quoted})`);
    }
    if (found === 0) fail(`${chunk.fileName}: the import() of ${target} is not written as Promise.resolve().then(() => require(${quoted}))`);
    const anyRequire = code.split(`require(${quoted})`).length - 1;
    if (anyRequire !== found && !chunk.imports.includes(target)) {
      fail(`${chunk.fileName}: ${target} is required at once somewhere, though only imported on demand`);
    }
  }
  return s;
}

/** Fails when the chunks' static needs run in a circle, which the loader cannot order. */
export function checkNoCircle(chunks, fail) {
  const state = new Map();
  const visit = (name, path) => {
    if (state.get(name) === 'done') return;
    if (state.get(name) === 'open') return fail(`the chunks need each other in a circle: ${[...path, name].join(' -> ')}`);
    state.set(name, 'open');
    for (const need of chunks[name]?.imports ?? []) visit(need, [...path, name]);
    state.set(name, 'done');
  };
  for (const name of Object.keys(chunks)) visit(name, []);
}

/**
 * Names, at each import of a chunk that has a stylesheet of its own, that
 * stylesheet: `.load("./X.js")` becomes `.load("./X.js", ["./X.css"])`.
 * `stylesOf(path)` gives the stylesheets of the chunk at `path` in the build.
 * Gives the code and what was inserted where (offsets in `code`), which the
 * chunk's source map must follow.
 */
export function nameImportedStyles(code, chunk, stylesOf, fail) {
  const inserted = [];
  for (const target of chunk.dynamicImports) {
    const css = stylesOf(target);
    if (!css?.length) continue;
    const quoted = escapeRegExp(specifier(chunk.fileName, target));
    const at = new RegExp(`\\.load\\((["'\`])${quoted}\\1\\)`, 'g');
    const text = `,${JSON.stringify(css.map((file) => specifier(chunk.fileName, file)))}`;
    let found = 0;
    for (const m of code.matchAll(at)) {
      found++;
      // Before the closing parenthesis.
      inserted.push({ at: m.index + m[0].length - 1, text });
    }
    if (found === 0) fail(`${chunk.fileName}: the load of ${target} is not written as .load("${specifier(chunk.fileName, target)}")`);
  }
  inserted.sort((a, b) => a.at - b.at);
  let out = '';
  let from = 0;
  for (const { at, text } of inserted) {
    out += code.slice(from, at) + text;
    from = at;
  }
  return { code: out + code.slice(from), inserted: inserted.map(({ at, text }) => ({ at, length: text.length })) };
}

const kBase64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of source map mappings (base64 VLQ). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = kBase64.indexOf(ch);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeSegment(values) {
  let out = '';
  for (const value of values) {
    let v = value < 0 ? -value * 2 + 1 : value * 2;
    do {
      let digit = v % 32;
      v = Math.floor(v / 32);
      if (v > 0) digit |= 32;
      out += kBase64[digit];
    } while (v > 0);
  }
  return out;
}

/**
 * The mappings of `code`'s source map for the code with `inserted`
 * (`{ at, length }`, offsets in `code`) put in: what follows an insertion on
 * its line moves right by its length.
 */
export function shiftMappedColumns(mappings, code, inserted) {
  if (inserted.length === 0) return mappings;
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  /** By line: the columns of the insertions, with their lengths. */
  const byLine = new Map();
  for (const { at, length } of inserted) {
    let line = lineStarts.length - 1;
    while (lineStarts[line] > at) line--;
    if (!byLine.has(line)) byLine.set(line, []);
    byLine.get(line).push({ column: at - lineStarts[line], length });
  }
  const lines = mappings.split(';');
  for (const [line, shifts] of byLine) {
    if (lines[line] === undefined) continue;
    let column = 0;
    let previous = 0;
    lines[line] = lines[line]
      .split(',')
      .map((segment) => {
        if (segment === '') return segment;
        const values = decodeSegment(segment);
        column += values[0];
        const moved = column + shifts.reduce((sum, s) => (s.column <= column ? sum + s.length : sum), 0);
        values[0] = moved - previous;
        previous = moved;
        return encodeSegment(values);
      })
      .join(',');
  }
  return lines.join(';');
}

/** Vite's preload helper, which the bundler wraps around every import(). */
const kPreloadHelper = '\0vite/preload-helper.js';

/**
 * The preload helper as a plain call: in a classic-script build the chunk
 * loader loads each chunk's script and stylesheet itself (the helper is given
 * nothing to preload), so the helper's own preloading and its event on a
 * failed load would only add to the first paint's script.
 */
function plainPreloadHelperPlugin() {
  return {
    name: 'classic-scripts:plain-preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === kPreloadHelper ? id : null),
    load: (id) => (id === kPreloadHelper ? 'export const __vitePreload = (load) => load();' : null),
  };
}

export function classicScriptsPlugin() {
  return [plainPreloadHelperPlugin(), classicChunksPlugin()];
}

function classicChunksPlugin() {
  /** The stylesheets of each chunk, by its entry module (its file's name is not settled yet), noted as the chunks are written. */
  const styles = new Map();
  return {
    name: 'classic-scripts',
    apply: 'build',
    // A classic script has no import.meta: a chunk's own address stands for
    // import.meta.url, and import.meta.resolve does not exist.
    config: () => ({ define: { 'import.meta.url': '__chunkUrl', 'import.meta.resolve': 'undefined' } }),
    renderStart(outputOptions) {
      if (outputOptions.format !== 'cjs') this.error(`classic scripts are made from the cjs output, not ${outputOptions.format}`);
      styles.clear();
    },
    renderChunk: {
      // After Vite's own, which note each chunk's stylesheets.
      order: 'post',
      handler(code, chunk, _outputOptions, meta) {
        const fail = (message) => this.error(message);
        if (chunk.isEntry) checkNoCircle(meta.chunks, fail);
        // A chunk's own stylesheet is the loader's to add, not the bundler's
        // preload helper's: taken out of the chunk's notes, the helper leaves it.
        const importedCss = chunk.viteMetadata?.importedCss;
        const ownCss = chunk.isEntry || !importedCss ? [] : [...importedCss];
        styles.set(chunk.facadeModuleId, ownCss);
        const css = ownCss.map((file) => specifier(chunk.fileName, file));
        if (!chunk.isEntry) importedCss?.clear();
        const s = loadDynamicImports(code, chunk, fail);
        const name = JSON.stringify(chunk.fileName);
        const needs = JSON.stringify(chunk.imports.map((target) => specifier(chunk.fileName, target)));
        const loader = chunk.isEntry ? `(${loaderSource})(document.currentScript, ${name})` : `self.${kChunkLoaderGlobal}`;
        s.prepend(`${loader}.define(${name}, ${needs}, function (require, exports, module, __chunkUrl) {\n"use strict";\n`);
        s.append(css.length ? `\n}, ${JSON.stringify(css)});\n` : '\n});\n');
        return { code: s.toString(), map: s.generateMap({ hires: true }) };
      },
    },
    // Every script is loaded to run at once (the entry for the first paint, a
    // chunk when it is needed): Chromium's compile hint has V8 compile all of
    // its functions as the script loads, off the main thread where it streams,
    // instead of each one the first time it runs, in the middle of a paint or
    // of a carousel's set-up. Other engines read it as a comment. Written once
    // minified, since the minifier drops comments.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        // Once every chunk is written, so that every stylesheet is known (and minified, on one line).
        const stylesOf = (path) => styles.get(bundle[path]?.facadeModuleId);
        const written = chunk.code;
        const named = nameImportedStyles(written, chunk, stylesOf, (message) => this.error(message));
        chunk.code = `${kCompileHint}\n${named.code}`;
        // The map follows the stylesheets' names and the compile hint's line.
        const follow = (mappings) => `;${shiftMappedColumns(mappings, written, named.inserted)}`;
        if (chunk.map) chunk.map.mappings = follow(chunk.map.mappings);
        // The bundler has already written the map's file as an asset of its own.
        const mapFile = bundle[`${chunk.fileName}.map`];
        if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
          const map = JSON.parse(mapFile.source);
          map.mappings = follow(map.mappings);
          mapFile.source = JSON.stringify(map);
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href='),
    },
  };
}
