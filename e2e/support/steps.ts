import { copyFile, mkdir } from 'node:fs/promises';

import type { Locator, Page } from 'playwright-core';

import type { AppSession } from './harness';

/** Resolves with `work`, or fails naming `what` once `ms` have passed without an answer. */
export async function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)),
          ms,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The least time one check of `until` gets, however little of the wait is left. */
const CHECK_MS = 5_000;

/** Polls until `condition` holds; fails naming `what` after `ms` (a check that hangs too). */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  const check = () =>
    withinTime(Promise.resolve(condition()), Math.max(deadline - Date.now(), CHECK_MS), what);
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Taps a tile once its back-end picture is drawn. A tap on the web is a DOM click, and the
 * browser drops a click whose pressed node is replaced before the release; the picture's empty
 * box is replaced when the image cache answers, just as the page appears.
 */
export async function clickOncePictureShows(tile: Locator, timeout = 20_000): Promise<void> {
  await tile.locator('img').first().waitFor({ state: 'attached', timeout });
  await tile.click({ timeout });
}

/**
 * Closes a tab once its page has loaded: Chromium may drop a close that meets a navigation
 * commit, and `page.close()` then waits for ever. A close that still does not land is sent once
 * more through the page itself, then the wait fails naming the tab.
 */
export async function closeTab(tab: Page, what: string): Promise<void> {
  if (tab.isClosed()) return;
  const closed = new Promise<void>((resolve) => tab.once('close', () => resolve()));
  // A tab that does not load is closed all the same.
  await tab.waitForLoadState('load', { timeout: 20_000 }).catch(() => undefined);
  void tab.close().catch(() => undefined);
  const landed = await withinTime(closed, 5_000, `${what} to close`).then(
    () => true,
    () => false,
  );
  if (landed) return;
  console.warn(`# ${what} did not close when asked; asking again`);
  void tab.close({ runBeforeUnload: true }).catch(() => undefined);
  await withinTime(closed, 5_000, `${what} to close (asked twice)`);
}

/**
 * A screenshot once the screen's pictures have arrived; also copied to E2E_SHOTS_DIR when set
 * (for looking at the pages outside the artifacts folder).
 */
export async function settledShot(app: AppSession, name: string): Promise<void> {
  await app.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 700));
  const path = await app.screenshot(name);
  const copies = process.env.E2E_SHOTS_DIR;
  if (copies) {
    await mkdir(copies, { recursive: true });
    await copyFile(path, `${copies}/${name}.png`);
  }
}

/** The trimmed text of the element with this test id. */
export async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}
