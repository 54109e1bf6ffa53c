// `node bench/heapDiff.mjs [small] [large]`: where the JS heap per section of
// the bench's heap figure goes. Starts the built module (`dist/`, run
// `npx vite build` first; `--minify false` keeps the class names) on the
// bench's host and API with `small` and with `large` sections (default 10
// and 100), as the heap figure does (first refresh drawn, every list item
// drawn, settled), takes a heap snapshot of each after a collection and
// prints, per section (the difference over large - small):
// - the V8 heap used;
// - the self size and count by class (constructor, or the kind of a string,
//   array, closure or system object);
// - the retained size by class and the self size by the classes of its
//   immediate dominators (most objects of a page are held on several paths,
//   so their dominator is the root: the next table says more);
// - Preact's virtual nodes by type;
// - the self size by holder on the shortest path from the root (HOLDERS=n
//   levels, 2; ONLY=regex keeps the classes that match);
// - with PATHS=Class, the paths from the root to the objects of that class;
// - the largest objects of the large page with what they dominate (DEPTH=n).
// The same count twice (`100 100`) compares two runs: what varies between them.
// SNAPSHOTS=dir keeps the snapshots there (open them in DevTools' Memory
// panel); TOP=n rows per table (25).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, chromiumArgs } from '../scripts/chromium.mjs';
import { everyItemDrawn, heap, setServers, snapshotText, startedModule } from './run.mjs';

const small = Number(process.argv[2] ?? 10);
const large = Number(process.argv[3] ?? 100);
const TOP = Number(process.env.TOP ?? 25);
// The same count twice compares two runs (what varies from run to run), in bytes.
const per = large === small ? 1 : large - small;
/** How deep the largest objects' dominated objects are listed. */
const DEPTH = Number(process.env.DEPTH ?? 1);

/**
 * In the page: Preact's virtual nodes under #app by type (an element's tag,
 * a component's name, "#text"), and how many of them have a component
 * instance. Names are the build's (minified unless built with --minify false).
 */
function vnodeCensus() {
  const out = {};
  const walk = (vnode) => {
    if (!vnode) return;
    const type = vnode.type;
    const name = type === null ? '#text' : typeof type === 'function' ? `<${type.displayName || type.name || 'anonymous'}>` : type;
    const t = (out[name] ??= [0, 0]);
    t[0]++;
    if (vnode.__c) t[1]++;
    for (const child of vnode.__k ?? []) walk(child);
  };
  walk(document.getElementById('app').__k);
  return out;
}

/** The growth per section of the virtual nodes counted (`at` 0: all, 1: those with a component instance). */
function vnodeTotal(large, small, at = 0) {
  const sum = (c) => Object.values(c).reduce((n, t) => n + t[at], 0);
  return (sum(large) - sum(small)) / per;
}


/**
 * A parsed snapshot: per node its class, self size and retained size (over
 * the dominator tree of the strong edges), and its immediate dominator.
 */
function analyse(text) {
  const snap = JSON.parse(text);
  const meta = snap.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const at = (fields, name) => fields.indexOf(name);
  const nType = at(meta.node_fields, 'type');
  const nName = at(meta.node_fields, 'name');
  const nSize = at(meta.node_fields, 'self_size');
  const nEdges = at(meta.node_fields, 'edge_count');
  const eType = at(meta.edge_fields, 'type');
  const eName = at(meta.edge_fields, 'name_or_index');
  const eTo = at(meta.edge_fields, 'to_node');
  const { nodes, edges, strings } = snap;
  const count = nodes.length / nf;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * nf + nEdges] * ef;
  }
  firstEdge[count] = edges.length;
  const weak = edgeTypes.indexOf('weak');
  const shortcut = edgeTypes.indexOf('shortcut');
  const strong = (e) => edges[e + eType] !== weak && edges[e + eType] !== shortcut;

  // Depth-first post order from the root over strong edges.
  const order = new Int32Array(count).fill(-1); // node → post order number
  const byOrder = new Uint32Array(count);
  const stack = [0];
  const next = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  next[0] = firstEdge[0];
  let n = 0;
  while (stack.length) {
    const v = stack[stack.length - 1];
    if (next[v] < firstEdge[v + 1]) {
      const e = next[v];
      next[v] += ef;
      if (!strong(e)) continue;
      const w = edges[e + eTo] / nf;
      if (seen[w]) continue;
      seen[w] = 1;
      next[w] = firstEdge[w];
      stack.push(w);
    } else {
      stack.pop();
      order[v] = n;
      byOrder[n++] = v;
    }
  }
  // Predecessors over strong edges between reached nodes.
  const predCount = new Uint32Array(count + 1);
  for (let v = 0; v < count; v++) {
    if (order[v] < 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) if (strong(e)) predCount[edges[e + eTo] / nf]++;
  }
  const predStart = new Uint32Array(count + 1);
  for (let v = 0; v < count; v++) predStart[v + 1] = predStart[v] + predCount[v];
  const preds = new Uint32Array(predStart[count]);
  const fill = predStart.slice();
  for (let v = 0; v < count; v++) {
    if (order[v] < 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) if (strong(e)) preds[fill[edges[e + eTo] / nf]++] = v;
  }
  // Immediate dominators (Cooper, Harvey and Kennedy), on post order numbers.
  const idom = new Int32Array(n).fill(-1);
  const root = order[0];
  idom[root] = root;
  const intersect = (a, b) => {
    while (a !== b) {
      while (a < b) a = idom[a];
      while (b < a) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let o = n - 2; o >= 0; o--) {
      const v = byOrder[o];
      let dom = -1;
      for (let p = predStart[v]; p < predStart[v + 1]; p++) {
        const q = order[preds[p]];
        if (q < 0 || idom[q] < 0) continue;
        dom = dom < 0 ? q : intersect(q, dom);
      }
      if (dom >= 0 && idom[o] !== dom) {
        idom[o] = dom;
        changed = true;
      }
    }
  }
  const selfOf = (v) => nodes[v * nf + nSize];
  const retained = new Float64Array(n);
  for (let o = 0; o < n; o++) retained[o] += selfOf(byOrder[o]);
  for (let o = 0; o < n - 1; o++) if (idom[o] >= 0 && idom[o] !== o) retained[idom[o]] += retained[o];

  const classOf = (v) => {
    const type = nodeTypes[nodes[v * nf + nType]];
    const name = strings[nodes[v * nf + nName]];
    switch (type) {
      case 'object':
      case 'native':
        return name.replace(/ \/ .*$/, '').slice(0, 60) || `(${type})`;
      case 'closure':
        return '(closure)';
      case 'string':
      case 'concatenated string':
      case 'sliced string':
        return `(${type})`;
      case 'array':
        return `(array ${name.slice(0, 40)})`;
      case 'code':
      case 'object shape':
        return `(${type})`;
      default:
        return `(${type} ${name.slice(0, 40)})`;
    }
  };
  const isNative = (v) => {
    const type = nodeTypes[nodes[v * nf + nType]];
    return type === 'native' || type === 'synthetic';
  };
  // The shortest path from the root (breadth first over strong edges): each
  // node's holder on it and the edge it holds the node by, as DevTools' first retainer.
  const holder = new Int32Array(count).fill(-1);
  const holderEdge = new Int32Array(count).fill(-1);
  {
    const queue = new Uint32Array(count);
    let head = 0;
    let tail = 0;
    queue[tail++] = 0;
    holder[0] = 0;
    while (head < tail) {
      const v = queue[head++];
      for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += ef) {
        if (!strong(e)) continue;
        const w = edges[e + eTo] / nf;
        if (holder[w] >= 0) continue;
        holder[w] = v;
        holderEdge[w] = e;
        queue[tail++] = w;
      }
    }
  }
  const edgeLabel = (e) => {
    const type = edgeTypes[edges[e + eType]];
    const name = edges[e + eName];
    if (type === 'element') return '[]';
    if (type === 'hidden') return `<${name}>`;
    return String(strings[name]);
  };
  /** The chain of holders of node `v`, `depth` levels: "class.edge ← ...". */
  const holdersOf = (v, depth) => {
    const parts = [];
    for (let x = v, k = 0; k < depth && x > 0; k++) {
      const h = holder[x];
      if (h < 0) break;
      parts.push(`${classOf(h)}.${edgeLabel(holderEdge[x])}`);
      x = h;
    }
    return parts.join(' ← ');
  };
  /** The name of an edge from node `from` to node `to`, if there is one. */
  const edgeName = (from, to) => {
    for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += ef) {
      if (edges[e + eTo] / nf !== to) continue;
      const type = edgeTypes[edges[e + eType]];
      const name = edges[e + eName];
      return type === 'element' || type === 'hidden' ? `[${name}]` : String(strings[name]);
    }
    return '…';
  };
  /** An object and its dominators up to `depth`, each with the edge that holds it where its dominator holds it directly. */
  const pathOf = (o, depth = 6) => {
    const parts = [];
    for (let x = o, k = 0; k < depth && x >= 0; k++) {
      const v = byOrder[x];
      const d = idom[x];
      if (d < 0 || d === x) break;
      const name = strings[nodes[v * nf + nName]];
      const shown = nodeTypes[nodes[v * nf + nType]].includes('string') ? JSON.stringify(name.slice(0, 30)) : name.slice(0, 30);
      parts.push(`${edgeName(byOrder[d], v)}: ${classOf(v)} ${shown}`.trim());
      x = d;
    }
    return parts.join('  ⟵  ');
  };
  /** What `o` dominates directly, biggest first: [retained, label] of the first `k`. */
  let children = null;
  const childrenOf = (o, k = 6) => {
    if (!children) {
      children = new Map();
      for (let x = 0; x < n; x++) {
        const d = idom[x];
        if (d < 0 || d === x) continue;
        if (!children.has(d)) children.set(d, []);
        children.get(d).push(x);
      }
    }
    return (children.get(o) ?? [])
      .slice()
      .sort((x, y) => retained[y] - retained[x])
      .slice(0, k)
      .map((x) => {
        const v = byOrder[x];
        const name = strings[nodes[v * nf + nName]];
        const shown = nodeTypes[nodes[v * nf + nType]].includes('string') ? JSON.stringify(name.slice(0, 40)) : name.slice(0, 40);
        return [retained[x], `${edgeName(byOrder[o], v)}: ${classOf(v)} ${shown}`, x];
      });
  };
  return { n, byOrder, idom, retained, selfOf, classOf, isNative, pathOf, childrenOf, holdersOf, nameOf: (v) => strings[nodes[v * nf + nName]] };
}

/** Sums by key: { key → [count, bytes] }. */
function tally(a, keyOf, valueOf) {
  const out = new Map();
  for (let o = 0; o < a.n; o++) {
    const v = a.byOrder[o];
    if (a.isNative(v)) continue;
    const key = keyOf(o, v);
    if (key === null) continue;
    const t = out.get(key) ?? [0, 0];
    t[0]++;
    t[1] += valueOf(o, v);
    out.set(key, t);
  }
  return out;
}

const selfByClass = (a) => tally(a, (o, v) => a.classOf(v), (o, v) => a.selfOf(v));
/** Retained by class, counting an object only where its dominator is of another class (no double counting within a class). */
const retainedByClass = (a) =>
  tally(
    a,
    (o, v) => {
      const d = a.idom[o];
      return d >= 0 && d !== o && a.classOf(a.byOrder[d]) === a.classOf(v) ? null : a.classOf(v);
    },
    (o) => a.retained[o],
  );
/** Self size by the chain of immediate dominators' classes, two levels up. */
const byRetainer = (a) =>
  tally(
    a,
    (o, v) => {
      const d1 = a.idom[o];
      const d2 = d1 >= 0 ? a.idom[d1] : -1;
      const name = (x) => (x >= 0 ? a.classOf(a.byOrder[x]) : '?');
      return `${a.classOf(v)} ← ${name(d1)} ← ${name(d2)}`;
    },
    (o, v) => a.selfOf(v),
  );

function printDiff(title, big, little) {
  const rows = [];
  for (const [key, [c, b]] of big) {
    const [c0, b0] = little.get(key) ?? [0, 0];
    rows.push([key, (c - c0) / per, (b - b0) / per]);
  }
  for (const [key, [c0, b0]] of little) if (!big.has(key)) rows.push([key, -c0 / per, -b0 / per]);
  rows.sort((x, y) => y[2] - x[2]);
  const total = rows.reduce((s, r) => s + r[2], 0);
  console.log(`\n${title} (per section, total ${(total / 1024).toFixed(1)} KB)`);
  console.log('   bytes   count  class');
  for (const [key, c, b] of rows.slice(0, TOP)) console.log(`${b.toFixed(0).padStart(8)} ${c.toFixed(1).padStart(7)}  ${key}`);
}

const servers = await setServers();
const browser = await launchChromium({ args: [...chromiumArgs(), '--disable-frame-rate-limit', '--disable-gpu-vsync'] });
try {
  const taken = [];
  for (const [i, count] of [small, large].entries()) {
    const m = await startedModule(browser, count, `heapdiff-${i}-${count}`);
    await m.cdp.send('HeapProfiler.enable');
    await everyItemDrawn(m.page);
    const used = await heap(m.cdp);
    const text = await snapshotText(m.cdp);
    if (process.env.SNAPSHOTS) writeFileSync(join(process.env.SNAPSHOTS, `home-${i}-${count}.heapsnapshot`), text);
    taken[i] = { used, a: analyse(text), vnodes: await m.page.evaluate(vnodeCensus) };
    await m.context.close();
  }
  const [s, l] = taken;
  console.log(`V8 heap used: ${(s.used / 1024).toFixed(0)} KB with ${small} sections, ${(l.used / 1024).toFixed(0)} KB with ${large}: ${((l.used - s.used) / per / 1024).toFixed(1)} KB per section`);
  printDiff('self size by class', selfByClass(l.a), selfByClass(s.a));
  printDiff('retained size by class (overlaps between classes)', retainedByClass(l.a), retainedByClass(s.a));
  printDiff('self size by retainer (class ← dominator ← its dominator)', byRetainer(l.a), byRetainer(s.a));
  console.log(`\nvirtual nodes by type (per section; all: ${vnodeTotal(l.vnodes, s.vnodes).toFixed(1)}, with a component instance: ${vnodeTotal(l.vnodes, s.vnodes, 1).toFixed(1)})`);
  console.log('   count  type');
  const types = [...new Set([...Object.keys(l.vnodes), ...Object.keys(s.vnodes)])];
  const grown = (t) => ((l.vnodes[t]?.[0] ?? 0) - (s.vnodes[t]?.[0] ?? 0)) / per;
  for (const t of types.sort((a, b) => grown(b) - grown(a)).slice(0, TOP)) console.log(`${grown(t).toFixed(1).padStart(8)}  ${t}`);
  const HOLDERS = Number(process.env.HOLDERS ?? 2);
  // ONLY=regex: only the classes that match it.
  const only = process.env.ONLY ? new RegExp(process.env.ONLY) : null;
  const byHolder = (a) =>
    tally(a, (o, v) => (only && !only.test(a.classOf(v)) ? null : `${a.classOf(v)} ← ${a.holdersOf(v, HOLDERS)}`), (o, v) => a.selfOf(v));
  printDiff(`self size by holder on the shortest path from the root (${HOLDERS} levels; HOLDERS=n)`, byHolder(l.a), byHolder(s.a));
  // PATHS=Class: the paths from the root that hold the objects of that class, with each snapshot's count.
  if (process.env.PATHS) {
    for (const [k, a] of [['first', s.a], ['second', l.a]]) {
      const paths = tally(a, (o, v) => (a.classOf(v) === process.env.PATHS ? a.holdersOf(v, 14) : null), () => 1);
      console.log(`\npaths to ${process.env.PATHS} in the ${k} snapshot`);
      for (const [path, [n]] of [...paths].sort((x, y) => y[1][0] - x[1][0]).slice(0, TOP)) console.log(`${String(n).padStart(6)}  ${path}`);
    }
  }
  console.log(`\nlargest objects by retained size with ${large} sections (KB, then the path to the root by dominators)`);
  const big = [];
  for (let o = 0; o < l.a.n; o++) {
    const v = l.a.byOrder[o];
    if (l.a.isNative(v) || l.a.classOf(v).startsWith('(synthetic')) continue;
    big.push(o);
  }
  big.sort((x, y) => l.a.retained[y] - l.a.retained[x]);
  // Only the outermost of nested big objects: one whose dominator is already listed is skipped.
  const listed = new Set();
  let shown = 0;
  for (const o of big) {
    if (shown >= TOP || l.a.retained[o] < 4096) break;
    let inside = false;
    for (let d = l.a.idom[o], k = 0; k < 3 && d >= 0 && d !== l.a.idom[d]; d = l.a.idom[d], k++) if (listed.has(d)) inside = true;
    listed.add(o);
    if (inside) continue;
    shown++;
    console.log(`${(l.a.retained[o] / 1024).toFixed(0).padStart(6)}  ${l.a.pathOf(o)}`);
    const down = (x, depth) => {
      for (const [bytes, label, child] of l.a.childrenOf(x)) {
        if (bytes < 2048 * (depth + 1)) continue;
        console.log(`${''.padStart(4 + 4 * depth)}${(bytes / 1024).toFixed(0).padStart(6)}  ${label}`);
        if (depth < DEPTH) down(child, depth + 1);
      }
    };
    down(o, 1);
  }
} finally {
  await browser.close();
  await servers.close();
}
