// npm run bench: the counted list benchmarks, the release web bundle's size and the cold start
// to the first Home frame, each beside a blank app of the same SDK built in the same run.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { isOwnModule, moduleSources, sizeOf, startScripts } from './bench/bundleModules.mjs';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The figures, both exports and the blank app's copy all go under this one directory, so a single
 * recursive removal clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'vimbla-bench-'));

/**
 * Blocks until the command ends. Output goes straight to the terminal unless `capture` is set, and
 * only then is there text to return; otherwise the result is null. Entries in `env` override the
 * inherited environment.
 */
function run(command, args, { cwd = ROOT, env = {}, capture = false } = {}) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  // A command that could not start or was killed by a signal has a null status, which is not 0
  // either and exits with 1. Any other failure passes on the command's own status.
  if (result.status !== 0) {
    console.error(`bench: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
  return result.stdout;
}

function filesUnder(directory) {
  return readdirSync(directory, { recursive: true })
    .map((name) => join(directory, name))
    .filter((path) => statSync(path).isFile());
}

/** All the JavaScript of the export (split chunks included), raw and gzip-compressed. */
function bundleSize(directory) {
  // Each file is compressed on its own and the results added up, as separately served files would
  // be. Source maps end in ".js.map", so the filter leaves them out.
  let raw = 0;
  let gzip = 0;
  for (const file of filesUnder(directory).filter((path) => path.endsWith('.js'))) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** "path ×n" each; pages of one path ("<path> page <n>") folded into one entry. */
function describeRequests(requests) {
  // For example, { "/a": 1, "/b page 1": 1, "/b page 2": 1 } gives "/a ×1, /b: 2 pages, each ×1".
  // Had page 2 been requested twice, the second part would read "/b: 2 pages, asked 1/2". Paged
  // paths come after all the others.
  const described = [];
  const pages = new Map();
  for (const [name, count] of Object.entries(requests)) {
    const paged = /^(.*) page \d+$/.exec(name);
    if (paged) pages.set(paged[1], [...(pages.get(paged[1]) ?? []), count]);
    else described.push(`${name} ×${count}`);
  }
  for (const [path, counts] of pages) {
    const each = counts.every((count) => count === 1) ? 'each ×1' : `asked ${counts.join('/')}`;
    described.push(`${path}: ${counts.length} pages, ${each}`);
  }
  return described.join(', ');
}

/**
 * Rows may be shorter than the longest one: a missing cell counts as empty when the column widths
 * are measured.
 */
function printTable(rows) {
  const columns = Math.max(...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join(' | ')
        .trimEnd(),
    );
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
/**
 * The first argument is the app's figure and the second the blank app's, so 300 against 200 reads
 * "1.5×".
 */
const ratio = (a, b) => `${(a / b).toFixed(1)}×`;

/**
 * Both apps are exported with the same options, which keeps their sizes comparable; `env` is
 * spread last, so a caller can override the defaults.
 */
function exportWeb(projectDir, outputDir, env = {}) {
  // Source maps name the file behind each module id (not loaded by the browser).
  const args = [
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    '--clear',
    '--source-maps',
  ];
  run('npx', ['expo', ...args], {
    cwd: projectDir,
    env: { CI: '1', NODE_ENV: 'production', ...env },
  });
}

try {
  // 1. Counted benchmarks: every *.bench.test.* file hands its figures over through a file.
  const figuresFile = join(work, 'figures.jsonl');
  // The pattern is a regular expression matching .bench.test.ts and .bench.test.tsx, and "app" is
  // a displayName in jest.config.js.
  run('npx', ['jest', '\\.bench\\.test\\.tsx?$', '--selectProjects', 'app', '--maxWorkers=4'], {
    env: { BENCH_FIGURES_FILE: figuresFile },
  });
  // One JSON object per line. Without the trim, a final newline would leave an empty last line, on
  // which JSON.parse throws.
  const figures = readFileSync(figuresFile, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));

  // 2. The release export (as the browser tests build it) and the blank app, in this run.
  const appOut = join(work, 'out-app');
  exportWeb(ROOT, appOut, {
    VIMBLA_API_BASE_URL: 'https://api.vimbla.test',
    VIMBLA_SITE_URL: 'https://vimbla.test',
  });
  const blankSrc = join(work, 'blank-src');
  cpSync(join(ROOT, 'scripts', 'bench', 'blankApp'), blankSrc, { recursive: true });
  // Linking the project's packages makes both exports use the same library versions, so the
  // difference measured is the app's own.
  symlinkSync(join(ROOT, 'node_modules'), join(blankSrc, 'node_modules'), 'dir');
  const blankOut = join(work, 'out-blank');
  exportWeb(blankSrc, blankOut);
  const appSize = bundleSize(appOut);
  const blankSize = bundleSize(blankOut);
  // Counts just the scripts index.html names; chunks loaded later appear only in the totals above.
  const appStart = sizeOf(appOut, startScripts(appOut));
  const blankStart = sizeOf(blankOut, startScripts(blankOut));

  // 3. Cold loads in chromium.
  const timing = JSON.parse(
    run('node', ['--import', 'tsx', 'scripts/bench/coldLoads.ts', appOut, blankOut], {
      capture: true,
    })
      .trim()
      .split('\n')
      .pop(),
  );

  const rows = [['List page', 'Most rows mounted', 'Requests on open']];
  // Four workers append their figures in whatever order they finish; sorting by page keeps the
  // table stable between runs.
  figures.sort((a, b) => a.page.localeCompare(b.page));
  for (const figure of figures) {
    rows.push([figure.page, String(figure.mostMountedRows), describeRequests(figure.requests)]);
  }
  const sizes = [['Web bundle', 'App', 'Blank app', 'Ratio']];
  const sizeRow = (label, app, blank) => [label, kib(app), kib(blank), ratio(app, blank)];
  sizes.push(
    sizeRow('All JavaScript raw', appSize.raw, blankSize.raw),
    sizeRow('All JavaScript gzip', appSize.gzip, blankSize.gzip),
    sizeRow('Start JavaScript raw (index.html)', appStart.raw, blankStart.raw),
    sizeRow('Start JavaScript gzip (index.html)', appStart.gzip, blankStart.gzip),
  );
  // Module ids are meaningful only within their own export, so each export needs its own map, with
  // paths cut relative to its own project directory.
  const appSources = moduleSources(appOut, ROOT);
  const blankSources = moduleSources(blankOut, blankSrc);
  // An id without a known source becomes "?", which isOwnModule rejects, so unidentified modules
  // are never counted as the project's own.
  const ownModules = (ids, sources) => ids.filter((id) => isOwnModule(sources.get(id) ?? '?'));
  sizes.push([
    'Modules run before the first frame',
    String(timing.appModules.length),
    String(timing.blankModules.length),
    ratio(timing.appModules.length, timing.blankModules.length),
  ]);
  sizes.push([
    "… of them the project's own",
    String(ownModules(timing.appModules, appSources).length),
    String(ownModules(timing.blankModules, blankSources).length),
    '',
  ]);
  // The 9 in the label repeats LOADS in coldLoads.ts; the two have to change together.
  sizes.push([
    'First frame, median of 9 cold loads',
    `${timing.appMs.toFixed(0)} ms`,
    `${timing.blankMs.toFixed(0)} ms`,
    ratio(timing.appMs, timing.blankMs),
  ]);
  console.log('');
  printTable(rows);
  console.log('');
  printTable(sizes);
} finally {
  // Removal deletes the node_modules link itself and does not follow it into the project's real
  // packages.
  rmSync(work, { recursive: true, force: true });
}
