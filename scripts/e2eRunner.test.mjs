// The browser-test runner on throwaway test files: a stuck file is stopped at its limit with
// everything it started, a file whose open handles would keep it alive still ends, the other
// files run on, and the whole run has a limit of its own.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

const dir = mkdtempSync(join(tmpdir(), 'e2e-runner-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// Each stuck file starts a server (as an app session does) and a process in a group of its own
// (as the browser does), and writes down their port and pid.
const STARTS_SERVER_AND_HELPER = `
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { createServer } from 'node:http';
function startServerAndHelper(name) {
  const server = createServer().listen(0, '127.0.0.1', () => {
    const helper = spawn('sleep', ['600'], { detached: true, stdio: 'ignore' });
    appendFileSync(${JSON.stringify(join(dir, 'started.jsonl'))},
      JSON.stringify({ name, port: server.address().port, pid: helper.pid }) + '\\n');
  });
}
`;

const FIXTURES = {
  'hangs.test.mjs': `${STARTS_SERVER_AND_HELPER}
import { describe, test } from 'node:test';
describe('checkout', () => {
  test('opens', () => {});
  test('waits for a tab that never opens', async () => {
    startServerAndHelper('hangs');
    await new Promise(() => {});
  });
});`,
  'leavesServer.test.mjs': `${STARTS_SERVER_AND_HELPER}
import { test } from 'node:test';
test('times out with its server still listening', { timeout: 300 }, async () => {
  startServerAndHelper('leavesServer');
  await new Promise(() => {});
});
test('runs after it', () => {});`,
  'passes.test.mjs': `
import { test } from 'node:test';
test('passes', async () => { await new Promise((resolve) => setTimeout(resolve, 200)); });`,
};
for (const [name, text] of Object.entries(FIXTURES)) writeFileSync(join(dir, name), text);
const fixture = (name) => join(dir, name);

function runRunner(files, env) {
  const startedAt = Date.now();
  return new Promise((resolve) => {
    // Without this marker of the test runner around us, the runner's own test runs are real.
    const outside = { ...process.env };
    delete outside.NODE_TEST_CONTEXT;
    const child = spawn('node', ['scripts/e2e.mjs', ...files], {
      env: { ...outside, E2E_SKIP_BUILD: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output, ms: Date.now() - startedAt }));
  });
}

function started() {
  try {
    return readFileSync(join(dir, 'started.jsonl'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A killed process may linger for a moment as a zombie until it is reaped.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
}

function isListening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function assertNothingLeft() {
  const leftovers = [];
  for (const entry of started()) {
    // SIGKILL lands at once, but give the kernel a moment to tear a process down.
    for (let tries = 0; tries < 20 && isAlive(entry.pid); tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (isAlive(entry.pid)) leftovers.push(`${entry.name}: process ${entry.pid}`);
    if (await isListening(entry.port)) leftovers.push(`${entry.name}: port ${entry.port}`);
  }
  assert.deepEqual(leftovers, []);
}

describe('the browser-test runner', () => {
  test('a stuck file is stopped at its limit with its processes, an idle one still ends, the others pass', async () => {
    // Long enough for a loaded machine to start the file and reach the stuck test.
    const fileLimitMs = 6000;
    const result = await runRunner(
      [fixture('hangs.test.mjs'), fixture('leavesServer.test.mjs'), fixture('passes.test.mjs')],
      { E2E_FILE_LIMIT_MS: String(fileLimitMs) },
    );
    const { output } = result;
    assert.equal(result.code, 1, output);
    // Both stuck files ran twice (first run and retry), side by side with the passing one.
    assert.equal(started().filter((entry) => entry.name === 'hangs').length, 2, output);
    assert.equal(started().filter((entry) => entry.name === 'leavesServer').length, 2, output);
    assert.ok(result.ms < 5 * fileLimitMs, `the run took ${result.ms} ms\n${output}`);
    assert.match(
      output,
      /hangs\.test\.mjs did not finish in 6 s \(its limit\); its processes were killed while it was running: checkout > waits for a tab that never opens/,
    );
    // The file's open server would have kept it alive; it ends when its tests are done.
    assert.doesNotMatch(output, /leavesServer\.test\.mjs did not finish/);
    assert.match(output, /leavesServer\.test\.mjs failed \(exit code 1\)/);
    assert.match(output, /✔ runs after it/);
    assert.match(output, /✔ passes/);
    const summary = output.trimEnd().split('\n').at(-1);
    const [, firstFailures] = summary.match(/^# failed at first: (.*); still failing: 2$/) ?? [];
    assert.deepEqual(
      firstFailures?.split(', ').sort(),
      [fixture('hangs.test.mjs'), fixture('leavesServer.test.mjs')].sort(),
      output,
    );
    await assertNothingLeft();
  });

  test('the run stops at its own limit, kills what runs and names what it did not run', async () => {
    rmSync(join(dir, 'started.jsonl'), { force: true });
    const result = await runRunner([fixture('hangs.test.mjs'), fixture('passes.test.mjs')], {
      E2E_FILE_LIMIT_MS: '60000',
      E2E_RUN_LIMIT_MS: '6000',
    });
    const { output } = result;
    assert.equal(result.code, 1, output);
    assert.ok(result.ms < 15_000, `the run took ${result.ms} ms\n${output}`);
    assert.match(output, /hangs\.test\.mjs did not finish in 6 s \(the run reached its limit/);
    assert.match(output, /✔ passes/);
    assert.match(
      output,
      new RegExp(`# the run reached its limit of 6 s; not run: ${fixture('hangs.test.mjs')}`),
    );
    await assertNothingLeft();
  });
});
