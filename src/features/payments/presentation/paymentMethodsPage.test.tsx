/*
 * Exercises the saved-cards page from the screen down to HTTP. The first two groups run against
 * the local backend, where cards are seeded straight into its store; the last group uses a
 * scripted server, so that answers can fail or be held back. The page gets ManualTimers, which
 * means an empty-list reload happens only when a test fires it. Since requests finish in their own
 * time, the tests wait on request counts or on screen content before they go on.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addCard, listCards, deleteCard } from '../../../../dev/backend/paymentMethodsStore';
import { pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { ManualTimers } from '@/test/manualTimers';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { PaymentMethodsPage } from './paymentMethodsPage';

// Pages here wait on several loopback answers; a busy machine can take over a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The last four digits matter: the tests look for 0008 and 0004 in the card titles.
 */
const VISA = '4400000000000008';
const MASTERCARD = '5500000000000004';

/**
 * Never reset, so each test signs in with a new phone number and does not meet cards seeded by an
 * earlier one.
 */
let phoneCounter = 0;
let userId = '';
let timers: ManualTimers;

const backend = withLocalBackend();

// The log is cleared after signing in, so the counts below start with the page's own requests. The
// snack bar is hidden because one left by an earlier test would satisfy a later text check.
beforeEach(async () => {
  phoneCounter += 1;
  // Padding keeps the number's length constant: counter 7 becomes 0007.
  userId = (await signInAs(backend(), `+7703000${String(phoneCounter).padStart(4, '0')}`)).id;
  backend().log.clear();
  timers = new ManualTimers();
  hideSnackBar();
});

/**
 * Writes to the store directly and returns the cards in argument order, so tests can build test
 * IDs from the real ids without adding anything to the request log.
 */
function seedCards(...numbers: string[]) {
  return numbers.map((cardNumber) =>
    addCard(backend().context, userId, { cardNumber, expiryMonth: 3, expiryYear: 2029 }),
  );
}

function listRequests(): number {
  return backend().log.find('/payments/methods', 'GET').length;
}

/**
 * Renders a plain page first and pushes the tested one on top, so it runs inside the real page
 * stack. The push is not awaited because its promise delivers the page's result, which comes only
 * on closing.
 */
async function openPage(language: 'ru' | 'kk' = 'ru'): Promise<void> {
  renderPage(<Text>Профиль</Text>, { language });
  await act(async () => {
    void pushPage(<PaymentMethodsPage timers={timers} />);
  });
}

/**
 * Calls the refresh handler directly instead of simulating a drag gesture. The handler returns
 * nothing to await, so callers wait for the request or the new content themselves.
 */
async function pull(): Promise<void> {
  const list = screen.getByTestId('payment-methods-list');
  await act(async () => {
    (
      list.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

/**
 * Fires whatever is pending; with no timer waiting it does nothing, which the last pass of the
 * counting loop below relies on.
 */
async function fireReloadTimer(): Promise<void> {
  await act(async () => timers.fireAll());
}

/**
 * Returns the first non-empty text inside the bar, or null when no bar is shown, so it can be
 * polled.
 */
function snackBarText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const [text] = within(bar).queryAllByText(/./);
  return text ? String(text.props.children) : null;
}

describe('PaymentMethodsPage with an empty list', () => {
  it('asks again 2 s after each empty answer, 15 times, then only when pulled', async () => {
    await openPage();
    await screen.findByTestId('payment-methods-empty');
    expect(screen.getByText('У вас пока нет сохранённых карт')).toBeTruthy();
    expect(screen.getByText('Карту можно добавить при оплате заказа.')).toBeTruthy();

    // Passes 1 to 15 each see one request and one pending timer, and firing that timer causes the
    // next request. Pass 16 sees the last automatic request, after which no timer is expected.
    for (let request = 1; request <= 16; request += 1) {
      await waitUntil(() => listRequests() === request);
      await waitUntil(() => request === 16 || timers.pendingCount === 1);
      await fireReloadTimer();
    }
    await waitUntil(() => timers.scheduled.length === 15);
    // Fifteen delays for sixteen requests, because the first request comes from opening the page
    // and not from a timer.
    expect(timers.scheduled).toEqual(Array(15).fill(2000));
    expect(timers.pendingCount).toBe(0);

    // A pull still sends request 17, but the used-up count is not reset by another empty answer,
    // so no timer follows.
    await pull();
    await waitUntil(() => listRequests() === 17);
    expect(timers.pendingCount).toBe(0);
  });

  it('starts a new series after a list with cards', async () => {
    await openPage();
    await screen.findByTestId('payment-methods-empty');
    // Fires all 15 allowed reloads, which together with the opening load makes 16 requests and
    // uses up the series.
    for (let request = 1; request < 16; request += 1) {
      await waitUntil(() => timers.pendingCount === 1);
      await fireReloadTimer();
    }
    await waitUntil(() => listRequests() === 16);
    const [card] = seedCards(VISA);
    await pull();
    await screen.findByTestId(`payment-card-${card.id}`);
    expect(timers.pendingCount).toBe(0);

    // Removed in the store and not through the page, so the page learns of it only from the next
    // pull.
    deleteCard(backend().context, userId, card.id);
    await pull();
    await screen.findByTestId('payment-methods-empty');
    // This timer proves the reset: had the count stayed at 15 after the list with a card, the
    // empty answer would schedule nothing.
    await waitUntil(() => timers.pendingCount === 1);
  });

  it('reloads without the spinner when the app returns to the foreground', async () => {
    await openPage();
    await screen.findByTestId('payment-methods-empty');
    const [card] = seedCards(VISA);
    await act(async () => memoryAppLifecycle.emit('resumed'));
    await screen.findByTestId(`payment-card-${card.id}`);
    // One load on opening and one on resuming. The empty-list timer was never fired, so the card
    // can only have come from the resume.
    expect(listRequests()).toBe(2);
  });
});

describe('PaymentMethodsPage with cards', () => {
  it('shows the tiles in the server order with the badge and the bank, in Kazakh too', async () => {
    // The first card is added by hand because seedCards has no way to set a bank. Array elements
    // are evaluated in order, so it is also stored first, and the test expects the default badge
    // on it.
    const [visa, mastercard] = [
      addCard(backend().context, userId, {
        cardNumber: VISA,
        expiryMonth: 3,
        expiryYear: 2029,
        issuerBank: 'Демо Банк',
      }),
      ...seedCards(MASTERCARD),
    ];
    await openPage('kk');
    const visaTile = await screen.findByTestId(`payment-card-${visa.id}`);
    expect(screen.getByText('Төлем тәсілдері')).toBeTruthy();
    expect(within(visaTile).getByText('Visa •••• 0008')).toBeTruthy();
    expect(within(visaTile).getByText('Негізгі')).toBeTruthy();
    expect(within(visaTile).getByText('Демо Банк')).toBeTruthy();
    const mastercardTile = screen.getByTestId(`payment-card-${mastercard.id}`);
    expect(within(mastercardTile).getByText('Mastercard •••• 0004')).toBeTruthy();
    expect(within(mastercardTile).queryByText('Негізгі')).toBeNull();
    expect(timers.pendingCount).toBe(0);
  });

  it('deletes a confirmed card, says so and reloads; a cancelled or dismissed dialog sends nothing', async () => {
    const [visa, mastercard] = seedCards(VISA, MASTERCARD);
    await openPage();
    await screen.findByTestId(`payment-card-${visa.id}`);

    // Covers both ways out of the dialog, the cancel button and a press outside it; each must
    // leave the page ready to open the dialog again.
    for (const answer of ['dialog-action-cancel', 'dialog-scrim']) {
      fireEvent.press(screen.getByTestId(`payment-card-delete-${visa.id}`));
      expect(await screen.findByText('Удалить карту?')).toBeTruthy();
      expect(screen.getByText('Visa •••• 0008 будет удалена из способов оплаты.')).toBeTruthy();
      fireEvent.press(screen.getByTestId(answer));
      await waitUntil(() => screen.queryByTestId('dialog') === null);
    }
    // Checked before the confirmed deletion below, which would add a DELETE of its own.
    expect(backend().log.find(`/payments/methods/${visa.id}`, 'DELETE')).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`payment-card-delete-${visa.id}`));
    fireEvent.press(await screen.findByTestId('dialog-action-delete'));
    await waitUntil(() => screen.queryByTestId(`payment-card-${visa.id}`) === null);
    expect(snackBarText()).toBe('Карта удалена');
    // The opening load plus the reload after the deletion; the two declined dialogs caused no
    // load.
    await waitUntil(() => listRequests() === 2);
    expect(screen.getByTestId(`payment-card-${mastercard.id}`)).toBeTruthy();
    expect(listCards(backend().context, userId).map((card) => card.id)).toEqual([mastercard.id]);
  });
});

describe('PaymentMethodsPage with scripted answers', () => {
  let server: ScriptedServer;
  // Builds a card as the server sends it, so the answers pass through the client's own parsing.
  const card = (id: string, last4: string, isDefault = false) => ({
    id,
    last4,
    brand: 'VISA',
    issuerBank: null,
    expiryMonth: 3,
    expiryYear: 2029,
    isDefault,
    provider: 'PAYLINK',
  });

  withScriptedApiServer((started) => (server = started));
  // ApiClient is a shared instance, so tokens left in it would outlast this group.
  afterAll(() => ApiClient.instance.clearTokens());

  // The request being answered is already counted, so inside a handler 1 means the first load.
  const gets = () => server.requests.filter((request) => request.method === 'GET').length;

  it('ends the empty series with the error block when a load fails', async () => {
    // The first load is empty and schedules a timer; firing it leads to the 503. A failed load
    // schedules no follow-up, hence no pending timers afterwards.
    server.answerWith(() => (gets() === 1 ? { body: [] } : { status: 503, body: {} }));
    await openPage();
    await screen.findByTestId('payment-methods-empty');
    await fireReloadTimer();
    expect(await screen.findByText('Сервис оплаты временно недоступен')).toBeTruthy();
    expect(timers.pendingCount).toBe(0);

    server.answerWith(() => ({ body: [card('a', '1111')] }));
    fireEvent.press(screen.getByTestId('payment-methods-retry'));
    await screen.findByTestId('payment-card-a');
  });

  it('takes the card off the list before the reload answers, and opens no second dialog meanwhile', async () => {
    // Replaced once the matching request arrives. Calling it then lets the test decide when the
    // server answers.
    let releaseDelete = () => undefined as void;
    let releaseReload = () => undefined as void;
    server.answerWith((request) => {
      if (request.method === 'DELETE') {
        return new Promise((resolve) => (releaseDelete = () => resolve({ status: 204 })));
      }
      if (gets() === 1) return { body: [card('a', '1111', true), card('b', '2222')] };
      return new Promise(
        (resolve) => (releaseReload = () => resolve({ body: [card('b', '2222')] })),
      );
    });
    await openPage();
    await screen.findByTestId('payment-card-a');

    fireEvent.press(screen.getByTestId('payment-card-delete-a'));
    fireEvent.press(await screen.findByTestId('dialog-action-delete'));
    await screen.findByTestId('payment-card-deleting-a');
    // One deletion at a time; the tile being deleted does not open, the others do.
    fireEvent.press(screen.getByTestId('payment-card-delete-b'));
    fireEvent.press(screen.getByTestId('payment-card-a'));
    // Something that must not appear cannot be waited for, so the test allows 50 ms of real time
    // before checking that neither a dialog nor the card page opened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.queryByTestId('payment-card-details-page')).toBeNull();

    releaseDelete();
    await waitUntil(() => screen.queryByTestId('payment-card-a') === null);
    // The reload has been sent but is still held back, so the row disappeared through the page's
    // own removal and not through a new list.
    expect(gets()).toBe(2);
    expect(screen.getByTestId('payment-card-b')).toBeTruthy();
    releaseReload();
    await waitUntil(() => screen.queryByTestId('payment-card-delete-b') !== null);
  });

  it('shows only the newest load: an answer begun before a deletion does not bring the card back', async () => {
    let releaseOldLoad = () => undefined as void;
    server.answerWith((request) => {
      if (request.method === 'DELETE') return { status: 204 };
      // Load 1 fills the list, load 2 is the foreground reload held back with the old cards, and
      // load 3 follows the deletion. When load 2 finally answers, the newest load is 3, so its
      // list is dropped.
      const number = gets();
      if (number === 1) return { body: [card('a', '1111'), card('b', '2222')] };
      if (number === 2) {
        // The foreground reload, answered only after the deletion's own reload.
        return new Promise(
          (resolve) =>
            (releaseOldLoad = () => resolve({ body: [card('a', '1111'), card('b', '2222')] })),
        );
      }
      return { body: [card('b', '2222')] };
    });
    await openPage();
    await screen.findByTestId('payment-card-a');
    await act(async () => memoryAppLifecycle.emit('resumed'));
    await waitUntil(() => gets() === 2);

    fireEvent.press(screen.getByTestId('payment-card-delete-a'));
    fireEvent.press(await screen.findByTestId('dialog-action-delete'));
    // Both conditions are needed: the deletion's reload must have gone out before the old answer
    // is released, or the test would not cover the late arrival.
    await waitUntil(() => gets() === 3 && screen.queryByTestId('payment-card-deleting-a') === null);
    releaseOldLoad();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('payment-card-a')).toBeNull();
    expect(screen.getByTestId('payment-card-b')).toBeTruthy();
  });

  it('shows a failed deletion in a snack bar and keeps the card', async () => {
    server.answerWith((request) =>
      request.method === 'DELETE' ? { status: 404, body: {} } : { body: [card('a', '1111')] },
    );
    await openPage();
    fireEvent.press(await screen.findByTestId('payment-card-delete-a'));
    fireEvent.press(await screen.findByTestId('dialog-action-delete'));
    await waitUntil(() => snackBarText() === 'Сохранённая карта не найдена');
    // The delete button replaces the spinner again once the deletion has ended, so the card can be
    // retried.
    await waitUntil(() => screen.queryByTestId('payment-card-delete-a') !== null);
    // Only the opening load: a failed deletion does not reload the list.
    expect(gets()).toBe(1);
  });
});
