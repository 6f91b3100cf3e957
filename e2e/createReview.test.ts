/*
 * Writes a review of a delivered order through the page, with stars, a text, a reaction and a
 * photo, and then checks what the backend received. The photo travels in a request of its own and
 * the review refers to it by address, so the test checks the upload, the review body and finally
 * the stored file.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { after, describe, test } from 'node:test';

import { drawSeedPng } from '../dev/backend/seed/images';
import { openReviewOfDeliveredOrder } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

describe('writing a review', () => {
  test('a delivered order: four stars, a text, "Огонь" and a photo, then back without the button', async () => {
    await withApp('create-review', async (app) => {
      const { page, backend } = app;
      await openReviewOfDeliveredOrder(app);
      const photo = join(tmpdir(), 'review-photo.png');
      // The picture is drawn at run time and saved as a real file, because the file chooser is
      // given a path.
      writeFileSync(photo, drawSeedPng(320, 220, [235, 140, 60], [250, 210, 120]));

      // Limits the search to visible elements, so a hidden element with the same id is passed
      // over.
      const shown = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
      await shown('create-review-star-4').click();
      await shown('create-review-text').fill('Всё понравилось, спасибо!');
      await shown('create-review-reaction-2').click();
      // The wait starts before the tap and is awaited after it. Started after the tap, it could
      // miss a chooser that opens at once.
      const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
      await shown('create-review-gallery').click();
      await (await chooser).setFiles(photo);
      await shown('create-review-preview').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('create-review-ru');
      await shown('create-review-send').click();
      await shown('create-review-success').waitFor();
      await app.screenshot('create-review-success-ru');
      // Nothing is tapped here: the review page has to close by itself after success. The order's
      // review button must then be gone too, since the order has its review.
      await page
        .locator('[data-testid="create-review-page"]')
        .waitFor({ state: 'detached', timeout: 10_000 });
      await page
        .locator('[data-testid="order-details-review"]:visible')
        .waitFor({ state: 'detached' });

      const [upload] = backend.log.find('/restaurants/review-media/upload', 'POST');
      assert.equal(upload.status, 201);
      const [created] = backend.log.find('/restaurants/reviews', 'POST');
      const body = created.body as {
        rating: number;
        text: string;
        pros: string[];
        media: { url: string }[];
      };
      // The star and reaction ids must arrive as real values: star 4 as the rating 4, and reaction
      // 2 as the label "Огонь".
      assert.deepEqual(
        [body.rating, body.text, body.pros],
        [4, 'Всё понравилось, спасибо!', ['Огонь']],
      );
      assert.match(body.media[0].url, /^\/uploads\/reviews\//);
      // The stored photo is served under "/uploads/reviews/".
      const served = await fetch(`${backend.url}${body.media[0].url}`);
      assert.equal(served.status, 200);
    });
  });
});
