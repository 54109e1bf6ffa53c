// The benchmarks' table: one row per figure, the current build beside the
// baseline build and the two references (the module's own DOM from a
// string, the hand-written page), with the ratios and the goal.
import { median, summary } from './stats.mjs';

/**
 * Missing values and NaN come back as null, not 0, so a template that prints the result shows
 * "null" unless its caller tested first. Trailing zeros go with the number: round(1.304) is 1.3.
 */
const round = (v, digits = 2) => (v === null || v === undefined || Number.isNaN(v) ? null : Math.round(v * 10 ** digits) / 10 ** digits);
const KB = (b) => `${round(b / 1024, 1)} KB`;

/** "median (min–max)" of a summary, or a dash. */
export function fmt(s, unit = 'ms', digits = 1) {
  // sum() gives null for a missing or empty list, and that ends here as a dash.
  if (!s || s.median === null || s.median === undefined) return '—';
  return `${round(s.median, digits)} ${unit} (${round(s.min, digits)}–${round(s.max, digits)})`;
}

/** a's median over b's, or null. */
export function ratioOf(a, b) {
  // b's median is tested for truth, so a zero divisor gives null instead of Infinity, while a zero
  // on a's side is a real ratio of 0. Medians of 130 and 100 give 1.3, unrounded.
  return a && b && a.median !== null && b.median ? a.median / b.median : null;
}

const has = (list) => Array.isArray(list) && list.length > 0;
/**
 * Keeps empty lists away from summary(); the null it returns is what fmt() and ratioOf() take as
 * "not measured".
 */
const sum = (list) => (has(list) ? summary(list) : null);

/**
 * The order must match the cells built at the end of buildReport. Each "ratio" belongs to the
 * reference column before it, and the exact text "baseline" is what the header looks for to add
 * the commit.
 */
export const COLUMNS = ['figure', 'module: median (min–max)', 'baseline', 'module / baseline', 'reference: module DOM', 'ratio', 'reference: hand-written', 'ratio', 'goal', 'met'];

/**
 * The report of one run. `results` holds the runs of each figure as the
 * figures return them; the table says "—" for what was not measured.
 *
 * @returns {{ table: string, rows: any[], ratios: Record<string, { reference: number | null, handwritten: number | null, baseline: number | null }> }}
 */
export function buildReport({ size, results, baselineCommit }) {
  const rows = [];
  // The caller's fields are spread last, so they win over the defaults. In the ratio fields and
  // `met`, null means an empty cell; a field passed as undefined would replace that null and be
  // printed, so callers pass null or leave the field out.
  const row = (r) =>
    rows.push({ module: '', baseline: '', vsBaseline: null, reference: '', ratio: null, handwritten: '', ratioHand: null, goal: '', met: null, ...r });
  // Filled by timing() for the figures given a key, with unrounded values.
  const ratios = {};

  // Null when the run was made without a baseline build.
  const base = size.baseline;
  // The goal is checked on bytes (40 * 1024 = 40960), not on the printed figure: 40970 bytes print
  // as "40 KB" and still miss it.
  row({
    figure: 'shipped size (JS+CSS that index.html loads, gzip -9)',
    module: `${KB(size.page.total)} (JS ${KB(size.page.js)}, CSS ${KB(size.page.css)}); whole dist/ ${KB(size.whole.total)}, images ${KB(size.whole.images)} apart`,
    baseline: base ? KB(base.total) : '—',
    vsBaseline: base ? size.page.total / base.total : null,
    goal: '≤ 40 KB',
    met: size.page.total <= 40 * 1024,
  });
  if (size.onDemand) {
    // A chunk's style sheet is named after its chunk, with its kind.
    const chunkName = (file) => file.replace(/^.*\//, '').replace(/-[\w-]+\.js$/, '').replace(/-[\w-]+\.css$/, ' (CSS)');
    // chunkName drops the folder and everything from the first hyphen on: "assets/list-Ab12.js"
    // becomes "list", and "assets/list-Ab12.css" becomes "list (CSS)".
    const chunks = size.onDemand.files.map((f) => `${chunkName(f.file)} ${KB(f.gzip)}`).join(', ');
    row({
      figure: 'beside it: chunks and their style sheets loaded on demand (gzip -9, each)',
      module: size.onDemand.files.length ? `${KB(size.onDemand.total)} in ${size.onDemand.files.length}: ${chunks}` : 'none',
      baseline: size.baselineOnDemand ? KB(size.baselineOnDemand.total) : '—',
    });
  }

  /** A timing figure of the builds and references; `limit`: the goal for the ratio to the module's DOM. */
  const timing = (figure, r, limit, key) => {
    // A figure left out of the run adds neither a row nor an entry in `ratios`.
    if (!r) return;
    const m = sum(r.module);
    const b = sum(r.baseline);
    const ref = sum(r.reference);
    const hand = sum(r.handwritten);
    const ratio = ratioOf(m, ref);
    // The growth rows pass no key, so they appear in the table only.
    if (key) ratios[key] = { reference: ratio, handwritten: ratioOf(m, hand), baseline: ratioOf(m, b) };
    // With a limit, a ratio that could not be formed counts as not met; without one, `met` stays
    // null and the cell empty. The comparison uses the unrounded ratio, so 1.304 against 1.3
    // prints "1.3" and "NO".
    row({
      figure,
      module: fmt(m),
      baseline: fmt(b),
      vsBaseline: ratioOf(m, b),
      reference: fmt(ref),
      ratio,
      handwritten: fmt(hand),
      ratioHand: ratioOf(m, hand),
      goal: limit ? `ratio ≤ ${limit}` : '',
      met: limit ? ratio !== null && ratio <= limit : null,
    });
  };

  const paint = results.cachedPaint;
  timing('first cached paint (20 sections, every section drawn)', paint, 1.3, 'cachedPaint');
  if (paint) {
    const first = sum(paint.moduleFirst);
    const baseWhole = sum(paint.baseline);
    // The goal sets the module's first screen against the baseline's whole page, not its first
    // screen: 60 ms against 150 ms gives 0.4 and passes.
    const part = ratioOf(first, baseWhole);
    row({
      figure: `first screen of the cached paint (items ${paint.firstScreen.module.join(', ')} drawn)`,
      module: fmt(first),
      baseline: fmt(sum(paint.baselineFirst)),
      vsBaseline: ratioOf(first, sum(paint.baselineFirst)),
      reference: `baseline's whole page: ${fmt(baseWhole)}`,
      ratio: part,
      goal: "≤ 0.5 of the baseline's whole page",
      met: part !== null && part <= 0.5,
    });
    if (paint.modulePictures?.length) {
      const m = median(paint.modulePictures);
      const b = paint.baselinePictures?.length ? median(paint.baselinePictures) : null;
      // These are counts, so the cells are built without fmt() and its unit. A baseline median of
      // 0 leaves the ratio empty.
      row({
        figure: `picture requests made before the first screen is drawn (${paint.count} sections)`,
        module: `${m} (${Math.min(...paint.modulePictures)}–${Math.max(...paint.modulePictures)})`,
        baseline: b === null ? '—' : `${b} (${Math.min(...paint.baselinePictures)}–${Math.max(...paint.baselinePictures)})`,
        vsBaseline: b ? m / b : null,
      });
    }
    const perSection = (dom, key) => (dom ? round(dom[key] / paint.count, 1) : '—');
    for (const [key, what] of [
      ['elements', 'elements in #app per section'],
      ['inline', 'inline style declarations per section'],
    ]) {
      // Both sides have the same number of sections, so the ratio of the totals is also the ratio
      // per section. A hand-written total of 0, possible for inline styles, leaves its ratio
      // empty.
      row({
        figure: `${what} (${paint.count} sections)`,
        module: `${perSection(paint.dom.module, key)} (${paint.dom.module[key]} in all)`,
        baseline: paint.dom.baseline ? `${perSection(paint.dom.baseline, key)} (${paint.dom.baseline[key]})` : '—',
        vsBaseline: paint.dom.baseline ? paint.dom.module[key] / paint.dom.baseline[key] : null,
        handwritten: `${perSection(paint.dom.handwritten, key)} (${paint.dom.handwritten[key]})`,
        ratioHand: paint.dom.handwritten[key] ? paint.dom.module[key] / paint.dom.handwritten[key] : null,
      });
    }
    row({
      figure: 'style sheet declarations (whole page, shared by every section)',
      module: String(paint.dom.module.sheet),
      baseline: paint.dom.baseline ? String(paint.dom.baseline.sheet) : '—',
      handwritten: String(paint.dom.handwritten.sheet),
    });
  }
  timing('cold start (20 sections)', results.coldStart, 1.5, 'coldStart');
  const rf = results.refresh;
  timing('refresh (20 sections, every section drawn)', rf, 1.3, 'refresh');
  if (rf?.busy) {
    const b = rf.busy;
    // The window runs between two marks set by calls of their own around the refresh, so it is a
    // little longer than the refresh itself. A window of 400 ms with 150 ms busy leaves 250 ms
    // idle.
    row({
      figure: 'refresh: main thread busy / idle (one traced refresh)',
      module: `${round(b.mainThreadBusyMs, 0)} ms busy of ${round(b.windowMs, 0)} ms`,
      reference: `idle (waiting for the host, the API and frames): ${round(b.windowMs - b.mainThreadBusyMs, 0)} ms`,
    });
  }
  // The list's time is recorded only for refreshes where its request was seen, so `listMs` can be
  // shorter than `module`, or empty, and then the row is left out.
  if (has(rf?.listMs) && has(rf?.module)) {
    const list = summary(rf.listMs);
    // A difference of two medians, not the median of each run's difference: drawn at 120 ms with
    // the list in at 90 ms gives 30 ms.
    row({
      figure: "refresh: the section list's answer in, after the chain of host calls and requests before it",
      module: fmt(list),
      reference: `drawn ${round(summary(rf.module).median - list.median, 1)} ms after it (medians); the references have no chain`,
    });
  }
  if (has(rf?.hostMs)) row({ figure: "refresh: the bench host's own work on the page's thread", module: fmt(summary(rf.hostMs)), reference: "counted in the module's time (a native host works elsewhere)" });

  // Object keys are strings, hence Number(count) in the comparisons below; the division in `per`
  // converts by itself.
  for (const count of Object.keys(results.script ?? {})) {
    const s = results.script[count];
    const m = sum(s.module?.map((r) => r.scriptMs));
    const b = sum(s.baseline?.map((r) => r.scriptMs));
    const vs = ratioOf(m, b);
    const per = (x) => (x ? `; ${round(x.median / count, 2)} ms per section` : '');
    // The goal holds for 20 sections only; at other counts `met` stays null.
    row({
      figure: `script time of the first cached paint (${count} sections, traced)`,
      module: `${fmt(m)}${per(m)}`,
      baseline: `${fmt(b)}${per(b)}`,
      vsBaseline: vs,
      goal: Number(count) === 20 ? "≤ 1/3 of the baseline's" : '',
      met: Number(count) === 20 && vs !== null ? vs <= 1 / 3 : null,
    });
    if (Number(count) >= 100) {
      const lm = sum(s.module?.map((r) => r.longestAfterFirst));
      const lb = sum(s.baseline?.map((r) => r.longestAfterFirst));
      // Judged by the maximum over the runs, so one bad run fails it: 42, 48 and 51 ms give "NO"
      // although the median is 48.
      row({
        figure: `longest task after the first screen is drawn (first cached paint, ${count} sections, each run's longest)`,
        module: fmt(lm),
        baseline: fmt(lb),
        vsBaseline: ratioOf(lm, lb),
        goal: 'no task ≥ 50 ms',
        met: lm ? lm.max < 50 : null,
      });
    }
  }

  const hp = results.heap;
  if (hp) {
    // perSection is in bytes, already divided by the 90 sections between the two pages: 921600
    // bytes more make 10 KB each.
    const m = sum(hp.module?.map((r) => r.perSection / 1024));
    const b = sum(hp.baseline?.map((r) => r.perSection / 1024));
    row({
      figure: 'JS heap per section (after start: 100 sections less 10, over 90)',
      module: fmt(m, 'KB'),
      baseline: fmt(b, 'KB'),
      vsBaseline: ratioOf(m, b),
      goal: '≤ 15 KB',
      met: m ? m.median <= 15 : null,
    });
  }

  const sc = results.scroll;
  if (sc) {
    // perEvent is null for a run that counted no scroll events; such runs are dropped before the
    // summary.
    const scSum = (side, key) => summary(sc[side].map((r) => r[key]).filter((v) => v !== null));
    const perEvent = scSum('module', 'perEvent');
    row({ figure: 'scroll: script per scroll event (30 sections)', module: fmt(perEvent, 'ms', 2), reference: fmt(scSum('reference', 'perEvent'), 'ms', 2), goal: '≤ 1 ms', met: perEvent.median <= 1 });
    const dropped = scSum('module', 'droppedByScript');
    // The cell shows medians, but the goal needs the maximum to be 0, so a single dropped frame in
    // one run fails it.
    row({
      figure: 'scroll: frames > 16.7 ms / dropped by module script',
      module: `${scSum('module', 'over16').median} of ${scSum('module', 'frames').median} frames; ${dropped.median} by script (max ${dropped.max})`,
      reference: `${scSum('reference', 'over16').median} of ${scSum('reference', 'frames').median} frames`,
      goal: 'no dropped frame caused by module script',
      met: dropped.max === 0,
    });
  }

  const g = results.growth;
  if (g) {
    // Without a limit or key these rows carry no goal.
    for (const n of Object.keys(g)) timing(`growth: first cached paint, ${n} sections`, g[n]);
    if (g[300] && g[30]) {
      // Ten times the sections would give 10 if time grew in proportion, so the goal of 11 leaves
      // a tenth above that. Medians of 1200 and 125 ms give 9.6.
      const growth = (side) => (has(g[300][side]) && has(g[30][side]) ? summary(g[300][side]).median / summary(g[30][side]).median : null);
      const x = (v) => (v === null ? '—' : `${round(v)}×`);
      row({
        figure: 'growth: 300 / 30 sections',
        module: x(growth('module')),
        baseline: x(growth('baseline')),
        reference: x(growth('reference')),
        handwritten: x(growth('handwritten')),
        goal: '≤ 11',
        met: growth('module') <= 11,
      });
    }
  }

  const load = results.load;
  if (load?.module) {
    const side = (key, f) => ({ m: sum(load.module.map(f)), b: load.baseline ? sum(load.baseline.map(f)) : null, key });
    const task = side('refresh', (r) => r.refreshTask.ms);
    // Each run's value is the longer of its two refresh stretches' longest tasks. The reference
    // cell pools the single refreshes of all runs, so its range spans runs.
    row({
      figure: `longest task, 100 refreshes in a row (${load.count} sections, each run's longest)`,
      module: fmt(task.m),
      baseline: fmt(task.b),
      vsBaseline: ratioOf(task.m, task.b),
      reference: `one refresh: ${fmt(sum(load.module.flatMap((r) => r.refreshMs)))}`,
      goal: 'no task ≥ 50 ms',
      met: task.m.max < 50,
    });
    const burst = side('burst', (r) => r.burstTask.ms);
    row({
      figure: 'longest task, burst of 10,000 host events',
      module: fmt(burst.m),
      baseline: fmt(burst.b),
      vsBaseline: ratioOf(burst.m, burst.b),
      reference: `burst took ${fmt(sum(load.module.map((r) => r.burstMs)), 'ms', 0)}`,
      goal: 'no task ≥ 50 ms',
      met: burst.m.max < 50,
    });
    // The median is taken at each of the four points separately, so the numbers in one cell may
    // come from different runs.
    const heaps = (runs) => ['heapStart', 'heap10', 'heap100', 'heapBurst'].map((k) => round(summary(runs.map((r) => r[k] / 1024)).median, 0)).join(' / ');
    // The growth is taken within each run first, then the median over the runs, so differences
    // between runs do not blur it.
    const code = summary(load.module.map((r) => (r.kinds100.code - r.kinds10.code) / 1024));
    row({
      figure: 'JS heap after start / 10 / 100 refreshes / burst',
      module: `${heaps(load.module)} KB`,
      baseline: load.baseline ? `${heaps(load.baseline)} KB` : '—',
      reference: `10→100: of the growth, compiled code ${round(code.median, 0)} KB`,
    });
    const objects = side('objects', (r) => (r.kinds100.objects - r.kinds10.objects) / 1024);
    // No growth: what 90 more refreshes add to the JS objects stays within noise (32 KB).
    row({
      figure: 'JS objects, growth from 10 to 100 refreshes',
      module: fmt(objects.m, 'KB'),
      baseline: fmt(objects.b, 'KB'),
      reference: 'heap snapshots after a collection',
      goal: 'no growth after the first refreshes',
      met: objects.m.median <= 32,
    });
  }

  const wk = results.webkit;
  if (wk) {
    for (const [name, r] of [
      ['first cached paint (20 sections)', wk.cachedPaint],
      ['refresh (20 sections)', wk.refresh],
    ]) {
      if (!r) continue;
      if (r.failed) {
        // A failed measurement keeps its row and counts as not met, while a figure that was not
        // run is skipped above.
        row({ figure: `WebKitGTK ${wk.version}, not throttled: ${name}`, module: `not measured: ${r.failed}`, goal: 'ratio ≤ 1.3', met: false });
        continue;
      }
      timing(`WebKitGTK ${wk.version}, not throttled: ${name}`, r, 1.3, `webkit ${name}`);
    }
  }

  // One cell per entry of COLUMNS, in the same order. Rounding happens here only, so `rows` keeps
  // the full values.
  const cells = rows.map((r) => [
    r.figure,
    r.module,
    r.baseline,
    r.vsBaseline === null ? '' : `${round(r.vsBaseline)}`,
    r.reference,
    r.ratio === null ? '' : String(round(r.ratio)),
    r.handwritten,
    r.ratioHand === null ? '' : String(round(r.ratioHand)),
    r.goal,
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const header = COLUMNS.map((c) => (c === 'baseline' ? `baseline (${baselineCommit})` : c));
  // Cell text goes in as it stands, so a row's strings must hold no pipe or line break.
  const table = [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`, ...cells.map((c) => `| ${c.join(' | ')} |`)].join('\n');
  // main() adds its own fields to this object and writes it all as JSON, so new names here must
  // not clash with those, such as `results`, `size` or `baseline`.
  return { table, rows, ratios };
}
