import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';

// The untimed "added" message leads to the cart; once the customer is there it has done its job.
let shownId: number | null = null;

/** Shows the untimed "added" message with its action, which opens the cart. */
export function showAddedToCartSnackBar(
  message: string,
  action: { label: string; onPress: () => void },
): void {
  shownId = showSnackBar(message, { durationMs: null, action });
}

/** Takes the "added" message back, if it is still the one shown; other messages stay. */
export function hideAddedToCartSnackBar(): void {
  if (shownId === null) return;
  hideSnackBar(shownId);
  shownId = null;
}
