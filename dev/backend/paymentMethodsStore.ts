import { randomUUID } from 'crypto';

import type { BackendContext } from './context';

export type StoredCardBrand = 'VISA' | 'MASTERCARD' | 'UNKNOWN';

/**
 * A card a customer saved while paying. The full test card number stays here (the payment
 * routes choose an outcome by it); only "last4" ever leaves the back end.
 */
export interface StoredPaymentCard {
  id: string;
  userId: string;
  cardNumber: string;
  last4: string;
  brand: StoredCardBrand;
  issuerBank: string | null;
  expiryMonth: number;
  expiryYear: number;
  isDefault: boolean;
  provider: string;
  createdAt: string;
}

export interface NewPaymentCard {
  /** Digits only; spaces are dropped. */
  cardNumber: string;
  expiryMonth: number;
  expiryYear: number;
  issuerBank?: string | null;
  /** Read from the number when not given. */
  brand?: StoredCardBrand;
  /** Make it the default; a customer's first card always becomes the default. */
  makeDefault?: boolean;
}

export const CARD_PROVIDER = 'PAYLINK';

function cardsState(ctx: BackendContext): Map<string, StoredPaymentCard[]> {
  return ctx.state('paymentMethods', () => new Map<string, StoredPaymentCard[]>());
}

function userCards(ctx: BackendContext, userId: string): StoredPaymentCard[] {
  const state = cardsState(ctx);
  let list = state.get(userId);
  if (!list) {
    list = [];
    state.set(userId, list);
  }
  return list;
}

export function brandOfCardNumber(cardNumber: string): StoredCardBrand {
  if (cardNumber.startsWith('4')) return 'VISA';
  if (/^(5[1-5]|2[2-7])/.test(cardNumber)) return 'MASTERCARD';
  return 'UNKNOWN';
}

/** A customer's cards in the order they were saved. */
export function listCards(ctx: BackendContext, userId: string): readonly StoredPaymentCard[] {
  return userCards(ctx, userId);
}

/** One of the customer's own cards; another customer's card is not found. */
export function findCard(
  ctx: BackendContext,
  userId: string,
  cardId: string,
): StoredPaymentCard | undefined {
  return userCards(ctx, userId).find((card) => card.id === cardId);
}

/** Saves a card; the same number saved again updates the card already kept. */
export function addCard(
  ctx: BackendContext,
  userId: string,
  fields: NewPaymentCard,
): StoredPaymentCard {
  const cardNumber = fields.cardNumber.replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(cardNumber)) throw new Error('A card number has 12 to 19 digits');
  const list = userCards(ctx, userId);
  const makeDefault = fields.makeDefault === true || list.length === 0;
  let card = list.find((existing) => existing.cardNumber === cardNumber);
  if (card) {
    card.expiryMonth = fields.expiryMonth;
    card.expiryYear = fields.expiryYear;
    if (fields.issuerBank !== undefined) card.issuerBank = fields.issuerBank;
  } else {
    card = {
      id: randomUUID(),
      userId,
      cardNumber,
      last4: cardNumber.slice(-4),
      brand: fields.brand ?? brandOfCardNumber(cardNumber),
      issuerBank: fields.issuerBank ?? null,
      expiryMonth: fields.expiryMonth,
      expiryYear: fields.expiryYear,
      isDefault: false,
      provider: CARD_PROVIDER,
      createdAt: new Date(ctx.options.now()).toISOString(),
    };
    list.push(card);
  }
  if (makeDefault) setDefaultCard(ctx, userId, card.id);
  return card;
}

/** False when the customer has no such card. Deleting the default leaves no default. */
export function deleteCard(ctx: BackendContext, userId: string, cardId: string): boolean {
  const list = userCards(ctx, userId);
  const index = list.findIndex((card) => card.id === cardId);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** Marks the card as the default and clears the mark on the others; undefined when unknown. */
export function setDefaultCard(
  ctx: BackendContext,
  userId: string,
  cardId: string,
): StoredPaymentCard | undefined {
  const target = findCard(ctx, userId, cardId);
  if (!target) return undefined;
  for (const card of userCards(ctx, userId)) card.isDefault = card === target;
  return target;
}

/** Everything but the number: what the app is sent. */
export function cardJson(card: StoredPaymentCard) {
  return {
    id: card.id,
    last4: card.last4,
    brand: card.brand,
    issuerBank: card.issuerBank,
    expiryMonth: card.expiryMonth,
    expiryYear: card.expiryYear,
    isDefault: card.isDefault,
    provider: card.provider,
  };
}
