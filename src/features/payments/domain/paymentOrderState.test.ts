import { PaymentCheckoutSession } from './paymentCheckoutSession';
import { PaymentOrderState } from './paymentOrderState';

const state = (fields: Record<string, unknown>) =>
  PaymentOrderState.fromJson({ orderId: 'o-1', paymentMethod: 'CARD', ...fields });

type Getter =
  | 'isSecuredCardPayment'
  | 'isFailed'
  | 'isTerminalWithoutSuccess'
  | 'isCardSavePending'
  | 'isCardSaveFailed'
  | 'isCardSaved';

describe('PaymentOrderState', () => {
  it.each<[string, Record<string, unknown>, Getter[]]>([
    [
      'card, funds secured, AUTHORIZED',
      { fundsSecured: true, paymentStatus: 'AUTHORIZED' },
      ['isSecuredCardPayment'],
    ],
    [
      'lower case card and authorized',
      { paymentMethod: 'card', fundsSecured: true, paymentStatus: 'authorized' },
      ['isSecuredCardPayment'],
    ],
    ['fundsSecured as the text true', { fundsSecured: 'true', paymentStatus: 'PAID' }, []],
    [
      'PAID but another method',
      { paymentMethod: 'CASH', fundsSecured: true, paymentStatus: 'PAID' },
      [],
    ],
    ['paymentStatus FAILED', { paymentStatus: 'FAILED' }, ['isFailed']],
    ['paymentStatus CANCELED only', { paymentStatus: 'CANCELED' }, []],
    [
      'record CANCELED',
      { paymentStatus: 'PENDING', paymentRecordStatus: 'canceled' },
      ['isFailed'],
    ],
    ['VOIDED', { paymentStatus: 'VOIDED' }, ['isTerminalWithoutSuccess']],
    [
      'PAID, record REFUNDED, secured',
      { fundsSecured: true, paymentStatus: 'PAID', paymentRecordStatus: 'REFUNDED' },
      ['isSecuredCardPayment', 'isTerminalWithoutSuccess'],
    ],
    ['save pending', { cardSaveRequested: true, cardSaveStatus: 'PENDING' }, ['isCardSavePending']],
    ['save failed', { cardSaveRequested: true, cardSaveStatus: 'failed' }, ['isCardSaveFailed']],
    ['saved in any case', { cardSaveRequested: true, cardSaveStatus: 'Saved' }, ['isCardSaved']],
    ['saved but not requested', { cardSaveRequested: false, cardSaveStatus: 'SAVED' }, []],
  ])('%s', (_name, fields, expected) => {
    const read = state(fields);
    const getters: Getter[] = [
      'isSecuredCardPayment',
      'isFailed',
      'isTerminalWithoutSuccess',
      'isCardSavePending',
      'isCardSaveFailed',
      'isCardSaved',
    ];
    expect(getters.filter((getter) => read[getter])).toEqual(expected);
  });

  it.each([[{}], [{ orderId: '  ' }], [[]]])('refuses %p', (json) => {
    expect(() => PaymentOrderState.fromJson(json)).toThrow('Invalid payment state payload');
  });
});

describe('PaymentCheckoutSession', () => {
  const session = (fields: Record<string, unknown>) =>
    PaymentCheckoutSession.fromJson({
      paymentId: 'p-1',
      orderId: 'o-1',
      status: 'CREATED',
      ...fields,
    });

  it('reads tolerant values and needs the three identifiers', () => {
    expect(
      session({ amount: '4490', tokenizationRequested: true, savedPaymentMethodId: 'null' }),
    ).toMatchObject({
      amount: 4490,
      tokenizationRequested: true,
      savedPaymentMethodId: null,
      checkoutUrl: '',
    });
    expect(session({ amount: 12.9 }).amount).toBe(12);
  });

  it.each([[-1], [-4490], ['-5'], [1.2e29], ['99999999999999999999']])(
    'reads the amount %p as no amount',
    (amount) => {
      expect(session({ amount }).amount).toBeNull();
    },
  );

  it('still needs a status', () => {
    expect(() => session({ status: ' ' })).toThrow('Invalid payment checkout payload');
  });

  it.each<[string, string | null]>([
    [' https://pay.example.kz/checkout/1 ', 'https://pay.example.kz/checkout/1'],
    ['HTTPS://pay.example.kz/x', 'HTTPS://pay.example.kz/x'],
    ['http://pay.example.kz/x', null],
    ['https://user:secret@pay.example.kz/x', null],
    ['https:///x', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('opens %p as %p', (checkoutUrl, expected) => {
    expect(session({ checkoutUrl }).secureCheckoutUri).toBe(expected);
  });
});
