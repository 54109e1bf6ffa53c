// The pieces of the benchmarks whose faults would give wrong figures without
// any error: interval arithmetic, the pictures, the page fixtures, the trace
// reader, the paint check's expectations, the hand-written page, the table,
// and which files of a build count as shipped and which as loaded on demand.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { median, summary, unionLength, unionWithin } from '../../bench/stats.mjs';
import { png, pictureFor } from '../../bench/png.mjs';
import { cachedStore, homeData, MARKS, USER_ID } from '../../bench/fixtures.mjs';
import { readTraceStream, TraceEventSplitter } from '../../bench/traceEvents.mjs';
import { forVersion, listCandidates, sectionCandidates } from '../../bench/expect.mjs';
import { handwrittenList } from '../../bench/handwritten/page.mjs';
import { buildReport, COLUMNS } from '../../bench/report.mjs';
import { pageChunks } from '../../bench/size.mjs';

describe('interval arithmetic', () => {
  // An interval inside another adds nothing: [0, 10], [2, 3] and [20, 25] give 10 + 5 = 15. The
  // last row is out of order and has touching ends: [0, 10] and [10, 12] join to 12, and [20, 25]
  // adds 5, which makes 17.
  it.each([
    { intervals: [], total: 0 },
    { intervals: [[0, 10]], total: 10 },
    { intervals: [[0, 10], [5, 15]], total: 15 },
    { intervals: [[0, 10], [2, 3], [20, 25]], total: 15 },
    { intervals: [[20, 25], [0, 10], [10, 12]], total: 17 },
  ])('union of $intervals is $total', ({ intervals, total }) => {
    expect(unionLength(intervals)).toBe(total);
  });

  it('counts only the part within the window', () => {
    // The last two arguments are the start and end of the window. [0, 10] keeps 5 to 10 and [15,
    // 30] keeps 15 to 20, together 10; were 20 taken as a length, the window would reach 25 and
    // the result would be 15.
    expect(unionWithin([[0, 10], [15, 30]], 5, 20)).toBe(10);
    expect(unionWithin([[0, 4]], 5, 20)).toBe(0);
  });

  it('takes medians of odd and even counts, and keeps min and max', () => {
    expect(median([3, 1, 2])).toBe(2);
    // An even count takes the mean of the two middle values after sorting: 1, 2, 3, 4 gives (2 +
    // 3) / 2 = 2.5. The inputs are unsorted, so a median that trusts their order fails.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(summary([5, 1, 9])).toMatchObject({ median: 5, min: 1, max: 9 });
  });
});

describe('pictures', () => {
  it('writes a PNG whose pixel data is complete and whose chunks check', () => {
    const file: Buffer = png(6, 4, 200);
    expect(file.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The offsets follow from the PNG layout: 8 bytes of signature, then the header chunk with 4
    // bytes of length and 4 of type, which puts the width at 16 and the height at 20. That chunk
    // ends at 33 after 13 data bytes and a 4-byte checksum, so the pixel chunk must follow it
    // directly for the next reads to hold.
    expect(file.readUInt32BE(16)).toBe(6);
    expect(file.readUInt32BE(20)).toBe(4);
    const idatLength = file.readUInt32BE(33);
    expect(file.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const pixels = inflateSync(file.subarray(41, 41 + idatLength));
    // Each of the 4 rows holds one filter byte and 6 pixels of 3 bytes, so the inflated data is 4
    // * 19 = 76 bytes.
    expect(pixels.length).toBe(4 * (1 + 6 * 3));
  });

  it('serves the sample addresses and refuses others', () => {
    expect(pictureFor('/img/icon/svc1.svg', new URLSearchParams('h=20'))).toBeInstanceOf(Buffer);
    expect(pictureFor('/img/nothing/svc1.svg', new URLSearchParams())).toBeNull();
    expect(pictureFor('/img/icon/../x.svg', new URLSearchParams())).toBeNull();
  });
});

describe('page fixtures', () => {
  // The second section checked is the last one, index 9, 19 or 299, so the fixture has to end on a
  // titled grid at all three sizes.
  it.each([10, 20, 300])('a page of %i sections whose first and last list items show the version mark', (count) => {
    const page = homeData('http://api', count, 'B');
    expect(page.appGroups).toHaveLength(count);
    // List item i draws section i + 1: item 0 and item count - 2 are titled grids.
    for (const section of [page.appGroups[1], page.appGroups[count - 1]]) {
      expect(section.style).toBe('1002');
      expect(String(section.title).endsWith(MARKS.B)).toBe(true);
    }
  });

  it('caches version A under the keys of the user without a role', () => {
    const store = cachedStore('http://api', 20);
    // Without a role the list's key still ends in its second underscore, while the settings key
    // has none. The store holds JSON texts, so both values are parsed before they are looked at.
    expect(JSON.parse(store[`homepageMap_${USER_ID}_`]).appGroups[1].title.endsWith(MARKS.A)).toBe(true);
    expect(JSON.parse(store[`homeSettings_${USER_ID}`])).toHaveProperty('headerMargin');
  });
});

describe('trace stream', () => {
  // The events hold what confuses a reader that only counts brackets: braces, brackets and quotes
  // inside texts, escaped quotes and backslashes, objects nested in lists, and characters of
  // several bytes.
  const events = [
    { name: 'RunTask', ph: 'X', ts: 1, dur: 2, args: { src: 'a{b}[c]"d', list: [{ x: 1 }, [2, { y: '}' }]] } },
    { name: 'thread_name', ph: 'M', pid: 1, tid: 2, args: { name: 'CrRendererMain' } },
    { name: 'mark \\"quoted\\" \\\\', ph: 'R', cat: 'blink.user_timing', args: { data: '泉城·乙 ✓' } },
  ];
  // The metadata comes after the events and has a list of objects too, so a splitter that takes
  // objects from whichever list it meets would report one event too many.
  const trace = JSON.stringify({ traceEvents: events, metadata: { 'trace-config': '{"a":[1]}', nested: { list: [{ not: 'an event' }] } } });

  // Feeds the text in pieces of `size` characters and returns what the splitter reported. end()
  // comes after the last piece, when a trace that stops too early can be told from one that is
  // merely still arriving.
  const split = (text: string, size: number) => {
    const out: unknown[] = [];
    const splitter = new TraceEventSplitter((e: unknown) => out.push(e));
    for (let i = 0; i < text.length; i += size) splitter.push(text.slice(i, i + size));
    splitter.end();
    return out;
  };

  // Size 1 makes every character a push of its own, so escapes and nesting must survive between
  // pushes; 100000 is longer than the trace and gives it in one piece.
  it.each([1, 2, 3, 7, 64, 100000])('gives every event and no metadata, the text cut every %i characters', (size) => {
    expect(split(trace, size)).toEqual(events);
  });

  it('reads a bare array of events', () => {
    expect(split(JSON.stringify(events), 5)).toEqual(events);
  });

  it('fails on a trace cut inside an event', () => {
    // The cut falls inside the second event, after its opening brace, so the first event is
    // complete and the second is not.
    expect(() => split(trace.slice(0, trace.indexOf('CrRendererMain')), 10)).toThrow(/ended inside an event/);
  });

  it('decodes UTF-8 cut inside a character across stream reads, and closes the stream', async () => {
    const bytes = Buffer.from(trace, 'utf8');
    // The first read ends with one byte of the character and the second begins with the other two.
    // Decoding each read by itself would spoil the text of the third event, and the comparison
    // below would fail.
    const cut = bytes.indexOf(Buffer.from('乙')) + 1; // inside the three bytes of one character
    const reads = [bytes.subarray(0, cut), bytes.subarray(cut)];
    const sent: string[] = [];
    // Each IO.read hands out one prepared piece, and eof comes with the last of them. A third read
    // would find no piece and throw, so the reader has to stop at eof.
    const cdp = {
      async send(method: string) {
        sent.push(method);
        if (method === 'IO.close') return {};
        const piece = reads.shift()!;
        return { data: piece.toString('base64'), base64Encoded: true, eof: reads.length === 0 };
      },
    };
    // The filter drops the thread_name event, the one with ph "M"; the other two must come back in
    // their order.
    const kept = await readTraceStream(cdp, 'h1', (e: { ph: string }) => e.ph !== 'M');
    expect(kept).toEqual([events[0], events[2]]);
    expect(sent).toEqual(['IO.read', 'IO.read', 'IO.close']);
  });
});

describe('what the bench serves and checks', () => {
  it('serves a picture at every address that a page of every layout holds', () => {
    const page = homeData('http://api', 30, 'A');
    const addresses = page.appGroups.flatMap((s) => {
      const { images } = sectionCandidates(s);
      return images;
    });
    // Without a lower bound the loop below would pass on an empty list, for instance if
    // sectionCandidates stopped finding images.
    expect(addresses.length).toBeGreaterThan(50);
    for (const address of addresses) {
      const url = new URL(address);
      expect(pictureFor(url.pathname, url.searchParams), address).toBeInstanceOf(Buffer);
    }
  });

  it('reads the expectation of one version as the other: only the titles that carry the mark change', () => {
    const [item] = listCandidates(homeData('http://api', 3, 'A'));
    expect(item.i).toBe(0);
    expect(item.texts).toContain(`热门服务${MARKS.A}`);
    // The titles must swap one mark for the other, while the remaining texts and the images stay
    // equal, so a replacement that reaches too far is caught as well as one that misses a title.
    const b = forVersion([item], 'A', 'B')[0];
    expect(b.texts).toContain(`热门服务${MARKS.B}`);
    expect(b.texts).not.toContain(`热门服务${MARKS.A}`);
    expect(b.texts.filter((t: string) => !t.startsWith('热门服务'))).toEqual(item.texts.filter((t: string) => !t.startsWith('热门服务')));
    expect(b.images).toEqual(item.images);
  });

  it('writes a hand-written list item for every section that shows something, titled with the version', () => {
    const html = handwrittenList('http://api', 30, 'B');
    const page = homeData('http://api', 30, 'B');
    // Dropping section 0 makes i the index of the list item: section 1 is item 0.
    (page.appGroups as Array<{ style: string; title: string }>).slice(1).forEach((s, i) => {
      const empty = s.style === '1000' || s.style === '1017';
      // Checked both ways: sections of style 1000 and 1017 must have no item at all, and the
      // numbering still counts them, so the items after them keep their index.
      expect(html.includes(`data-list-item="${i}"`), `item ${i} (${s.style})`).toBe(!empty);
      // The news roll shows its mark picture in place of its title.
      if (s.title && !empty && s.style !== '1008') expect(html.includes(s.title), s.title).toBe(true);
    });
  });
});

describe('shipped and on-demand files of a build', () => {
  /** A dist/ folder with these files; gives its pageChunks for index.html, as paths within it. */
  function chunksOf(files: Record<string, string>) {
    // Each call gets its own folder, and the finally block removes it even when pageChunks or a
    // write throws.
    const dir = mkdtempSync(join(tmpdir(), 'bench-chunks-'));
    try {
      // writeFileSync does not create missing folders, so "assets" has to exist before the files
      // are written.
      mkdirSync(join(dir, 'assets'));
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      const { shipped, onDemand } = pageChunks(dir, 'index.html');
      // Cuts the folder and the separator after it from each path, so "<dir>/assets/index-a1.js"
      // becomes "assets/index-a1.js"; sorting makes the order of discovery irrelevant.
      const inDir = (paths: string[]) => paths.map((path) => path.slice(dir.length + 1)).sort();
      return { shipped: inDir(shipped), onDemand: inDir(onDemand) };
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const html = '<script defer src="./assets/index-a1.js"></script><link rel="stylesheet" href="./assets/style-b2.css">';

  // Both builds have the same shape: the entry loads Page-c3 later, which needs Shared-d4 and
  // itself loads Deep-e5 later, so all three are on demand. A file reached both ways counts as
  // shipped, as Vendor-f6 does, which the entry and Page-c3 both import. The text
  // "./not-a-chunk.txt" in the classic entry must not be taken for a chunk.
  it.each<{ build: string; files: Record<string, string> }>([
    {
      build: 'classic scripts',
      files: {
        'index.html': html,
        'assets/style-b2.css': '',
        'assets/index-a1.js': '(function(e,t){var x="./not-a-chunk.txt"})(document.currentScript,`assets/index-a1.js`).define(`assets/index-a1.js`,[],function(e,t,n,r){x(()=>e.load(`./Page-c3.js`))});',
        'assets/Page-c3.js': 'self.__homeChunks.define(`assets/Page-c3.js`,[`./index-a1.js`,`./Shared-d4.js`],function(e){e("./Shared-d4.js");e.load("./Deep-e5.js")});',
        'assets/Shared-d4.js': 'self.__homeChunks.define(`assets/Shared-d4.js`,[`./index-a1.js`],function(){});',
        'assets/Deep-e5.js': 'self.__homeChunks.define(`assets/Deep-e5.js`,[`./index-a1.js`],function(){});',
      },
    },
    {
      build: 'modules',
      files: {
        'index.html': html.replace('defer', 'type="module"'),
        'assets/style-b2.css': '',
        'assets/index-a1.js': 'import{a as b}from"./Vendor-f6.js";const p=()=>import("./Page-c3.js");',
        'assets/Vendor-f6.js': 'export const a=1;',
        'assets/Page-c3.js': 'import"./Shared-d4.js";import{a}from"./Vendor-f6.js";import("./Deep-e5.js");',
        'assets/Shared-d4.js': '',
        'assets/Deep-e5.js': '',
      },
    },
  ])('a build of $build: what index.html loads and needs is shipped, what it imports later is on demand', ({ build, files }) => {
    const vendor = build === 'modules' ? ['assets/Vendor-f6.js'] : [];
    expect(chunksOf(files)).toEqual({
      shipped: ['assets/index-a1.js', 'assets/style-b2.css', ...vendor].sort(),
      onDemand: ['assets/Deep-e5.js', 'assets/Page-c3.js', 'assets/Shared-d4.js'],
    });
  });
});

describe('report', () => {
  const runs = (values: number[]) => values;
  it('sets the ratios against the references and the goal, one cell per column in every row', () => {
    const size = {
      page: { total: 50 * 1024, js: 49 * 1024, css: 1024 },
      onDemand: { total: 3 * 1024, files: [{ file: 'assets/HomeSearchWidget-x1.js', gzip: 1024 }, { file: 'assets/EncodeUtils-y-2.js', gzip: 2048 }] },
      whole: { total: 60 * 1024, images: 0 },
      baseline: { total: 62 * 1024 },
      baselineOnDemand: { total: 0, files: [] },
    };
    const results = {
      refresh: { module: runs([130, 120, 125]), baseline: runs([250, 250, 250]), reference: runs([100, 100, 100]), handwritten: runs([50, 50, 50]), listMs: runs([60, 50, 55]) },
      coldStart: { module: runs([160]), reference: runs([100]), handwritten: runs([80]) },
      // A WebKit figure whose driver failed twice is a row of its own that says so.
      webkit: { version: '2.50', cachedPaint: { failed: 'Could not parse script result' }, refresh: { module: runs([40]), reference: runs([40]), handwritten: runs([20]) } },
    };
    const { table, ratios, rows } = buildReport({ size, results, baselineCommit: 'abc' });
    // The ratios divide medians: the module's 125 by 100, 50 and 250 gives 1.25, 2.5 and 0.5.
    expect(ratios.refresh).toEqual({ reference: 1.25, handwritten: 2.5, baseline: 0.5 });
    expect(rows.find((r: { figure: string }) => r.figure.startsWith('refresh')).met).toBe(true);
    // The median of listMs is 55 with a range of 50 to 60, and the page's median of 125 lies 70 ms
    // after it.
    expect(rows.find((r: { figure: string }) => r.figure.includes("section list's answer"))).toMatchObject({ module: '55 ms (50–60)', reference: expect.stringContaining('drawn 70 ms after it') });
    // The cold start is 160 against a reference of 100, a ratio of 1.6, and misses the goal that
    // the refresh meets at 1.25.
    expect(rows.find((r: { figure: string }) => r.figure.startsWith('cold')).met).toBe(false);
    expect(rows.find((r: { figure: string }) => r.figure.includes('WebKit') && r.figure.includes('paint'))).toMatchObject({ module: 'not measured: Could not parse script result', met: false });
    expect(rows.find((r: { figure: string }) => r.figure.includes('WebKit') && r.figure.includes('refresh')).met).toBe(true);
    const lines = table.split('\n');
    // The separator line is split at bare pipes, and its outer two add an empty piece at each end,
    // hence the 2. The other lines are split at a pipe with spaces on both sides, which the outer
    // pipes lack, so there the pieces equal the columns; a cell containing " | " would break the
    // count.
    expect(lines[1].split('|').length).toBe(COLUMNS.length + 2);
    for (const line of [lines[0], ...lines.slice(2)]) expect(line.split(' | ').length).toBe(COLUMNS.length);
    expect(lines[0]).toContain('baseline (abc)');
    // The name ends at the first hyphen, so "EncodeUtils-y-2.js" is shown as EncodeUtils although
    // its suffix holds a hyphen too. Sizes are bytes divided by 1024.
    expect(rows.find((r: { figure: string }) => r.figure.includes('on demand'))).toMatchObject({ module: '3 KB in 2: HomeSearchWidget 1 KB, EncodeUtils 2 KB', baseline: '0 KB' });
  });
});
