import type { UrlLauncher } from './types';

export const urlLauncher = {
  async launch(url, mode) {
    if (typeof window === 'undefined') return false;
    // A browser tab can only open web pages; an application's own scheme would leave the page
    // with no way to tell whether anything answered.
    if (mode === 'externalNonBrowserApplication' || !/^https?:/i.test(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
} satisfies UrlLauncher;
