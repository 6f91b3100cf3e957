/*
 * Follows push messages from the dev backend to the tray inside the app, and checks the cases in
 * which nothing may be shown. The app fetches messages by polling with its bridge token, so the
 * tests wait for that token to be registered before sending and read the backend's request log to
 * learn how far the polling has come. A separate pop-up host polls the same notifications and
 * could show an item first, so order updates are sent right after one of its polls.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { advanceOrderStatus, ordersNewestFirst } from '../dev/backend/orderLifecycle';
import { isDeletedBridgeToken, isLiveBridgeToken } from '../dev/backend/pushBridge';
import { recordedClientEvents } from '../dev/backend/routes/clientEvents';
import { pushDevices, sendTestPush } from '../dev/backend/routes/notificationDevices';
import { notificationsOf } from '../dev/backend/routes/notifications';
import { signInAsDemoCustomer } from './support/demoCustomer';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { settledShot, until } from './support/steps';

after(closeBrowser);

// The pop-up host's poll asks for this page size; the push code asks for other ones.
const HOST_PAGE_LIMIT = '50';

/** The bridge token the app registered for the customer, once it did. */
async function registeredToken(app: AppSession, userId: string): Promise<string> {
  // Set from inside the condition, since the wait itself reports only that the condition was met.
  let token: string | null = null;
  await until(
    () => {
      // The device list is searched afresh on each try, because the registration arrives in the
      // app's own time. The first device of this customer is taken.
      const device = [...pushDevices(app.backend.context).values()].find(
        (candidate) => candidate.userId === userId,
      );
      token = device?.token ?? null;
      return token !== null;
    },
    'the push registration',
    20_000,
  );
  assert.ok(token !== null);
  assert.ok(isLiveBridgeToken(app.backend.context, token), 'registered with the bridge token');
  return token;
}

/**
 * Counts the pop-up host's requests so far, which the tests use as a clock. Query values are
 * logged as text, so the limit is compared as a string.
 */
function hostPolls(app: AppSession): number {
  return app.backend.log
    .find('/notifications', 'GET')
    .filter((entry) => entry.query.limit === HOST_PAGE_LIMIT).length;
}

/** Waits until the app has polled the bridge past message `seq`, and a moment longer. */
async function delivered(app: AppSession, seq: number): Promise<void> {
  // The parameter tells how far the app has read. For message 7, a poll with after=6 does not
  // count and one with after=7 does; a poll without the parameter becomes NaN and does not count
  // either.
  await until(
    () =>
      app.backend.log
        .find('/dev/push/messages', 'GET')
        .some((entry) => Number(entry.query.after) >= seq),
    `delivery of message ${seq}`,
  );
  // Receiving a message comes before showing it. The pause lets an unwanted one appear before the
  // caller counts the tray.
  await app.page.waitForTimeout(800);
}

/**
 * Waits for the pop-up host's next poll and answers the count, so that a message sent now
 * reaches the tray well before the host looks again (the first to show an item wins).
 */
async function afterPopUpPoll(app: AppSession): Promise<number> {
  // Taken before the wait so that polls already logged are not mistaken for the next one: with 3
  // in the log, the wait ends at the fourth.
  const before = hostPolls(app);
  await until(() => hostPolls(app) > before, 'a pop-up poll', 20_000);
  return hostPolls(app);
}

/** Moves a cooking order to ready; its status change is pushed to the customer's devices. */
function makeOrderReady(app: AppSession, userId: string) {
  const order = ordersNewestFirst(app.backend.context, userId).find(
    (candidate) => candidate.status === 'COOKING' && candidate.fulfillmentType === 'DELIVERY',
  );
  assert.ok(order, 'the demo history has a cooking order');
  advanceOrderStatus(app.backend.context, order.id);
  // Read after the status change, so the newest notification should be the one it made; the order
  // id check below confirms that.
  const [item] = notificationsOf(app.backend.context, userId);
  assert.equal(item.data.orderId, order.id);
  return { order, item };
}

describe('push notifications', () => {
  test('an order update reaches the tray once, opens the order and stops with the switch and sign-out', async () => {
    await withApp('push-notifications', async (app) => {
      const { page, backend } = app;
      const userId = await signInAsDemoCustomer(app);
      const token = await registeredToken(app, userId);
      const tray = page.getByTestId('local-notification');

      // Also the starting mark for the later pop-up check, which waits until the host has polled
      // beyond this count.
      const polled = await afterPopUpPoll(app);
      const { order, item } = makeOrderReady(app, userId);
      await tray.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await tray.count(), 1);
      const text = await tray.innerText();
      assert.ok(text.includes('Готов'), 'the title');
      assert.ok(text.includes(`Заказ №${order.number} готов`), 'the body');
      await settledShot(app, 'push-tray-ru');

      await tray.click();
      await page.getByTestId('order-details-page').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await tray.count(), 0);
      // The read mark and the open event are sent in the background after the tap, so both are
      // waited for. Exactly one read mark is accepted.
      await until(
        () => backend.log.find(`/notifications/${item.id}/read`, 'POST').length === 1,
        'the read mark',
      );
      await until(
        () =>
          recordedClientEvents(backend.context).some(
            (event) =>
              event.body.eventName === 'notification_open' &&
              (event.body.metadata as Record<string, unknown>).source === 'foreground_local_tap' &&
              (event.body.metadata as Record<string, unknown>).notificationId === item.id,
          ),
        'the open event',
      );
      await page.getByText(`№${order.number}`).first().waitFor();
      await settledShot(app, 'push-opened-order-ru');

      // The pop-up host's next poll finds the item new, but it was shown already.
      await until(
        async () => {
          // Checked on every try, not just after the poll, so a pop-up that shows up during the
          // wait can be noticed too.
          assert.equal(await page.getByTestId('in-app-notification').count(), 0, 'no pop-up');
          return hostPolls(app) > polled;
        },
        'the next pop-up poll',
        20_000,
      );
      // The log tells that the host has asked, not that the page has drawn the answer, so the
      // second look comes a little later.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('in-app-notification').count(), 0, 'no pop-up');

      // Another customer's message, and the same notification again: nothing.
      const [stranger] = sendTestPush(
        backend.context,
        { token },
        {
          kind: 'foreground',
          data: {
            notificationId: 'not-yours',
            app: 'client',
            recipientUserId: 'someone-else',
            title: 'Чужое уведомление',
            body: 'Не для вас',
          },
        },
      );
      // The recipient is right this time and the id is that of the order update already opened, so
      // being a repeat is the reason to hold it back.
      const [again] = sendTestPush(
        backend.context,
        { token },
        {
          kind: 'foreground',
          data: {
            notificationId: item.id,
            app: 'client',
            recipientUserId: userId,
            title: 'Готов',
            body: `Заказ №${order.number} готов`,
          },
        },
      );
      // Waiting for the higher number covers both messages: with 5 and 6, a poll from 6 onwards
      // means that 5 was read as well.
      await delivered(app, Math.max(stranger.seq, again.seq));
      assert.equal(await tray.count(), 0, 'neither is shown');

      // The switch off: a message for this customer is not shown.
      await page.getByTestId('order-details-back').click();
      await page.getByTestId('main-tab-profile').click();
      await page.getByTestId('profile-row-settings').click();
      await page.getByTestId('settings-notifications-switch').click();
      // The message below must not go out before the switch has taken effect, and this call is the
      // sign of it.
      await until(
        () => backend.log.find('/notification-devices/unregister', 'POST').length > 0,
        'the unregister call',
      );
      // Sent to the token itself, with a new id and the right recipient, so neither the repeat
      // rule nor the recipient rule can explain an empty tray. Only the switch is left as the
      // reason.
      const [switchedOff] = sendTestPush(
        backend.context,
        { token },
        {
          kind: 'foreground',
          data: {
            notificationId: 'while-switched-off',
            app: 'client',
            recipientUserId: userId,
            title: 'Акция',
            body: 'Скидка 10%',
          },
        },
      );
      await delivered(app, switchedOff.seq);
      assert.equal(await tray.count(), 0, 'nothing while switched off');

      // Signing out deletes the device's token at the push service.
      await page.getByTestId('settings-logout').click();
      await page.getByTestId('dialog-action-logout').click();
      // Has to be the last step, as the earlier sends all need the token to be live. The deletion
      // follows the tap in its own time, hence the wait.
      await until(() => isDeletedBridgeToken(backend.context, token), 'the token deleted');
    });
  });

  test('the tray speaks the language the device registered with (kk)', async () => {
    await withApp('push-notifications-kk', async (app) => {
      const { page } = app;
      const customer = demoCustomerOf(app);
      // Opens the app already signed in and in Kazakh, so the device registers with that language
      // from the start and no switch in the settings is involved.
      await openSignedIn(app, customer.id, 'kk');
      await registeredToken(app, customer.id);
      // Only the timing matters here, so the count is dropped: the tray gets nearly a full polling
      // interval before the pop-up host looks again.
      await afterPopUpPoll(app);
      const { order } = makeOrderReady(app, customer.id);
      const tray = page.getByTestId('local-notification');
      await tray.waitFor({ state: 'visible', timeout: 20_000 });
      const text = await tray.innerText();
      assert.ok(text.includes('Дайын'), 'the Kazakh title');
      // The order number is compared too, so a Kazakh text about some other order would not pass.
      assert.ok(text.includes(`№${order.number} тапсырыс дайын`), 'the Kazakh body');
      await settledShot(app, 'push-tray-kk');
      await tray.click();
      await page.getByTestId('order-details-page').waitFor({ state: 'visible', timeout: 10_000 });
      await settledShot(app, 'push-opened-order-kk');
    });
  });
});
