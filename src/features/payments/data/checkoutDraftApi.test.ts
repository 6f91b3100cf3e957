/*
 * Checks the new-card payment client from the JSON readers outward: first the draft and session
 * readers alone, then `CheckoutDraftApi` against a server with scripted answers, and last against
 * the local back end. The reader cases start from one valid JSON object and change one or two
 * fields, so a refusal points at that change. The same list of broken sessions runs twice, once
 * for the reader's exact error and once for the text the customer gets. The scripted server also
 * records requests, so headers, paths and bodies can be compared as sent.
 */
import { ApiClient } from '@/core/network/apiClient';
import { failureOf } from '@/test/failureOf';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { pickupOrderPayload } from '@/features/orders/testing/pickupOrder';
import { CheckoutDraft } from '@/features/payments/domain/checkoutDraft';
import {
  CheckoutDraftSdkSession,
  SDK_SESSION_ERRORS,
} from '@/features/payments/domain/checkoutDraftSdkSession';

import { CheckoutDraftApi, CheckoutDraftException } from './checkoutDraftApi';

const draftJson = {
  draftId: 'd-1',
  status: 'PREPARED',
  amount: 4490,
  currency: 'KZT',
  fulfillmentType: 'DELIVERY',
  expiresAt: '2026-12-21T12:00:00Z',
  orderId: null,
};

/**
 * UUID_A has hex letters, so its upper-case form is a different string for the same UUID; the case
 * on publicIds that differ only in case needs that.
 */
const UUID_A = '5b0f7c1e-2d4a-4c1b-9e3f-7a6d8c2b1e40';
const UUID_B = '9c2e4a6b-8d1f-4e3a-b5c7-0f2d4e6a8b91';
const REQUEST_ID = '0e4a1f52-7c3b-4d29-a8e6-1b9f0c2d3e4f';

/**
 * Builds a new object on each call, because the broken cases change it in place and a shared one
 * would carry the damage into the next test. Its parts agree with one another: the splits add up
 * to the amount (4000 + 490 = 4490), trackingId repeats requestId, and customFields.draftId
 * repeats the outer draftId.
 */
function sessionJson(): Record<string, unknown> & { invoice: Record<string, unknown> } {
  return {
    mode: 'sdk',
    draftId: 'd-1',
    publicToken: 'pk_test_1',
    environment: 'stage',
    invoice: {
      requestId: REQUEST_ID,
      trackingId: REQUEST_ID,
      amount: 4490,
      currency: 'KZT',
      transactionType: 'PAYMENT',
      doTokenize: false,
      splits: [
        { publicId: UUID_A, amount: 4000 },
        { publicId: UUID_B, amount: 490 },
      ],
      callbackUrl: 'https://vimbla.kz/api/callback',
      successUrl: 'https://vimbla.kz/payment/success',
      failureUrl: 'https://vimbla.kz/payment/failure',
      customFields: { draftId: 'd-1', orderNumber: '1001' },
    },
  };
}

describe('CheckoutDraft reader', () => {
  // The third column is the expected error, with null for a draft that must be accepted. A status
  // and an orderId that contradict each other get the order state error, while a field that is bad
  // by itself gets the payload error.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the exact shape', {}, null],
    ['FINALIZED with an order', { status: 'FINALIZED', orderId: ' o-1 ' }, null],
    ['FINALIZED without an order', { status: 'FINALIZED' }, 'Invalid Checkout V2 order state'],
    [
      'PAYMENT_PENDING with an order',
      { status: 'PAYMENT_PENDING', orderId: 'o-1' },
      'Invalid Checkout V2 order state',
    ],
    ['an unknown status', { status: 'prepared' }, 'Invalid Checkout V2 payload'],
    ['an amount as text', { amount: '4490' }, 'Invalid Checkout V2 payload'],
    ['an amount of 0', { amount: 0 }, 'Invalid Checkout V2 payload'],
    ['a fractional amount', { amount: 10.5 }, 'Invalid Checkout V2 payload'],
    ['an amount past a safe integer', { amount: 1.23e29 }, 'Invalid Checkout V2 payload'],
    ['currency in lower case', { currency: 'kzt' }, 'Invalid Checkout V2 payload'],
    ['an unknown fulfilment', { fulfillmentType: 'COURIER' }, 'Invalid Checkout V2 payload'],
    ['no expiry', { expiresAt: undefined }, 'Invalid Checkout V2 payload'],
    ['an unreadable expiry', { expiresAt: 'tomorrow' }, 'Invalid Checkout V2 payload'],
    ['an empty draft id', { draftId: '' }, 'Invalid Checkout V2 payload'],
  ])('%s', (_name, changes, error) => {
    // Wrapped in a function so that `toThrow` can run the reader and catch its error. An undefined
    // `expiresAt` in the changes overrides the valid date.
    const read = () => CheckoutDraft.fromJson({ ...draftJson, ...changes });
    if (error === null) expect(read().draftId).toBe('d-1');
    else expect(read).toThrow(error);
  });

  it('can show the final order only when finalized with one', () => {
    const finalized = CheckoutDraft.fromJson({
      ...draftJson,
      status: 'FINALIZED',
      orderId: ' o-1 ',
    });
    expect([finalized.canShowFinalOrder, finalized.orderId]).toEqual([true, 'o-1']);
    expect(CheckoutDraft.fromJson(draftJson).canShowFinalOrder).toBe(false);
  });
});

describe('CheckoutDraftSdkSession reader', () => {
  // Each row damages a valid session in place through its function and names the error of the
  // reading step that must refuse it. In the split sum row 4000 + 489 = 4489 misses the amount of
  // 4490 by one. A row added here runs against both the reader and the API.
  const broken: [string, (json: ReturnType<typeof sessionJson>) => void, string][] = [
    ['mode', (json) => (json.mode = 'redirect'), SDK_SESSION_ERRORS.session],
    ['a blank token', (json) => (json.publicToken = '  '), SDK_SESSION_ERRORS.session],
    ['environment', (json) => (json.environment = 'test'), SDK_SESSION_ERRORS.session],
    [
      'a request id that is no UUID',
      (json) => (json.invoice.requestId = 'r-1'),
      SDK_SESSION_ERRORS.identity,
    ],
    [
      'a tracking id of its own',
      (json) => (json.invoice.trackingId = UUID_A),
      SDK_SESSION_ERRORS.identity,
    ],
    [
      'doTokenize as text',
      (json) => (json.invoice.doTokenize = 'false'),
      SDK_SESSION_ERRORS.identity,
    ],
    [
      'three splits',
      (json) =>
        (json.invoice.splits = [
          ...(json.invoice.splits as unknown[]),
          { publicId: UUID_A, amount: 1 },
        ]),
      SDK_SESSION_ERRORS.split,
    ],
    [
      'publicIds differing only in case',
      (json) =>
        (json.invoice.splits = [
          { publicId: UUID_A, amount: 4000 },
          { publicId: UUID_A.toUpperCase(), amount: 490 },
        ]),
      SDK_SESSION_ERRORS.split,
    ],
    [
      'splits one tenge short',
      (json) =>
        (json.invoice.splits = [
          { publicId: UUID_A, amount: 4000 },
          { publicId: UUID_B, amount: 489 },
        ]),
      SDK_SESSION_ERRORS.splitSum,
    ],
    [
      'an http success URL',
      (json) => (json.invoice.successUrl = 'http://vimbla.kz/payment/success'),
      SDK_SESSION_ERRORS.callbackUrl,
    ],
    [
      'a URL with user information',
      (json) => (json.invoice.callbackUrl = 'https://a:b@vimbla.kz/x'),
      SDK_SESSION_ERRORS.callbackUrl,
    ],
    [
      'another draft in the custom fields',
      (json) => (json.invoice.customFields = { draftId: 'd-2', orderNumber: '1001' }),
      SDK_SESSION_ERRORS.ownership,
    ],
    [
      'an order number with a leading zero',
      (json) => (json.invoice.customFields = { draftId: 'd-1', orderNumber: '01' }),
      SDK_SESSION_ERRORS.ownership,
    ],
  ];

  it('accepts a valid session and keeps the invoice as received', () => {
    const json = sessionJson();
    expect(CheckoutDraftSdkSession.fromJson(json).invoice).toEqual(json.invoice);
  });

  it.each(broken)('refuses %s with the text of its step', (_name, breakIt, message) => {
    const json = sessionJson();
    breakIt(json);
    expect(() => CheckoutDraftSdkSession.fromJson(json)).toThrow(message);
  });

  describe('through the API', () => {
    let server: ScriptedServer;
    withScriptedApiServer((started) => (server = started));

    // The message column is left unused here: the reader's text stays internal, and
    // `preparePayLink` answers a session it cannot read with its one malformed text. The call asks
    // for draft d-1 without saving the card, which agrees with `sessionJson()`, so the damage in
    // the row is the sole cause of the failure.
    it.each(broken)('answers the customer for %s', async (_name, breakIt) => {
      const json = sessionJson();
      breakIt(json);
      server.answerWith(() => ({ body: json }));
      const error = await failureOf(
        new CheckoutDraftApi(ApiClient.instance).preparePayLink('d-1', false),
        CheckoutDraftException,
      );
      expect(error.message).toBe('Неверные параметры безопасной оплаты');
    });
  });
});

describe('CheckoutDraftApi against a scripted server', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => (server = started));

  const api = () => new CheckoutDraftApi(ApiClient.instance);
  const payload = pickupOrderPayload('r-1', 'p-1');

  // The padded key " 1234567 " is nine characters long but seven after trimming, one below the
  // minimum of eight, so the length must be measured on the trimmed key.
  it('checks its inputs before sending anything', async () => {
    expect(
      (await failureOf(api().prepare(payload, ' 1234567 '), CheckoutDraftException)).message,
    ).toBe('Проверьте данные корзины');
    expect((await failureOf(api().preparePayLink(' ', true), CheckoutDraftException)).message).toBe(
      'Некорректная заявка на оплату',
    );
    expect((await failureOf(api().status(''), CheckoutDraftException)).message).toBe(
      'Некорректная заявка на оплату',
    );
    // An empty request list proves that the refusals come from the client's own checks and not
    // from an answer.
    expect(server.requests).toHaveLength(0);
  });

  it('sends the body, the trimmed key, the draft escaped and the card consent', async () => {
    // The session endpoint and the draft endpoints answer in different shapes, so the script picks
    // the body by path; a wrong shape would make the call reject before the requests are looked
    // at.
    server.answerWith((request) => ({
      body: request.path === '/payments/sdk/drafts/prepare' ? sessionJson() : draftJson,
    }));
    await api().prepare(payload, ' checkout-v2-1-2 ');
    await api().status('a b');
    // Consent must be false here, because the scripted session has doTokenize false and a mismatch
    // is refused.
    await api().preparePayLink(' d-1 ', false);
    expect(server.requests[0].headers['idempotency-key']).toBe('checkout-v2-1-2');
    expect(JSON.parse(server.requests[0].body.toString())).toEqual(payload.toJson());
    expect(server.requests[1].path).toBe('/checkout-drafts/a%20b');
    expect(JSON.parse(server.requests[2].body.toString())).toEqual({
      draftId: 'd-1',
      saveCard: false,
    });
  });

  it('refuses a session for another draft or another card consent', async () => {
    // The scripted session is for d-1 with doTokenize false. The first call differs from it in
    // consent alone and the second in draft id alone, so both halves of the comparison are
    // exercised.
    server.answerWith(() => ({ body: sessionJson() }));
    expect(
      (await failureOf(api().preparePayLink('d-1', true), CheckoutDraftException)).message,
    ).toBe('Неверные параметры безопасной оплаты');
    expect(
      (await failureOf(api().preparePayLink('d-2', false), CheckoutDraftException)).message,
    ).toBe('Неверные параметры безопасной оплаты');
  });

  // The texts stand in the order prepare, preparePayLink, status, the same order as `calls` below.
  // For status the 409, 503, 500 and dropped connection share one text, and just the malformed
  // body gets another.
  it.each<[string, ScriptedAnswer, [string, string, string]]>([
    [
      '409',
      { status: 409 },
      [
        'Корзина изменилась. Подготовьте оплату заново.',
        'Заявка уже обрабатывается. Подготовьте новую оплату.',
        'Не удалось проверить состояние оплаты',
      ],
    ],
    [
      '503',
      { status: 503 },
      [
        'Новая оплата временно недоступна',
        'Новая оплата пока недоступна',
        'Не удалось проверить состояние оплаты',
      ],
    ],
    [
      '500',
      { status: 500 },
      [
        'Не удалось проверить корзину. Проверьте интернет.',
        'Не удалось открыть PayLink. Проверьте соединение.',
        'Не удалось проверить состояние оплаты',
      ],
    ],
    [
      'no answer',
      { dropConnection: true },
      [
        'Не удалось проверить корзину. Проверьте интернет.',
        'Не удалось открыть PayLink. Проверьте соединение.',
        'Не удалось проверить состояние оплаты',
      ],
    ],
    [
      'a JSON array',
      { body: [] },
      [
        'Сервер вернул некорректные данные оплаты',
        'Неверные параметры безопасной оплаты',
        'Сервер вернул некорректное состояние оплаты',
      ],
    ],
  ])('maps %s for prepare, preparePayLink and status', async (_name, answer, texts) => {
    server.answerWith(() => answer);
    // Functions rather than promises, so a request starts when the loop reaches it; promises made
    // up front could reject before anything handles them.
    const calls = [
      () => api().prepare(payload, 'checkout-v2-1-2'),
      () => api().preparePayLink('d-1', false),
      () => api().status('d-1'),
    ];
    const messages: string[] = [];
    for (const call of calls)
      messages.push((await failureOf(call(), CheckoutDraftException)).message);
    expect(messages).toEqual(texts);
  });

  it('carries the open payment a 409 names, for a draft and for its provider session', async () => {
    const openPayment = {
      orderId: 'o-3',
      orderNumber: 1003,
      draftId: null,
      expiresAt: '2027-01-05T14:35:00+05:00',
    };
    server.answerWith(() => ({
      status: 409,
      body: { statusCode: 409, error: 'Conflict', message: 'open', openPayment },
    }));
    for (const call of [
      () => api().prepare(payload, 'checkout-v2-1-2'),
      () => api().preparePayLink('d-1', false),
    ]) {
      // The order number arrives as the number 1003 and is kept as the text "1003"; the other
      // fields pass unchanged.
      expect((await failureOf(call(), CheckoutDraftException)).openPayment).toEqual({
        ...openPayment,
        orderNumber: '1003',
      });
    }
    // A 409 without an openPayment object is an ordinary conflict: the exception still comes, with
    // null in that field.
    server.answerWith(() => ({ status: 409, body: { message: 'Idempotency-Key reused' } }));
    expect(
      (await failureOf(api().prepare(payload, 'checkout-v2-1-2'), CheckoutDraftException))
        .openPayment,
    ).toBeNull();
  });
});

describe('CheckoutDraftApi against the local back end', () => {
  const backend = withLocalBackend();

  it("accepts the service's own draft and provider session, and a second draft supersedes the first", async () => {
    await signInAs(backend(), '+77050000001');
    const api = new CheckoutDraftApi(ApiClient.instance);
    const payload = pickupOrderPayload('market-arzan', 'market-arzan-p1', 3);
    const first = await api.prepare(payload, 'checkout-v2-local-1');
    expect(first).toMatchObject({ status: 'PREPARED', amount: 1560, orderId: null });
    const sdk = await api.preparePayLink(first.draftId, true);
    expect(sdk).toMatchObject({ draftId: first.draftId, environment: 'stage' });
    expect(sdk.invoice.doTokenize).toBe(true);

    // A new key with the same payload makes the service open another draft, and asking for the
    // first one by id then shows it as SUPERSEDED.
    await api.prepare(payload, 'checkout-v2-local-2');
    expect((await api.status(first.draftId)).status).toBe('SUPERSEDED');
    // This is the conflict text of `preparePayLink`, so the service must answer 409 for a
    // superseded draft.
    expect(
      (await failureOf(api.preparePayLink(first.draftId, true), CheckoutDraftException)).message,
    ).toBe('Заявка уже обрабатывается. Подготовьте новую оплату.');
  });
});
