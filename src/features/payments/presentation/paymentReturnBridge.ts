/** Hands a payment-return link to the app; resolves when it has been dealt with. */
export type PaymentReturnHandler = (link: string) => Promise<void>;

let isStarted = false;

/**
 * Receives the links by which the payment provider sends the customer back into the app.
 * Until payments land no link is received.
 */
export const PaymentReturnBridge = {
  /** Once per process; a later call does nothing. */
  async start(_onPaymentReturn: PaymentReturnHandler): Promise<void> {
    if (isStarted) return;
    isStarted = true;
  },
};
