/*
 * Tests the card details page against a scripted API server on the loopback, both alone and opened
 * from the list of cards. Each test sets the server's answers, presses the page's buttons and then
 * checks the requests received, the texts shown and the value the page closes with. That value
 * matters because the list reloads after a change. The server variable is filled by a hook, so it
 * can be used only inside tests and the helpers they call.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { ApiClient } from '@/core/network/apiClient';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { SavedPaymentCard } from '../domain/savedPaymentCard';
import { PaymentCardDetailsPage } from './paymentCardDetailsPage';
import { PaymentMethodsPage } from './paymentMethodsPage';

// Pages here wait on several loopback answers; a busy machine can take over a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The default flag also decides the bank: a default card has an issuer name, any other has null.
 * Month 3 of 2029 should appear as 03/29.
 */
const cardJson = (id: string, last4: string, isDefault: boolean) => ({
  id,
  last4,
  brand: 'MASTERCARD',
  issuerBank: isDefault ? 'Демо Банк' : null,
  expiryMonth: 3,
  expiryYear: 2029,
  isDefault,
  provider: 'PAYLINK',
});

let server: ScriptedServer;
withScriptedApiServer((started) => (server = started));

// The snack bar and the API client are shared between tests, so a message or token left by one
// could otherwise affect the next.
beforeEach(async () => {
  hideSnackBar();
  await ApiClient.instance.clearTokens();
});

/**
 * Filters the server's list anew on each call, so a count taken inside an answer function is
 * current.
 */
const requestsOf = (method: string) =>
  server.requests.filter((request) => request.method === method);

/**
 * A plain page is rendered first to give the pushed list something beneath it. The push promise is
 * not awaited, since it settles when the page closes.
 */
async function openList(): Promise<void> {
  renderPage(<Text>Профиль</Text>);
  await act(async () => {
    void pushPage(<PaymentMethodsPage />);
  });
}

describe('PaymentCardDetailsPage', () => {
  it('shows the card block; the default card offers no "Сделать основной"', async () => {
    const card = SavedPaymentCard.fromJson(cardJson('a', '0008', true));
    // The Kazakh setting shows that expiry, default mark and delete label follow the language.
    renderPage(<PaymentCardDetailsPage card={card} />, { language: 'kk' });
    expect(screen.getByText('Mastercard •••• 0008')).toBeTruthy();
    expect(screen.getByText('Банк: Демо Банк')).toBeTruthy();
    expect(screen.getByText('Жарамдылық мерзімі 03/29')).toBeTruthy();
    expect(screen.getByText('Негізгі карта')).toBeTruthy();
    expect(screen.queryByTestId('payment-card-make-default')).toBeNull();
    expect(screen.getByTestId('payment-card-delete')).toHaveTextContent('Картаны жою');
  });

  it('makes a card the default, closes with true and the list reloads with the spinner', async () => {
    // Holds the resolver of the second list request, so the test decides when the reload ends.
    let releaseReload = () => undefined as void;
    server.answerWith((request) => {
      if (request.method === 'PATCH') return { body: cardJson('b', '0004', true) };
      // A request is already recorded when its answer is chosen, so the first GET sees a count of
      // 1 and gets the old list. Later ones stay open until released.
      if (requestsOf('GET').length === 1) {
        return { body: [cardJson('a', '0008', true), cardJson('b', '0004', false)] };
      }
      return new Promise(
        (resolve) =>
          (releaseReload = () =>
            resolve({ body: [cardJson('a', '0008', false), cardJson('b', '0004', true)] })),
      );
    });
    await openList();
    fireEvent.press(await screen.findByTestId('payment-card-b'));
    fireEvent.press(await screen.findByTestId('payment-card-make-default'));
    // The second press comes while the first is being handled; the single PATCH expected below
    // shows that it was ignored.
    fireEvent.press(screen.getByTestId('payment-card-make-default'));

    // The spinner can be caught reliably because the reload is still held open at this point.
    await screen.findByTestId('payment-methods-loading');
    expect(requestsOf('PATCH').map((request) => request.path)).toEqual([
      '/payments/methods/b/default',
    ]);
    releaseReload();
    expect(await screen.findByTestId('payment-card-default-b')).toBeTruthy();
    expect(screen.queryByTestId('payment-card-default-a')).toBeNull();
  });

  it.each([
    ['make default', 'payment-card-make-default', 'PATCH'],
    ['delete', 'payment-card-delete', 'DELETE'],
  ])(
    'after a failed %s shows the message and enables the buttons again',
    async (_name, button, method) => {
      server.answerWith(() => ({ status: 503, body: {} }));
      const card = SavedPaymentCard.fromJson(cardJson('b', '0004', false));
      // A marker that changes only when the page closes; still reading "open" at the end proves
      // that the failure left the page in place.
      let result: unknown = 'open';
      renderPage(<Text>Список</Text>);
      await act(async () => {
        void pushPage(<PaymentCardDetailsPage card={card} />).then((value) => (result = value));
      });
      fireEvent.press(screen.getByTestId(button));
      // Deleting asks for confirmation first, while making a card the default sends its request
      // directly.
      if (method === 'DELETE') fireEvent.press(await screen.findByTestId('dialog-action-delete'));
      expect(await screen.findByText('Сервис оплаты временно недоступен')).toBeTruthy();
      // The message may appear before the buttons are released, so their state is polled instead
      // of being read once.
      await waitUntil(
        () =>
          screen.getByTestId('payment-card-delete').props.accessibilityState?.disabled === false,
      );
      expect(screen.getByTestId('payment-card-make-default')).toBeEnabled();
      // One request means that a 503 is not repeated automatically.
      expect(requestsOf(method)).toHaveLength(1);
      expect(result).toBe('open');
    },
  );

  it('deletes after the dialog and closes with true; a cancelled dialog sends nothing', async () => {
    server.answerWith(() => ({ status: 204 }));
    const card = SavedPaymentCard.fromJson(cardJson('b', '0004', false));
    let result: unknown = 'open';
    renderPage(<Text>Список</Text>);
    await act(async () => {
      void pushPage(<PaymentCardDetailsPage card={card} />).then((value) => (result = value));
    });
    fireEvent.press(screen.getByTestId('payment-card-delete'));
    fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
    expect(requestsOf('DELETE')).toHaveLength(0);
    // An empty act lets React finish the work left by the cancelled dialog before the delete
    // button is pressed again.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('payment-card-delete'));
    fireEvent.press(await screen.findByTestId('dialog-action-delete'));
    await waitUntil(() => result !== 'open');
    // True is the signal for a change; here it comes from an empty 204 answer, so closing does not
    // depend on a response body.
    expect(result).toBe(true);
    expect(requestsOf('DELETE').map((request) => request.path)).toEqual(['/payments/methods/b']);
  });
});
