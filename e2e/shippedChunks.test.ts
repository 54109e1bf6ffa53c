// The host contract (src/contract/) serves the development checks, the host
// check page and the simulator; the module that index.html loads must ship
// without it. Read over the build in dist/: the scripts that index.html loads
// (and any chunk they import) hold none of the contract's texts, while the
// host check page's scripts hold them all (so the texts looked for are ones
// the build keeps).
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageFiles } from '../bench/size.mjs';
import { HOST_CONTRACT } from '../src/contract/HostContract';

const distDir = new URL('../dist/', import.meta.url).pathname;

function scriptsOf(page: string): { names: string[]; code: string } {
  const scripts = pageFiles(distDir, page).filter((path: string) => path.endsWith('.js'));
  return { names: scripts.map((path: string) => basename(path)), code: scripts.map((path: string) => readFileSync(path, 'utf8')).join('\n') };
}

// Texts of the contract table and of its shape checker, as they stand in its code.
const contractTexts = [...new Set(HOST_CONTRACT.map((entry) => entry.purpose)), 'characters that does not match'];

describe('the contract stays out of the shipped module', () => {
  it('is in the host check page and in no script that index.html loads', () => {
    const module = scriptsOf('index.html');
    const hostCheck = scriptsOf('host-check.html');
    expect(module.names.length).toBeGreaterThan(0);
    expect(module.names.filter((name) => /contract/i.test(name))).toEqual([]);
    expect(contractTexts.filter((text) => module.code.includes(text))).toEqual([]);
    expect(contractTexts.filter((text) => !hostCheck.code.includes(text))).toEqual([]);
  });
});
