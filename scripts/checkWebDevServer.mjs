// `npm run check:web`: runs `npm run web` twice with two back-end ports and checks that each
// run's bundle talks to its own back end (the build settings reach a cached bundle), that the
// signed-in profile draws without React DOM warnings, and that stopping the back end of the
// second run stops the Expo server too.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(what, check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(500);
  }
}

function startWeb(backendPort, webPort) {
  const child = spawn(process.execPath, ['scripts/web.mjs'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', BACKEND_PORT: String(backendPort), WEB_PORT: String(webPort) },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return { child, exited, output: () => output };
}

/** The web bundle the dev server hands a browser, as text. */
async function fetchBundle(webPort) {
  const base = `http://127.0.0.1:${webPort}`;
  const html = await (await fetch(base)).text();
  const src = html.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
  if (!src) return null;
  const response = await fetch(new URL(src, base));
  return response.ok ? response.text() : null;
}

function childPids(pid) {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => ({ pid: Number(line.split(/\s+/)[0]), args: line }));
  } catch {
    return [];
  }
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function run(label, backendPort, webPort, finish) {
  const web = startWeb(backendPort, webPort);
  try {
    const bundle = await waitFor(`${label}: the web bundle`, () => fetchBundle(webPort), 240_000);
    const own = `http://127.0.0.1:${backendPort}`;
    if (!bundle.includes(own)) throw new Error(`${label}: the bundle does not point at ${own}`);
    const other = [...bundle.matchAll(/http:\/\/127\.0\.0\.1:(\d+)/g)]
      .map((match) => Number(match[1]))
      .filter((port) => port !== backendPort && port !== webPort);
    if (other.length > 0) throw new Error(`${label}: the bundle also names port ${other[0]}`);
    console.log(`${label}: the bundle points at ${own}`);
    await finish(web);
  } catch (error) {
    console.error(web.output());
    web.child.kill('SIGTERM');
    throw error;
  }
}

const webPort = await freePort();
const firstPort = await freePort();
let secondPort = await freePort();
while (secondPort === firstPort) secondPort = await freePort();

await run('first run', firstPort, webPort, async (web) => {
  web.child.kill('SIGINT');
  await web.exited;
});

async function post(url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Opens the signed-in Profile tab in the dev build and returns React's DOM warnings. */
async function profileDomWarnings(backendPort) {
  const api = `http://127.0.0.1:${backendPort}`;
  const phone = '+77051234567';
  await post(`${api}/auth/request-code`, { phone });
  const tokens = await post(`${api}/auth/verify-code`, { phone, code: '111111' });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((session) => {
      localStorage.setItem('vimbla.secure.accessToken', session.accessToken);
      localStorage.setItem('vimbla.secure.refreshToken', session.refreshToken);
    }, tokens);
    const page = await context.newPage();
    const warnings = [];
    page.on('console', (message) => {
      if (/attribute|React does not recognize|Invalid DOM property/.test(message.text())) {
        warnings.push(message.text().slice(0, 200));
      }
    });
    await page.goto(`http://127.0.0.1:${webPort}`);
    await page.getByTestId('main-tab-profile').click({ timeout: 60_000 });
    await page.getByTestId('profile-avatar-placeholder').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return warnings;
  } finally {
    await browser.close();
  }
}

await run('second run', secondPort, webPort, async (web) => {
  const warnings = await profileDomWarnings(secondPort);
  if (warnings.length > 0) throw new Error(`React DOM warnings:\n${warnings.join('\n')}`);
  console.log('second run: the profile draws without React DOM warnings');

  const children = childPids(web.child.pid);
  const backend = children.find((child) => child.args.includes('dev/backend/main.ts'));
  const expo = children.find((child) => child.args.includes('expo'));
  if (!backend || !expo) throw new Error('second run: its back end or Expo server is missing');
  process.kill(backend.pid, 'SIGTERM');
  await Promise.race([web.exited, sleep(15_000)]);
  if (isAlive(expo.pid)) throw new Error('second run: the Expo server outlived its back end');
  await waitFor(
    'the web port to be free',
    async () => {
      try {
        await fetch(`http://127.0.0.1:${webPort}`);
        return false;
      } catch {
        return true;
      }
    },
    10_000,
  );
  console.log('second run: the Expo server stopped with its back end');
});
