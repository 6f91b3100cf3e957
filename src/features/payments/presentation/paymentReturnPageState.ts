/**
 * True while a saved-card payment page is open: it follows the payment itself. Kept apart from
 * the page so that start-up can ask without loading the payment pages.
 */
export const paymentReturnPageState = { isOpen: false };
