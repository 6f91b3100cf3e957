/*
 * Takes a demo customer's saved cards through listing, changing the default and deleting, in
 * Russian and then in Kazakh within one session. The steps build on each other: the two seeded
 * cards are removed one after the other until the list is empty, then two new ones are put into
 * the store and removed in the same way. Cards are found on screen by the ids the back end's store
 * gives them, and the store is read again to confirm that the first round left nothing behind.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { addCard, listCards } from '../dev/backend/paymentMethodsStore';
import { signInAsDemoCustomer } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

describe('saved cards', () => {
  test('list, make default, delete from the list and from the card page, in both languages', async () => {
    await withApp('saved-cards', async (app) => {
      const { page, backend } = app;
      const userId = await signInAsDemoCustomer(app);
      // The order matters: the first card is taken as the Visa and the second as the Mastercard.
      // The texts compared below fail if the seed changes that order.
      const [visa, mastercard] = listCards(backend.context, userId);
      const list = page.getByTestId('payment-methods-page');

      await page.getByTestId('profile-row-cards').click();
      await page.getByTestId(`payment-card-${visa.id}`).waitFor({ state: 'visible' });
      // innerText puts each row of the card on its own line: number, default badge, bank. The
      // Mastercard has a single line, so it shows neither a badge nor a bank.
      assert.equal(
        await page.getByTestId(`payment-card-${visa.id}`).innerText(),
        'Visa •••• 0008\nОсновная\nДемо Банк',
      );
      assert.equal(
        await page.getByTestId(`payment-card-${mastercard.id}`).innerText(),
        'Mastercard •••• 0004',
      );
      await app.screenshot('saved-cards-list-ru');

      // The Mastercard becomes the default from its page; the list comes back with the badge moved.
      await page.getByTestId(`payment-card-${mastercard.id}`).click();
      await page.getByTestId('payment-card-details-page').waitFor({ state: 'visible' });
      // Short fixed pauses like this one let the page settle for the screenshot; the checks around
      // them have their own waits.
      await page.waitForTimeout(300);
      await app.screenshot('saved-cards-card-ru');
      await page.getByTestId('payment-card-make-default').click();
      // Both waits are needed: the badge must appear on one card and leave the other, so that two
      // defaults would not pass.
      await page.getByTestId(`payment-card-default-${mastercard.id}`).waitFor({ state: 'visible' });
      await page.getByTestId(`payment-card-default-${visa.id}`).waitFor({ state: 'detached' });

      // The Visa from the list.
      await page.getByTestId(`payment-card-delete-${visa.id}`).click();
      // A locator is looked up anew at each use, so this one also serves the Kazakh dialog further
      // down.
      const dialog = page.getByTestId('dialog');
      await dialog.getByText('Visa •••• 0008 будет удалена из способов оплаты.').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('saved-cards-dialog-ru');
      await page.getByTestId('dialog-action-delete').click();
      await page.getByTestId('snack-bar').getByText('Карта удалена').waitFor();
      // The row has to leave the list before the next tap, which opens the other card from that
      // same list.
      await page.getByTestId(`payment-card-${visa.id}`).waitFor({ state: 'detached' });

      // The last one from its page: the empty block.
      await page.getByTestId(`payment-card-${mastercard.id}`).click();
      await page.getByTestId('payment-card-delete').click();
      await page.getByTestId('dialog-action-delete').click();
      await list.getByTestId('payment-methods-empty').waitFor({ state: 'visible' });
      await list.getByText('У вас пока нет сохранённых карт').waitFor();
      // The screen could look empty while the cards still exist, so the store itself is asked.
      assert.deepEqual(listCards(backend.context, userId), []);
      await page.waitForTimeout(4500);
      await app.screenshot('saved-cards-empty-ru');

      // The settings row opens the same page; now in Kazakh, with two new cards.
      await page.getByTestId('payment-methods-back').click();
      await page.getByTestId('profile-row-settings').click();
      await page.getByTestId('settings-page').waitFor({ state: 'visible' });
      await page.getByTestId('settings-language-kk').click();
      await page.getByTestId('settings-page').getByText('Төлем тәсілдері').waitFor();
      // Both cards are added while the settings page is open, before the list is opened again.
      // Neither call asks for a default, yet the first card is expected to carry the badge because
      // the list was empty.
      const kaspi = addCard(backend.context, userId, {
        cardNumber: '4400000000000016',
        expiryMonth: 7,
        expiryYear: 2031,
        issuerBank: 'Демо Банк',
      });
      // This card is given no issuing bank.
      const second = addCard(backend.context, userId, {
        cardNumber: '5500000000000012',
        expiryMonth: 1,
        expiryYear: 2030,
      });
      await page.getByTestId('settings-payment-methods').click();
      await page.getByTestId(`payment-card-${kaspi.id}`).waitFor({ state: 'visible' });
      // With exact, longer texts such as "Негізгі карта" do not match. A second badge would fail
      // too, since waitFor refuses a locator that finds two elements.
      await list.getByText('Негізгі', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await app.screenshot('saved-cards-list-kk');

      await page.getByTestId(`payment-card-${kaspi.id}`).click();
      await page.getByTestId('payment-card-details-page').getByText('Негізгі карта').waitFor();
      await page.waitForTimeout(300);
      await app.screenshot('saved-cards-card-kk');
      await page.getByTestId('payment-card-delete').click();
      await dialog.getByText('Картаны жою керек пе?').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('saved-cards-dialog-kk');
      await page.getByTestId('dialog-action-delete').click();
      // Deleting from the card's page leads back to the list, where the other card must still be
      // present.
      await page.getByTestId(`payment-card-${second.id}`).waitFor({ state: 'visible' });
      await page.getByTestId(`payment-card-${kaspi.id}`).waitFor({ state: 'detached' });

      // The last card goes from the list this time; in the Russian round it was deleted from its
      // own page.
      await page.getByTestId(`payment-card-delete-${second.id}`).click();
      await page.getByTestId('dialog-action-delete').click();
      await page.getByTestId('snack-bar').getByText('Карта жойылды').waitFor();
      await list.getByText('Сақталған карталар әзірге жоқ').waitFor();
      await page.waitForTimeout(300);
      await app.screenshot('saved-cards-empty-kk');
    });
  });
});
