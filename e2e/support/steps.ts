import { copyFile, mkdir } from 'node:fs/promises';

import type { AppSession } from './harness';

/** Polls until `condition` holds; fails naming `what` after `ms`. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 10_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A screenshot once the screen's pictures have arrived; also copied to E2E_SHOTS_DIR when set
 * (for looking at the pages outside the artifacts folder).
 */
export async function settledShot(app: AppSession, name: string): Promise<void> {
  await app.page.waitForLoadState('networkidle').catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 700));
  const path = await app.screenshot(name);
  const copies = process.env.E2E_SHOTS_DIR;
  if (copies) {
    await mkdir(copies, { recursive: true });
    await copyFile(path, `${copies}/${name}.png`);
  }
}
