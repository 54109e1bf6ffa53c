// What the production build ships, read over dist/. The host contract
// (src/contract/) serves the development checks, the host check page and the
// simulator: no script of the module holds it, neither those that index.html
// loads before its first paint nor the chunks it loads on demand, while the
// host check page's scripts hold it all (so the texts looked for are ones the
// build keeps). The rarely opened pages, the MD5 code, the home page's
// requests with the HTTP service and the refresh chain's links, the scroll
// gestures with the pull-to-refresh spinner, the roads from a tap to the host,
// and the carousel library with the
// carousels' set-up are chunks loaded on demand, and every script
// of the build belongs to one of the two pages.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageChunks } from '../bench/size.mjs';
import { HOST_CONTRACT } from '../src/contract/HostContract';

const distDir = new URL('../dist/', import.meta.url).pathname;

const scripts = (paths: string[]) => paths.filter((path) => path.endsWith('.js'));
const codeOf = (paths: string[]) => scripts(paths).map((path) => readFileSync(path, 'utf8')).join('\n');
/** A chunk's name without its hash: "assets/HomeSearchWidget-x1y2.js" is HomeSearchWidget. */
const nameOf = (path: string) => basename(path).replace(/-[\w-]+\.js$/, '');

// Texts of the contract table and of its shape checker, as they stand in its code.
const contractTexts = [...new Set(HOST_CONTRACT.map((entry) => entry.purpose)), 'characters that does not match'];

describe('what the build ships', () => {
  const module = pageChunks(distDir, 'index.html');
  const hostCheck = pageChunks(distDir, 'host-check.html');

  it('keeps the contract out of every script of the module, and in the host check page', () => {
    const moduleScripts = scripts([...module.shipped, ...module.onDemand]);
    expect(moduleScripts.length).toBeGreaterThan(1);
    expect(moduleScripts.filter((path) => /contract/i.test(basename(path)))).toEqual([]);
    const moduleCode = codeOf(moduleScripts);
    expect(contractTexts.filter((text) => moduleCode.includes(text))).toEqual([]);
    const hostCheckCode = codeOf([...hostCheck.shipped, ...hostCheck.onDemand]);
    expect(contractTexts.filter((text) => !hostCheckCode.includes(text))).toEqual([]);
  });

  it('registers no test resets: the names of the reset registry are in no script of the module', () => {
    const moduleCode = codeOf([...module.shipped, ...module.onDemand]);
    const names = ['KeyValueStore', 'PageContainer', 'LazyRedraw', 'NotificationCenter', 'HomeUtils', 'NativeListener', 'HTTPServices', 'Platform', 'ScreenMetrics'];
    expect(names.filter((name) => new RegExp(`[\`'"]${name}[\`'"]`).test(moduleCode))).toEqual([]);
  });

  it('loads one script before the first paint; the rarely opened pages, the MD5 code, the requests, the scroll gestures, the roads of a tap and the carousel library on demand; nothing else', () => {
    expect(scripts(module.shipped).map(nameOf)).toEqual(['index']);
    expect(module.onDemand.map(nameOf)).toEqual(
      expect.arrayContaining(['HomeAdvertisingWidget', 'HomeSwitchRoleWidget', 'HomeSearchWidget', 'HomeCategoryServicesWidget', 'EncodeUtils', 'homeRequests', 'CarouselEngine', 'ScrollGestures', 'VersionTransitionRoads']),
    );
    // The MD5 code (its first state word, in hexadecimal or decimal) is in its chunk and not in the first script.
    expect(codeOf(module.shipped)).not.toMatch(/0x67452301|1732584193/i);
    expect(codeOf(module.onDemand)).toMatch(/0x67452301|1732584193/i);
    // So is the HTTP service (the names of the headers it never prints).
    const httpService = 'authorization|sign|token|secret|cookie|password|session';
    expect(codeOf(module.shipped)).not.toContain(httpService);
    expect(codeOf(module.onDemand)).toContain(httpService);
    // So are the refresh chain's links (the advertising position they ask for), the scroll gestures (the spinner's closing), the roads of a tap (the analytics event of the all-apps entry), the carousel library (an option value of its own) and the set-up over it (the motion preference it reads).
    for (const text of ['homePagePopup', 'opacity 150ms ease-out', 'HFirstService', 'trimSnaps', 'prefers-reduced-motion']) {
      expect(codeOf(module.shipped)).not.toContain(text);
      expect(codeOf(module.onDemand)).toContain(text);
    }

    // A rarely opened page's stylesheet is named where its chunk is imported, so that it loads beside the script.
    const roleSheet = readdirSync(join(distDir, 'assets')).find((name) => /^HomeSwitchRoleWidget-.*\.css$/.test(name))!;
    expect(codeOf(module.shipped)).toContain(`,["./${roleSheet}"])`);

    const reached = new Set([...module.shipped, ...module.onDemand, ...hostCheck.shipped, ...hostCheck.onDemand].map((path) => basename(path)));
    const built = readdirSync(join(distDir, 'assets')).filter((name) => name.endsWith('.js'));
    expect(built.filter((name) => !reached.has(name))).toEqual([]);
  });
});
