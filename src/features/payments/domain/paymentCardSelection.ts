import type { SavedPaymentCard } from './savedPaymentCard';

/**
 * The card checkout selects: the current choice while it is still listed, else the default
 * card, else the first; null for an empty list.
 */
export function preferredPaymentCardId(
  cards: readonly SavedPaymentCard[],
  currentId: string | null,
): string | null {
  if (currentId !== null && cards.some((card) => card.id === currentId)) return currentId;
  return (cards.find((card) => card.isDefault) ?? cards[0])?.id ?? null;
}
