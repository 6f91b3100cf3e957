import { mkdir } from 'fs/promises';
import { join } from 'path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBackend, type RunningBackend } from '../../dev/backend/server';
import { findChromium } from './chromium';
import { PAYLINK_PREFIX } from '../../dev/backend/paylink/settings';
import { E2E_API_BASE_URL, E2E_BUILD_DIR, E2E_PAYLINK_URL, E2E_SITE_URL, VIEWPORT } from './config';
import { serveStatic, type StaticSite } from './staticServer';
import { withinTime } from './steps';

export const ARTIFACTS_DIR = join('e2e', 'artifacts');

/** What a Playwright call waits at most unless it says otherwise. */
const ACTION_TIMEOUT_MS = 30_000;
/** Well above the slowest healthy test on a loaded machine (75 s): past it the test is stuck. */
const TEST_LIMIT_MS = 180_000;

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  // A browser that went away (crashed, or closed by a stop signal) is started again.
  if (browser && !browser.isConnected()) browser = null;
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    timeout: 60_000,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const closing = browser?.close();
  browser = null;
  if (closing) await withinTime(closing, 30_000, 'the browser to close');
}

// What React DOM reports about the page it draws: nesting, unknown or mistyped DOM attributes,
// and (in the release build) its minified errors.
const REACT_DOM_ERROR =
  /Minified React error|validateDOMNesting|cannot be a descendant of|cannot contain a nested|non-boolean attribute|React does not recognize|Invalid DOM property|Unknown event handler property/;

/** The console errors and uncaught page errors of a session that come from React DOM. */
export function reactDomErrorsOf(messages: readonly string[]): string[] {
  return messages.filter((message) => REACT_DOM_ERROR.test(message));
}

export interface AppSession {
  page: Page;
  /** Every console error and uncaught error of the page so far, in order. */
  consoleErrors: string[];
  context: BrowserContext;
  backend: RunningBackend;
  site: StaticSite;
  /** Opens the app; `localStorage` entries are written before any app code runs. */
  open(options?: { localStorage?: Record<string, string> }): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface AppSessionOptions {
  /** The browser's time zone, for tests that fix the clock ("Asia/Almaty"). */
  timezoneId?: string;
  /** The back end's clock (a test that moves the browser's clock moves this one with it). */
  backendNow?: () => number;
}

/** The app's browser context, with the API host and the provider's origin routed to `backend`. */
async function openContext(
  backend: RunningBackend,
  options: AppSessionOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport: VIEWPORT, locale: 'ru-RU', timezoneId: options.timezoneId });
  // Pages opened later (the provider's tab, pop-ups) inherit these.
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(ACTION_TIMEOUT_MS);
  // The build talks to an https API host; its requests are answered by the local back end.
  await context.route(`${E2E_API_BASE_URL}/**`, async (route) => {
    const target = backend.url + route.request().url().slice(E2E_API_BASE_URL.length);
    try {
      const response = await route.fetch({ url: target });
      await route.fulfill({ response });
    } catch {
      // The page may have closed under a request in flight; then the route is settled already.
      await route.abort('connectionfailed').catch(() => undefined);
    }
  });
  // The provider's pages, on an https origin of their own; redirects reach the browser.
  await context.route(`${E2E_PAYLINK_URL}/**`, async (route) => {
    const path = route.request().url().slice(E2E_PAYLINK_URL.length);
    try {
      const response = await route.fetch({
        url: `${backend.url}${PAYLINK_PREFIX}${path}`,
        maxRedirects: 0,
      });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionfailed').catch(() => undefined);
    }
  });
  return { context, page: await context.newPage() };
}

/** A fresh back end, a fresh browser context at 390x844, the release build served on loopback. */
export async function startAppSession(options: AppSessionOptions = {}): Promise<AppSession> {
  const site = await serveStatic(E2E_BUILD_DIR);
  let backend: RunningBackend;
  try {
    // The provider sends the browser back to the served app's own return page.
    backend = await startBackend({
      siteUrl: E2E_SITE_URL,
      paylinkBaseUrl: E2E_PAYLINK_URL,
      paymentReturnUrl: `${site.url}/payment/return`,
      now: options.backendNow,
    });
  } catch (error) {
    await site.close();
    throw error;
  }
  // A session that cannot get its browser closes its servers: left open, they would keep the
  // test file's process alive.
  const { context, page } = await openContext(backend, options).catch(async (error: unknown) => {
    await site.close();
    await backend.close();
    throw error;
  });
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`${error.name}: ${error.message}`));
  return {
    page,
    consoleErrors,
    context,
    backend,
    site,
    async open(options = {}) {
      const entries = options.localStorage ?? {};
      if (Object.keys(entries).length > 0) {
        await context.addInitScript((values: Record<string, string>) => {
          if (sessionStorage.getItem('__e2e_seeded') === '1') return;
          sessionStorage.setItem('__e2e_seeded', '1');
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, entries);
      }
      await page.goto(site.url);
    },
    async screenshot(name) {
      await mkdir(ARTIFACTS_DIR, { recursive: true });
      const path = join(ARTIFACTS_DIR, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      try {
        await withinTime(context.close(), 30_000, 'the browser context to close');
      } finally {
        await site.close();
        await withinTime(backend.close(), 30_000, 'the back end to close');
      }
    },
  };
}

/** Runs a browser test body; on failure it saves a screenshot named after the test. */
export async function withApp(
  name: string,
  body: (app: AppSession) => Promise<void>,
  options: AppSessionOptions = {},
) {
  const app = await withinTime(startAppSession(options), 60_000, 'the app session to start');
  try {
    // A body stuck on a call that has no time limit of its own (a script in the page) fails
    // here, and the session below still closes.
    await withinTime(body(app), TEST_LIMIT_MS, `the test "${name}" to finish`);
    const reactErrors = reactDomErrorsOf(app.consoleErrors);
    if (reactErrors.length > 0) {
      throw new Error(`React DOM reported errors:\n${reactErrors.join('\n')}`);
    }
  } catch (error) {
    const shot = app.screenshot(`failed-${name.replace(/[^a-z0-9]+/gi, '-')}`);
    await withinTime(shot, 10_000, 'the failure screenshot').catch(() => undefined);
    throw error;
  } finally {
    await app.close();
  }
}
