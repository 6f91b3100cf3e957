/*
 * Runs the recovery page against a local back end and follows it from a stored payment to the view
 * or page it ends on. The poll interval and the 60 s window move with a ManualClock passed in as
 * the page's timers, while the back end's answers and delays take real time, so a clock step is
 * usually followed by a settle() that waits for its effect. Outcomes are read from the view name
 * in a testID, the number of state requests the back end received, and the keys left in secure
 * storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { findDraft } from '../../../../dev/backend/checkoutDraftStore';
import {
  TEST_CARDS,
  findInvoice,
  settlePendingInvoice,
  submitInvoice,
} from '../../../../dev/backend/paylink/provider';
import { ApiClient } from '@/core/network/apiClient';
import { CheckoutDraftApi } from '@/features/payments/data/checkoutDraftApi';
import { PaymentPendingStore } from '@/features/payments/data/paymentPendingStore';
import { pickupOrderPayload } from '@/features/orders/testing/pickupOrder';
import { navigatorKey, pushPage } from '@/core/navigation/pageStack';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { ManualClock } from '@/test/manualClock';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import {
  hostedCheckoutOnBackend,
  payOnHostedPage,
  stateRequests,
} from '@/features/payments/testing/hostedCheckout';

import { PaymentReturnRecoveryPage } from './paymentReturnRecoveryPage';

// The machine may be busy: allow answers of the local back end their time.
const settle = (check: () => boolean) => waitUntil(check, 15_000);
// One settle() alone may wait 15 s and a test chains several, so the limit per test has to be well
// above that.
jest.setTimeout(60_000);

const backend = withLocalBackend();
// A fault that a test added but did not use up would otherwise hit the requests of the next one.
beforeEach(() => backend().faults.clear());
/**
 * A home page is rendered first so that the recovery page lies on top of another route and a back
 * step has somewhere to go.
 */
async function openRecovery(clock: ManualClock, language: 'ru' | 'kk' = 'ru') {
  renderPage(<Text>Главная</Text>, { language });
  await act(async () => {
    void pushPage(<PaymentReturnRecoveryPage timers={clock} />);
  });
}

/**
 * Reads the view name from the single child of the page's root, so putting another element between
 * the root and that child breaks this helper. It throws once the page is gone; tests that end on
 * the success page look for that page instead.
 */
const view = () =>
  screen.getByTestId('payment-return-recovery-page').props.children.props.testID as string;

describe('PaymentReturnRecoveryPage', () => {
  it('follows a stored new-card draft whose bank step is open until it becomes a paid order', async () => {
    const user = await signInAs(backend(), '+77040000901');
    const drafts = new CheckoutDraftApi(ApiClient.instance);
    const draft = await drafts.prepare(pickupOrderPayload(), 'checkout-v2-recovery-1');
    const session = await drafts.preparePayLink(draft.draftId, false);
    const invoice = findInvoice(backend().context, String(session.invoice.requestId))!;
    const stored = findDraft(backend().context, user.id, draft.draftId)!;
    // With this card the invoice stays pending until settlePendingInvoice ends it below, so the
    // page meets a pending answer first.
    submitInvoice(backend().context, invoice, stored, TEST_CARDS.noAnswer);
    await new PaymentPendingStore().saveAttempt({
      road: 'newCard',
      draftId: draft.draftId,
      draftKey: 'checkout-v2-recovery-1',
      fingerprint: '{}',
      orderNumber: session.orderNumber,
    });
    const clock = new ManualClock();
    await openRecovery(clock);
    await settle(() => view() === 'payment-recovery-view-checking');
    settlePendingInvoice(backend().context, invoice, stored, 'success');
    // One poll interval: the next check is the one that finds the settled invoice.
    await clock.advance(2000);
    await settle(() => screen.queryByTestId('payment-success-page') !== null);
    // A single route means the success page replaced both the home page and the recovery page, so
    // back can't return to a payment that is over.
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(memorySecureStorage.values.has('payment_pending_attempt')).toBe(false);
  });

  it('says the payment was already processed when no reference is stored, without asking', async () => {
    memorySecureStorage.reset();
    // An unchanged log length at the end shows that no request was made: without a stored attempt
    // begin() returns before it starts a window.
    const before = backend().log.entries.length;
    await openRecovery(new ManualClock());
    await settle(() => view() === 'payment-recovery-view-alreadyProcessed');
    expect(screen.getByText('Платёж уже обработан')).toBeTruthy();
    expect(screen.queryByTestId('payment-recovery-check')).toBeNull();
    expect(screen.getByTestId('payment-recovery-orders')).toBeTruthy();
    expect(backend().log.entries.length).toBe(before);
  });

  it('follows a secured payment to the success page alone and clears the reference', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    await openRecovery(clock);
    await settle(() => stateRequests(backend(), checkout.orderId) === 1);
    payOnHostedPage(backend(), checkout);
    await clock.advance(2000);
    await settle(() => screen.queryByTestId('payment-success-page') !== null);
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(memorySecureStorage.values.has('payment_pending_order_id')).toBe(false);
  });

  it('keeps checking for 60 s, then offers both buttons; again starts a new window', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    await openRecovery(clock);
    await settle(() => stateRequests(backend(), checkout.orderId) === 1);
    expect(screen.getByTestId('payment-recovery-status-spinner')).toBeTruthy();
    // The opening check is request 1 and each 2 s step adds one, so second 2 expects 2 / 2 + 1 = 2
    // and second 60 expects 31. At exactly 60 s the check still asks, because the window ends only
    // when more than 60,000 ms have passed.
    for (let second = 2; second <= 60; second += 2) {
      await clock.advance(2000);
      await settle(() => stateRequests(backend(), checkout.orderId) === second / 2 + 1);
    }
    // At 62 s the check sees the window is over and returns before asking, so the count stays at
    // 31.
    await clock.advance(2000);
    await settle(() => view() === 'payment-recovery-view-notYetKnown');
    expect(stateRequests(backend(), checkout.orderId)).toBe(31);
    expect(screen.getByTestId('payment-recovery-check')).toBeTruthy();
    expect(screen.getByTestId('payment-recovery-orders')).toBeTruthy();

    fireEvent.press(screen.getByTestId('payment-recovery-check'));
    // A new window opens with a check of its own, so request 32 comes without moving the clock;
    // the interval then brings request 33 two seconds later.
    await settle(() => stateRequests(backend(), checkout.orderId) === 32);
    await clock.advance(2000);
    await settle(() => stateRequests(backend(), checkout.orderId) === 33);
    expect(view()).toBe('payment-recovery-view-checking');
  });

  it('lets the customer leave once the first answer is in, while it keeps checking', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    // The delay is real time and keeps the first answer away long enough to press back while
    // hasAnswered is still false.
    backend().faults.add({ method: 'GET', path: '/payments/orders/:id', delayMs: 300, times: 1 });
    await openRecovery(clock);
    // Before the first answer: back stays, no way out yet.
    act(() => navigatorKey.goBack());
    expect(screen.getByTestId('payment-return-recovery-page')).toBeTruthy();
    expect(screen.queryByTestId('payment-recovery-orders')).toBeNull();
    await settle(() => stateRequests(backend(), checkout.orderId) === 1);
    await settle(() => screen.queryByTestId('payment-recovery-orders') !== null);
    // A pending answer sets hasAnswered but leaves isLoading true, so the way out appears beside
    // the spinner.
    expect(screen.getByTestId('payment-recovery-status-spinner')).toBeTruthy();
    act(() => navigatorKey.goBack());
    await settle(() => screen.queryByTestId('payment-return-recovery-page') === null);
  });

  it('shows not-yet-known after a 503 and checks again on the next pending answer', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    // The flow catches this failure inside check(), so startWindow() goes on to set the interval
    // and the next poll can recover without a press.
    backend().faults.add({ method: 'GET', path: '/payments/orders/:id', status: 503, times: 1 });
    await openRecovery(clock, 'kk');
    await settle(() => view() === 'payment-recovery-view-notYetKnown');
    // The checking view has the same heading, so it is the view name awaited above that tells the
    // two apart.
    expect(screen.getByText('Төлемді тексеріп жатырмыз')).toBeTruthy();
    await clock.advance(2000);
    await settle(() => view() === 'payment-recovery-view-checking');
    expect(stateRequests(backend(), checkout.orderId)).toBe(2);
  });

  it('is not stuck by a slow pending answer that comes after its window ended', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    await openRecovery(clock);
    await settle(() => stateRequests(backend(), checkout.orderId) === 1);
    // Added after the first request has arrived, so the delay falls on the poll and not on the
    // opening check.
    backend().faults.add({ method: 'GET', path: '/payments/orders/:id', delayMs: 600, times: 1 });
    await clock.advance(2000);
    // Past the window while that answer is on its way.
    await clock.advance(60_000);
    await settle(() => view() === 'payment-recovery-view-notYetKnown');
    await settle(() => stateRequests(backend(), checkout.orderId) >= 2);
    // 700 ms of real time outlasts the 600 ms delay, so the late pending answer has come in before
    // the view is read again. The flow drops it because isTimedOut is already set; otherwise the
    // view would return to checking with no timer left to move it on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect(view()).toBe('payment-recovery-view-notYetKnown');
    expect(screen.getByTestId('payment-recovery-check')).toBeTruthy();
    // The check that found the window over also cleared the interval.
    expect(clock.pendingCount).toBe(0);
  });

  it('shows a failed payment in red and clears the reference', async () => {
    const checkout = await hostedCheckoutOnBackend(backend(), TEST_CARDS.declined);
    // The card is declined before the page opens, so the opening check already gets the final
    // answer and the clock need not move.
    payOnHostedPage(backend(), checkout);
    await openRecovery(new ManualClock());
    await settle(() => view() === 'payment-recovery-view-failed');
    expect(screen.getByText('Оплата не подтверждена')).toBeTruthy();
    expect(screen.queryByTestId('payment-recovery-check')).toBeNull();
    // The flow waits for the owner to forget the attempt before it sets isFailed, so the key is
    // gone by the time the failed view shows.
    expect(memorySecureStorage.values.has('payment_pending_order_id')).toBe(false);
  });
});
