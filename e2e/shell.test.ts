/*
 * Drives the app in a browser page and checks the tab bar: the loader precedes the shell, labels
 * follow the language, and a page visited once stays mounted while another tab is shown. Both
 * tests run inside a withApp callback and find elements by test id. The start-up recorder has to
 * be installed before app.open, because it works by watching the document from its very beginning.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

/**
 * tabLabels returns texts in this order, and the expected label lists are compared position by
 * position, so reordering the ids means reordering those lists.
 */
const TABS = ['main-tab-home', 'main-tab-favorites', 'main-tab-cart', 'main-tab-profile'];

// Records, from before the app's first script, the order in which the loader and the shell
// first appear in the page.
async function recordStartupOrder(page: Page): Promise<void> {
  // The callback is serialized and run in the page, so it cannot use variables of this module such
  // as TABS.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window holds the same array that the observer fills, so a later evaluate reads whatever
    // has been recorded by then.
    (window as unknown as { __startupOrder: string[] }).__startupOrder = seen;
    // Inline callbacks only: the test runner's transpiler wraps named functions in a helper
    // that does not exist in the page.
    new MutationObserver(() => {
      // Mutations arrive in batches; when both elements turn up in one batch, they are recorded in
      // the order of this list.
      for (const id of ['startup-loader', 'main-navigation']) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

async function tabLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  for (const id of TABS) labels.push((await page.getByTestId(id).innerText()).trim());
  return labels;
}

describe('the tab shell', () => {
  test('starts with the loader, then shows four tabs that the bar switches and keeps', async () => {
    await withApp('shell', async (app) => {
      await recordStartupOrder(app.page);
      await app.open();
      const { page } = app;
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      const order = await page.evaluate(
        () => (window as unknown as { __startupOrder: string[] }).__startupOrder,
      );
      // Exact equality also fails when the loader was never seen, not just when the order is
      // reversed.
      assert.deepEqual(order, ['startup-loader', 'main-navigation']);
      assert.equal(await page.getByTestId('startup-loader').count(), 0);

      assert.deepEqual(await tabLabels(page), ['Главная', 'Избранное', 'Корзина', 'Профиль']);
      assert.equal(await page.title(), 'Vimbla');
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      await app.screenshot('shell-ru');

      // Mark the Home page's node: a kept page is the same node when its tab comes back.
      await page.getByTestId('home-page').evaluate((node) => {
        (node as unknown as { __kept: boolean }).__kept = true;
      });

      await page.getByTestId('main-tab-favorites').click();
      await page.getByTestId('favorites-page').waitFor({ state: 'visible' });
      // Waiting for hidden also succeeds when the element is removed, so this step cannot tell a
      // kept page from a discarded one. The mark read after the return to Home can.
      await page.getByTestId('home-page').waitFor({ state: 'hidden' });
      assert.equal(
        await page.getByTestId('main-tab-favorites').getAttribute('aria-selected'),
        'true',
      );

      for (const [tab, pageId] of [
        ['main-tab-cart', 'cart-page'],
        ['main-tab-profile', 'profile-entry-page'],
      ]) {
        await page.getByTestId(tab).click();
        await page.getByTestId(pageId).waitFor({ state: 'visible' });
      }

      await page.getByTestId('main-tab-home').click();
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
      const isSameNode = await page
        .getByTestId('home-page')
        .evaluate((node) => (node as unknown as { __kept?: boolean }).__kept === true);
      assert.equal(isSameNode, true, 'the Home page was built again');
      // Every tab chosen once is still there, hidden.
      for (const pageId of ['favorites-page', 'cart-page', 'profile-entry-page']) {
        // The count includes hidden elements, so 1 rules out both a discarded page and a
        // duplicate.
        assert.equal(await page.getByTestId(pageId).count(), 1);
      }
    });
  });

  test('a stored Kazakh choice gives Kazakh tab labels', async () => {
    await withApp('shell-kk', async (app) => {
      await app.open({ localStorage: { 'vimbla.language': 'kk' } });
      const { page } = app;
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      // Reading innerText does not wait for a particular text, so the Kazakh label has to be on
      // screen before the labels are compared.
      await page.getByText('Басты бет').waitFor({ state: 'visible' });
      assert.deepEqual(await tabLabels(page), ['Басты бет', 'Таңдаулылар', 'Себет', 'Профиль']);
      await page.getByTestId('main-tab-cart').click();
      await page.getByTestId('cart-page').waitFor({ state: 'visible' });
      await app.screenshot('shell-kk');
    });
  });
});
