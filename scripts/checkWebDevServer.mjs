// `npm run check:web`: runs `npm run web` twice with two back-end ports and checks that each
// run's bundle talks to its own back end (the build settings reach a cached bundle), that the
// pages with cards and forms draw without React DOM errors or warnings in the console (which
// the release build keeps to itself), that a declined new card in the provider's form ends as a
// declined attempt without any either, and that stopping the back end of the second run stops
// the Expo server too.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

import { assertNoConsoleProblems, watchConsoleProblems } from './webConsoleProblems.mjs';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only from the
 * close callback, so the port is released before the caller hands it to another process.
 */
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

/**
 * Resolves with the first truthy value of `check`. A check that throws counts as "not yet", just
 * like a falsy answer, and its error is dropped, so a timeout names only `what`.
 */
async function waitFor(what, check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch {
      // not up yet
    }
    // The deadline is read after a check and never interrupts one: `check` runs at least once, and
    // it has to settle by itself for the limit to work.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(500);
  }
}

function startWeb(backendPort, webPort) {
  // The ports travel as environment variables, placed after the spread of `process.env` so that
  // they win over values already set in the shell.
  const child = spawn(process.execPath, ['scripts/web.mjs'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', BACKEND_PORT: String(backendPort), WEB_PORT: String(webPort) },
  });
  // Both streams gather in one string, which `run` prints when something fails. It is handed out
  // as a function because the string keeps growing after this returns.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Made right at the spawn, so an exit that comes before anyone awaits it is still recorded.
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return { child, exited, output: () => output };
}

/** The web bundle the dev server hands a browser, as text. */
async function fetchBundle(webPort) {
  const base = `http://127.0.0.1:${webPort}`;
  const html = await (await fetch(base)).text();
  const src = html.match(/<script src="([^"]+\.bundle[^"]*)"/)?.[1];
  // Null keeps `waitFor` polling: a page without its script tag yet, or a bundle request that is
  // not answered with success, is tried again.
  if (!src) return null;
  const response = await fetch(new URL(src, base));
  return response.ok ? response.text() : null;
}

/**
 * Direct children only. The empty headers in `pid=,args=` drop the title line, and `args` keeps
 * the whole line, so "812 node x" becomes pid 812 with args "812 node x". Any failure of `ps`
 * gives an empty list.
 */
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
    // Signal 0 delivers nothing; it only tests whether the process can be signalled, and an error
    // is read as "gone".
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the dev server, checks its bundle and passes the running server to `finish`. On success,
 * stopping it is up to `finish`; only a failure makes this function print the output and send
 * SIGTERM itself.
 */
async function run(label, backendPort, webPort, finish) {
  const web = startWeb(backendPort, webPort);
  try {
    const bundle = await waitFor(`${label}: the web bundle`, () => fetchBundle(webPort), 240_000);
    const own = `http://127.0.0.1:${backendPort}`;
    if (!bundle.includes(own)) throw new Error(`${label}: the bundle does not point at ${own}`);
    // Reads each loopback port as a whole number, which the `includes` above does not: with
    // back-end port 4100 a bundle naming 41000 would pass that test, but here 41000 differs from
    // 4100 and fails the run. The dev server's own port is allowed.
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

/**
 * Both runs use this one web port, so the first server must be gone before the second starts.
 */
const webPort = await freePort();
const firstPort = await freePort();
let secondPort = await freePort();
// The earlier probes are closed by now, so the system may offer the same number again. With equal
// ports, a bundle left over from the first run would look right in the second.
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

async function signedInTokens(backendPort, phone) {
  const api = `http://127.0.0.1:${backendPort}`;
  await post(`${api}/auth/request-code`, { phone });
  return post(`${api}/auth/verify-code`, { phone, code: '111111' });
}

function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
}

// One Бешбармак of Дастархан, as the app stores its cart.
const STORED_CART = JSON.stringify({
  items: [
    {
      productId: 'rest-dastarkhan-p1',
      restaurantId: 'rest-dastarkhan',
      title: 'Бешбармак',
      titleRu: 'Бешбармак',
      titleKk: 'Бешбармақ',
      price: 3900,
      quantity: 1,
      imageUrl: null,
      description: null,
      weight: '450 г',
      syncState: 'ok',
      restaurantStatus: 'OPEN',
      restaurantIsInApp: true,
      restaurantIsAcceptingOrders: true,
    },
  ],
  deliveryFee: 0,
});

/**
 * A new customer pays for pickup with a new card that the bank declines, in the provider's form
 * of the dev build (its SDK from the local back end): the attempt ends as declined, not as a
 * form that could not open.
 */
async function declinedNewCard(backendPort) {
  const tokens = await signedInTokens(backendPort, '+77051234568');
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      ({ session, cart }) => {
        // An init script runs on every load, so this mark limits the seeding to the first one in
        // the tab; otherwise a reload would put back the old tokens and cart over what the app has
        // stored since.
        if (sessionStorage.getItem('seeded') === '1') return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('vimbla.secure.accessToken', session.accessToken);
        localStorage.setItem('vimbla.secure.refreshToken', session.refreshToken);
        localStorage.setItem('vimbla.cart.state.v1', cart);
      },
      { session: tokens, cart: STORED_CART },
    );
    const page = await context.newPage();
    // Attached before `goto`, so that messages from the first load are heard too.
    const problems = watchConsoleProblems(page);
    // Midday, when every seeded vendor takes orders.
    await page.clock.install({ time: new Date(2026, 11, 21, 12, 0, 0) });
    await page.goto(`http://127.0.0.1:${webPort}`);
    await page.getByTestId('main-tab-cart').click({ timeout: 60_000 });
    const checkoutButton = page.getByTestId('cart-checkout-button');
    // The button can be on the page while still disabled. Anything but "true" counts as ready,
    // including a missing attribute.
    await waitFor(
      'the cart check',
      async () => (await checkoutButton.getAttribute('aria-disabled')) !== 'true',
      30_000,
    );
    await checkoutButton.click();
    await page.getByTestId('checkout-fulfillment-pickup').click({ timeout: 30_000 });
    const confirm = page.getByTestId('checkout-confirm');
    await waitFor(
      'checkout ready',
      async () => (await confirm.getAttribute('aria-disabled')) !== 'true',
      30_000,
    );
    await confirm.click();
    // The card fields sit two frames deep. Frame locators are resolved only when used, so the 60
    // seconds of the first `fill` also cover the loading of both frames.
    const widget = page
      .frameLocator('[data-testid="paylink-form-web-view"]')
      .frameLocator('iframe[title="PayLink"]');
    await widget.locator('#cardNumber').fill('4400 0000 0000 0016', { timeout: 60_000 });
    await widget.locator('#paylink-widget-pay').click();
    const message = page.getByTestId('checkout-draft-message');
    await message.waitFor({ timeout: 30_000 });
    const text = (await message.innerText()).trim();
    if (text !== 'Эта попытка оплаты завершена. Корзина сохранена.') {
      throw new Error(`the declined card ended with "${text}"`);
    }
    // `count` does not wait, so it comes after the message has appeared.
    if ((await page.getByTestId('paylink-form-error').count()) > 0) {
      throw new Error('the declined card ended as a form that could not open');
    }
    await page.screenshot({ path: 'e2e/artifacts/web-dev-new-card-declined.png' });
    // Leaves half a second for late console messages before the browser closes.
    await page.waitForTimeout(500);
    return problems;
  } finally {
    await browser.close();
  }
}

async function signedInContext(browser, tokens) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((session) => {
    if (sessionStorage.getItem('seeded') === '1') return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('vimbla.secure.accessToken', session.accessToken);
    localStorage.setItem('vimbla.secure.refreshToken', session.refreshToken);
  }, tokens);
  return context;
}

/**
 * Opens in the dev build the pages with cards and forms (the phone form signed out; signed in:
 * Home's cards and a heart tapped, a vendor's menu, the profile, the addresses page with its
 * cards and the address form) and returns what the console reported as problems.
 */
async function pagesConsoleProblems(backendPort) {
  const api = `http://127.0.0.1:${backendPort}`;
  const tokens = await signedInTokens(backendPort, '+77051234567');
  // Created through the API before the browser opens, so the addresses page has a card; the
  // returned id is part of the test ids used below.
  const address = await fetch(`${api}/addresses`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tokens.accessToken}`,
    },
    body: JSON.stringify({ title: 'Дом', address: 'ул. Абая, 25' }),
  }).then((response) => response.json());
  const browser = await launchBrowser();
  try {
    // Contexts share no storage, so the tokens seeded for the other page do not sign this one in.
    const guest = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    const problems = watchConsoleProblems(guest);
    await guest.goto(`http://127.0.0.1:${webPort}`);
    await guest.getByTestId('main-tab-profile').click({ timeout: 60_000 });
    await guest.getByTestId('login-phone-input').fill('7001112233', { timeout: 30_000 });
    await guest.getByTestId('login-consent-checkbox').click();

    const page = await (await signedInContext(browser, tokens)).newPage();
    const signedIn = watchConsoleProblems(page);
    await page.clock.install({ time: new Date(2026, 11, 21, 12, 0, 0) });
    await page.goto(`http://127.0.0.1:${webPort}`);
    const heart = page.getByTestId('favorite-restaurant-rest-dastarkhan').first();
    await heart.click({ timeout: 60_000 });
    // This label, "remove from favourites", belongs to a heart that is on; the wait keeps the walk
    // from leaving Home before the tap has taken effect.
    await waitFor(
      'the heart to turn on',
      async () => (await heart.getAttribute('aria-label')) === 'Убрать из избранного',
      30_000,
    );
    await page.getByTestId('discovery-card-rest-dastarkhan').first().click();
    await page.getByTestId('menu-list').waitFor({ timeout: 30_000 });
    // Wheel events go to whatever is under the mouse, so it is moved over the list first.
    await page.getByTestId('menu-list').hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    await page.getByTestId('menu-back').click();
    await page.getByTestId('catalog-address').click({ timeout: 30_000 });
    await page.getByTestId(`address-card-${address.id}`).waitFor({ timeout: 30_000 });
    await page.getByTestId(`address-edit-${address.id}`).click();
    await page.getByTestId('address-form-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('address-form-back').click();
    await page.getByTestId('addresses-back').click();
    await page.getByTestId('main-tab-profile').click();
    await page.getByTestId('profile-avatar-placeholder').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    return [...problems, ...signedIn];
  } finally {
    await browser.close();
  }
}

await run('second run', secondPort, webPort, async (web) => {
  assertNoConsoleProblems('second run: the pages', await pagesConsoleProblems(secondPort));
  console.log('second run: the pages with cards and forms draw without console problems');
  assertNoConsoleProblems('second run: the new-card road', await declinedNewCard(secondPort));
  console.log('second run: a declined new card ends as a declined attempt, without problems');

  // Listed before the kill: once the parent exits, its children get another parent and can no
  // longer be found through its pid.
  const children = childPids(web.child.pid);
  const backend = children.find((child) => child.args.includes('dev/backend/main.ts'));
  const expo = children.find((child) => child.args.includes('expo'));
  if (!backend || !expo) throw new Error('second run: its back end or Expo server is missing');
  process.kill(backend.pid, 'SIGTERM');
  // Running out of the 15 seconds is no error here; the check of the Expo process that follows
  // decides.
  await Promise.race([web.exited, sleep(15_000)]);
  if (isAlive(expo.pid)) throw new Error('second run: the Expo server outlived its back end');
  await waitFor(
    'the web port to be free',
    async () => {
      // The refusal is caught here because `waitFor` would take a throw as "not yet", while a
      // failed request is the very answer wanted: nothing serves the port any more.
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
