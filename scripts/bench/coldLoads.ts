// Times cold loads of two web exports in chromium, interleaved: from navigation to the first
// frame that shows the given element, and which modules had run by then. Prints one JSON line:
// the median milliseconds of each and the module ids of its first load.
import { chromium, type Browser } from 'playwright-core';

import { startBackend, type RunningBackend } from '../../dev/backend/server';
import { withTimeLimit } from '../../src/core/async/timeLimit';
import { findChromium } from '../../e2e/support/chromium';
import { E2E_API_BASE_URL, VIEWPORT } from '../../e2e/support/config';
import { serveStatic } from '../../e2e/support/staticServer';

const LOADS = 9;

const [appDir, blankDir] = process.argv.slice(2);

/**
 * Notes the time of the first animation frame in which the element is on the page, and the ids
 * of the modules run by then: the bundle's module definer (`__d`) is wrapped as it is installed.
 */
function firstFrameProbe(testID: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testID}"]`)};
    const run = [];
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set: (original) => {
        define = (factory, id, ...rest) =>
          original(function (...args) { run.push(id); return factory.apply(this, args); }, id, ...rest);
      },
    });
    const probe = () => {
      if (document.querySelector(selector)) {
        window.reportFirstFrame({ at: performance.now(), modules: run.slice() });
      } else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  })();`;
}

interface FirstFrame {
  at: number;
  modules: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Target {
  directory: string;
  testID: string;
  times: number[];
  modules: number[] | null;
}

async function coldLoad(
  browser: Browser,
  backend: RunningBackend,
  siteUrl: string,
  target: Target,
  load: number,
): Promise<void> {
  const { directory, testID } = target;
  // A new context each time: no cache, no storage, as on a first start.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    await context.route(`${E2E_API_BASE_URL}/**`, async (route) => {
      const url = backend.url + route.request().url().slice(E2E_API_BASE_URL.length);
      try {
        await route.fulfill({ response: await route.fetch({ url }) });
      } catch {
        await route.abort('connectionfailed').catch(() => undefined);
      }
    });
    // The probe reports through a binding: waiting with an evaluation would inject Playwright's
    // own script into the page in the middle of the start being timed.
    let report: (probe: FirstFrame) => void = () => undefined;
    const reported = new Promise<FirstFrame>((resolve) => (report = resolve));
    await context.exposeFunction('reportFirstFrame', (probe: FirstFrame) => report(probe));
    // A plain text script: a function would be serialised as tsx compiled it, with helper
    // calls (`__name`) the page does not define, and the probe would never run.
    await context.addInitScript(firstFrameProbe(testID));
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(siteUrl, { waitUntil: 'commit' });
    const probe = await withTimeLimit(reported, 60_000).catch((error: unknown) => {
      const errors = pageErrors.length > 0 ? ` (page errors: ${pageErrors.join('; ')})` : '';
      throw new Error(`load ${load + 1} of ${directory} never showed "${testID}"${errors}`, {
        cause: error,
      });
    });
    target.times.push(probe.at);
    target.modules ??= probe.modules;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app: Target = { directory: appDir, testID: 'home-scroll', times: [], modules: null };
  const blank: Target = { directory: blankDir, testID: 'blank-root', times: [], modules: null };
  const appSite = await serveStatic(appDir);
  const blankSite = await serveStatic(blankDir);
  const backend = await startBackend({});
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Interleaved, so a busy spell of the machine falls on both alike.
    for (let load = 0; load < LOADS; load++) {
      await coldLoad(browser, backend, appSite.url, app, load);
      await coldLoad(browser, backend, blankSite.url, blank, load);
    }
  } finally {
    await browser.close();
    await backend.close();
    await appSite.close();
    await blankSite.close();
  }
  console.log(
    JSON.stringify({
      appMs: median(app.times),
      blankMs: median(blank.times),
      app: app.times,
      blank: blank.times,
      appModules: app.modules,
      blankModules: blank.modules,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(`cold loads: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
