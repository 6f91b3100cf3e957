/*
 * Drives the embedded card widget over HTTP against one running back end, then looks into that
 * back end's own draft store to see what a payment really changed. The tests share the server and
 * its state, so those that need an invoice get a new customer and draft from invoiceOfNewDraft.
 * That helper must run first, since the widget addresses are built from the request id it returns.
 */
import { findDraft } from '../checkoutDraftStore';
import { startBackend, type RunningBackend } from '../server';
import { PICKUP_ORDER_BODY, callBackend, customerOf } from '../testing/backendCalls';
import { TEST_CARDS } from './provider';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ siteUrl: 'https://vimbla.test' });
});
afterAll(() => backend.close());

const pickup = PICKUP_ORDER_BODY;

/**
 * Makes the phone number and the idempotency key differ on every call, so one test's draft cannot
 * affect another's. Padding keeps the phone length constant: 3 becomes 0003.
 */
let count = 0;
async function invoiceOfNewDraft() {
  count += 1;
  const customer = customerOf(backend, `+7710000${String(count).padStart(4, '0')}`);
  const draft = (
    await callBackend(backend, 'POST', '/checkout-drafts', {
      token: customer.token,
      body: pickup,
      headers: { 'Idempotency-Key': `checkout-v2-widget-${count}` },
    })
  ).body as { draftId: string };
  // Preparing the payment needs the id of the draft just made, and it yields the invoice whose
  // request id the widget uses.
  const session = (
    await callBackend(backend, 'POST', '/payments/sdk/drafts/prepare', {
      token: customer.token,
      body: { draftId: draft.draftId, saveCard: true },
    })
  ).body as { invoice: { requestId: string } };
  return { ...customer, draftId: draft.draftId, requestId: session.invoice.requestId };
}

describe('the provider widget in test mode', () => {
  it('serves the SDK script that frames the widget', async () => {
    const script = await callBackend(backend, 'GET', '/paylink/sdk/paylink-sdk.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(script.body).toContain('createInvoiceWidget');
  });

  it('charges an invoice once and turns its draft into an order', async () => {
    const { requestId, draftId, user } = await invoiceOfNewDraft();
    // Shows that the widget can start before payment, which gives the 409 further down its
    // meaning.
    expect((await callBackend(backend, 'GET', `/paylink/widget/${requestId}/state`)).status).toBe(
      200,
    );
    const form = await callBackend(backend, 'GET', `/paylink/widget/${requestId}`);
    expect(form.body).toContain('Оплатить');
    // The number is sent with spaces, as a customer may type it, and must still be charged.
    const paid = await callBackend(backend, 'POST', `/paylink/widget/${requestId}/pay`, {
      form: { cardNumber: '4400 0000 0000 0008' },
    });
    expect(paid.body).toContain('"status":"SUCCESS"');
    // Read from the store rather than the answer, to prove that the order was really made.
    const draft = findDraft(backend.context, user.id, draftId)!;
    expect(draft.status).toBe('FINALIZED');
    expect(draft.orderId).toEqual(expect.any(String));
    // The invoice is done: the widget no longer starts, a second submission charges nothing.
    const state = await callBackend(backend, 'GET', `/paylink/widget/${requestId}/state`);
    expect(state).toMatchObject({
      status: 409,
      body: { code: 'WIDGET_START_FAILED', status: 409 },
    });
    // The declined card is chosen on purpose: had it been charged, the draft would have become
    // FAILED, so a draft still FINALIZED proves that nothing happened.
    await callBackend(backend, 'POST', `/paylink/widget/${requestId}/pay`, {
      form: { cardNumber: TEST_CARDS.declined },
    });
    expect(findDraft(backend.context, user.id, draftId)!.status).toBe('FINALIZED');
  });

  it('refuses the invoice of a superseded draft', async () => {
    const first = await invoiceOfNewDraft();
    // The same customer sends a changed body under a new key, so this is a new draft and not a
    // repeat of the first.
    await callBackend(backend, 'POST', '/checkout-drafts', {
      token: first.token,
      body: { ...pickup, cutleryCount: 1 },
      headers: { 'Idempotency-Key': 'checkout-v2-widget-again' },
    });
    const state = await callBackend(backend, 'GET', `/paylink/widget/${first.requestId}/state`);
    expect(state.status).toBe(409);
  });

  it('has a card whose form tries to send the page elsewhere, and charges nothing for it', async () => {
    const { requestId, draftId, user } = await invoiceOfNewDraft();
    const answer = await callBackend(backend, 'POST', `/paylink/widget/${requestId}/pay`, {
      form: { cardNumber: TEST_CARDS.foreignRedirect },
    });
    // The address is only compared as text; the .invalid domain is reserved and never resolves.
    expect(answer.body).toContain('"redirect":"https://collector.invalid/steal"');
    // outcomeOfCard would count this card as a success, so a draft still PREPARED shows that the
    // charge was never submitted.
    expect(findDraft(backend.context, user.id, draftId)!.status).toBe('PREPARED');
  });
});
