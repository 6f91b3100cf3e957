// Times cold loads of two web exports in chromium: from navigation to the first frame that
// shows the given element. Prints one JSON line: the median milliseconds of each.
import { chromium } from 'playwright-core';

import { startBackend } from '../../dev/backend/server';
import { findChromium } from '../../e2e/support/chromium';
import { E2E_API_BASE_URL, VIEWPORT } from '../../e2e/support/config';
import { serveStatic } from '../../e2e/support/staticServer';

const LOADS = 9;

const [appDir, blankDir] = process.argv.slice(2);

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
      await context.addInitScript((id: string) => {
        const probe = () => {
          if (document.querySelector(`[data-testid="${id}"]`)) {
            (window as unknown as { firstFrameAt: number }).firstFrameAt = performance.now();
          } else requestAnimationFrame(probe);
        };
        requestAnimationFrame(probe);
      }, testID);
      const page = await context.newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => 'firstFrameAt' in window, null, { timeout: 60_000 });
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

void main();
