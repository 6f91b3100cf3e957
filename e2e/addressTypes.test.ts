/*
 * Checks that an address's type is shown in the app's language on checkout and in the Home header,
 * and that a choice made on one screen reaches the other. Each language gets its own app session
 * with two seeded addresses. The test picks the work address and then the other one on checkout,
 * reads the latter on Home, picks work again there and returns to checkout.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { seedAddress } from '../dev/backend/routes/addresses';
import { checkoutFromCartTab, openCheckoutFromCart } from './support/checkout';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { textOf, until } from './support/steps';

after(closeBrowser);

/**
 * The labels expected on screen. The seeded titles are the Russian words in both runs, so the
 * Kazakh run passes only if the app translates them: a stored "Работа" must read "Жұмыс".
 */
const TYPES = {
  ru: { work: 'Работа', other: 'Другое' },
  kk: { work: 'Жұмыс', other: 'Басқа' },
} as const;

describe('the address type in the Home header and on checkout', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`reads as on the addresses page (${language})`, async () => {
      await withApp(`address-types-${language}`, async (app) => {
        const { page, backend } = app;
        const customer = demoCustomerOf(app);
        const work = seedAddress(backend.context, customer.id, {
          title: 'Работа',
          address: 'Алматы, ул. Абая, 10',
          floor: '3',
        });
        const other = seedAddress(backend.context, customer.id, {
          title: 'Другое',
          address: 'Алматы, пр. Достык, 5',
        });
        await openCheckoutFromCart(app, { userId: customer.id, language });

        await page.getByTestId('checkout-address-card').click();
        await page.getByTestId(`address-card-${work.id}`).click();
        await until(
          async () => (await textOf(page, 'checkout-address-title')) === TYPES[language].work,
          'the work address on checkout',
        );
        await page.waitForTimeout(300);
        await app.screenshot(`address-types-checkout-${language}`);

        await page.getByTestId('checkout-address-card').click();
        await page.getByTestId(`address-card-${other.id}`).click();
        await until(
          async () => (await textOf(page, 'checkout-address-title')) === TYPES[language].other,
          'the other address on checkout',
        );

        // Home shows the address chosen on checkout.
        await page.getByTestId('checkout-back').click();
        // The tab bar is used only after checkout has left the document, so the tap can't meet a
        // page that is still closing.
        await page.getByTestId('checkout-page').waitFor({ state: 'detached' });
        await page.getByTestId('main-tab-home').click();
        await until(
          async () => (await textOf(page, 'catalog-address')) === TYPES[language].other,
          'the other address on Home',
        );
        // The accessible name must carry the same translated type as the visible text.
        assert.equal(
          await page.getByTestId('catalog-address').getAttribute('aria-label'),
          TYPES[language].other,
        );
        await page.waitForTimeout(300);
        await app.screenshot(`address-types-home-${language}`);

        // Now the other direction: an address chosen from Home must be the one checkout opens
        // with.
        await page.getByTestId('catalog-address').click();
        await page.getByTestId(`address-card-${work.id}`).click();
        await until(
          async () => (await textOf(page, 'catalog-address')) === TYPES[language].work,
          'the work address on Home',
        );
        await checkoutFromCartTab(page);
        // Read once, without `until`: the title must already be right when the helper returns.
        assert.equal(await textOf(page, 'checkout-address-title'), TYPES[language].work);
      });
    });
  }
});
