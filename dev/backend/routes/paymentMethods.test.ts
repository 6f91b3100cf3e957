/*
 * Checks the saved-card routes over HTTP, while customers, cards and tokens are created directly
 * in the running back end's context. All tests share that one back end, so each customer created
 * here has a phone number of their own to keep the cards apart.
 */
import { issueTokens } from '../auth';
import { addCard, listCards } from '../paymentMethodsStore';
import { DEMO_CUSTOMER_PHONE } from '../seed/demoCustomer';
import { startBackend, type RunningBackend } from '../server';
import { deleteUser, findOrCreateUserByPhone, findUserByPhone } from '../users';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function call(
  method: string,
  path: string,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const text = await response.text();
  // A 204 answer has no body and `JSON.parse` would throw on empty text, so it is reported as
  // null.
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

/** A new customer with the given cards, and their access token. */
function customerWithCards(phone: string, numbers: string[]) {
  // An existing phone number returns its existing user, and the cards would then be added to the
  // ones already there; callers therefore pass a number not used before.
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  const cards = numbers.map((cardNumber) =>
    addCard(backend.context, user.id, { cardNumber, expiryMonth: 1, expiryYear: 2030 }),
  );
  return { user, cards, token: issueTokens(backend.context, user.id).accessToken };
}

type CardJson = { id: string; last4: string; isDefault: boolean };

describe('payment methods routes', () => {
  it('gives the demo customer its two cards without the card numbers', async () => {
    const demo = findUserByPhone(backend.context, DEMO_CUSTOMER_PHONE);
    expect(demo).toBeDefined();
    const token = issueTokens(backend.context, demo!.id).accessToken;
    const answer = await call('GET', '/payments/methods', token);
    expect(answer.status).toBe(200);
    // `toEqual` also fails on fields that aren't listed, so a card number added to the first card
    // would be noticed here.
    expect(answer.body).toEqual([
      {
        id: expect.any(String),
        last4: '0008',
        brand: 'VISA',
        issuerBank: 'Демо Банк',
        expiryMonth: 3,
        expiryYear: 2029,
        isDefault: true,
        provider: 'PAYLINK',
      },
      expect.objectContaining({
        last4: '0004',
        brand: 'MASTERCARD',
        issuerBank: null,
        isDefault: false,
      }),
    ]);
    // Searches the whole answer as text, which finds the number under whatever field name it might
    // appear.
    expect(JSON.stringify(answer.body)).not.toContain('4400000000000008');
    // The number stays on the back end for the payment routes.
    expect(listCards(backend.context, demo!.id)[0].cardNumber).toBe('4400000000000008');
  });

  it('moves the default mark and deletes, each customer only their own cards', async () => {
    const one = customerWithCards('+77010000001', ['4400000000000008', '5500000000000004']);
    const other = customerWithCards('+77010000002', ['4400000000000016']);
    const [first, second] = one.cards;

    const patched = await call('PATCH', `/payments/methods/${second.id}/default`, one.token);
    expect(patched).toMatchObject({ status: 200, body: { id: second.id, isDefault: true } });
    const listed = (await call('GET', '/payments/methods', one.token)).body as CardJson[];
    // Checks both cards: the mark has to leave the first one as it reaches the second, and the
    // order of the list stays the same.
    expect(listed.map((card) => [card.id, card.isDefault])).toEqual([
      [first.id, false],
      [second.id, true],
    ]);

    // Another customer's card is as unknown as a made-up one.
    for (const path of [`/payments/methods/${other.cards[0].id}`, '/payments/methods/nope']) {
      expect((await call('DELETE', path, one.token)).status).toBe(404);
      expect((await call('PATCH', `${path}/default`, one.token)).status).toBe(404);
    }
    // The 404 alone wouldn't show that nothing happened; the other customer's list still holding
    // its card does.
    expect((await call('GET', '/payments/methods', other.token)).body).toHaveLength(1);

    expect(await call('DELETE', `/payments/methods/${second.id}`, one.token)).toEqual({
      status: 204,
      body: null,
    });
    const left = (await call('GET', '/payments/methods', one.token)).body as CardJson[];
    // Deleting the default card doesn't pass the mark on: the remaining card stays unmarked until
    // the customer chooses it.
    expect(left).toEqual([expect.objectContaining({ id: first.id, isDefault: false })]);
  });

  it('answers 401 without a session and once the account is deleted', async () => {
    const gone = customerWithCards('+77010000003', ['4400000000000008']);
    const cardPath = `/payments/methods/${gone.cards[0].id}`;
    for (const [method, path] of [
      ['GET', '/payments/methods'],
      ['DELETE', cardPath],
      ['PATCH', `${cardPath}/default`],
    ]) {
      // The card in the path exists, so a 401 here shows that the session is checked before the
      // card is looked up.
      expect((await call(method, path)).status).toBe(401);
    }
    // The token was issued before the deletion and is sent unchanged afterwards, so the 401 comes
    // from the account being gone.
    deleteUser(backend.context, gone.user.id);
    expect((await call('GET', '/payments/methods', gone.token)).status).toBe(401);
  });
});
