import type { IncomingLinks } from './types';

/** The web app's own page that the payment provider sends the browser back to. */
export const WEB_PAYMENT_RETURN_PATH = '/payment/return';

let initialLink: string | null | undefined;

// Read once: the address bar is put back to "/" so that a reload starts the app normally.
function readInitialLink(): string | null {
  if (initialLink !== undefined) return initialLink;
  initialLink = null;
  if (typeof window === 'undefined') return initialLink;
  const { pathname, search } = window.location;
  if (pathname === WEB_PAYMENT_RETURN_PATH) {
    initialLink = `vimbla://payment/return${search}`;
    window.history.replaceState(null, '', '/');
  }
  return initialLink;
}

// A browser tab gets no later links: the provider's return opens the app in the tab it sends.
export const incomingLinks = {
  getInitialLink: async () => readInitialLink(),
  addListener: () => () => undefined,
} satisfies IncomingLinks;

readInitialLink();
