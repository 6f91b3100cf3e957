/*
 * Checks how `PaymentCheckoutApi` turns its arguments into requests, and answers into a session, a
 * state or a `PaymentCheckoutException`. The first group plays fixed answers from a scripted
 * server and looks in `server.requests` at what was sent; the second takes one order through the
 * local back end, from checkout to paid. Failures go through `failureOf`, which hands back the
 * error so that its text, status and open payment can be compared. Customer texts are matched word
 * for word, so new wording in the API must be repeated here.
 */
import { addCard } from '../../../../dev/backend/paymentMethodsStore';
import { TEST_CARDS } from '../../../../dev/backend/paylink/provider';
import { overrideBuildSettingsForTests, readBuildSettings } from '@/core/config/buildSettings';
import { ApiClient } from '@/core/network/apiClient';
import { failureOf } from '@/test/failureOf';
import { submitHostedPaymentForm } from '@/test/hostedPaymentPage';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { pickupOrderPayload } from '@/features/orders/testing/pickupOrder';
import { OrderApi } from '@/features/orders/data/orderApi';

import { PaymentCheckoutApi, PaymentCheckoutException } from './paymentCheckoutApi';

const stateBody = { orderId: 'o-1', paymentMethod: 'CARD', paymentStatus: 'PENDING' };
const sessionBody = {
  paymentId: 'p-1',
  orderId: 'o-1',
  status: 'CREATED',
  checkoutUrl: 'https://pay.example.kz/1',
};

describe('PaymentCheckoutApi against a scripted server', () => {
  // Set by the callback below once a server has started, so it can be read inside a test but not
  // while the group is being collected. Reading `requests[0]` relies on the list starting empty
  // for the test.
  let server: ScriptedServer;
  withScriptedApiServer((started) => (server = started));

  // A function and not a constant: `ApiClient.instance` is then read at the call, when the client
  // for the current server is in place.
  const api = () => new PaymentCheckoutApi(ApiClient.instance);

  // Trimming comes before escaping: ' a b/c ' becomes 'a b/c' and then the one segment
  // 'a%20b%2Fc'. An unescaped slash would make it two segments and ask for another path.
  it('asks for the state of an escaped order identifier, and refuses a blank one unsent', async () => {
    server.answerWith(() => ({ body: stateBody }));
    await api().getOrderPaymentState(' a b/c ');
    expect(server.requests[0].path).toBe('/payments/orders/a%20b%2Fc');
    const blank = await failureOf(api().getOrderPaymentState('  '), PaymentCheckoutException);
    expect(blank.message).toBe('Некорректный заказ для проверки оплаты');
    const blankOrder = await failureOf(api().createCheckout(' '), PaymentCheckoutException);
    expect(blankOrder.message).toBe('Некорректный заказ для оплаты');
    // The one request is that of the first call; both blank identifiers were refused before the
    // HTTP client was used.
    expect(server.requests).toHaveLength(1);
  });

  // Rows give the options and the exact body. A card identifier wins over `saveCard`, a blank one
  // counts as none and lets `saveCard` through, and what was not chosen is left out of the body
  // instead of being sent as null or false.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a saved card',
      { savedPaymentMethodId: ' card-1 ', saveCard: true },
      { orderId: 'o-1', savedPaymentMethodId: 'card-1' },
    ],
    [
      'a new card to save',
      { savedPaymentMethodId: '  ', saveCard: true },
      { orderId: 'o-1', saveCard: true },
    ],
    ['neither', {}, { orderId: 'o-1' }],
  ])('sends the checkout request for %s', async (_name, options, body) => {
    // Confirms both the card and its saving, so that any row passes the check made on the answer;
    // otherwise the call would reject before its body could be compared.
    server.answerWith(() => ({
      body: { ...sessionBody, savedPaymentMethodId: 'card-1', tokenizationRequested: true },
    }));
    await api().createCheckout(' o-1 ', options);
    expect(JSON.parse(server.requests[0].body.toString())).toEqual(body);
  });

  it('checks that the answer confirms the chosen card or the card saving', async () => {
    // A successful status is not enough: 'card-2' answered for 'card-1' must reject, or the
    // customer would go on to pay with a card they did not choose.
    server.answerWith(() => ({ body: { ...sessionBody, savedPaymentMethodId: 'card-2' } }));
    expect(
      (
        await failureOf(
          api().createCheckout('o-1', { savedPaymentMethodId: 'card-1' }),
          PaymentCheckoutException,
        )
      ).message,
    ).toBe('Сервер не подтвердил выбранную сохранённую карту. Попробуйте ещё раз.');
    // The text 'true' is not taken for the boolean, so it does not confirm that the card will be
    // saved.
    server.answerWith(() => ({ body: { ...sessionBody, tokenizationRequested: 'true' } }));
    expect(
      (await failureOf(api().createCheckout('o-1', { saveCard: true }), PaymentCheckoutException))
        .message,
    ).toBe('Не удалось включить сохранение карты. Попробуйте ещё раз до оплаты.');
  });

  // Rows give the answer, the customer's text and the status kept on the exception. 418 has no
  // text of its own and gets the general one while keeping its number; a dropped connection brings
  // no status, hence null.
  it.each<[string, ScriptedAnswer, string, number | null]>([
    ['401', { status: 401 }, 'Нужно снова войти в аккаунт', 401],
    ['404', { status: 404 }, 'Заказ или платёж не найден', 404],
    ['409', { status: 409 }, 'Этот платёж уже обрабатывается. Проверьте его статус.', 409],
    ['429', { status: 429 }, 'Слишком много попыток. Подождите немного и повторите.', 429],
    ['503', { status: 503 }, 'Платёжный сервис временно недоступен. Попробуйте позже.', 503],
    ['418', { status: 418 }, 'Не удалось выполнить операцию оплаты', 418],
    [
      'a dropped connection',
      { dropConnection: true },
      'Нет устойчивого соединения с сервером. Проверьте интернет.',
      null,
    ],
  ])('maps %s the same for both requests', async (_name, answer, message, statusCode) => {
    server.answerWith(() => answer);
    // The calls are wrapped in functions so that the second request starts after the first has
    // been checked. Started together, one could reject before anything was waiting for it.
    for (const call of [
      () => api().getOrderPaymentState('o-1'),
      () => api().createCheckout('o-1'),
    ]) {
      expect(await failureOf(call(), PaymentCheckoutException)).toMatchObject({
        message,
        statusCode,
      });
    }
  });

  const refusal = { statusCode: 409, error: 'Conflict', message: 'Another payment is open' };
  // Rows give `openPayment` as sent and as read. The number 1007 becomes the text '1007', and the
  // expiry 'soon' becomes null without losing the draft. With neither identifier usable, as with '
  // ' and 5, the whole entry is null.
  it.each<[string, unknown, unknown]>([
    [
      'a hosted payment of another order',
      { orderId: 'o-7', orderNumber: 1007, draftId: null, expiresAt: '2027-01-05T09:35:00Z' },
      { orderId: 'o-7', orderNumber: '1007', draftId: null, expiresAt: '2027-01-05T09:35:00Z' },
    ],
    [
      'a draft without an order yet, its expiry unreadable',
      { orderId: null, orderNumber: 1008, draftId: 'd-8', expiresAt: 'soon' },
      { orderId: null, orderNumber: '1008', draftId: 'd-8', expiresAt: null },
    ],
    ['none named', undefined, null],
    ['neither an order nor a draft', { orderId: ' ', draftId: 5, expiresAt: 'x' }, null],
    ['not an object', 'o-7', null],
  ])('a 409 naming the open payment: %s', async (_name, openPayment, expected) => {
    server.answerWith(() => ({ status: 409, body: { ...refusal, openPayment } }));
    const failure = await failureOf(api().createCheckout('o-1'), PaymentCheckoutException);
    // The status stays 409 even when nothing readable is named, so a caller can still tell a
    // conflict from other failures.
    expect(failure.statusCode).toBe(409);
    expect(failure.openPayment).toEqual(expected);
  });

  it('gives each request its own text for an answer it cannot read', async () => {
    // The request itself succeeds here and it is the body that cannot be read, so the method's own
    // fallback text is used and there is no status to report.
    server.answerWith(() => ({ body: { orderId: ' ' } }));
    expect(
      await failureOf(api().getOrderPaymentState('o-1'), PaymentCheckoutException),
    ).toMatchObject({
      message: 'Не удалось проверить оплату. Проверьте интернет.',
      statusCode: null,
    });
    server.answerWith(() => ({ body: [sessionBody] }));
    expect((await failureOf(api().createCheckout('o-1'), PaymentCheckoutException)).message).toBe(
      'Не удалось открыть оплату. Попробуйте ещё раз.',
    );
  });
});

describe('PaymentCheckoutApi against the local back end', () => {
  const backend = withLocalBackend();

  it('opens one hosted checkout per order, follows it to secured, and lets a development build open it over http', async () => {
    const user = await signInAs(backend(), '+77040000001');
    const card = addCard(backend().context, user.id, {
      cardNumber: TEST_CARDS.success,
      expiryMonth: 1,
      expiryYear: 2031,
    });
    const order = await new OrderApi(ApiClient.instance).createOrder(
      pickupOrderPayload('rest-sushi-tau'),
      'client-order-local-1',
    );
    const api = new PaymentCheckoutApi(ApiClient.instance);
    const first = await api.createCheckout(String(order.id), { savedPaymentMethodId: card.id });
    // Repeating the call for the same order and card must give back the open payment, not start a
    // second one.
    const again = await api.createCheckout(String(order.id), { savedPaymentMethodId: card.id });
    expect(again.paymentId).toBe(first.paymentId);
    expect(first.secureCheckoutUri).toBe(first.checkoutUrl);
    const settings = readBuildSettings();
    // The same `first` object gives its address before the override and null after it, so
    // `secureCheckoutUri` consults the build settings whenever it is read, not when the session is
    // made.
    overrideBuildSettingsForTests({ ...settings, isDevelopmentBuild: false });
    try {
      expect(first.secureCheckoutUri).toBeNull();
    } finally {
      // Restored even if the expectation throws; otherwise the changed setting would stay for
      // whatever runs next.
      overrideBuildSettingsForTests(settings);
    }

    expect((await api.getOrderPaymentState(String(order.id))).isSecuredCardPayment).toBe(false);
    expect((await submitHostedPaymentForm(`${first.checkoutUrl}/pay`)).location).toBe(
      'vimbla://payment/return?result=success',
    );
    // The state turns to secured after the form is submitted, with no further call on the API; the
    // same question gave false just before.
    expect((await api.getOrderPaymentState(String(order.id))).isSecuredCardPayment).toBe(true);
    // The call that returned the open payment earlier is now refused with 409, because the order
    // is paid.
    expect(
      await failureOf(
        api.createCheckout(String(order.id), { savedPaymentMethodId: card.id }),
        PaymentCheckoutException,
      ),
    ).toMatchObject({ statusCode: 409 });
    expect(
      await failureOf(api.getOrderPaymentState('no-such-order'), PaymentCheckoutException),
    ).toMatchObject({ statusCode: 404 });
  });
});
