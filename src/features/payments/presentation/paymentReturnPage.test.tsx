/*
 * Drives the saved-card payment page against a local back end, with polling on a manual clock.
 * Ticks happen only when a test advances that clock, but the back end's answers take real time, so
 * each step that sends a request is followed by a wait. The number of state requests the back end
 * received is the main evidence of when the page checks. The tests share in-memory platform fakes,
 * which is why launches and faults are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TEST_CARDS } from '../../../../dev/backend/paylink/provider';
import { pushPage, navigatorKey } from '@/core/navigation/pageStack';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { memoryUrlLauncher } from '@/core/platform/urlLauncher/memory';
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

import { PaymentReturnPage, type PaymentReturnResult } from './paymentReturnPage';

// The machine may be busy: allow answers of the local back end their time.
const settle = (check: () => boolean) => waitUntil(check, 15_000);
// A single settle may wait 15 s and a test makes several, which is beyond Jest's default limit of
// 5 s.
jest.setTimeout(60_000);

const backend = withLocalBackend();
// A fault that its test did not use up would otherwise hit a request of the next test.
beforeEach(() => {
  memoryUrlLauncher.reset();
  backend().faults.clear();
});
/** Checkout's side: pushes the page and keeps the promise of its result. */
async function openPaymentPage(checkout: HostedCheckout, clock: ManualClock, checkoutUrl?: string) {
  renderPage(<Text>Оформление заказа</Text>);
  let result: Promise<PaymentReturnResult | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = pushPage<PaymentReturnResult>(
      <PaymentReturnPage
        orderId={checkout.orderId}
        checkoutUrl={checkoutUrl ?? checkout.checkoutUrl}
        timers={clock}
      />,
    );
  });
  // The page checks as soon as it opens, so tests start from a count of 1. Waiting for the button
  // as well ensures that check is over; a tick during it would be dropped.
  await settle(() => stateRequests(backend(), checkout.orderId) === 1);
  await waitUntil(
    () => !screen.getByTestId('payment-return-check').props.accessibilityState.disabled,
  );
  // The promise is wrapped in a function because an async function that returned it directly would
  // not resolve until the page closed.
  return { result: () => result };
}

/**
 * The check button is disabled while a check is running, so its state stands for the flow's.
 */
const isChecking = (): boolean =>
  screen.getByTestId('payment-return-check').props.accessibilityState.disabled === true;

function routeNames(): string[] {
  return navigatorKey.getRootState()!.routes.map((route) => route.name);
}

describe('PaymentReturnPage', () => {
  it('opens the hosted page, polls every 2 s and ends on the success page alone with secured', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    const page = await openPaymentPage(checkout, clock);
    expect(memoryUrlLauncher.launches).toEqual([
      { url: checkout.checkoutUrl, mode: 'externalApplication' },
    ]);
    expect(PaymentReturnPage.isOpen).toBe(true);
    expect(screen.getByTestId('payment-return-status-heading').props.children).toBe(
      'Проверяем оплату',
    );

    await clock.advance(2000);
    await settle(() => stateRequests(backend(), checkout.orderId) === 2);
    // Without this wait the next tick could fall into the running check and be dropped, and the
    // payment would go unnoticed.
    await settle(() => !isChecking());
    payOnHostedPage(backend(), checkout);
    await clock.advance(2000);
    await settle(() => screen.queryByTestId('payment-success-page') !== null);

    await expect(page.result()).resolves.toBe('secured');
    // The success page replaced the whole stack, so neither checkout nor the payment page is left
    // to go back to.
    expect(routeNames()).toEqual(['Page']);
    expect(PaymentReturnPage.isOpen).toBe(false);
    expect(memorySecureStorage.values.has('payment_pending_order_id')).toBe(false);
    // The opening check and two ticks make three; further requests are allowed.
    expect(stateRequests(backend(), checkout.orderId)).toBeGreaterThanOrEqual(3);
  });

  it('runs one check at a time: a tick, a tap and a resume during a check send nothing more', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    await openPaymentPage(checkout, clock);
    // Added after the opening check, so the delay falls on the next one. It runs in real time,
    // which leaves room for the tick, the tap and the resume below.
    backend().faults.add({ method: 'GET', path: '/payments/orders/:id', delayMs: 400, times: 1 });
    await clock.advance(2000);
    await waitUntil(
      () => screen.getByTestId('payment-return-check').props.accessibilityState.disabled,
    );
    await clock.advance(2000);
    fireEvent.press(screen.getByTestId('payment-return-check'));
    act(() => memoryAppLifecycle.emit('resumed'));
    await waitUntil(
      () => !screen.getByTestId('payment-return-check').props.accessibilityState.disabled,
    );
    // One opening check plus the delayed one; the three attempts made meanwhile were dropped, not
    // queued.
    expect(stateRequests(backend(), checkout.orderId)).toBe(2);
  });

  // The window is 180 s from the first start. The resume at 179 s may still check, and the tick at
  // 181 s finds it over. Had the resume moved the start, that tick would have seen 2 s elapsed and
  // sent a third request.
  it('checks at 179 s and not at 181 s; resumes never move the start', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    await openPaymentPage(checkout, clock);
    // Leaving the foreground cancels the interval, so 179 s pass without a request.
    act(() => memoryAppLifecycle.emit('paused'));
    await clock.advance(179_000);
    expect(stateRequests(backend(), checkout.orderId)).toBe(1);
    act(() => memoryAppLifecycle.emit('resumed'));
    await settle(() => stateRequests(backend(), checkout.orderId) === 2);
    await waitUntil(
      () => !screen.getByTestId('payment-return-check').props.accessibilityState.disabled,
    );
    await clock.advance(2000);
    expect(stateRequests(backend(), checkout.orderId)).toBe(2);
    // A resume sets up the interval again, but its immediate check finds the window over and
    // cancels it, which is why no timer is pending at the end.
    act(() => memoryAppLifecycle.emit('resumed'));
    fireEvent.press(screen.getByTestId('payment-return-check'));
    await clock.advance(10_000);
    expect(stateRequests(backend(), checkout.orderId)).toBe(2);
    expect(clock.pendingCount).toBe(0);
  });

  it('never hands an http address to the launcher and says so on a tap', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    await openPaymentPage(checkout, clock, 'http://pay.example.kz/checkout/1');
    // The tap is needed to see the message: the refusal at opening was cleared when the first
    // check began. The text appears without a wait because the address is checked before anything
    // asynchronous.
    fireEvent.press(screen.getByTestId('payment-return-open'));
    expect(screen.getByTestId('payment-return-status-error').props.children).toBe(
      'Сервер вернул небезопасную ссылку оплаты',
    );
    // Covers both attempts, the one at opening and the tap.
    expect(memoryUrlLauncher.launches).toEqual([]);
  });

  it('shows a failed payment in red, clears the reference and goes back with failed', async () => {
    const checkout = await hostedCheckoutOnBackend(backend(), TEST_CARDS.declined);
    const clock = new ManualClock();
    const page = await openPaymentPage(checkout, clock);
    payOnHostedPage(backend(), checkout);
    await clock.advance(2000);
    await waitUntil(
      () =>
        screen.getByTestId('payment-return-status-heading').props.children === 'Оплата не прошла',
    );
    // An ended payment has nothing left to open, so the button is gone.
    expect(screen.queryByTestId('payment-return-open')).toBeNull();
    expect(memorySecureStorage.values.has('payment_pending_order_id')).toBe(false);
    fireEvent.press(screen.getByTestId('payment-return-back'));
    await expect(page.result()).resolves.toBe('failed');
  });

  it.each([
    [
      'a lost connection',
      { after: 'drop' as const },
      'Сервермен тұрақты байланыс жоқ. Интернетті тексеріңіз.',
    ],
    ['a 503', { status: 503 }, 'Төлем қызметі уақытша қолжетімсіз. Кейінірек көріңіз.'],
  ])(
    'in Kazakh shows %s in Kazakh and goes back with pending before any answer',
    async (_name, fault, line) => {
      const checkout = await hostedCheckoutOnBackend(backend());
      renderPage(<Text>Оформление заказа</Text>, { language: 'kk' });
      let result: Promise<unknown> = Promise.resolve();
      // Must be in place before the page is pushed, since the opening check is the one meant to
      // fail. That is also why this test does not use openPaymentPage, which waits for that check
      // to finish.
      backend().faults.add({ method: 'GET', path: '/payments/orders/:id', times: 1, ...fault });
      await act(async () => {
        result = pushPage(
          <PaymentReturnPage
            orderId={checkout.orderId}
            checkoutUrl={checkout.checkoutUrl}
            timers={new ManualClock()}
          />,
        );
      });
      await settle(() => screen.queryByTestId('payment-return-status-error') !== null);
      expect(screen.getByTestId('payment-return-status-error').props.children).toBe(line);
      expect(screen.getByText('Артқа')).toBeTruthy();
      fireEvent.press(screen.getByTestId('payment-return-back'));
      // No state was received, so the page cannot call the payment failed, and an error line alone
      // leaves it pending.
      await expect(result).resolves.toBe('pending');
    },
  );

  it('lets a check in flight finish when the customer leaves: a secured answer still wins', async () => {
    const checkout = await hostedCheckoutOnBackend(backend());
    const clock = new ManualClock();
    const page = await openPaymentPage(checkout, clock);
    payOnHostedPage(backend(), checkout);
    // Holds the paid answer back for 300 ms, so that the back button is pressed while the check is
    // still running.
    backend().faults.add({ method: 'GET', path: '/payments/orders/:id', delayMs: 300, times: 1 });
    await clock.advance(2000);
    await waitUntil(
      () => screen.getByTestId('payment-return-check').props.accessibilityState.disabled,
    );
    fireEvent.press(screen.getByTestId('payment-return-back'));
    await settle(() => screen.queryByTestId('payment-success-page') !== null);
    // Leaving waits for that check; without the wait the result would have been 'pending' for an
    // order already paid.
    await expect(page.result()).resolves.toBe('secured');
    expect(routeNames()).toEqual(['Page']);
  });
});
