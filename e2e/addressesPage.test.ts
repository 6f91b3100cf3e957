/*
 * Checks the structure and the taps of the address cards in Russian and Kazakh. Two addresses are
 * seeded for the demo customer before the app opens, and the list is reached from the Home header.
 * The test looks at how the buttons nest and where they lie, then taps edit and finally the card
 * itself; that order matters, because choosing a card closes the page.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { seedAddress } from '../dev/backend/routes/addresses';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';

after(closeBrowser);

describe('the addresses page', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`its cards hold their edit and delete buttons beside their own (${language})`, async () => {
      await withApp(`addresses-cards-${language}`, async (app) => {
        const { page, backend } = app;
        const customer = demoCustomerOf(app);
        const home = seedAddress(backend.context, customer.id, {
          title: 'Дом',
          address: 'ул. Абая, 25',
          intercom: '12К',
        });
        const work = seedAddress(backend.context, customer.id, {
          title: 'Работа',
          address: 'пр. Достык, 5',
          comment: 'Офис на третьем этаже',
        });
        await openSignedIn(app, customer.id, language);
        await page.getByTestId('catalog-address').click({ timeout: 20_000 });
        const card = page.getByTestId(`address-card-${home.id}`);
        await card.waitFor({ state: 'visible', timeout: 20_000 });
        await page.getByTestId(`address-card-${work.id}`).waitFor({ state: 'visible' });
        await app.screenshot(`addresses-cards-${language}`);

        // On the web the card is a button: a button in it would be a button in a button.
        assert.equal(await card.locator('button').count(), 0);
        // `closest` starts at the element itself, so this holds only when the card is a button,
        // not when it merely sits in one.
        assert.equal(await card.evaluate((element) => element.closest('button') === element), true);
        const edit = page.getByTestId(`address-edit-${home.id}`);
        // The search starts at the parent, since `closest` on the edit button would find that
        // button itself.
        assert.equal(
          await edit.evaluate((element) => element.parentElement?.closest('button')),
          null,
        );
        // The buttons sit inside the card's frame, at its right.
        const [cardBox, editBox] = [await card.boundingBox(), await edit.boundingBox()];
        // `boundingBox` gives null for an element that isn't visible.
        assert.ok(cardBox && editBox);
        // For a card at x 16 and 360 wide, the edit button must start at 316 or further right. The
        // extra pixel in the next check allows for fractional layout.
        assert.ok(editBox.x >= cardBox.x + cardBox.width - 60, 'the edit button at the right');
        assert.ok(editBox.y + editBox.height <= cardBox.y + cardBox.height + 1, 'inside the card');

        // Opening the form must not also choose the address: the list has to be there again after
        // going back, or the card tap below would find nothing.
        await edit.click();
        await page.getByTestId('address-form-page').waitFor({ state: 'visible' });
        await page.getByTestId('address-form-back').click();
        await page.getByTestId('address-form-page').waitFor({ state: 'detached' });
        // A tap on the card chooses its address and closes the page.
        await card.click();
        await page.getByTestId('addresses-page').waitFor({ state: 'detached' });
      });
    });
  }
});
