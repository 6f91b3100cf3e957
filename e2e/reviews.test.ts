/*
 * Drives the reviews page in a real browser against the test back end, once in the default
 * language and once in Kazakh. Both tests go from a discovery card through the vendor's menu to
 * its list of reviews, and read what the cards show. The Russian test then walks down the list in
 * one direction, because the scrolling helper never goes back up, and ends by checking in the
 * request log that a second page was asked for.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_API_BASE_URL } from './support/config';
import { closeBrowser, withApp } from './support/harness';
import { closeTab } from './support/steps';

after(closeBrowser);

/**
 * Labels such as "сегодня" depend on where midnight falls, so both tests hand withApp the same
 * zone instead of leaving it to the machine.
 */
const ALMATY = { timezoneId: 'Asia/Almaty' };

async function openDastarkhanReviews(page: Page) {
  const menu = page.getByTestId('restaurant-menu-page');
  // A tap that lands while the feed's first answer redraws the carousel can be lost: tap again.
  for (let attempt = 0; attempt < 3 && !(await menu.isVisible()); attempt++) {
    await page.getByTestId('discovery-card-rest-dastarkhan').first().click({ timeout: 20_000 });
    // The first two tries wait 8 seconds and the last one 30. A timeout is swallowed here so that
    // the loop can tap again.
    await menu.waitFor({ timeout: attempt < 2 ? 8_000 : 30_000 }).catch(() => undefined);
  }
  // Three swallowed timeouts end here: this wait throws if the menu never came.
  await menu.waitFor();
  await page.getByTestId('menu-reviews-card').click();
  await page.getByTestId('reviews-list').waitFor();
}

/** Scrolls the list down until `testId` shows (the list mounts rows near the view only). */
async function scrollUntil(page: Page, testId: string) {
  for (let i = 0; i < 60; i++) {
    // Being mounted is enough, so the row may still lie outside the view. A row that is already
    // there returns without any scrolling.
    if ((await page.getByTestId(testId).count()) > 0) return;
    // Wheel events go to whatever is under the pointer, so it is put over the list before each
    // turn.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
  }
  throw new Error(`${testId} never showed`);
}

describe('a vendor reviews', () => {
  test('opens from the menu summary, pages on scroll, shows replies, photos and videos', async () => {
    await withApp(
      'reviews-list',
      async (app) => {
        const { page, context } = app;
        await app.open();
        await openDastarkhanReviews(page);

        const first = page.getByTestId('review-card-rest-dastarkhan-review-1');
        await first.getByText('Спасибо, Айгерим! Ждём вас снова.').waitFor();
        assert.equal(await first.getByTestId('review-age').textContent(), 'сегодня');
        await app.screenshot('reviews-ru');

        // A photo opens full screen with the full-size picture and closes on a tap.
        await first.getByTestId('review-image').first().click();
        const picture = page.getByTestId('review-image-full-screen-picture');
        await picture.waitFor();
        await app.screenshot('reviews-photo');
        await page.getByTestId('review-image-full-screen-area').click();
        // The picture must be gone before the next step, or it would lie over the list that has to
        // scroll.
        await page.getByTestId('review-image-full-screen').waitFor({ state: 'detached' });

        // "Открыть видео" opens the file outside the app.
        await scrollUntil(page, 'review-card-rest-dastarkhan-review-5');
        // The wait starts before the tap; a tab that opened before anyone listened would be
        // missed.
        const popup = context.waitForEvent('page', { timeout: 20_000 });
        await page
          .getByTestId('review-card-rest-dastarkhan-review-5')
          .getByTestId('review-video')
          .click();
        const opened = await popup;
        assert.equal(opened.url(), `${E2E_API_BASE_URL}/uploads/reviews/seed/video-1.mp4`);
        await closeTab(opened, 'the video tab');

        // The hidden reply stays hidden, the review above it shows.
        await scrollUntil(page, 'review-card-rest-dastarkhan-review-7');
        const moderated = page.getByTestId('review-card-rest-dastarkhan-review-7');
        await moderated.getByText('Манты остыли, соус забыли положить.').waitFor();
        // count() does not wait, so a card still being drawn would also give 0. The wait for the
        // review's text above rules that out.
        assert.equal(await moderated.getByTestId('review-reply').count(), 0);

        // Scrolling to the end loads page 2: all 33 reviews and the footer.
        await scrollUntil(page, 'reviews-footer-complete');
        // Query values are compared as strings, hence '2' and not 2.
        const asked = app.backend.log
          .find('/restaurants/rest-dastarkhan/reviews', 'GET')
          .map((entry) => entry.query.page);
        assert.ok(asked.includes('2'));
        await page.getByText('Все отзывы загружены').waitFor();
      },
      ALMATY,
    );
  });

  test('reads ages and labels in Kazakh, review texts as written', async () => {
    await withApp(
      'reviews-kk',
      async (app) => {
        const { page } = app;
        await app.open({ localStorage: { 'vimbla.language': 'kk' } });
        await openDastarkhanReviews(page);
        const first = page.getByTestId('review-card-rest-dastarkhan-review-1');
        await first.getByText('Мейрамхана жауабы').waitFor();
        assert.equal(await first.getByTestId('review-age').textContent(), 'бүгін');
        await first
          .getByText('Бешбармак как у бабушки! Привезли горячим, порция большая.')
          .waitFor();
        await page.getByTestId('reviews-page').getByText('Пікірлер', { exact: true }).waitFor();
        await app.screenshot('reviews-kk');
      },
      ALMATY,
    );
  });
});
