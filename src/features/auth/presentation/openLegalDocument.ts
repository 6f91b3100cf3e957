import { Linking } from 'react-native';

/** Opens an address in an outside application; true when the platform took it. */
async function launchExternalUrl(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

/** Opens a legal page of the site. A launcher that fails or throws shows nothing. */
export async function openLegalDocument(url: string): Promise<void> {
  try {
    await launchExternalUrl(url);
  } catch {
    // No browser, or the platform refused: the customer stays on the page.
  }
}
