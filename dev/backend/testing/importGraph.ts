/*
 * Reads which modules under a folder import each other and finds the circles among them.
 * `readImportGraph` yields a map from file to imported files, and `importCircles` runs Tarjan's
 * algorithm over it. `root` must be an absolute, normalised path, because resolved imports are
 * compared with it as text.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.(test|bench\.test)\.(ts|tsx)$/;

/** Each non-test module under `root` with the modules of `root` it imports (types included). */
export function readImportGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      // Package imports cannot be part of a circle inside `root`.
      if (!fileName.startsWith('.')) continue;
      const target = resolveModule(path.resolve(path.dirname(file), fileName));
      // The separator keeps "/a/src-old" from counting as inside "/a/src".
      if (target && target.startsWith(root + path.sep)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The import circles of a graph (strongly connected groups of two or more modules). */
export function importCircles(graph: Map<string, string[]>): string[][] {
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;
  const visit = (file: string) => {
    order.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A target already off the stack belongs to a finished group and must not lower this one.
        low.set(file, Math.min(low.get(file)!, order.get(target)!));
      }
    }
    // Only a group's first visited module closes it. For a -> b -> a, b has order 1 but low 0 and
    // returns; a has 0 and 0 and pops both.
    if (low.get(file) !== order.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A module that imports only itself is not reported.
    if (group.length > 1) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return circles;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

function resolveModule(base: string): string | null {
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ];
  // The first match wins, so "menus.ts" comes before "menus/index.ts"; a bare folder fails the
  // extension test.
  return candidates.find((candidate) => SOURCE.test(candidate) && fs.existsSync(candidate)) ?? null;
}
