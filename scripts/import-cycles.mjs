// Fails when the relative imports under src/ and devserver/ form a circle. Type-only and lazy imports count
// too: a circle of types still ties two modules together, and a lazy import is an import.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const CODE = /\.(ts|tsx|mts|js|jsx|mjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs'];

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (CODE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The file a relative specifier names, or undefined for assets and files outside the list. */
function resolveSpecifier(from, specifier, known) {
  const base = resolve(dirname(from), specifier);
  const tries = [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, 'index' + e))];
  // "./x.js" may name "./x.ts" under bundler resolution.
  if (/\.(js|jsx|mjs)$/.test(base)) tries.push(...EXTENSIONS.map((e) => base.replace(/\.(js|jsx|mjs)$/, e)));
  return tries.find((p) => known.has(p) && existsSync(p));
}

/**
 * Module graph of the files under `roots`, taken as one: each file with the files it imports
 * (static, type-only, re-exports, lazy), so a circle that runs through two roots is found too.
 */
export function importGraph(...roots) {
  const files = roots.flatMap((root) => sourceFiles(root)).map((f) => resolve(f));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
    for (const { fileName } of info.importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolveSpecifier(file, fileName, known);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The strongly connected groups of more than one file, or of one file importing itself. */
export function circles(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const indexOf = new Map();
  const low = new Map();
  const found = [];
  function visit(v) {
    indexOf.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indexOf.get(w)));
    }
    if (low.get(v) !== indexOf.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
  }
  for (const v of [...graph.keys()].sort()) if (!indexOf.has(v)) visit(v);
  return found;
}

/** The shortest loop through the group's first file, so the message shows which imports close it. */
function loopIn(group, graph) {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const here = queue.shift();
    for (const next of graph.get(here) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = here; at !== start; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, here);
        queue.push(next);
      }
    }
  }
  return group;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const given = process.argv.slice(2);
  const roots = (given.length > 0 ? given : ['src', 'devserver']).map((r) => resolve(r));
  const graph = importGraph(...roots);
  const found = circles(graph);
  const show = (f) => relative(process.cwd(), f);
  if (found.length === 0) {
    console.log(`no import circle among ${graph.size} files in ${roots.map(show).join(', ')}`);
  } else {
    for (const group of found) {
      console.error(`import circle (${group.length} file${group.length === 1 ? '' : 's'}):`);
      console.error('  ' + loopIn(group, graph).map(show).join('\n    -> '));
      if (group.length > 2) console.error('  all of: ' + group.map(show).join(', '));
    }
    process.exit(1);
  }
}
