import type { AppLanguage } from '@/core/localization/appLanguage';

import { expiryTimeOfDay } from './openPaymentConflict';

// What the customer reads of an open payment, in the language shown (the texts carry numbers).

/** The customer's answer to a confirmation while an earlier payment is open. */
export type OpenPaymentChoice = 'check' | 'close' | 'cancelOrder';

export const OPEN_PAYMENT_TEXTS = {
  dialog: 'Предыдущая оплата ещё не завершена. Дождитесь её результата.',
  check: 'Проверить оплату',
  close: 'Закрыть',
} as const;

/** The open payment checkout shows: its order's number and when the back end ends it. */
export interface OpenPaymentSummary {
  orderNumber: string | null;
  expiresAt: string | null;
  /** A saved-card order: the customer may cancel it to pay a changed cart at once. */
  canCancelOrder: boolean;
}

/** "…Если её не завершить, она отменится в 14:35." when the end is known. */
function expirySentence(expiresAt: string | null, language: AppLanguage): string {
  const time = expiryTimeOfDay(expiresAt);
  if (time === null) return '';
  return language === 'kk'
    ? ` Аяқталмаса, ол сағат ${time} болғанда тоқтатылады.`
    : ` Если её не завершить, она отменится в ${time}.`;
}

/** The notice over checkout while an earlier payment is open. */
export function openPaymentNoticeText(
  orderNumber: string | null,
  language: AppLanguage,
  expiresAt: string | null = null,
): string {
  const expiry = expirySentence(expiresAt, language);
  const notice =
    orderNumber === null
      ? language === 'kk'
        ? 'Алдыңғы тапсырыстың төлемі әлі аяқталмаған'
        : 'Оплата предыдущего заказа ещё не завершена'
      : language === 'kk'
        ? `№${orderNumber} тапсырыстың төлемі әлі аяқталмаған`
        : `Оплата заказа №${orderNumber} ещё не завершена`;
  return expiry === '' ? notice : `${notice}.${expiry}`;
}

/** The dialog of a confirmation while an earlier payment is open. */
export function openPaymentDialogText(expiresAt: string | null, language: AppLanguage): string {
  const waiting =
    language === 'kk'
      ? 'Алдыңғы төлем әлі аяқталмады. Оның нәтижесін күтіңіз.'
      : OPEN_PAYMENT_TEXTS.dialog;
  return `${waiting}${expirySentence(expiresAt, language)}`;
}

/** "Отменить заказ №N". */
export function cancelOpenOrderText(orderNumber: string | null, language: AppLanguage): string {
  if (language === 'kk') {
    return orderNumber === null ? 'Тапсырыстан бас тарту' : `№${orderNumber} тапсырыстан бас тарту`;
  }
  return orderNumber === null ? 'Отменить заказ' : `Отменить заказ №${orderNumber}`;
}

export function earlierOrderPaidText(orderNumber: string | null, language: AppLanguage): string {
  if (orderNumber === null) {
    return language === 'kk' ? 'Алдыңғы тапсырыс төленді' : 'Предыдущий заказ оплачен';
  }
  return language === 'kk' ? `№${orderNumber} тапсырыс төленді` : `Заказ №${orderNumber} оплачен`;
}

export function paidLinesRemovedText(orderNumber: string | null, language: AppLanguage): string {
  const paid = earlierOrderPaidText(orderNumber, language);
  return language === 'kk'
    ? `${paid}. Себетте кейін қосылған тауарлар қалды.`
    : `${paid}. В корзине остались товары, добавленные позже.`;
}

export function orderEndedText(
  orderNumber: string | null,
  ended: 'cancelled' | 'rejected',
  language: AppLanguage,
): string {
  const number = orderNumber === null ? '' : `№${orderNumber} `;
  if (language === 'kk') {
    const what = ended === 'cancelled' ? 'тапсырыстан бас тартылды' : 'тапсырыс қабылданбады';
    return `${number}${what}. Төлем алынбады, себет сақталды.`;
  }
  const what = ended === 'cancelled' ? 'отменён' : 'отклонён';
  return `Заказ ${number}${what}. Оплата не списана, корзина сохранена.`;
}
