// Builds the release web export once (with an https test API host), then runs the browser tests.
// E2E_SKIP_BUILD=1 reuses the last export while iterating on tests.
//
// Every file runs in a process group of its own with a wall-clock limit (E2E_FILE_LIMIT_MS); past
// it the whole group (node, the file's servers, its browser) is killed and the file fails, naming
// the test it was stuck in. The whole run has a limit too (E2E_RUN_LIMIT_MS), so it always ends.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const API = 'https://api.vimbla.test';
const SITE = 'https://vimbla.test';
const MINUTE = 60_000;

function limitFromEnv(name, raw, fallbackMs) {
  if (raw === undefined || raw === '') return fallbackMs;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    process.stderr.write(`${name} must be a whole number of milliseconds, got "${raw}"\n`);
    process.exit(2);
  }
  return value;
}

// The slowest healthy file takes 75 s and the whole run under 4 minutes on a loaded machine.
const FILE_LIMIT_MS = limitFromEnv('E2E_FILE_LIMIT_MS', process.env.E2E_FILE_LIMIT_MS, 5 * MINUTE);
const RUN_LIMIT_MS = limitFromEnv('E2E_RUN_LIMIT_MS', process.env.E2E_RUN_LIMIT_MS, 15 * MINUTE);
const BUILD_LIMIT_MS = 10 * MINUTE;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: BUILD_LIMIT_MS,
    killSignal: 'SIGKILL',
  });
  if (result.error) process.stderr.write(`${command} ${args.join(' ')}: ${result.error.message}\n`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
    CI: '1',
    NODE_ENV: 'production',
    VIMBLA_API_BASE_URL: API,
    VIMBLA_SITE_URL: SITE,
    // The provider's SDK on its test origin, served by the local back end.
    VIMBLA_PAYLINK_SDK_URL_STAGE: 'https://paylink.vimbla.test/sdk/paylink-sdk.js',
    // Push through the local back end's test push service.
    VIMBLA_WEB_PUSH_BRIDGE: 'on',
  });
}

const only = process.argv.slice(2);
const files =
  only.length > 0
    ? only
    : readdirSync('e2e')
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => `e2e/${name}`);

const progressReporter = fileURLToPath(new URL('./e2eProgress.mjs', import.meta.url));
const workDir = mkdtempSync(join(tmpdir(), 'e2e-run-'));
let runs = 0;

/**
 * The processes a file started: everything carrying its tag in its environment (a browser puts
 * itself in a group of its own, and outlives node when node is killed) and everything below
 * them (the browser's helpers rewrite their environment).
 */
function processesOf(tag) {
  const marker = `E2E_RUN_TAG=${tag}\0`;
  const childrenOf = new Map();
  const tagged = [];
  let entries = [];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), pid]);
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').includes(marker)) tagged.push(pid);
    } catch {
      // the process ended while we looked
    }
  }
  const found = new Set();
  for (const queue = [...tagged]; queue.length > 0;) {
    const pid = queue.shift();
    if (found.has(pid)) continue;
    found.add(pid);
    queue.push(...(childrenOf.get(pid) ?? []));
  }
  return [...found];
}

function kill(target) {
  try {
    process.kill(target, 'SIGKILL');
  } catch {
    // already gone
  }
}

/** The file's process group and every process it started, wherever they went. */
function killFileProcesses(pid, tag) {
  const started = processesOf(tag);
  kill(-pid);
  for (const each of started) kill(each);
}

/** The tests that started and did not end, outermost first ("suite > test"). */
function runningTests(progressFile) {
  let lines = [];
  try {
    lines = readFileSync(progressFile, 'utf8').split('\n');
  } catch {
    return '';
  }
  const open = [];
  for (const line of lines) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      continue;
    }
    if (entry.event === 'start') open.push(entry);
    else {
      const at = open.findLastIndex(
        (each) => each.name === entry.name && each.nesting === entry.nesting,
      );
      if (at >= 0) open.splice(at, 1);
    }
  }
  return open
    .sort((a, b) => a.nesting - b.nesting)
    .map((each) => each.name)
    .join(' > ');
}

const runDeadline = Date.now() + RUN_LIMIT_MS;

// The files run outside the terminal's process group, so Ctrl-C reaches only this script: it
// takes the running files down with it.
const runningFiles = new Map();
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    for (const [pid, tag] of runningFiles) killFileProcesses(pid, tag);
    rmSync(workDir, { recursive: true, force: true });
    process.exit(code);
  });
}
const seconds = (ms) => `${Math.round(ms / 1000)} s`;

/** Runs one file; resolves true when it passed. */
function runFile(file) {
  const limitMs = Math.min(FILE_LIMIT_MS, runDeadline - Date.now());
  runs += 1;
  const progressFile = join(workDir, `${runs}.jsonl`);
  const tag = `${process.pid}-${runs}`;
  const startedAt = Date.now();
  return new Promise((resolve) => {
    const child = spawn(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-force-exit',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        `--test-reporter=${progressReporter}`,
        `--test-reporter-destination=${progressFile}`,
        file,
      ],
      {
        env: { ...process.env, E2E_RUN_TAG: tag },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    runningFiles.set(child.pid, tag);
    let output = '';
    let stopped = null;
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      const byRunLimit = limitMs < FILE_LIMIT_MS;
      stopped = {
        running: runningTests(progressFile),
        why: byRunLimit ? `the run reached its limit of ${seconds(RUN_LIMIT_MS)}` : `its limit`,
      };
      killFileProcesses(child.pid, tag);
    }, limitMs);
    let done = false;
    const finish = (code) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      runningFiles.delete(child.pid);
      let report = `\n# ${file} (${seconds(Date.now() - startedAt)})\n${output}`;
      if (stopped) {
        report +=
          `\n# ${file} did not finish in ${seconds(limitMs)} (${stopped.why}); ` +
          `its processes were killed while it was running: ${stopped.running || 'no test (a hook or the file itself)'}\n`;
      } else if (code !== 0) {
        report += `\n# ${file} failed (exit code ${code})\n`;
      }
      process.stdout.write(report);
      resolve(code === 0 && !stopped);
    };
    child.on('error', (error) => {
      output += `\ncould not start the test runner: ${error.message}\n`;
      finish(1);
    });
    child.on('exit', (code) => {
      // Whatever the file left behind goes with it.
      killFileProcesses(child.pid, tag);
      // Its output is complete once the pipes close; a process outside the group holding them
      // must not hold the run.
      const grace = setTimeout(() => finish(code ?? 1), 5000);
      child.on('close', () => {
        clearTimeout(grace);
        finish(code ?? 1);
      });
    });
  });
}

const timeLeft = () => runDeadline - Date.now() > 0;

// Four files at a time; a failed file runs once more on its own, and its first output stays in
// the log, so a flaky test is still seen.
const queue = [...files];
const failed = [];
await Promise.all(
  Array.from({ length: Math.min(4, queue.length) }, async () => {
    while (queue.length > 0 && timeLeft()) {
      const file = queue.shift();
      if (!(await runFile(file))) failed.push(file);
    }
  }),
);
const notRun = [...queue];
let stillFailing = 0;
for (const file of failed) {
  if (!timeLeft()) {
    notRun.push(file);
    continue;
  }
  process.stdout.write(`\n# ${file} failed; running it once more\n`);
  if (!(await runFile(file))) stillFailing += 1;
}
rmSync(workDir, { recursive: true, force: true });
if (notRun.length > 0) {
  process.stdout.write(
    `\n# the run reached its limit of ${seconds(RUN_LIMIT_MS)}; not run: ${notRun.join(', ')}\n`,
  );
}
if (failed.length > 0) {
  process.stdout.write(
    `\n# failed at first: ${failed.join(', ')}; still failing: ${stillFailing}\n`,
  );
}
process.exit(stillFailing === 0 && notRun.length === 0 ? 0 : 1);
