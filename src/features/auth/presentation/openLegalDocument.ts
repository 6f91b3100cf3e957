import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';

/** Opens a legal page of the site outside the app. A launcher that fails or throws shows nothing. */
export async function openLegalDocument(url: string): Promise<void> {
  try {
    await homeTestSafeLaunchUrl(url, 'externalApplication');
  } catch {
    // No browser, or the platform refused: the customer stays on the page.
  }
}
