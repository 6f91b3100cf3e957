/*
 * Tests the two ways to pay: a hosted page for an existing order, and a checkout draft whose
 * provider invoice turns it into an order once charged. One back end serves nearly all cases and
 * takes its time from `clock`, which cases move only forward; new customers, not a reset, keep the
 * cases apart. The customer's steps go over HTTP, while the bank's side is played by calling the
 * provider functions on `backend.context`. Later groups shorten the payment lifetime to one minute
 * and restore it when they end.
 */
import { addCard } from '../paymentMethodsStore';
import {
  TEST_CARDS,
  findInvoice,
  findPaymentByProviderId,
  holdCardSaves,
  settleAllCardSaves,
  settlePendingPayment,
  submitInvoice,
} from '../paylink/provider';
import { findDraft } from '../checkoutDraftStore';
import { advanceOrderStatus } from '../orderLifecycle';
import { onOrderStatusChange, type OrderStatusChangeEvent } from '../orderEvents';
import { findOrder, type OrderPaymentStatus } from '../orderStore';
import {
  DEFAULT_PAYMENT_EXPIRY_MS,
  buildBackend,
  startBackend,
  type RunningBackend,
} from '../server';
import { PICKUP_ORDER_BODY, callBackend, customerOf } from '../testing/backendCalls';

let backend: RunningBackend;
let clock = Date.parse('2026-12-21T10:00:00Z');

beforeAll(async () => {
  backend = await startBackend({
    // A function and not a value, so a case that adds to `clock` moves the service's time at once,
    // without timers or real waiting.
    now: () => clock,
    paymentReturnUrl: 'vimbla://payment/return',
    siteUrl: 'https://vimbla.test',
  });
});
afterAll(() => backend.close());

let phoneCounter = 0;
/**
 * A customer may have only one open payment, so a shared customer would let one case block the
 * next. The padded counter gives each a phone number of its own and of the same length: 1 ends in
 * 0001, 12 in 0012.
 */
function newCustomer(cardNumbers: string[] = []) {
  phoneCounter += 1;
  const customer = customerOf(backend, `+7702000${String(phoneCounter).padStart(4, '0')}`);
  // The expiry year lies well past the test clock, so no card runs out during the cases.
  const cards = cardNumbers.map((cardNumber) =>
    addCard(backend.context, customer.user.id, { cardNumber, expiryMonth: 1, expiryYear: 2031 }),
  );
  return { ...customer, cards };
}

const pickupBody = PICKUP_ORDER_BODY;

let keyCounter = 0;
/**
 * Places a pickup order, which needs no address, so a customer made a moment ago can order at
 * once. The status is not checked here: a refused order would show up later as an undefined id.
 */
async function orderOf(token: string): Promise<{ id: string; number: number; total: number }> {
  keyCounter += 1;
  const answer = await callBackend(backend, 'POST', '/orders', {
    token,
    body: pickupBody,
    headers: { 'Idempotency-Key': `client-order-pay-${keyCounter}` },
  });
  return answer.body as { id: string; number: number; total: number };
}

type Session = { paymentId: string; checkoutUrl: string; savedPaymentMethodId: string | null };

/**
 * Returns the whole answer and not only the body, since many cases are about its status: 201 for a
 * new session, 200 for the open one, 409 or 404 for a refusal.
 */
async function hostedCheckout(token: string, orderId: string, body: Record<string, unknown>) {
  return callBackend(backend, 'POST', '/payments', { token, body: { orderId, ...body } });
}

/**
 * Checkout addresses are absolute while `callBackend` takes a path. Cutting by length relies on
 * the address starting with `backend.url`, which the first case below asserts.
 */
function pathOf(url: string): string {
  return url.slice(backend.url.length);
}

/**
 * Gives the body whatever the status was, so cases about 401 and 404 call the route themselves.
 */
async function stateOf(token: string, orderId: string) {
  return (await callBackend(backend, 'GET', `/payments/orders/${orderId}`, { token }))
    .body as Record<string, unknown>;
}

describe('saved-card payments on the hosted page', () => {
  // The columns are the card, the result in the return address, the status expected for both the
  // order and its payment record, and whether the money is secured.
  it.each([
    ['succeeds', TEST_CARDS.success, 'success', 'AUTHORIZED', true],
    ['is declined', TEST_CARDS.declined, 'failure', 'FAILED', false],
    ['another valid card succeeds', '5500000000000004', 'success', 'AUTHORIZED', true],
  ])(
    '%s: the page shows the amount and card, pays once and returns',
    async (_n, card, result, status, secured) => {
      const { token, cards } = newCustomer([card]);
      const order = await orderOf(token);
      const created = await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id });
      expect(created.status).toBe(201);
      const session = created.body as Session;
      expect(session).toMatchObject({
        orderId: order.id,
        status: 'CREATED',
        savedPaymentMethodId: cards[0].id,
        // The attempt's lifetime, counted from now.
        expiresAt: new Date(clock + DEFAULT_PAYMENT_EXPIRY_MS).toISOString(),
      });
      expect(session.checkoutUrl.startsWith(`${backend.url}/paylink/checkout/`)).toBe(true);

      const page = await callBackend(backend, 'GET', pathOf(session.checkoutUrl));
      expect(page.status).toBe(200);
      expect(page.body).toContain(`•••• ${card.slice(-4)}`);
      expect(page.body).toContain('Оплатить');
      // Groups the digits in threes from the right with a no-break space, the way the page prints
      // amounts: 2900 is looked for as "2", the space and "900". With an ordinary space the match
      // would fail.
      expect(page.body).toContain(String(order.total).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0'));

      // The form is empty because the saved card was chosen when the session was made.
      const paid = await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
        form: {},
      });
      // 303 tells the browser to fetch the next address with GET, so the payment form is not
      // posted again there. That address is the configured return address with the result added.
      expect(paid.status).toBe(303);
      expect(paid.headers.get('location')).toBe(`vimbla://payment/return?result=${result}`);
      expect(await stateOf(token, order.id)).toMatchObject({
        orderId: order.id,
        paymentMethod: 'CARD',
        paymentStatus: status,
        paymentRecordStatus: status,
        fundsSecured: secured,
        cardSaveRequested: false,
        expiresAt: (session as Session & { expiresAt: string }).expiresAt,
      });

      // A second submission charges nothing and says the same.
      const payment = findPaymentByProviderId(
        backend.context,
        session.checkoutUrl.split('/').at(-1)!,
      )!;
      const statusBefore = payment.status;
      const again = await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
        form: {},
      });
      expect(again.headers.get('location')).toBe(`vimbla://payment/return?result=${result}`);
      expect(payment.status).toBe(statusBefore);
    },
  );

  it('asks for the extra step: confirm pays, cancel fails', async () => {
    // Each answer ends its attempt, so both outcomes need a customer, an order and a session of
    // their own.
    for (const [action, expected] of [
      ['confirm', 'AUTHORIZED'],
      ['cancel', 'FAILED'],
    ] as const) {
      const { token, cards } = newCustomer([TEST_CARDS.challenge]);
      const order = await orderOf(token);
      const session = (await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id }))
        .body as Session;
      const paid = await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
        form: {},
      });
      // A card that needs the extra step leads back to the same checkout address and not to the
      // app. That page now asks for confirmation, and the payment stays pending until it is
      // answered.
      expect(paid.headers.get('location')).toBe(session.checkoutUrl);
      const challenge = await callBackend(backend, 'GET', pathOf(session.checkoutUrl));
      expect(challenge.body).toContain('Подтвердить');
      expect((await stateOf(token, order.id)).paymentStatus).toBe('PENDING');
      const answered = await callBackend(
        backend,
        'POST',
        `${pathOf(session.checkoutUrl)}/challenge`,
        {
          form: { action },
        },
      );
      // Only the return to the app is fixed here; which way it went is read from the payment state
      // on the next line.
      expect(answered.headers.get('location')).toMatch(/^vimbla:\/\/payment\/return\?result=/);
      expect((await stateOf(token, order.id)).paymentStatus).toBe(expected);
    }
  });

  it('leaves a card without an answer pending until the bank answers', async () => {
    const { token, cards } = newCustomer([TEST_CARDS.noAnswer]);
    const order = await orderOf(token);
    const session = (await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id }))
      .body as Session;
    await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, { form: {} });
    const waiting = await callBackend(backend, 'GET', pathOf(session.checkoutUrl));
    expect(waiting.body).toContain('Ожидаем ответ банка');
    expect(await stateOf(token, order.id)).toMatchObject({
      paymentStatus: 'PENDING',
      paymentRecordStatus: 'PENDING',
      fundsSecured: false,
    });
    // The provider's identifier of a payment is the last path segment of its checkout address.
    const payment = findPaymentByProviderId(
      backend.context,
      session.checkoutUrl.split('/').at(-1)!,
    )!;
    // Plays the bank's late answer. The clock has not moved, so the attempt is still alive; once
    // its lifetime is over the same call no longer changes the order, as a later case shows.
    settlePendingPayment(
      backend.context,
      payment,
      findOrder(backend.context, payment.userId, order.id),
      'success',
    );
    expect((await stateOf(token, order.id)).fundsSecured).toBe(true);
  });

  it('keeps one open payment per order and refuses a paid order', async () => {
    const { token, cards } = newCustomer([TEST_CARDS.success, '5500000000000004']);
    const order = await orderOf(token);
    const first = await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id });
    // The same order and card give the open session back, with 200 and the same id. Another card
    // is a conflict while that session is open, and after the payment even the first card is
    // refused.
    const again = await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id });
    expect(again.status).toBe(200);
    expect((again.body as Session).paymentId).toBe((first.body as Session).paymentId);
    expect(
      (await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[1].id })).status,
    ).toBe(409);
    await callBackend(backend, 'POST', `${pathOf((first.body as Session).checkoutUrl)}/pay`, {
      form: {},
    });
    expect(
      (await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id })).status,
    ).toBe(409);
  });

  it('saves a new card a few seconds after the payment when asked', async () => {
    const { token } = newCustomer();
    const order = await orderOf(token);
    // No saved card is named, so the page has to ask for a card number.
    const created = await hostedCheckout(token, order.id, { saveCard: true });
    const session = created.body as Session & { tokenizationRequested: boolean };
    expect(session.tokenizationRequested).toBe(true);
    const form = await callBackend(backend, 'GET', pathOf(session.checkoutUrl));
    expect(form.body).toContain('Номер карты');
    // Only the last digit differs from the number accepted below. The Luhn sum is 8 + 4 + 9 = 21
    // here, which is not a multiple of ten, while an ending of 8 gives 20. The refusal keeps the
    // session open, so the second try uses the same page.
    const refused = await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
      form: { cardNumber: '4400 0000 0000 0009' },
    });
    expect(refused.body).toContain('Проверьте номер карты');
    await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
      form: { cardNumber: '4400 0000 0000 0008' },
    });
    // The money is secured at once, but saving the card is a separate step that is still pending,
    // so the customer's card list stays empty for now.
    expect(await stateOf(token, order.id)).toMatchObject({
      fundsSecured: true,
      cardSaveRequested: true,
      cardSaveStatus: 'PENDING',
    });
    expect((await callBackend(backend, 'GET', '/payments/methods', { token })).body).toEqual([]);
    // Three seconds on the test clock are enough for the save to finish.
    clock += 3000;
    expect((await stateOf(token, order.id)).cardSaveStatus).toBe('SAVED');
    const cards = (await callBackend(backend, 'GET', '/payments/methods', { token })).body as {
      last4: string;
    }[];
    expect(cards.map((card) => card.last4)).toEqual(['0008']);
  });

  it('keeps held card saves pending past their time until they are settled by hand', async () => {
    const { token } = newCustomer();
    const order = await orderOf(token);
    const session = (await hostedCheckout(token, order.id, { saveCard: true })).body as Session;
    // Set before paying, because a save would otherwise finish by itself within seconds, as in the
    // case above. The full minute that follows shows that the hold, and not a short wait, keeps it
    // pending.
    holdCardSaves(backend.context);
    await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
      form: { cardNumber: '4400 0000 0000 0008' },
    });
    clock += 60_000;
    expect((await stateOf(token, order.id)).cardSaveStatus).toBe('PENDING');
    settleAllCardSaves(backend.context);
    expect((await stateOf(token, order.id)).cardSaveStatus).toBe('SAVED');
  });

  it('answers 400, 401 and 404 as a real service', async () => {
    const { token, cards } = newCustomer([TEST_CARDS.success]);
    const stranger = newCustomer([TEST_CARDS.success]);
    const order = await orderOf(token);
    expect((await callBackend(backend, 'POST', '/payments', { token, body: {} })).status).toBe(400);
    expect((await hostedCheckout(token, order.id, { saveCard: 'yes' })).status).toBe(400);
    expect(
      (await callBackend(backend, 'POST', '/payments', { body: { orderId: order.id } })).status,
    ).toBe(401);
    expect((await callBackend(backend, 'GET', `/payments/orders/${order.id}`)).status).toBe(401);
    // Another customer's order, and below another customer's card, are answered with 404 like
    // something that does not exist.
    expect(
      (
        await hostedCheckout(stranger.token, order.id, {
          savedPaymentMethodId: stranger.cards[0].id,
        })
      ).status,
    ).toBe(404);
    expect(
      (await hostedCheckout(token, order.id, { savedPaymentMethodId: stranger.cards[0].id }))
        .status,
    ).toBe(404);
    expect(
      (await callBackend(backend, 'GET', `/payments/orders/${order.id}`, { token: stranger.token }))
        .status,
    ).toBe(404);
    // The same order with the customer's own card now succeeds, which shows that the refusals
    // above came from the foreign ids and left no open payment behind.
    expect(
      (await hostedCheckout(token, order.id, { savedPaymentMethodId: cards[0].id })).status,
    ).toBe(201);
    expect((await callBackend(backend, 'GET', '/paylink/checkout/pl_unknown')).status).toBe(404);
  });
});

describe('checkout drafts and their invoices', () => {
  // The case chooses the key, since repeating one is part of what is tested.
  function postDraft(token: string, key: string, body: unknown = pickupBody) {
    return callBackend(backend, 'POST', '/checkout-drafts', {
      token,
      body,
      headers: { 'Idempotency-Key': key },
    });
  }

  function prepare(token: string, draftId: string, saveCard = false) {
    return callBackend(backend, 'POST', '/payments/sdk/drafts/prepare', {
      token,
      body: { draftId, saveCard },
    });
  }

  it('prepares a draft and a provider session that the app would accept', async () => {
    const { token } = newCustomer();
    const created = await postDraft(token, 'checkout-v2-aaa-1');
    expect(created.status).toBe(201);
    const draft = created.body as Record<string, unknown>;
    // `toEqual` fixes the whole body, so an extra field would fail. The same object is compared
    // again below: repeating the request and reading the draft must both give exactly this.
    expect(draft).toEqual({
      draftId: expect.any(String),
      status: 'PREPARED',
      amount: 2900,
      currency: 'KZT',
      fulfillmentType: 'PICKUP',
      expiresAt: expect.any(String),
      orderId: null,
    });
    expect((await postDraft(token, 'checkout-v2-aaa-1')).body).toEqual(draft);
    // One more cutlery set makes it another body under the same key, which is a conflict and not a
    // second draft.
    expect(
      (await postDraft(token, 'checkout-v2-aaa-1', { ...pickupBody, cutleryCount: 1 })).status,
    ).toBe(409);

    const session = (await prepare(token, draft.draftId as string, true)).body as {
      invoice: Record<string, unknown> & { splits: { amount: number }[] };
    };
    expect(session).toMatchObject({
      mode: 'sdk',
      draftId: draft.draftId,
      environment: 'stage',
      expiresAt: draft.expiresAt,
    });
    // Exact equality works because the clock stands still within this case.
    expect(draft.expiresAt).toBe(new Date(clock + DEFAULT_PAYMENT_EXPIRY_MS).toISOString());
    const invoice = session.invoice;
    expect(invoice.trackingId).toBe(invoice.requestId);
    // The order number is set aside before any order exists: the draft above still has `orderId`
    // null. It travels as text, a positive whole number without leading zeros.
    expect(invoice).toMatchObject({
      amount: 2900,
      currency: 'KZT',
      transactionType: 'PAYMENT',
      doTokenize: true,
      successUrl: 'https://vimbla.test/payment/success',
      failureUrl: 'https://vimbla.test/payment/failure',
      customFields: { draftId: draft.draftId, orderNumber: expect.stringMatching(/^[1-9]\d*$/) },
    });
    // How the amount is shared between the two parts is left open, but together they must make up
    // exactly what the customer pays.
    expect(invoice.splits).toHaveLength(2);
    expect(invoice.splits[0].amount + invoice.splits[1].amount).toBe(2900);
    expect(
      (await callBackend(backend, 'GET', `/checkout-drafts/${String(draft.draftId)}`, { token }))
        .body,
    ).toEqual(draft);
  });

  it('lets a second draft supersede the first, whose invoice can no longer be charged', async () => {
    const { token, user } = newCustomer();
    const first = (await postDraft(token, 'checkout-v2-bbb-1')).body as { draftId: string };
    // Prepared while the first draft is still current, so there is an invoice whose fate can be
    // checked after the second draft replaces it.
    const firstSession = (await prepare(token, first.draftId)).body as {
      invoice: { requestId: string };
    };
    const second = (await postDraft(token, 'checkout-v2-bbb-2')).body as { draftId: string };
    expect(
      (
        (await callBackend(backend, 'GET', `/checkout-drafts/${first.draftId}`, { token }))
          .body as { status: string }
      ).status,
    ).toBe('SUPERSEDED');
    expect((await prepare(token, first.draftId)).status).toBe(409);
    const invoice = findInvoice(backend.context, firstSession.invoice.requestId)!;
    // The invoice was good when it was issued, but charging it now must answer false; otherwise a
    // customer with two drafts could pay for both.
    expect(
      submitInvoice(
        backend.context,
        invoice,
        findDraft(backend.context, user.id, first.draftId),
        TEST_CARDS.success,
      ),
    ).toBe(false);
    // Only the older draft is closed; the newer one can still be prepared.
    expect((await prepare(token, second.draftId)).status).toBe(200);
  });

  it('turns a paid draft into an order and refuses 400, 401 and 404', async () => {
    const { token, user } = newCustomer();
    const draft = (await postDraft(token, 'checkout-v2-ccc-1')).body as { draftId: string };
    const session = (await prepare(token, draft.draftId)).body as {
      invoice: { requestId: string };
    };
    const invoice = findInvoice(backend.context, session.invoice.requestId)!;
    const stored = findDraft(backend.context, user.id, draft.draftId);
    // One invoice is charged once: the first submission answers true and the repeat false.
    expect(submitInvoice(backend.context, invoice, stored, TEST_CARDS.success)).toBe(true);
    expect(submitInvoice(backend.context, invoice, stored, TEST_CARDS.success)).toBe(false);
    const finalized = (
      await callBackend(backend, 'GET', `/checkout-drafts/${draft.draftId}`, { token })
    ).body as {
      status: string;
      orderId: string;
    };
    // The draft leads to the order: once it is finalized its `orderId` is set, and that order's
    // money is already secured.
    expect(finalized.status).toBe('FINALIZED');
    expect((await stateOf(token, finalized.orderId)).fundsSecured).toBe(true);
    expect((await prepare(token, draft.draftId)).status).toBe(409);

    const stranger = newCustomer();
    expect(
      (
        await callBackend(backend, 'GET', `/checkout-drafts/${draft.draftId}`, {
          token: stranger.token,
        })
      ).status,
    ).toBe(404);
    expect((await prepare(stranger.token, draft.draftId)).status).toBe(404);
    expect((await callBackend(backend, 'GET', `/checkout-drafts/${draft.draftId}`)).status).toBe(
      401,
    );
    expect((await postDraft(token, '')).status).toBe(400);
    // `saveCard` is left out, and 400 wins although this draft is finalized and a complete request
    // for it was answered with 409 above. The body is therefore checked before the draft's state.
    expect(
      (
        await callBackend(backend, 'POST', '/payments/sdk/drafts/prepare', {
          token,
          body: { draftId: draft.draftId },
        })
      ).status,
    ).toBe(400);
  });
});

describe('one open payment per customer', () => {
  // Tokens of test mode live two minutes: the lifetime of an attempt is shortened to one.
  const LIFETIME = 60_000;
  // Changes the options of the shared back end, so the value has to be put back afterwards for the
  // groups that count on the default.
  beforeAll(() => {
    backend.context.options.paymentExpiryMs = LIFETIME;
  });
  afterAll(() => {
    backend.context.options.paymentExpiryMs = DEFAULT_PAYMENT_EXPIRY_MS;
  });

  it('lets attempts live 15 minutes unless a test says otherwise', () => {
    // Looks at a newly built back end, because the shared one has its lifetime shortened while
    // this group runs.
    expect(buildBackend().context.options.paymentExpiryMs).toBe(15 * 60 * 1000);
  });

  function postDraft(token: string, key: string) {
    return callBackend(backend, 'POST', '/checkout-drafts', {
      token,
      body: pickupBody,
      headers: { 'Idempotency-Key': key },
    });
  }

  /** A hosted payment left on its page, or a draft whose card got no answer from the bank. */
  async function openAttempt(kind: 'hosted' | 'draft') {
    const customer = newCustomer([TEST_CARDS.noAnswer]);
    if (kind === 'hosted') {
      const order = await orderOf(customer.token);
      const created = await hostedCheckout(customer.token, order.id, {
        savedPaymentMethodId: customer.cards[0].id,
      });
      expect(created.status).toBe(201);
      const session = created.body as Session;
      const providerId = session.checkoutUrl.split('/').at(-1)!;
      // Exactly one of `orderId` and `draftId` is set in either return value, and the cases below
      // branch on `orderId`.
      return { ...customer, orderId: order.id, providerId, draftId: null };
    }
    keyCounter += 1;
    const draft = (await postDraft(customer.token, `checkout-v2-open-${keyCounter}`)).body as {
      draftId: string;
    };
    const session = (
      await callBackend(backend, 'POST', '/payments/sdk/drafts/prepare', {
        token: customer.token,
        body: { draftId: draft.draftId, saveCard: false },
      })
    ).body as { invoice: { requestId: string } };
    const invoice = findInvoice(backend.context, session.invoice.requestId)!;
    const stored = findDraft(backend.context, customer.user.id, draft.draftId);
    // True means the card was taken for charging and not that money arrived: with this card the
    // bank's answer is still to come.
    expect(submitInvoice(backend.context, invoice, stored, TEST_CARDS.noAnswer)).toBe(true);
    return { ...customer, orderId: null, providerId: null, draftId: draft.draftId };
  }

  it.each(['hosted', 'draft'] as const)(
    'an open %s attempt refuses a payment of another order and a new draft with 409 naming it',
    async (kind) => {
      const open = await openAttempt(kind);
      // The conflict has to name the attempt that is in the way, not the one being refused. A
      // draft has its order number before it has an order, so `orderNumber` is filled for both
      // kinds.
      const named =
        open.orderId !== null
          ? {
              orderId: open.orderId,
              orderNumber: findOrder(backend.context, open.user.id, open.orderId)!.number,
              draftId: null,
              expiresAt: new Date(clock + LIFETIME).toISOString(),
            }
          : {
              orderId: null,
              orderNumber: findDraft(backend.context, open.user.id, open.draftId!)!.orderNumber,
              draftId: open.draftId,
              expiresAt: new Date(clock + LIFETIME).toISOString(),
            };
      // An open attempt does not stop the customer from placing another order, only from paying
      // for it or starting a new draft.
      const other = await orderOf(open.token);
      const payment = await hostedCheckout(open.token, other.id, {
        savedPaymentMethodId: open.cards[0].id,
      });
      expect(payment.status).toBe(409);
      // The two wordings cover the two kinds of attempt, while the shape of the body is the same
      // for both.
      expect(payment.body).toEqual({
        statusCode: 409,
        error: 'Conflict',
        message: expect.stringMatching(/in progress|being paid/),
        openPayment: named,
      });
      keyCounter += 1;
      const draft = await postDraft(open.token, `checkout-v2-second-${keyCounter}`);
      expect(draft.status).toBe(409);
      expect((draft.body as { openPayment: unknown }).openPayment).toEqual(named);
      // Another customer is not held up by it.
      const stranger = newCustomer();
      expect((await postDraft(stranger.token, `checkout-v2-stranger-${keyCounter}`)).status).toBe(
        201,
      );
    },
  );

  it.each(['hosted', 'draft'] as const)(
    'a %s attempt nobody finishes fails after its lifetime and blocks no more',
    async (kind) => {
      const open = await openAttempt(kind);
      // At 59 of 60 seconds the attempt still blocks; one more second reaches the end exactly, and
      // it already counts as over.
      clock += LIFETIME - 1000;
      // Placed after the clock moved, so this order's own one-minute window still has 59 seconds
      // left when it is finally paid for below.
      const other = await orderOf(open.token);
      const body = { savedPaymentMethodId: open.cards[0].id };
      expect((await hostedCheckout(open.token, other.id, body)).status).toBe(409);
      clock += 1000;
      if (open.orderId !== null) {
        expect(await stateOf(open.token, open.orderId)).toMatchObject({
          paymentStatus: 'FAILED',
          paymentRecordStatus: 'FAILED',
          fundsSecured: false,
        });
        // The bank's late answer charges nothing any more.
        const payment = findPaymentByProviderId(backend.context, open.providerId!)!;
        const order = findOrder(backend.context, open.user.id, open.orderId);
        settlePendingPayment(backend.context, payment, order, 'success');
        expect(order?.paymentStatus).toBe('FAILED');
      } else {
        const draft = await callBackend(backend, 'GET', `/checkout-drafts/${open.draftId}`, {
          token: open.token,
        });
        expect((draft.body as { status: string }).status).toBe('FAILED');
      }
      // The very request that was refused a second earlier now opens a session.
      expect((await hostedCheckout(open.token, other.id, body)).status).toBe(201);
    },
  );
});

describe('an order that has ended or is paid takes no payment', () => {
  // Writes both fields directly, which reaches states no customer call leads to. Rows that keep
  // the status CREATED show that the payment status alone is enough for a refusal.
  function setOrder(userId: string, orderId: string, status: string, payment: OrderPaymentStatus) {
    const order = findOrder(backend.context, userId, orderId)!;
    order.status = status;
    order.paymentStatus = payment;
  }

  // Each row ends the order in its own way. Some do it with calls and some at once, so the result
  // is `unknown` and the case awaits it either way.
  it.each<[string, (customer: { user: { id: string }; token: string }, id: string) => unknown]>([
    [
      'cancelled by the customer after it was paid',
      async ({ token }, id) => {
        // This row goes through the real page with a typed card, so the order has a finished
        // payment before it is cancelled.
        const session = (await hostedCheckout(token, id, {})).body as Session;
        await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
          form: { cardNumber: TEST_CARDS.success },
        });
        expect((await callBackend(backend, 'POST', `/orders/${id}/cancel`, { token })).status).toBe(
          200,
        );
      },
    ],
    [
      'rejected by the restaurant',
      (_customer, id) => advanceOrderStatus(backend.context, id, 'REJECTED'),
    ],
    ['delivered', ({ user }, id) => setOrder(user.id, id, 'DELIVERED', 'PAID')],
    ['captured', ({ user }, id) => setOrder(user.id, id, 'CREATED', 'PAID')],
    ['being captured', ({ user }, id) => setOrder(user.id, id, 'CREATED', 'CAPTURE_PENDING')],
    ['refunded', ({ user }, id) => setOrder(user.id, id, 'CREATED', 'REFUNDED')],
  ])('%s: 409 with a reason, nothing to pay', async (_name, endIt) => {
    const customer = newCustomer([TEST_CARDS.success]);
    const order = await orderOf(customer.token);
    await endIt(customer, order.id);
    const answer = await hostedCheckout(customer.token, order.id, {
      savedPaymentMethodId: customer.cards[0].id,
    });
    expect(answer.status).toBe(409);
    // The exact body matters: unlike a conflict with an attempt in progress, there is no
    // `openPayment` to lead the customer to.
    expect(answer.body).toEqual({
      statusCode: 409,
      error: 'Conflict',
      message: expect.stringMatching(/^Order /),
    });
  });
});

describe('a draft waiting for its card', () => {
  function postDraft(token: string) {
    keyCounter += 1;
    return callBackend(backend, 'POST', '/checkout-drafts', {
      token,
      body: pickupBody,
      headers: { 'Idempotency-Key': `checkout-v2-waiting-${keyCounter}` },
    });
  }

  // Stops after preparing: there is an invoice, but no card has been submitted. Such a draft gives
  // way to another payment, while one whose card is already with the bank blocks it.
  async function preparedDraft(customer: { token: string }) {
    const draft = (await postDraft(customer.token)).body as { draftId: string };
    const session = (
      await callBackend(backend, 'POST', '/payments/sdk/drafts/prepare', {
        token: customer.token,
        body: { draftId: draft.draftId, saveCard: false },
      })
    ).body as { invoice: { requestId: string } };
    return { draftId: draft.draftId, requestId: session.invoice.requestId };
  }

  it('is superseded by a saved-card payment: its invoice is never charged after', async () => {
    const customer = newCustomer([TEST_CARDS.success]);
    const { draftId, requestId } = await preparedDraft(customer);
    const order = await orderOf(customer.token);
    const session = await hostedCheckout(customer.token, order.id, {
      savedPaymentMethodId: customer.cards[0].id,
    });
    // 201 and not 409, because the waiting draft is replaced instead of being named as an open
    // payment.
    expect(session.status).toBe(201);
    const draft = await callBackend(backend, 'GET', `/checkout-drafts/${draftId}`, {
      token: customer.token,
    });
    expect((draft.body as { status: string }).status).toBe('SUPERSEDED');
    const invoice = findInvoice(backend.context, requestId)!;
    // Closing the draft alone would not be enough: a widget that still holds this request id could
    // go on to submit a card, so the invoice is closed as well.
    expect(invoice.status).toBe('FAILED');
    const stored = findDraft(backend.context, customer.user.id, draftId);
    expect(submitInvoice(backend.context, invoice, stored, TEST_CARDS.success)).toBe(false);
    // The widget's own check says the same.
    const widget = await callBackend(backend, 'GET', `/paylink/widget/${requestId}/state`);
    // Any refusal will do; only a normal state answer would be wrong.
    expect(widget.status).not.toBe(200);
  });

  it('made before a hosted payment is not prepared after it, nor a new one while it is open', async () => {
    const customer = newCustomer([TEST_CARDS.success]);
    // Created but not prepared, so there is no invoice yet when the hosted payment opens.
    const draft = (await postDraft(customer.token)).body as { draftId: string };
    const order = await orderOf(customer.token);
    await hostedCheckout(customer.token, order.id, { savedPaymentMethodId: customer.cards[0].id });
    // Having been made first does not help the draft: preparing it would open a second way to pay
    // beside the hosted page.
    const prepared = await callBackend(backend, 'POST', '/payments/sdk/drafts/prepare', {
      token: customer.token,
      body: { draftId: draft.draftId, saveCard: false },
    });
    expect(prepared.status).toBe(409);
    const fresh = await postDraft(customer.token);
    expect(fresh.status).toBe(409);
    expect((fresh.body as { openPayment: { orderId: string } }).openPayment.orderId).toBe(order.id);
  });
});

describe('unpaid orders close when their payment window ends', () => {
  const LIFETIME = 60_000;
  let events: OrderStatusChangeEvent[];
  let stop: () => void;
  beforeAll(() => {
    backend.context.options.paymentExpiryMs = LIFETIME;
  });
  afterAll(() => {
    backend.context.options.paymentExpiryMs = DEFAULT_PAYMENT_EXPIRY_MS;
  });
  beforeEach(() => {
    events = [];
    // The listener hears of every customer's orders, so cases filter the events by their own user.
    // Without `stop` after each case, old listeners would pile up on the shared back end.
    stop = onOrderStatusChange(backend.context, (event) => events.push(event));
  });
  afterEach(() => stop());

  // No saved card is passed, so the number goes into the page's form.
  async function pay(token: string, orderId: string, card: string) {
    const session = (await hostedCheckout(token, orderId, {})).body as Session;
    await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
      form: { cardNumber: card },
    });
  }

  async function detailsOf(token: string, orderId: string) {
    return (await callBackend(backend, 'GET', `/orders/${orderId}`, { token })).body as {
      status: string;
      paymentStatus: string;
    };
  }

  // All three orders end as CANCELED, but the payment status tells them apart: VOIDED where nobody
  // tried to pay, FAILED where an attempt was declined or never answered.
  it.each<[string, string | null, string]>([
    ['declined', TEST_CARDS.declined, 'FAILED'],
    ['never paid', null, 'VOIDED'],
    ['left without the bank’s answer', TEST_CARDS.noAnswer, 'FAILED'],
  ])('an order %s is cancelled, and the inbox hears of it', async (_name, card, payment) => {
    const { token, user } = newCustomer();
    const order = await orderOf(token);
    if (card !== null) await pay(token, order.id, card);
    clock += LIFETIME - 1000;
    // At 59 seconds the order is still open, even after a declined card: a failed payment does not
    // close it before its window ends.
    expect((await detailsOf(token, order.id)).status).toBe('CREATED');
    clock += 1000;
    expect(await detailsOf(token, order.id)).toMatchObject({
      status: 'CANCELED',
      paymentStatus: payment,
    });
    // Exactly one event is expected, so the case also fails if the closing is reported twice or
    // already at the earlier read.
    expect(events.filter((event) => event.userId === user.id)).toEqual([
      expect.objectContaining({ orderId: order.id, orderNumber: order.number, status: 'CANCELED' }),
    ]);
    expect((await stateOf(token, order.id)).fundsSecured).toBe(false);
    const inbox = await callBackend(backend, 'GET', '/notifications', { token });
    // This text is made by the inbox's own listener, so finding it shows that the same event got
    // there too. The body is searched as one text because the item's place in it does not matter.
    expect(JSON.stringify(inbox.body)).toContain(`Заказ №${order.number} отменён`);
  });

  it('leaves a paid order, and waits for an open payment to end', async () => {
    const { token, user } = newCustomer();
    const paid = await orderOf(token);
    await pay(token, paid.id, TEST_CARDS.success);
    // Counted from the first order, the second is placed at 30 seconds, so its window runs to 90.
    // Its payment opens at 59 and may live until 119.
    clock += LIFETIME / 2;
    const late = await orderOf(token);
    clock += LIFETIME / 2 - 1000;
    // Its payment opened half way through the window lives on past it.
    const session = (await hostedCheckout(token, late.id, {})).body as Session;
    clock += 1000;
    // At 60 seconds the first order's window is over, but its money is secured, so it stays.
    expect((await detailsOf(token, paid.id)).status).toBe('CREATED');
    expect((await detailsOf(token, late.id)).status).toBe('CREATED');
    clock += LIFETIME / 2;
    // At 90 seconds the second order's own window has ended too; only the payment still open until
    // 119 keeps it from being cancelled, and it can still be paid.
    expect((await detailsOf(token, late.id)).status).toBe('CREATED');
    await callBackend(backend, 'POST', `${pathOf(session.checkoutUrl)}/pay`, {
      form: { cardNumber: TEST_CARDS.success },
    });
    // At 110 seconds the order is past its window and paid, so it remains, and no status change
    // was reported for either order.
    clock += LIFETIME / 3;
    expect(await detailsOf(token, late.id)).toMatchObject({
      status: 'CREATED',
      paymentStatus: 'AUTHORIZED',
    });
    expect(events.filter((event) => event.userId === user.id)).toEqual([]);
  });
});
