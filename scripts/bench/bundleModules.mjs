// What a web export holds: the scripts index.html loads at start, and which source file each
// module id of its bundles comes from (read through the export's source maps).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

/** The JavaScript files index.html loads, relative to the export. */
export function startScripts(directory) {
  const html = readFileSync(join(directory, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Raw and gzip bytes of the given files of the export. */
export function sizeOf(directory, files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(directory, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

// `__d(factory, id, dependencies)` of a production bundle; the id follows the factory.
const DEFINE = /__d\(function\(/g;

/** Module id → source path (relative to the project, "node_modules/..." for packages). */
export function moduleSources(directory, projectRoot) {
  const sources = new Map();
  const scripts = readdirSync(directory, { recursive: true }).filter((name) =>
    String(name).endsWith('.js'),
  );
  for (const script of scripts) {
    const code = readFileSync(join(directory, script), 'utf8');
    const map = JSON.parse(readFileSync(join(directory, `${script}.map`), 'utf8'));
    const consumer = new sourceMap.SourceMapConsumer(map);
    const lineStarts = [0];
    for (let index = code.indexOf('\n'); index !== -1; index = code.indexOf('\n', index + 1)) {
      lineStarts.push(index + 1);
    }
    const positionOf = (offset) => {
      let low = 0;
      let high = lineStarts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (lineStarts[middle] <= offset) low = middle;
        else high = middle - 1;
      }
      return { line: low + 1, column: offset - lineStarts[low] };
    };
    const starts = [...code.matchAll(DEFINE)].map((match) => match.index);
    starts.forEach((start, index) => {
      const end = index + 1 < starts.length ? starts[index + 1] : code.length;
      const body = code.slice(start, end);
      // The id is the number after the factory's closing brace: the last "},<id>,[" of the body.
      const closings = [...body.matchAll(/\},(\d+),\[[\d,]*\]\);?\s*$/gm)];
      const last = closings[closings.length - 1];
      if (!last) return;
      const id = Number(last[1]);
      const original = consumer.originalPositionFor({
        ...positionOf(start + '__d(function('.length),
        bias: sourceMap.SourceMapConsumer.LEAST_UPPER_BOUND,
      });
      const source = original.source ?? '?';
      // Maps name files from the project root ("/src/...") or absolutely.
      const relative = source.startsWith(projectRoot) ? source.slice(projectRoot.length) : source;
      sources.set(id, relative.replace(/^.*\/node_modules\//, 'node_modules/').replace(/^\//, ''));
    });
  }
  return sources;
}

/** Whether a source path is one of the project's own modules (not a package, not generated). */
export function isOwnModule(source) {
  return !source.startsWith('node_modules/') && !source.startsWith('?') && !source.startsWith('\0');
}
