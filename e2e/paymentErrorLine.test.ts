/*
 * Leaves a saved-card payment unpaid, returns to the app and makes its order status checks fail,
 * then reads the error line in Russian and in Kazakh. The fault is added once the payment page is
 * visible, so placing the order isn't disturbed by it.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  cardOf,
  choosePickupAndCard,
  confirmAndCatchHostedPage,
  openCheckoutFromCart,
} from './support/checkout';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { closeTab, until } from './support/steps';

after(closeBrowser);

const LOST_CONNECTION = {
  ru: 'Нет устойчивого соединения с сервером. Проверьте интернет.',
  kk: 'Сервермен тұрақты байланыс жоқ. Интернетті тексеріңіз.',
} as const;

describe('the saved-card payment page without a connection', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`shows the connection error in the interface language (${language})`, async () => {
      await withApp(`payment-error-line-${language}`, async (app) => {
        const { page, backend } = app;
        const customer = demoCustomerOf(app);
        await openCheckoutFromCart(app, { userId: customer.id, language });
        await choosePickupAndCard(page, cardOf(app, customer.id, '0008').id);
        const provider = await confirmAndCatchHostedPage(app);
        await closeTab(provider, "the provider's tab");
        await app.page.bringToFront();
        await page.getByTestId('payment-return-page').waitFor({ state: 'visible' });

        // The next state checks lose their connection.
        backend.faults.add({
          method: 'GET',
          path: '/payments/orders/:id',
          after: 'drop',
          times: 5,
        });
        // evaluateAll reads whatever matches at that instant and gives an empty list for no match,
        // so a line that comes and goes can be polled without an error.
        const error = page.getByTestId('payment-return-status-error');
        // Each check clears the line when it starts and writes it again when it fails.
        const shownText = () =>
          error.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.trim()));
        await until(async () => (await shownText()).length > 0, 'the error line', 15_000);
        // Comparing the whole list also proves that the line is shown once.
        assert.deepEqual(await shownText(), [LOST_CONNECTION[language]]);
        await app.screenshot(`payment-error-line-${language}`);
        await until(async () => (await error.count()) === 0, 'the line to clear', 20_000);
      });
    });
  }
});
