/*
 * Checks the success page against the local back end: its note about saving the card, how long it
 * keeps asking, and where its buttons lead. The payment record in the back end is edited directly
 * to decide the result of the card save, while a manual clock releases the re-checks. Requests are
 * counted per order, so each test can say exactly when the polling has to stop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { latestPaymentOfOrder } from '../../../../dev/backend/paylink/provider';
import { navigatorKey, replaceAllWithPage } from '@/core/navigation/pageStack';
import { withLocalBackend } from '@/test/localBackend';
import { ManualClock } from '@/test/manualClock';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import {
  hostedCheckoutOnBackend,
  payOnHostedPage,
  stateRequests,
  type HostedCheckout,
} from '@/features/payments/testing/hostedCheckout';

import { PaymentSuccessPage } from './paymentSuccessPage';

// The machine may be busy: allow answers of the local back end their time.
const settle = (check: () => boolean) => waitUntil(check, 15_000);
// Longer than a single settle may take, as the polling test waits many times in a row.
jest.setTimeout(60_000);

const backend = withLocalBackend();
beforeEach(() => backend().faults.clear());
/** A paid order whose card save was asked for and stays pending until the test says. */
async function paidWithCardSave(): Promise<HostedCheckout> {
  // Paid first, since the card save fields are set on the payment that this creates.
  const checkout = await hostedCheckoutOnBackend(backend());
  payOnHostedPage(backend(), checkout);
  const payment = latestPaymentOfOrder(backend().context, checkout.orderId)!;
  payment.tokenizationRequested = true;
  payment.cardSaveStatus = 'PENDING';
  // Puts the due time out of reach, so the status changes only when a test sets it.
  payment.cardSaveDueAt = Number.MAX_SAFE_INTEGER;
  return checkout;
}

/**
 * Replaces the home page instead of lying over it, as the recovery page does when a payment is
 * secured.
 */
async function openSuccess(orderId: string, clock: ManualClock, language: 'ru' | 'kk' = 'ru') {
  renderPage(<Text>Главная</Text>, { language });
  await act(async () =>
    replaceAllWithPage(<PaymentSuccessPage orderId={orderId} timers={clock} />),
  );
}

/**
 * Gives the text of the note, or undefined while no note is shown.
 */
const note = () =>
  screen.queryByTestId('payment-success-note')?.props.children as string | undefined;

describe('PaymentSuccessPage', () => {
  it('asks again every 2 s while the card save is pending: 31 requests in all', async () => {
    const checkout = await paidWithCardSave();
    const clock = new ManualClock();
    await openSuccess(checkout.orderId, clock);
    await settle(() => note() === 'Оплата прошла. Сохранение карты ещё подтверждается.');
    // Request 1 was made on opening, so the loop covers the 30 re-checks, numbers 2 to 31.
    for (let count = 2; count <= 31; count += 1) {
      // The next re-check is set once the last answer has been read.
      await settle(() => clock.pendingCount === 1);
      await clock.advance(2000);
      await settle(() => stateRequests(backend(), checkout.orderId) === count);
    }
    // Time for five more re-checks, none of which may happen; the note stays on pending.
    await clock.advance(10_000);
    expect(stateRequests(backend(), checkout.orderId)).toBe(31);
    expect(screen.getByTestId('payment-success-note-pending')).toBeTruthy();
  });

  it('stops once the card is saved, and shows a failed save in amber', async () => {
    const checkout = await paidWithCardSave();
    const clock = new ManualClock();
    await openSuccess(checkout.orderId, clock, 'kk');
    // Waits for the next re-check to be set; moving the clock earlier would pass it by.
    await settle(() => clock.pendingCount === 1);
    await clock.advance(2000);
    await settle(() => stateRequests(backend(), checkout.orderId) === 2);
    // Changed between two requests: the second still saw a pending save, and the third brings the
    // saved status and ends the polling.
    latestPaymentOfOrder(backend().context, checkout.orderId)!.cardSaveStatus = 'SAVED';
    await settle(() => clock.pendingCount === 1);
    await clock.advance(2000);
    await settle(() => note() === 'Карта келесі төлемдер үшін сақталды.');
    await clock.advance(10_000);
    expect(stateRequests(backend(), checkout.orderId)).toBe(3);
    expect(screen.getByText('Тапсырысыңыз төленді')).toBeTruthy();

    // The second part opens a fresh page for another order, now in Russian, whose save has failed
    // before the first request.
    const failed = await paidWithCardSave();
    latestPaymentOfOrder(backend().context, failed.orderId)!.cardSaveStatus = 'FAILED';
    await openSuccess(failed.orderId, new ManualClock());
    await settle(() => screen.queryByTestId('payment-success-note-failed') !== null);
    expect(note()).toBe('Оплата прошла, но сохранить карту не удалось. Заказ успешно оформлен.');
  });

  it('shows no note without a card save or after a failed first request', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    payOnHostedPage(backend(), checkout);
    const clock = new ManualClock();
    await openSuccess(checkout.orderId, clock);
    await settle(() => stateRequests(backend(), checkout.orderId) === 1);
    // The back end counts a request before the page has read the answer; this short real wait lets
    // the page handle it, so that a missing note means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(note()).toBeUndefined();
    expect(clock.pendingCount).toBe(0);

    const unlucky = await paidWithCardSave();
    // Fails the only request. The save is really pending here, so the missing note and the empty
    // clock show that a failed first request is not repeated.
    backend().faults.add({ method: 'GET', path: '/payments/orders/:id', status: 500, times: 1 });
    const other = new ManualClock();
    await openSuccess(unlucky.orderId, other);
    await settle(() => stateRequests(backend(), unlucky.orderId) === 1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(note()).toBeUndefined();
    expect(other.pendingCount).toBe(0);
  });

  it('leads to the orders with the order, home alone, and ignores back', async () => {
    // The order is not paid on the hosted page here: the page's heading and buttons do not depend
    // on the server's answer.
    const checkout = await hostedCheckoutOnBackend(backend());
    await openSuccess(checkout.orderId, new ManualClock());
    // Back is refused on the success page itself, but works from the orders page opened over it
    // below.
    act(() => navigatorKey.goBack());
    expect(screen.getByTestId('payment-success-page')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-success-orders'));
    await settle(() => screen.queryByTestId('orders-history-page') !== null);
    act(() => navigatorKey.goBack());
    await settle(() => navigatorKey.getRootState()!.routes.length === 1);
    fireEvent.press(screen.getByTestId('payment-success-home'));
    // Waits for the route name, since the success page is also a single route and the length alone
    // would prove nothing.
    await settle(() => navigatorKey.getRootState()!.routes[0].name === 'Main');
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
  });
});
