import { parseApiDateTime } from '@/core/time/apiDateTime';

import { asJsonObject } from './paymentReaders';

/**
 * The customer's open payment that a 409 names: a hosted payment of an order, or a new-card
 * draft (with its order once it has one).
 */
export interface OpenPaymentConflict {
  orderId: string | null;
  orderNumber: string | null;
  draftId: string | null;
  /** ISO instant; null when the answer gave none that reads. */
  expiresAt: string | null;
}

function id(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Reads `openPayment` of a refusal's body. Anything that does not name an order or a draft is
 * "unknown which" (null): the caller then keeps what it has and never guesses.
 */
export function readOpenPaymentConflict(body: unknown): OpenPaymentConflict | null {
  const open = asJsonObject(asJsonObject(body)?.openPayment);
  if (open === null) return null;
  const orderId = id(open.orderId);
  const draftId = id(open.draftId);
  if (orderId === null && draftId === null) return null;
  const number = open.orderNumber;
  const orderNumber =
    typeof number === 'number' && Number.isSafeInteger(number) && number > 0
      ? String(number)
      : null;
  const expiresAt =
    typeof open.expiresAt === 'string' && parseApiDateTime(open.expiresAt) !== null
      ? open.expiresAt
      : null;
  return { orderId, orderNumber, draftId, expiresAt };
}

/** An answer's "expiresAt" when it reads as a time; else null. */
export function readExpiresAt(value: unknown): string | null {
  return typeof value === 'string' && parseApiDateTime(value) !== null ? value : null;
}

/** "14:35": the local time of day an open payment ends; null when unknown. */
export function expiryTimeOfDay(expiresAt: string | null | undefined): string | null {
  if (expiresAt === null || expiresAt === undefined) return null;
  const date = parseApiDateTime(expiresAt);
  if (date === null) return null;
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
