// The import graph of src/: no import circle (type-only imports count, since
// they tie the files together for a reader as much as any other), and no file
// of a room importing from a room it must not reach (src/platform/ knows
// nothing above it). Prints every fault and exits 1 when there is one.
//
//   node scripts/check-imports.mjs [folder]    (default: src/ of this repository)
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What each room may import, as paths under the checked folder (a folder ends
 * with "/"). A file in `room` may import files of its own room and of `may`;
 * packages are not rooms. Rooms not listed here are not limited.
 */
export const roomRules = [{ room: 'platform/', may: ['config.ts'] }];

const kSourceFile = /\.(ts|tsx|mts|js|jsx|mjs)$/;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return kSourceFile.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The text with its comments blanked out (strings, template texts and regular
 * expressions kept), so that an import named in a comment draws no arrow.
 */
function withoutComments(text) {
  let out = '';
  let i = 0;
  // The last character that is not blank or a comment: a "/" after one of these starts a regular expression.
  let last = '';
  const regexBefore = '(,=:[!&|?{};+-*%<>~^';
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
      continue;
    }
    if (c === "'" || c === '"' || c === '`' || (c === '/' && (last === '' || regexBefore.includes(last)))) {
      let j = i + 1;
      let inClass = false;
      while (j < text.length) {
        const d = text[j];
        if (d === '\\') j += 2;
        else if (c === '/' && d === '[') (inClass = true), j++;
        else if (c === '/' && d === ']') (inClass = false), j++;
        else if (d === c && !inClass) break;
        else if (d === '\n' && c !== '`') break;
        else j++;
      }
      out += text.slice(i, j + 1);
      last = c;
      i = j + 1;
      continue;
    }
    out += c;
    if (!/\s/.test(c)) last = c;
    i++;
  }
  return out;
}

/** Every module that `text` names: static imports and re-exports (type-only ones too) and dynamic imports. */
export function importedNames(text) {
  const code = withoutComments(text);
  const names = [];
  const patterns = [
    /(?:^|[;\n}])\s*(?:import|export)\s+(?:type\s+)?[\w\s{},*$]*?\bfrom\s*(['"])([^'"\n]+)\1/g,
    /(?:^|[;\n}])\s*import\s*(['"])([^'"\n]+)\1/g,
    /\bimport\s*\(\s*(['"])([^'"\n]+)\1\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) names.push(m[2]);
  return names;
}

/** The file that the relative name `name` in `from` reaches, or null (a package, or a file that is not source). */
function resolveImport(from, name) {
  if (!name.startsWith('.')) return null;
  const base = resolve(dirname(from), name);
  const stem = base.replace(/\.(js|jsx|mjs)$/, '');
  const candidates = [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, `${base}.js`, `${base}.mjs`, join(base, 'index.ts'), join(base, 'index.tsx')];
  const found = candidates.find((path) => existsSync(path) && statSync(path).isFile());
  return found && kSourceFile.test(found) ? found : null;
}

/** The import graph of the source files under `root`: each file (relative, with "/") to the files it imports. */
export function importGraph(root) {
  const graph = new Map();
  const name = (path) => relative(root, path).split(sep).join('/');
  for (const file of sourceFiles(root)) {
    const targets = new Set();
    for (const imported of importedNames(readFileSync(file, 'utf8'))) {
      const target = resolveImport(file, imported);
      if (target !== null && !relative(root, target).startsWith('..')) targets.add(name(target));
    }
    graph.set(name(file), [...targets].sort());
  }
  return graph;
}

/** The import circles: each group of files that reach one another (Tarjan), with one circle through them. */
export function importCircles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) groups.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return groups.map((files) => ({ files, path: circleThrough(graph, new Set(files), files[0]) }));
}

/** One way round a circle from `start`, staying among `members` (a breadth-first search back to it). */
function circleThrough(graph, members, start) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [file];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]));
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start];
}

const inRoom = (file, room) => (room.endsWith('/') ? file.startsWith(room) : file === room);

/** The imports that leave a room for one it may not reach. */
export function forbiddenImports(graph, rules = roomRules) {
  const found = [];
  for (const [file, targets] of graph) {
    for (const rule of rules) {
      if (!inRoom(file, rule.room)) continue;
      for (const target of targets) {
        if (!inRoom(target, rule.room) && !rule.may.some((room) => inRoom(target, room))) found.push({ file, target, room: rule.room });
      }
    }
  }
  return found;
}

function main() {
  const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../src', import.meta.url)));
  const graph = importGraph(root);
  const circles = importCircles(graph);
  const forbidden = forbiddenImports(graph);
  for (const { files, path } of circles) {
    console.error(`import circle over ${files.length} file(s): ${path.join(' -> ')}`);
    if (files.length > path.length - 1) console.error(`  the files that reach one another: ${files.join(', ')}`);
  }
  for (const { file, target, room } of forbidden) {
    const rule = roomRules.find((r) => r.room === room);
    console.error(`${file} imports ${target}: ${room} may import only itself${rule.may.length ? ` and ${rule.may.join(', ')}` : ''}`);
  }
  const edges = [...graph.values()].reduce((n, targets) => n + targets.length, 0);
  if (circles.length > 0 || forbidden.length > 0) {
    console.error(`imports: ${circles.length} circle(s), ${forbidden.length} forbidden import(s) in ${graph.size} files`);
    process.exit(1);
  }
  console.log(`imports: ${graph.size} files, ${edges} imports, no circle, no forbidden import`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
