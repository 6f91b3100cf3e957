// Times cold loads of two web exports in chromium: from navigation to the first frame that
// shows the given element. Prints one JSON line: the median milliseconds of each.
import { chromium } from 'playwright-core';

import { startBackend } from '../../dev/backend/server';
import { findChromium } from '../../e2e/support/chromium';
import { E2E_API_BASE_URL, VIEWPORT } from '../../e2e/support/config';
import { serveStatic } from '../../e2e/support/staticServer';

const LOADS = 9;

const [appDir, blankDir] = process.argv.slice(2);

/** Notes the time of the first animation frame in which the element is on the page. */
function firstFrameProbe(testID: string): string {
  return `(() => {
    const selector = ${JSON.stringify(`[data-testid="${testID}"]`)};
    const probe = () => {
      if (document.querySelector(selector)) window.firstFrameAt = performance.now();
      else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  })();`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function coldLoads(directory: string, testID: string): Promise<number[]> {
  const site = await serveStatic(directory);
  const backend = await startBackend({});
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let load = 0; load < LOADS; load++) {
      // A new context each time: no cache, no storage, as on a first start.
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
      await context.route(`${E2E_API_BASE_URL}/**`, async (route) => {
        const target = backend.url + route.request().url().slice(E2E_API_BASE_URL.length);
        try {
          await route.fulfill({ response: await route.fetch({ url: target }) });
        } catch {
          await route.abort('connectionfailed').catch(() => undefined);
        }
      });
      // A plain text script: a function would be serialised as tsx compiled it, with helper
      // calls (`__name`) the page does not define, and the probe would never run.
      await context.addInitScript(firstFrameProbe(testID));
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.goto(site.url);
      await page
        .waitForFunction(() => 'firstFrameAt' in window, null, { timeout: 60_000 })
        .catch((error: unknown) => {
          const errors = pageErrors.length > 0 ? ` (page errors: ${pageErrors.join('; ')})` : '';
          throw new Error(`load ${load + 1} of ${directory} never showed "${testID}"${errors}`, {
            cause: error,
          });
        });
      times.push(
        await page.evaluate(() => (window as unknown as { firstFrameAt: number }).firstFrameAt),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
    await site.close();
  }
  return times;
}

async function main(): Promise<void> {
  const app = await coldLoads(appDir, 'home-scroll');
  const blank = await coldLoads(blankDir, 'blank-root');
  console.log(JSON.stringify({ appMs: median(app), blankMs: median(blank), app, blank }));
}

main().catch((error: unknown) => {
  console.error(`cold loads: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
