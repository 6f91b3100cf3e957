/*
 * Pins down what is kept of an error value that comes from the payment page, and which Russian
 * text the customer sees for it. Values pass through fromBridge, which replaces what it does not
 * accept; userMessage then chooses a text from the remaining code, reason and status. The tables
 * hold the boundaries and the order of precedence.
 */
import { PaylinkSdkDiagnostic } from './paylinkSdkDiagnostic';

describe('PaylinkSdkDiagnostic.fromBridge', () => {
  it('keeps only whitelisted values', () => {
    // Every field here is acceptable and must come through unchanged.
    expect(
      PaylinkSdkDiagnostic.fromBridge({
        code: 'WIDGET_START_FAILED',
        phase: 'sdk-create-invoice',
        status: 422,
        subCode: 'SPLIT_SUM_MISMATCH',
        reason: 'SPLIT',
        innerName: 'ApiError',
        innerMessage: 'Split is not valid',
      }),
    ).toMatchObject({
      code: 'WIDGET_START_FAILED',
      phase: 'sdk-create-invoice',
      status: 422,
      subCode: 'SPLIT_SUM_MISMATCH',
      reason: 'SPLIT',
      innerName: 'ApiError',
      innerMessage: 'Split is not valid',
    });
  });

  // Unaccepted values fall back in two ways: code, phase and reason get a fixed unknown value,
  // while status, subCode and innerName become null. A status is not converted, so the text '401'
  // is dropped just like 600 and 401.5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an unknown code, phase, reason and name',
      { code: 'BOOM', phase: 'x', reason: 'WHY', innerName: 'Oops' },
      { code: 'PAYLINK_SDK_ERROR', phase: 'unknown', reason: 'UNKNOWN', innerName: null },
    ],
    ['status 600', { status: 600 }, { status: null }],
    ['status as text', { status: '401' }, { status: null }],
    ['a fractional status', { status: 401.5 }, { status: null }],
    ['a lower-case subCode', { subCode: 'split_bad' }, { subCode: null }],
    ['a two-letter subCode', { subCode: 'AB' }, { subCode: null }],
  ])('drops %s', (_name, value, expected) => {
    expect(PaylinkSdkDiagnostic.fromBridge(value)).toMatchObject(expected);
  });

  // Each row is an argument list, so [[1, 2]] passes the array itself as one value. None of these
  // inputs may throw.
  it.each([['text'], [null], [[1, 2]], [42]])('reads %p as an unknown error', (value) => {
    expect(PaylinkSdkDiagnostic.fromBridge(value)).toMatchObject({
      code: 'PAYLINK_SDK_ERROR',
      phase: 'unknown',
      reason: 'UNKNOWN',
      status: null,
      subCode: null,
      innerName: null,
      innerMessage: null,
    });
  });
});

describe('PaylinkSdkDiagnostic.safeInnerMessage', () => {
  // The length limit is inclusive: 160 characters are kept and 161 give null. The word "pan" on
  // its own is refused, yet "Expand" and "panel", which contain it, pass. A refused message is
  // dropped whole, not shortened or masked.
  it.each<[unknown, string | null]>([
    ['Widget frame did not answer', 'Widget frame did not answer'],
    ["Can't reach (the) form: retry!", "Can't reach (the) form: retry!"],
    ['Invalid public token', null],
    ['Bad Bearer header', null],
    ['Request 42 failed', null],
    ['a'.repeat(160), 'a'.repeat(160)],
    ['a'.repeat(161), null],
    ['', null],
    ['Ошибка формы', null],
    ['pan number shown', null],
    ['Expand the panel', 'Expand the panel'],
    [17, null],
  ])('%p → %p', (value, expected) => {
    expect(PaylinkSdkDiagnostic.safeInnerMessage(value)).toBe(expected);
  });
});

describe('PaylinkSdkDiagnostic.userMessage', () => {
  // Several rows fit more than one text and so fix the order. Row 1 has status 401, but its SPLIT
  // reason wins. Row 4 has the same code as row 7, but status 403 wins over it; rows 5 and 13 show
  // the same with 404. The leading number only names the row in the test title.
  it.each<[number, Record<string, unknown>, string]>([
    [
      1,
      { code: 'WIDGET_START_FAILED', reason: 'SPLIT', status: 401 },
      'PayLink отклонил распределение платежа между получателями.',
    ],
    [
      2,
      { code: 'WIDGET_START_FAILED', reason: 'PUBLIC_TOKEN' },
      'PayLink отклонил публичный ключ оплаты.',
    ],
    [
      3,
      { code: 'WIDGET_START_FAILED', reason: 'ORIGIN' },
      'PayLink не разрешил запуск виджета в приложении.',
    ],
    [
      4,
      { code: 'SDK_UNAVAILABLE', status: 403 },
      'PayLink не разрешил открыть оплату. Проверьте настройки доступа.',
    ],
    [
      5,
      { code: 'WIDGET_CLOSED', status: 404 },
      'PayLink отклонил параметры оплаты. Попробуйте оформить заново.',
    ],
    [6, { status: 503 }, 'PayLink временно недоступен. Повторите оформление позже.'],
    [7, { code: 'SDK_UNAVAILABLE' }, 'Не удалось загрузить модуль PayLink.'],
    [
      8,
      { code: 'INVALID_AMOUNT' },
      'PayLink не принял параметры счёта. Попробуйте оформить заново.',
    ],
    [9, { code: 'MOUNT_TARGET_NOT_FOUND' }, 'Не удалось найти область для формы оплаты.'],
    [10, { code: 'CHILD_API_TIMEOUT' }, 'Не удалось подключиться к форме PayLink.'],
    [11, { code: 'WIDGET_START_FAILED', reason: 'SHOP' }, 'PayLink не смог открыть форму оплаты.'],
    [12, { code: 'FLOW_ALREADY_STARTED' }, 'Эта попытка оплаты уже обрабатывается.'],
    [13, { code: 'WIDGET_CLOSED' }, 'Форма оплаты была закрыта.'],
    [14, { code: 'REQUEST_TIMEOUT' }, 'Ошибка связи с PayLink. Проверьте подключение к интернету.'],
    [15, { code: 'WEBVIEW_RESOURCE_ERROR' }, 'Не удалось открыть форму PayLink.'],
  ])('row %i', (_row, value, text) => {
    // Goes through fromBridge, so a text can depend only on values that the filter lets through.
    expect(PaylinkSdkDiagnostic.fromBridge(value).userMessage).toBe(text);
  });
});
