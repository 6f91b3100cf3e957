// Builds the release web export once (with an https test API host), then runs the browser tests.
// E2E_SKIP_BUILD=1 reuses the last export while iterating on tests.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const API = 'https://api.vimbla.test';
const SITE = 'https://vimbla.test';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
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
// Four files at a time, each in its own runner. A test that hangs fails after 4 minutes instead
// of holding the run; a failed file runs once more on its own, and its first output stays in the
// log, so a flaky test is still seen.
const TEST_ARGS = ['--import', 'tsx', '--test', '--test-timeout=240000'];

function runFile(file) {
  return new Promise((resolve) => {
    const child = spawn('node', [...TEST_ARGS, file], { env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      process.stdout.write(`\n# ${file}\n${output}`);
      resolve(code === 0);
    });
  });
}

const queue = [...files];
const failed = [];
await Promise.all(
  Array.from({ length: Math.min(4, queue.length) }, async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      if (!(await runFile(file))) failed.push(file);
    }
  }),
);
let stillFailing = 0;
for (const file of failed) {
  process.stdout.write(`\n# ${file} failed; running it once more\n`);
  if (!(await runFile(file))) stillFailing += 1;
}
if (failed.length > 0) {
  process.stdout.write(
    `\n# failed at first: ${failed.join(', ')}; still failing: ${stillFailing}\n`,
  );
}
process.exit(stillFailing === 0 ? 0 : 1);
