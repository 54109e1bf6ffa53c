// @vitest-environment node
// The rewriting of the bundler's CommonJS chunks into chunks for the loader:
// every import() of a chunk becomes a load through the loader, naming the
// chunk's own stylesheet where it has one, and a form it cannot rewrite, or
// chunks that need each other in a circle, fail the build.
import MagicString from 'magic-string';
import { describe, expect, it } from 'vitest';
import { checkNoCircle, loadDynamicImports, nameImportedStyles, shiftMappedColumns } from '../../classic-scripts.config.mjs';

/** The build's failure: the first one ends it, as the plugin's this.error does. */
const fail = (message: string): never => {
  // Throwing gives the return type never its meaning: the function under test cannot carry on
  // after reporting a failure.
  throw new Error(message);
};

/**
 * The chunk lies in assets/, so "./Page-b.js" in its code and 'assets/Page-b.js' in its lists name
 * the same file. The lists say how a chunk is needed: dynamicImports on demand, imports at once.
 */
const chunk = (code: string, dynamicImports: string[], imports: string[] = []) => ({ fileName: 'assets/index-a.js', dynamicImports, imports, code });

describe('import() of a chunk', () => {
  it('becomes require.load of the same chunk at each place it is imported, inside the preload helper or not', () => {
    const code =
      'const a = () => Promise.resolve().then(() => require("./Page-b.js"));\n' +
      'const b = () => Promise.resolve().then(()=>require("./Page-b.js")).then((m) => m.x);\n' +
      'const c = f(() => __vitePreload(() => Promise.resolve().then(() => require("./Page-b.js")), void 0, __chunkUrl), g);';
    // The third line shows how much is replaced: the whole __vitePreload call goes, with its void
    // 0 and __chunkUrl arguments, while the surrounding f(..., g) stays. The second differs in
    // spacing and keeps the .then that follows.
    const out = loadDynamicImports(code, chunk(code, ['assets/Page-b.js']), fail).toString();
    expect(out).toBe(
      'const a = () => require.load("./Page-b.js");\n' +
        'const b = () => require.load("./Page-b.js").then((m) => m.x);\n' +
        'const c = f(() => require.load("./Page-b.js"), g);',
    );
  });

  it.each([
    { form: 'wrapped in an interop helper', code: 'Promise.resolve().then(() => __toESM(require("./Page-b.js")))', message: /is not written as/ },
    { form: 'left as import()', code: 'import("./Page-b.js")', message: /is not written as/ },
    { form: 'also required at once', code: 'Promise.resolve().then(() => require("./Page-b.js")); require("./Page-b.js").x', message: /required at once/ },
  ])('fails the build when it is $form', ({ code, message }) => {
    // The first two codes hold no form the rewriting knows, though the chunk is listed as loaded
    // on demand. In the third the import itself can be rewritten, but a plain require of the chunk
    // remains while imports is empty.
    expect(() => loadDynamicImports(code, chunk(code, ['assets/Page-b.js']), fail)).toThrow(message);
  });

  it('leaves a chunk needed at once and on demand to be required at once', () => {
    // Nearly the code of the last failing case above, but here the chunk is also listed in
    // imports, so its plain require is expected and stays as it is.
    const code = 'require("./Shared-c.js"); Promise.resolve().then(() => require("./Shared-c.js"))';
    expect(loadDynamicImports(code, chunk(code, ['assets/Shared-c.js'], ['assets/Shared-c.js']), fail).toString()).toBe(
      'require("./Shared-c.js"); require.load("./Shared-c.js")',
    );
  });
});

describe('the load of a chunk with a stylesheet of its own', () => {
  // Keyed by the full path of the chunk. Other-c.js has no entry, so the lookup gives undefined
  // and its load must stay unchanged.
  const styles = new Map([['assets/Page-b.js', ['assets/Page-b.css']]]);
  const stylesOf = (path: string) => styles.get(path);

  it('names the stylesheet at each load of that chunk, in any quotes, and leaves the loads of other chunks', () => {
    const code = 'e.load(`./Page-b.js`);e.load("./Page-b.js");e.load(`./Other-c.js`)';
    expect(nameImportedStyles(code, chunk(code, ['assets/Page-b.js', 'assets/Other-c.js']), stylesOf, fail).code).toBe(
      'e.load(`./Page-b.js`,["./Page-b.css"]);e.load("./Page-b.js",["./Page-b.css"]);e.load(`./Other-c.js`)',
    );
  });

  it('gives what it put in, so that the source map still points each piece of code at its source', () => {
    // Two loads on the first line make the column shifts add up there, while the load on the
    // second line checks that columns start afresh after a line break.
    const code = 'a.load(`./Page-b.js`).then(f);x(e.load("./Page-b.js"),g)\nh.load(`./Other-c.js`);i.load(`./Page-b.js`);j()';
    const named = nameImportedStyles(code, chunk(code, ['assets/Page-b.js', 'assets/Other-c.js']), stylesOf, fail);
    // The same names put in by an editor that writes the map itself.
    const edited = new MagicString(code);
    // The dots beside the path match any quote character. The match ends with the closing bracket,
    // so its end minus one is the place just before that bracket, where the second argument
    // belongs.
    for (const m of code.matchAll(/load\(.\.\/Page-b\.js.(\))/g)) edited.appendLeft(m.index + m[0].length - 1, ',["./Page-b.css"]');
    expect(named.code).toBe(edited.toString());
    const written = new MagicString(code).generateMap({ hires: true }).mappings;
    // The map was made for the code before the insertions. Shifted by what was inserted, it must
    // equal, character for character, the map of the edited code.
    expect(shiftMappedColumns(written, code, named.inserted)).toBe(edited.generateMap({ hires: true }).mappings);
  });

  it('fails the build when the load is not found', () => {
    // The chunk is listed and has a stylesheet, but the load names a variable, so there is no path
    // to match and the stylesheet would go unnamed.
    const code = 'e.load(someName)';
    expect(() => nameImportedStyles(code, chunk(code, ['assets/Page-b.js']), stylesOf, fail)).toThrow(/is not written as/);
  });
});

describe('the chunks a chunk needs', () => {
  // In the second graph c.js is reached twice, through b.js and directly, yet nothing leads back
  // to a.js. Treating each chunk met before as a circle would wrongly fail it; only one still on
  // the current path counts.
  it.each([
    { graph: { 'a.js': ['b.js'], 'b.js': ['c.js'], 'c.js': [] }, circle: false },
    { graph: { 'a.js': ['b.js', 'c.js'], 'b.js': ['c.js'], 'c.js': [] }, circle: false },
    { graph: { 'a.js': ['b.js'], 'b.js': ['c.js'], 'c.js': ['a.js'] }, circle: true },
  ])('fail the build when they run in a circle: $graph', ({ graph, circle }) => {
    const check = () => checkNoCircle(Object.fromEntries(Object.entries(graph).map(([name, imports]) => [name, { imports }])), fail);
    // The message repeats the first chunk at the end, which shows where the circle closes.
    if (circle) expect(check).toThrow('the chunks need each other in a circle: a.js -> b.js -> c.js -> a.js');
    else expect(check).not.toThrow();
  });
});
