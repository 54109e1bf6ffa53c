// @vitest-environment node
// The import graph check, run as npm test runs it, on small trees planted with the faults it must find.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const script = join(__dirname, '../../scripts/check-imports.mjs');
/**
 * The roots planted by the current test. The cleanup takes them out with splice(0), which empties
 * the list as it hands them over, so no tree is removed twice.
 */
const trees: string[] = [];

afterEach(() => {
  for (const tree of trees.splice(0)) rmSync(tree, { recursive: true, force: true });
});

/** A tree of source files from their paths and texts. */
function plant(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, nested directories are created as needed and an existing one is no
    // error, as for 'config.ts', whose directory is the root itself.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Runs the script as its own process and turns the exit code into ok: execFileSync throws on a
 * non-zero code, and the thrown error carries both output streams. They are strings because an
 * encoding is given, so they can be joined and searched. Piping keeps the expected complaints out
 * of the test run's own output.
 */
function check(root: string): { ok: boolean; output: string } {
  try {
    return { ok: true, output: execFileSync('node', [script, root], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (e) {
    const failure = e as { stdout: string; stderr: string };
    return { ok: false, output: failure.stdout + failure.stderr };
  }
}

/** A tree without fault: the home page over the platform, which reads the settings. */
const sound = {
  'config.ts': 'export const config = { hostOrigin: "" };\n',
  'platform/Bridge.ts': "import { config } from '../config';\nimport { h } from 'preact';\nexport const bridge = { config, h };\n",
  'platform/Store.ts': "import { bridge } from './Bridge';\nexport const store = bridge;\n",
  'homepage/Page.tsx': "import type { Section } from './Section';\nimport { store } from '../platform/Store';\nexport const page = (s: Section) => [s, store];\n",
  'homepage/Section.ts': "// The page draws sections: import { page } from './Page';\nexport interface Section { title: string }\n",
};

describe('the import graph check', () => {
  it('passes a tree without circle or upward import; a comment that names an import draws no arrow', () => {
    const result = check(plant(sound));
    // The four arrows are Bridge to config, Store to Bridge, Page to Section and Page to Store.
    // The package preact is not counted, nor is the import quoted in the comment of Section.ts.
    expect(result.output).toContain('imports: 5 files, 4 imports, no circle, no forbidden import');
    expect(result.ok).toBe(true);
  });

  it.each([
    ['a type-only import', "import type { page } from './Page';\nexport interface Section { title: string; page?: typeof page }\n"],
    ['a re-export', "export { page } from './Page';\nexport interface Section { title: string }\n"],
    ['a dynamic import', "export interface Section { title: string }\nexport const later = () => import('./Page');\n"],
    ['an import over several lines', "import {\n  type page,\n} from './Page.js';\nexport interface Section { title: string }\n"],
  ])('finds a circle closed by %s, and names the way round', (_case, section) => {
    // Page.tsx already imports Section.ts, for a type only, so replacing Section.ts by any text
    // that imports Page closes the circle. Each case therefore also relies on type-only imports
    // counting as arrows.
    const result = check(plant({ ...sound, 'homepage/Section.ts': section }));
    expect(result.ok).toBe(false);
    // The path names the resolved file, homepage/Page.tsx, even where the import is written
    // './Page' or './Page.js'.
    expect(result.output).toContain('import circle over 2 file(s): homepage/Page.tsx -> homepage/Section.ts -> homepage/Page.tsx');
  });

  it('finds every file of a longer circle, and one through itself', () => {
    // Store imports Bridge and Later, and both import Store back, so all three reach one another
    // although no single simple round passes through them all. Bridge importing itself adds no
    // file to the count of 3.
    const result = check(
      plant({
        ...sound,
        'platform/Store.ts': "import { bridge } from './Bridge';\nimport { later } from './Later';\nexport const store = [bridge, later];\n",
        'platform/Later.ts': "import { store } from './Store';\nexport const later = () => store;\n",
        'platform/Bridge.ts': "import { store } from './Store';\nimport { self } from './Bridge';\nexport const bridge = store;\nexport const self = 1;\n",
      }),
    );
    expect(result.ok).toBe(false);
    expect(result.output).toContain('import circle over 3 file(s)');
    expect(result.output).toContain('the files that reach one another: platform/Bridge.ts, platform/Later.ts, platform/Store.ts');
  });

  it.each([
    ['the home page', "import { page } from '../homepage/Page';\nexport const store = page;\n", 'platform/Store.ts imports homepage/Page.tsx'],
    ['the home page, for its types only', "import type { Section } from '../homepage/Section';\nexport const store = {} as Section;\n", 'platform/Store.ts imports homepage/Section.ts'],
  ])('finds the platform importing from %s', (_case, store, fault) => {
    // In the first case Page also imports Store, so a circle arises beside the forbidden import.
    // In the second, Section imports nothing, so the direction of the import alone must make the
    // check fail.
    const result = check(plant({ ...sound, 'platform/Store.ts': store }));
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`${fault}: platform/ may import only itself and config.ts`);
  });
});
