// Loads the chunks of the production build on demand. Every dynamic import()
// of the code becomes a chunk of its own, and each chunk is a classic script,
// since module scripts are fetched in CORS mode, which a page opened from its
// files (file://, origin "null") cannot pass. The entry script begins with
// this loader; every chunk, when its script runs, registers its code under its
// name in the build with the chunks it needs, and runs once those have run.
// A chunk's address is resolved against the entry script's own address, so
// the build loads from wherever it is put, and its script is added as a
// `<script src>`, which `script-src 'self'` allows. A chunk with a stylesheet
// of its own (a page opened rarely) runs once that stylesheet, added as a
// `<link rel="stylesheet">` (`style-src 'self'`), has loaded.
//
// classic-scripts.config.mjs writes the source of installChunkLoader at the
// head of the entry script, so the function stands alone: apart from types,
// it refers to nothing outside its own body.

/** A chunk's exports, as its code sets them (a CommonJS `exports` object). */
export type ChunkExports = Record<string, unknown>;

/** What a chunk's code calls `require`: another chunk's exports, or `load` for an import() of one. */
export interface ChunkRequire {
  /** The exports of a chunk this one needs (it has run before this one). */
  (specifier: string): ChunkExports;
  /**
   * Loads the chunk at `specifier` (relative to this chunk) if it has not
   * been, and gives its exports; `styles`, the chunk's own stylesheets, start
   * loading beside its script.
   */
  load(specifier: string, styles?: readonly string[]): Promise<ChunkExports>;
}

/** A chunk's code, wrapped: it receives its `require`, its exports, its module and its own address. */
export type ChunkFactory = (require: ChunkRequire, exports: ChunkExports, module: { exports: ChunkExports }, url: string) => void;

export interface ChunkLoader {
  /**
   * Registers the chunk `name` (its path in the build) and runs it once every
   * chunk in `needs` has run and every stylesheet in `styles` (paths relative
   * to the chunk) has loaded.
   */
  define(name: string, needs: readonly string[], factory: ChunkFactory, styles?: readonly string[]): void;
  /** The exports of the chunk at `path` (in the build, or an address), loading it first if it has not run. */
  load(path: string): Promise<ChunkExports>;
}

/** A chunk that could not be loaded or run; `chunk` is the address it was looked for at. */
export interface ChunkLoadError extends Error {
  readonly name: 'ChunkLoadError';
  readonly chunk: string;
}

/** The global through which chunks find the loader. */
export const kChunkLoaderGlobal = '__homeChunks';

/**
 * Installs the loader once for the page (a second call gives the first one)
 * and returns it. `entryScript` is the entry's script element
 * (document.currentScript while it runs), `entryName` its path in the build
 * ("assets/index-….js"), which together give the build's root.
 */
export function installChunkLoader(entryScript: HTMLScriptElement | null, entryName: string): ChunkLoader {
  const holder = self as unknown as { __homeChunks?: ChunkLoader };
  if (holder.__homeChunks) return holder.__homeChunks;

  interface Chunk {
    /** Its script has run and handed over its code. */
    defined: boolean;
    /** Its code has run: its exports are complete. */
    ran: boolean;
    exports: ChunkExports;
    readonly done: Promise<ChunkExports>;
    resolve(exports: ChunkExports): void;
    reject(error: unknown): void;
  }

  // "assets/index-x.js" lies one folder below the root: the root is "../" from the entry.
  const toRoot = entryName.replace(/[^/]*$/, '').replace(/[^/]+\//g, '../') || './';
  const root = new URL(toRoot, (entryScript && entryScript.src) || document.baseURI).href;
  const chunks = new Map<string, Chunk>();
  /** Stylesheets of chunks, loaded or loading, by address; forgotten when one fails. */
  const sheets = new Map<string, Promise<void>>();

  function chunkError(message: string, url: string, cause?: unknown): ChunkLoadError {
    const error = new Error(message, cause === undefined ? undefined : { cause }) as Error & { chunk: string };
    error.name = 'ChunkLoadError';
    error.chunk = url;
    return error as ChunkLoadError;
  }

  function chunkAt(url: string): Chunk {
    let chunk = chunks.get(url);
    if (!chunk) {
      let resolve: (exports: ChunkExports) => void = () => {};
      let reject: (error: unknown) => void = () => {};
      const done = new Promise<ChunkExports>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Whoever imported the chunk hears of its failure; the promise kept here must not count as unhandled.
      done.catch(() => {});
      chunk = { defined: false, ran: false, exports: {}, done, resolve, reject };
      chunks.set(url, chunk);
    }
    return chunk;
  }

  /** Fails the chunk and forgets it, so that a later import of it loads its script again. */
  function fail(url: string, chunk: Chunk, error: unknown): void {
    if (chunks.get(url) === chunk) chunks.delete(url);
    chunk.reject(error);
  }

  function load(url: string): Promise<ChunkExports> {
    const known = chunks.get(url);
    if (known) return known.done;
    const chunk = chunkAt(url);
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => {
      script.remove();
      if (!chunk.defined) fail(url, chunk, chunkError(`The script ${url} ran but is no chunk of this build`, url));
    };
    script.onerror = () => {
      script.remove();
      fail(url, chunk, chunkError(`Could not load the chunk ${url}`, url));
    };
    document.head.appendChild(script);
    return chunk.done;
  }

  /** Adds the stylesheet at `url` once; a failed one is removed and forgotten, so that a later try adds it again. */
  function loadSheet(url: string): Promise<void> {
    let loaded = sheets.get(url);
    if (!loaded) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = url;
      loaded = new Promise<void>((resolve, reject) => {
        link.onload = () => resolve();
        link.onerror = () => {
          link.remove();
          sheets.delete(url);
          reject(chunkError(`Could not load the stylesheet ${url}`, url));
        };
      });
      sheets.set(url, loaded);
      document.head.appendChild(link);
    }
    return loaded;
  }

  function requireFor(url: string): ChunkRequire {
    const require = ((specifier: string) => {
      const needed = chunks.get(new URL(specifier, url).href);
      if (!needed || !needed.ran) throw chunkError(`The chunk ${url} needs ${specifier}, which has not run`, url);
      return needed.exports;
    }) as ChunkRequire;
    require.load = (specifier, styles = []) => {
      // The chunk waits for them when it runs, and hears of a failure then.
      for (const style of styles) loadSheet(new URL(style, url).href).catch(() => {});
      return load(new URL(specifier, url).href);
    };
    return require;
  }

  function run(url: string, chunk: Chunk, factory: ChunkFactory): void {
    const module = { exports: chunk.exports };
    try {
      factory(requireFor(url), module.exports, module, url);
    } catch (e) {
      fail(url, chunk, e);
      // Also an error of the script itself, as it would be without the loader.
      throw e;
    }
    chunk.exports = module.exports;
    chunk.ran = true;
    chunk.resolve(chunk.exports);
  }

  function define(name: string, needs: readonly string[], factory: ChunkFactory, styles: readonly string[] = []): void {
    const url = new URL(name, root).href;
    const chunk = chunkAt(url);
    if (chunk.defined) return;
    chunk.defined = true;
    const waiting = needs.map((specifier) => new URL(specifier, url).href).filter((need) => !chunks.get(need)?.ran);
    // A chunk whose needs have run runs at once, as the entry must, in its own script.
    if (waiting.length === 0 && styles.length === 0) return run(url, chunk, factory);
    const failed = (what: string) => (e: unknown) => {
      throw chunkError(`Could not load the chunk ${url}: ${what} did not load`, url, e);
    };
    const needsRun = Promise.all(waiting.map(load)).catch(failed('a chunk it needs'));
    const sheetsLoaded = Promise.all(styles.map((specifier) => loadSheet(new URL(specifier, url).href))).catch(failed('its stylesheet'));
    Promise.all([needsRun, sheetsLoaded]).then(
      () => run(url, chunk, factory),
      (e: unknown) => fail(url, chunk, e),
    );
  }

  const loader: ChunkLoader = { define, load: (path) => load(new URL(path, root).href) };
  holder.__homeChunks = loader;
  return loader;
}
