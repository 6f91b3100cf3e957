import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

export const urlLauncher = {
  async launch(url, mode) {
    // Linking cannot insist on a non-browser handler; a web link in that mode would land in the
    // browser, so it is refused and the caller takes its fallback.
    if (mode === 'externalNonBrowserApplication' && isWebUrl(url)) return false;
    try {
      // openURL rejects when no activity handles the URL (the messenger is not installed).
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
