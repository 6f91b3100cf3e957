// Builds the release web export once (with an https test API host), then runs the browser tests.
// E2E_SKIP_BUILD=1 reuses the last export while iterating on tests.
import { spawnSync } from 'node:child_process';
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
// A stuck browser step fails its test instead of holding the whole run.
run('node', [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=4',
  '--test-timeout=600000',
  ...files,
]);
