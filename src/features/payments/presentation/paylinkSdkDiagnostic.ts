/**
 * Turns whatever the host page posts as an error into a small read-only report and picks the
 * customer's text for it. The private constructor makes fromBridge the way in: it checks the
 * fields one by one against the lists and patterns here and replaces a value that does not fit
 * with a fixed fallback or null, so malformed data still yields a report. userMessage then works
 * from the stored code, reason and status. A code added to the list without a case of its own
 * there gets the default text.
 */
const CODES = [
  'SDK_UNAVAILABLE',
  'INVALID_CONFIGURATION',
  'INVALID_REQUEST_ID',
  'INVALID_AMOUNT',
  'FLOW_IN_PROGRESS',
  'FLOW_ALREADY_STARTED',
  'WIDGET_CLOSED',
  'MOUNT_TARGET_NOT_FOUND',
  'IFRAME_NOT_READY',
  'IFRAME_LOAD_TIMEOUT',
  'CHILD_API_NOT_READY',
  'CHILD_API_TIMEOUT',
  'WIDGET_START_FAILED',
  'WIDGET_CONNECTION_FAILED',
  'CARD_DETAILS_REQUEST_FAILED',
  'BROWSER_NETWORK_OR_SCRIPT_ERROR',
  'REQUEST_TIMEOUT',
  'PAYLINK_SDK_ERROR',
  'WEBVIEW_JS_START_FAILED',
  'WEBVIEW_RESOURCE_ERROR',
] as const;
const PHASES = ['sdk-create-invoice', 'host', 'webview'] as const;
const REASONS = [
  'SPLIT',
  'PUBLIC_TOKEN',
  'SHOP',
  'REQUEST_ID',
  'INVOICE',
  'AMOUNT',
  'ORIGIN',
  'TIMEOUT',
  'NETWORK',
  'UNKNOWN',
] as const;
const INNER_NAMES = [
  'Error',
  'PaylinkSDKError',
  'ApiError',
  'PenpalError',
  'TypeError',
  'AbortError',
  'NetworkError',
  'TimeoutError',
  'DOMException',
] as const;

export type PaylinkSdkErrorCode = (typeof CODES)[number];

/**
 * Accepts 3 to 49 characters: one capital, then 2 to 48 capitals, digits or underscores. "E1" is
 * too short and "card_x" has small letters, so both are dropped.
 */
const SUB_CODE = /^[A-Z][A-Z0-9_]{2,48}$/;
/**
 * Digits are not in the set, so a single one rejects the whole text: "Timeout after 30 s" fails,
 * "Request timed out" passes.
 */
const SAFE_MESSAGE = /^[A-Za-z .,!?():;_'-]{1,160}$/;
/**
 * Looked up as substrings of the lower-cased message, so entries must be in lower case. A hit
 * inside a longer word counts too: "Tokenizer failed" is refused because of "token".
 */
const SENSITIVE_WORDS = [
  'token',
  'secret',
  'password',
  'authorization',
  'bearer',
  'api key',
  'cvv',
  'pan ',
  'card number',
  'phone',
  'email',
  'account',
  'credential',
];

/**
 * The overloads tie the result type to the fallback: a list member as fallback gives a member
 * back, while null makes the caller deal with null.
 */
function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: T): T;
function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: null): T | null;
function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: T | null) {
  return typeof value === 'string' && (list as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

/**
 * An error report of the card form's host page, every field passed through a whitelist: it
 * may be kept and reported without carrying a token, card data or anything personal.
 */
export class PaylinkSdkDiagnostic {
  private constructor(
    readonly code: PaylinkSdkErrorCode,
    readonly phase: string,
    readonly status: number | null,
    readonly subCode: string | null,
    readonly reason: string,
    readonly innerName: string | null,
    readonly innerMessage: string | null,
  ) {}

  static fromBridge(value: unknown): PaylinkSdkDiagnostic {
    // Arrays need their own test because typeof reports them as "object".
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return new PaylinkSdkDiagnostic(
        'PAYLINK_SDK_ERROR',
        'unknown',
        null,
        null,
        'UNKNOWN',
        null,
        null,
      );
    }
    const report = value as Record<string, unknown>;
    // Only whole numbers from 400 to 599 survive; 200, 401.5 and the text "401" all become null,
    // and userMessage then chooses by code.
    const status =
      typeof report.status === 'number' &&
      Number.isInteger(report.status) &&
      report.status >= 400 &&
      report.status <= 599
        ? report.status
        : null;
    const subCode =
      typeof report.subCode === 'string' && SUB_CODE.test(report.subCode) ? report.subCode : null;
    // The fallback phase "unknown" is not in PHASES, so the lookup returns null first and ??
    // supplies the word.
    return new PaylinkSdkDiagnostic(
      oneOf(CODES, report.code, 'PAYLINK_SDK_ERROR'),
      oneOf(PHASES, report.phase, null) ?? 'unknown',
      status,
      subCode,
      oneOf(REASONS, report.reason, 'UNKNOWN'),
      oneOf(INNER_NAMES, report.innerName, null),
      PaylinkSdkDiagnostic.safeInnerMessage(report.innerMessage),
    );
  }

  /** The message only when it is short plain English with nothing sensitive in it. */
  static safeInnerMessage(value: unknown): string | null {
    if (typeof value !== 'string' || !SAFE_MESSAGE.test(value)) return null;
    const lower = value.toLowerCase();
    return SENSITIVE_WORDS.some((word) => lower.includes(word)) ? null : value;
  }

  /** The customer's text; only the code, the reason and the status choose it. */
  get userMessage(): string {
    const { code, reason, status } = this;
    // The order of the checks is the rule: a start failure with a known reason beats the status,
    // and the status beats the code. With SPLIT and 401 the customer reads about the split, not
    // about access.
    if (code === 'WIDGET_START_FAILED' && reason === 'SPLIT') {
      return 'PayLink отклонил распределение платежа между получателями.';
    }
    if (code === 'WIDGET_START_FAILED' && reason === 'PUBLIC_TOKEN') {
      return 'PayLink отклонил публичный ключ оплаты.';
    }
    if (code === 'WIDGET_START_FAILED' && reason === 'ORIGIN') {
      return 'PayLink не разрешил запуск виджета в приложении.';
    }
    if (status === 401 || status === 403) {
      return 'PayLink не разрешил открыть оплату. Проверьте настройки доступа.';
    }
    // 401 and 403 have already returned above, so this covers the other 4xx values, such as 404 or
    // 422.
    if (status !== null && status >= 400 && status <= 499) {
      return 'PayLink отклонил параметры оплаты. Попробуйте оформить заново.';
    }
    if (status !== null && status >= 500) {
      return 'PayLink временно недоступен. Повторите оформление позже.';
    }
    switch (code) {
      case 'SDK_UNAVAILABLE':
        return 'Не удалось загрузить модуль PayLink.';
      case 'INVALID_CONFIGURATION':
      case 'INVALID_REQUEST_ID':
      case 'INVALID_AMOUNT':
        return 'PayLink не принял параметры счёта. Попробуйте оформить заново.';
      case 'MOUNT_TARGET_NOT_FOUND':
        return 'Не удалось найти область для формы оплаты.';
      case 'IFRAME_NOT_READY':
      case 'IFRAME_LOAD_TIMEOUT':
      case 'CHILD_API_NOT_READY':
      case 'CHILD_API_TIMEOUT':
      case 'WIDGET_CONNECTION_FAILED':
        return 'Не удалось подключиться к форме PayLink.';
      case 'WIDGET_START_FAILED':
        return 'PayLink не смог открыть форму оплаты.';
      case 'FLOW_IN_PROGRESS':
      case 'FLOW_ALREADY_STARTED':
        return 'Эта попытка оплаты уже обрабатывается.';
      case 'WIDGET_CLOSED':
        return 'Форма оплаты была закрыта.';
      case 'REQUEST_TIMEOUT':
      case 'BROWSER_NETWORK_OR_SCRIPT_ERROR':
        return 'Ошибка связи с PayLink. Проверьте подключение к интернету.';
      // Also reached by listed codes without a case, such as CARD_DETAILS_REQUEST_FAILED and both
      // WEBVIEW_ codes.
      default:
        return 'Не удалось открыть форму PayLink.';
    }
  }
}
