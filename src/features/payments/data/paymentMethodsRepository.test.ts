/*
 * Checks PaymentMethodsRepository first against the local back end, where listing, changing the
 * default and deleting act on stored cards, and then against a scripted server that gives answers
 * chosen by the test. The first suite shows that operations take effect for the signed-in
 * customer; the second fixes the customer text and status of each failure, and the exact requests
 * sent. Failures are compared as a pair of message and statusCode.
 */
import { addCard, listCards } from '../../../../dev/backend/paymentMethodsStore';
import { failureOf } from '@/test/failureOf';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { ApiClient } from '@/core/network/apiClient';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';

import { PaymentMethodsException, PaymentMethodsRepository } from './paymentMethodsRepository';

/**
 * One instance serves both suites although each runs its own server: the repository looks up the
 * shared client at every call and holds no connection itself.
 */
const repository = PaymentMethodsRepository.instance;

/**
 * A card the parser accepts. Failing rows change a single field of it, so the failure can only
 * come from that field.
 */
const cardJson = {
  id: 'c1',
  last4: '0008',
  brand: 'VISA',
  issuerBank: null,
  expiryMonth: 3,
  expiryYear: 2029,
  isDefault: false,
  provider: 'PAYLINK',
};

describe('PaymentMethodsRepository against the local back end', () => {
  // Lives outside the tests so that it keeps growing, and each customer gets another phone number
  // and starts without earlier cards.
  let phoneCounter = 0;

  const backend = withLocalBackend();
  // Signs out and empties the storage after each test. The rows that expect 401 rely on this,
  // since the test before them signed a customer in.
  afterEach(async () => {
    await ApiClient.instance.clearTokens();
    memorySecureStorage.reset();
  });

  // Signs in a new customer and stores the first count cards of the list, at most three. With 2
  // that is the card ending 0008 and then the one ending 0004.
  async function customerWithCards(count: number) {
    phoneCounter += 1;
    const user = await signInAs(backend(), `+7702000000${phoneCounter}`);
    const numbers = ['4400000000000008', '5500000000000004', '4400000000000016'];
    for (const cardNumber of numbers.slice(0, count)) {
      addCard(backend().context, user.id, { cardNumber, expiryMonth: 3, expiryYear: 2029 });
    }
    return user;
  }

  it('lists, makes default and deletes the customer’s cards', async () => {
    const user = await customerWithCards(2);
    const cards = await repository.getSavedCards();
    // The order is the order of adding, and the first card became the default without being asked
    // to.
    expect(cards.map((card) => [card.title, card.isDefault])).toEqual([
      ['Visa •••• 0008', true],
      ['Mastercard •••• 0004', false],
    ]);
    expect(Object.isFrozen(cards)).toBe(true);

    // The spaces around the identifier are trimmed before the path is built; otherwise they would
    // be escaped into it and match no card.
    const updated = await repository.setDefaultCard(` ${cards[1].id} `);
    expect(updated).toMatchObject({ id: cards[1].id, isDefault: true });
    // Deletes the former default card. The result is read from the back end's own store, so it
    // does not depend on the repository's list.
    await repository.deleteCard(cards[0].id);
    expect(listCards(backend().context, user.id).map((card) => card.last4)).toEqual(['0004']);
  });

  // Nobody signs in here, and all three operations must report the same text and status.
  it.each([
    ['list', () => repository.getSavedCards()],
    ['delete', () => repository.deleteCard('any')],
    ['make default', () => repository.setDefaultCard('any')],
  ])('%s without a session: "Нужно снова войти в аккаунт" with 401', async (_name, call) => {
    const failure = await failureOf(call(), PaymentMethodsException);
    expect([failure.message, failure.statusCode]).toEqual(['Нужно снова войти в аккаунт', 401]);
  });

  it('an unknown card: "Сохранённая карта не найдена" with 404', async () => {
    await customerWithCards(1);
    // The customer does have a card, so the 404 concerns the unknown identifier and not an empty
    // list.
    for (const call of [
      () => repository.deleteCard('nope'),
      () => repository.setDefaultCard('nope'),
    ]) {
      const failure = await failureOf(call(), PaymentMethodsException);
      expect([failure.message, failure.statusCode]).toEqual(['Сохранённая карта не найдена', 404]);
    }
  });
});

describe('PaymentMethodsRepository with scripted answers', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => (server = started));

  // Rows with a status keep it in the exception; 418 has no text of its own and gets the general
  // one. A dropped connection and unreadable lists give null. Setting provider to undefined leaves
  // the field out of the JSON. In that row the first card is valid, yet the whole list fails.
  it.each<[string, Parameters<ScriptedServer['answerWith']>[0], string, number | null]>([
    [
      '429',
      () => ({ status: 429, body: {} }),
      'Слишком много запросов. Подождите немного и повторите.',
      429,
    ],
    ['503', () => ({ status: 503, body: '' }), 'Сервис оплаты временно недоступен', 503],
    ['500', () => ({ status: 500, body: {} }), 'Сервис оплаты временно недоступен', 500],
    ['418', () => ({ status: 418, body: {} }), 'Не удалось выполнить операцию с картой', 418],
    [
      'a dropped connection',
      () => ({ dropConnection: true }),
      'Проверьте подключение к интернету',
      null,
    ],
    [
      'an object instead of a list',
      () => ({ body: { items: [cardJson] } }),
      'Не удалось загрузить сохранённые карты',
      null,
    ],
    [
      'a card without "provider"',
      () => ({ body: [cardJson, { ...cardJson, provider: undefined }] }),
      'Не удалось загрузить сохранённые карты',
      null,
    ],
    [
      'a card with three digits',
      () => ({ body: [{ ...cardJson, last4: '008' }] }),
      'Не удалось загрузить сохранённые карты',
      null,
    ],
    ['a text element', () => ({ body: ['card'] }), 'Не удалось загрузить сохранённые карты', null],
  ])('list answered with %s', async (_name, answer, message, status) => {
    server.answerWith(answer);
    const failure = await failureOf(repository.getSavedCards(), PaymentMethodsException);
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  it('reads the operations’ own texts for unreadable answers', async () => {
    // A list is not accepted where one card is expected. The request itself succeeded, so the text
    // is the fallback of this operation and the status is null.
    server.answerWith(() => ({ body: ['not a card'] }));
    const failure = await failureOf(repository.setDefaultCard('c1'), PaymentMethodsException);
    expect([failure.message, failure.statusCode]).toEqual([
      'Не удалось сделать карту основной',
      null,
    ]);
  });

  // The identifier "  a/../b " is trimmed and its slashes escaped, giving "a%2F..%2Fb". Left as
  // they are, they would make the path climb to another address.
  it('sends DELETE and a bodiless PATCH to one encoded segment', async () => {
    server.answerWith(() => ({ status: 204 }));
    await repository.deleteCard('  a/../b ');
    // The answer is changed between the calls because deleteCard ignores the body, while
    // setDefaultCard must read a card from it.
    server.answerWith(() => ({ body: cardJson }));
    await repository.setDefaultCard('c1');
    expect(
      server.requests.map((request) => [request.method, request.path, request.body.length]),
    ).toEqual([
      ['DELETE', '/payments/methods/a%2F..%2Fb', 0],
      ['PATCH', '/payments/methods/c1/default', 0],
    ]);
  });

  // The path is built before the client is called, so a blank identifier fails first and the
  // request list stays empty.
  it.each([
    ['delete', () => repository.deleteCard('   ')],
    ['make default', () => repository.setDefaultCard('')],
  ])('%s with a blank id: "Некорректная карта", nothing sent', async (_name, call) => {
    const failure = await failureOf(call(), PaymentMethodsException);
    expect([failure.message, failure.statusCode]).toEqual(['Некорректная карта', null]);
    expect(server.requests).toHaveLength(0);
  });
});
