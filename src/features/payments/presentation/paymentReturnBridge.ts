import { incomingLinks } from '@/core/platform/incomingLinks';

/** Hands a payment-return link to the app; resolves when it has been dealt with. */
export type PaymentReturnHandler = (link: string) => Promise<void>;

const REPEAT_WINDOW_MS = 2000;
const LINK = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;

let isStarted = false;
let lastAccepted: { text: string; at: number } | null = null;
let clock: () => number = () => Date.now();

/**
 * The links by which the payment provider sends the customer back into the app: the one the
 * app was launched with and any later one. Only payment-return links are handed on, and the
 * same link twice within 2 s only once.
 */
export const PaymentReturnBridge = {
  /** vimbla://payment/return with any query; scheme and host in any case, the path exactly. */
  isPaymentReturnUri(text: string): boolean {
    const match = LINK.exec(text);
    if (!match) return false;
    const [, scheme, authority, path] = match;
    return (
      scheme.toLowerCase() === 'vimbla' &&
      authority.toLowerCase() === 'payment' &&
      path === '/return'
    );
  },

  /** Once per process; a later call does nothing. */
  async start(onPaymentReturn: PaymentReturnHandler): Promise<void> {
    if (isStarted) return;
    isStarted = true;
    incomingLinks.addListener((link) => void PaymentReturnBridge._dispatch(link, onPaymentReturn));
    let initial: string | null = null;
    try {
      initial = await incomingLinks.getInitialLink();
    } catch {
      // A host without the link channel: the app starts as usual.
      return;
    }
    await PaymentReturnBridge._dispatch(initial ?? '', onPaymentReturn);
  },

  async _dispatch(link: string, onPaymentReturn: PaymentReturnHandler): Promise<void> {
    const text = link.trim();
    if (!PaymentReturnBridge.isPaymentReturnUri(text)) return;
    const now = clock();
    if (
      lastAccepted !== null &&
      lastAccepted.text === text &&
      now - lastAccepted.at < REPEAT_WINDOW_MS
    ) {
      return;
    }
    lastAccepted = { text, at: now };
    try {
      await onPaymentReturn(text);
    } catch {
      // A return link must never disturb the app.
    }
  },

  /** Tests only: a fresh process, on the given clock. */
  resetForTests(now: () => number = () => Date.now()): void {
    isStarted = false;
    lastAccepted = null;
    clock = now;
  },
};
