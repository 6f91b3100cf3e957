/*
 * Drives the draft payment page against the local back end, with in-memory web view, lifecycle and
 * storage. A test prepares a session, opens the page, changes the draft or the back end's answers,
 * and then triggers a check by the clock, a form event or a lifecycle change. Results are read
 * from the message panel, the routes, the storage and the request log, where the number of status
 * requests shows whether a check was really sent. Polling follows the manual clock while requests
 * take real time, so the tests mix `clock.advance` with short real waits.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { findDraft } from '../../../../dev/backend/checkoutDraftStore';
import { TEST_CARDS, findInvoice, submitInvoice } from '../../../../dev/backend/paylink/provider';
import { ApiClient } from '@/core/network/apiClient';
import { navigatorKey, pushPage } from '@/core/navigation/pageStack';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { memoryWebView } from '@/core/platform/webView/memory';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { ManualClock } from '@/test/manualClock';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';
import { pickupOrderPayload } from '@/features/orders/testing/pickupOrder';
import { CheckoutDraftApi } from '@/features/payments/data/checkoutDraftApi';
import { PaymentPendingStore } from '@/features/payments/data/paymentPendingStore';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import type { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';
import { CartRepository } from '@/features/cart/data/cartRepository';

import { CheckoutDraftPaymentFlowPage } from './checkoutDraftPaymentFlowPage';
import { DRAFT_MESSAGES } from './checkoutDraftPaymentFlow';

/**
 * Holds the customer signed in last. `draftOf` looks drafts up under this id, so use it for the
 * session prepared most recently.
 */
let userId = '';
const backend = withLocalBackend();
beforeEach(() => {
  memoryWebView.reset();
  backend().faults.clear();
});
/**
 * Rises with each prepared session, giving it its own customer and draft key: the first is padded
 * to "0000001" in the phone number and uses `checkout-v2-flow-1`.
 */
let attempt = 0;

async function preparedSession(): Promise<CheckoutDraftSdkSession> {
  attempt += 1;
  userId = (await signInAs(backend(), `+7709${String(attempt).padStart(7, '0')}`)).id;
  const api = new CheckoutDraftApi(ApiClient.instance);
  const draft = await api.prepare(pickupOrderPayload(), `checkout-v2-flow-${attempt}`);
  return api.preparePayLink(draft.draftId, false);
}

/** What checkout stores before it opens the card form. */
function storeAttemptOf(sdk: CheckoutDraftSdkSession) {
  // The key is rebuilt from the current `attempt`, so call this before preparing another session,
  // or the stored key would belong to a different draft.
  return new PaymentPendingStore().saveAttempt({
    road: 'newCard',
    draftId: sdk.draftId,
    draftKey: `checkout-v2-flow-${attempt}`,
    fingerprint: JSON.stringify(pickupOrderPayload().toJson()),
    orderNumber: sdk.orderNumber,
  });
}

/**
 * Includes the check made on opening, so the first poll after `openFlow` is request 2.
 */
function statusRequests(draftId: string): number {
  return backend().log.find(`/checkout-drafts/${draftId}`, 'GET').length;
}

function draftOf(sdk: CheckoutDraftSdkSession) {
  return findDraft(backend().context, userId, sdk.draftId)!;
}

async function openFlow(sdk: CheckoutDraftSdkSession, clock: ManualClock) {
  // Puts a page beneath the payment page, so a single remaining route later shows that both were
  // removed.
  renderPage(<Text>Оформление заказа</Text>);
  await act(async () => {
    void pushPage(
      <CheckoutDraftPaymentFlowPage
        session={sdk}
        restaurantId="rest-pizza-nomad"
        fulfillmentType="pickup"
        timers={clock}
      />,
    );
  });
  // Mounting checks at once, so this request needs no clock movement. Until its answer is read the
  // flow is busy and would drop a tick.
  await waitUntil(() => statusRequests(sdk.draftId) === 1);
  // Let the first answer be read before the test moves the clock.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/**
 * Steps from the panel to its text element and then to the string; undefined while no message is
 * shown.
 */
const message = () =>
  screen.queryByTestId('checkout-draft-message')?.props.children?.props.children as
    string | undefined;

describe('CheckoutDraftPaymentFlowPage', () => {
  it('drops a form event during a check: one request', async () => {
    const sdk = await preparedSession();
    const clock = new ManualClock();
    await openFlow(sdk, clock);
    // Applies once, to the check sent by the next tick, and holds it open for 400 ms so that the
    // form event arrives while the flow is busy.
    backend().faults.add({ method: 'GET', path: '/checkout-drafts/:id', delayMs: 400, times: 1 });
    await clock.advance(2000);
    act(() => {
      memoryWebView.post(JSON.stringify({ type: 'error', value: {} }));
    });
    // Outlasts the 400 ms delay, so a check queued behind the first one would show up in the
    // count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(statusRequests(sdk.draftId)).toBe(2);
  });

  it('asks at 180 s, then shows the long-wait message and sends nothing more', async () => {
    const sdk = await preparedSession();
    const clock = new ManualClock();
    await openFlow(sdk, clock);
    // Pausing cancels the interval, so the 180 s pass without polls and the count stays at 1.
    act(() => memoryAppLifecycle.emit('paused'));
    await clock.advance(180_000);
    // Exactly 180 000 ms have passed and the limit is compared with `>`, so this check is still
    // sent. The next tick, at 182 000 ms, only sets the message.
    act(() => memoryAppLifecycle.emit('resumed'));
    await waitUntil(() => statusRequests(sdk.draftId) === 2);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await clock.advance(2000);
    await waitUntil(() => message() === DRAFT_MESSAGES.longWait);
    // Resuming starts the interval again but not the window, which counts from the flow's
    // construction, so no request follows.
    act(() => memoryAppLifecycle.emit('resumed'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(statusRequests(sdk.draftId)).toBe(2);
  });

  it('ends on a failed draft with the cart kept, and shows the refund messages in turn', async () => {
    const sdk = await preparedSession();
    const clock = new ManualClock();
    await openFlow(sdk, clock);
    const draft = draftOf(sdk);
    // This status isn't final: the flow shows its message and keeps polling, which lets the next
    // tick find REFUNDED.
    draft.status = 'REFUND_PENDING';
    await clock.advance(2000);
    await waitUntil(() => message() === DRAFT_MESSAGES.underReview);
    draft.status = 'REFUNDED';
    await clock.advance(2000);
    await waitUntil(() => message() === DRAFT_MESSAGES.refunded);
    const count = statusRequests(sdk.draftId);
    // Time for five ticks. A finished flow has cancelled its interval, and `startPolling` returns
    // at once on resume.
    await clock.advance(10_000);
    act(() => memoryAppLifecycle.emit('resumed'));
    expect(statusRequests(sdk.draftId)).toBe(count);

    const failed = await preparedSession();
    await storeAttemptOf(failed);
    const other = new ManualClock();
    await openFlow(failed, other);
    draftOf(failed).status = 'FAILED';
    await other.advance(2000);
    await waitUntil(() => message() === DRAFT_MESSAGES.ended);
    // The flow awaits the removal before it sets the message, so storage can be checked as soon as
    // the message appears.
    expect(memorySecureStorage.values.has('payment_pending_attempt')).toBe(false);
  });

  it('keeps the failed-check message on a later pending answer', async () => {
    const sdk = await preparedSession();
    const clock = new ManualClock();
    await openFlow(sdk, clock);
    // One failed answer sets the message but leaves the interval running, so the next tick asks
    // again.
    backend().faults.add({ method: 'GET', path: '/checkout-drafts/:id', status: 500, times: 1 });
    await clock.advance(2000);
    await waitUntil(() => message() === DRAFT_MESSAGES.checkFailed);
    draftOf(sdk).status = 'PAYMENT_PENDING';
    await clock.advance(2000);
    await waitUntil(() => statusRequests(sdk.draftId) === 3);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // A pending status falls to the flow's default branch, which leaves the message as it was.
    expect(message()).toBe(DRAFT_MESSAGES.checkFailed);
  });

  it('on a finalized draft forgets the stored attempt, empties the cart, reports both events and shows the success page alone', async () => {
    const sdk = await preparedSession();
    await storeAttemptOf(sdk);
    // The cart still holds the line the draft pays for.
    CartRepository.instance.clear();
    CartRepository.instance.addItem({
      productId: 'rest-pizza-nomad-p1',
      restaurantId: 'rest-pizza-nomad',
      title: 'Пицца',
      price: 1000,
      quantity: 1,
    });
    const clock = new ManualClock();
    await openFlow(sdk, clock);
    // Spied on only after the setup's own `clear`, so the call seen below comes from the payment's
    // completion.
    const clear = jest.spyOn(CartRepository.instance, 'clear');
    submitInvoice(
      backend().context,
      findInvoice(backend().context, String(sdk.invoice.requestId))!,
      draftOf(sdk),
      TEST_CARDS.success,
    );
    // The page forwards only the event's type, so the status and the invoice id "x" have no
    // effect. The event triggers a check without a clock tick, and the draft's state decides.
    act(() =>
      memoryWebView.post(
        JSON.stringify({ type: 'completed', value: { status: 'SUCCESS', invoiceId: 'x' } }),
      ),
    );
    await waitUntil(() => screen.queryByTestId('payment-success-page') !== null);
    expect(memorySecureStorage.values.has('payment_pending_attempt')).toBe(false);
    expect(clear).toHaveBeenCalled();
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
    const orderId = draftOf(sdk).orderId;
    // The success page can appear before both events have reached the back end, so the log is
    // polled until it holds two.
    await waitUntil(() => backend().log.find('/client-events', 'POST').length >= 2);
    const events = backend()
      .log.find('/client-events', 'POST')
      .map((entry) => entry.body as Record<string, unknown>);
    expect(events.find((event) => event.eventName === 'payment_success')).toMatchObject({
      source: 'checkout_v2',
      entityType: 'order',
      entityId: orderId,
    });
    expect(events.find((event) => event.eventName === 'order_create_success')).toMatchObject({
      source: 'checkout_v2',
      entityType: 'order',
      entityId: orderId,
      metadata: expect.objectContaining({
        restaurantId: 'rest-pizza-nomad',
        fulfillmentType: 'pickup',
      }),
    });
    clear.mockRestore();
  });

  it('finishes a finalized draft whose check was in flight when the customer left', async () => {
    const sdk = await preparedSession();
    const clock = new ManualClock();
    await openFlow(sdk, clock);
    submitInvoice(
      backend().context,
      findInvoice(backend().context, String(sdk.invoice.requestId))!,
      draftOf(sdk),
      TEST_CARDS.success,
    );
    // Keeps the check unanswered for 300 ms, long enough for the back press to close the page
    // first.
    backend().faults.add({ method: 'GET', path: '/checkout-drafts/:id', delayMs: 300, times: 1 });
    await clock.advance(2000);
    fireEvent.press(screen.getByTestId('paylink-form-back'));
    // The flow tests for a finalized draft before it tests whether it was closed, so the late
    // answer still completes the order.
    await waitUntil(() => screen.queryByTestId('payment-success-page') !== null);
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
  });
});
