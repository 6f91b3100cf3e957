import type { AppStrings } from '@/core/localization/appStrings';

import { AuthApiErrorType } from '../data/authApi';

// Russian interface texts of the sign-in pages; shown through the dictionary.
export const NO_INTERNET = 'Нет соединения с интернетом. Проверьте сеть и попробуйте снова.';
export const SERVICE_UNAVAILABLE = 'Сервис временно недоступен. Попробуйте позже.';
export const CODE_SEND_FAILED = 'Не удалось отправить код. Попробуйте позже.';
export const TOO_MANY_REQUESTS = 'Слишком много запросов. Попробуйте позже.';
export const CODE_RESENT = 'Код отправлен повторно.';

/** The phone page's snack bar for a failed code request, in the current language. */
export function requestCodeErrorMessage(type: AuthApiErrorType, strings: AppStrings): string {
  switch (type) {
    case AuthApiErrorType.tooManyAttempts:
      return strings.loginTooManyAttempts;
    case AuthApiErrorType.noInternet:
      return strings.localize(NO_INTERNET);
    default:
      return strings.loginCodeSendFailed;
  }
}

/** The SMS page's text for a failed code check. */
export function verifyErrorText(type: AuthApiErrorType): string {
  switch (type) {
    case AuthApiErrorType.invalidCode:
      return 'Неверный код. Проверьте цифры и попробуйте еще раз.';
    case AuthApiErrorType.expiredCode:
      return 'Код истек. Запросите новый код.';
    case AuthApiErrorType.tooManyAttempts:
      return 'Слишком много попыток. Запросите новый код позже.';
    case AuthApiErrorType.noInternet:
      return NO_INTERNET;
    case AuthApiErrorType.serverError:
      return SERVICE_UNAVAILABLE;
  }
}

/** The SMS page's text for a failed request of a new code. */
export function resendErrorText(type: AuthApiErrorType): string {
  switch (type) {
    case AuthApiErrorType.tooManyAttempts:
      return TOO_MANY_REQUESTS;
    case AuthApiErrorType.noInternet:
      return NO_INTERNET;
    default:
      return CODE_SEND_FAILED;
  }
}
