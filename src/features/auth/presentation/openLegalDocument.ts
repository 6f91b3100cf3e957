import { AppConfig } from '@/core/config/appConfig';
import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';

/**
 * Opens a legal page of the site outside the app. A launcher that fails or throws, or a site
 * setting a release build refuses, shows nothing.
 */
export async function openLegalDocument(path: '/offer' | '/privacy'): Promise<void> {
  try {
    await homeTestSafeLaunchUrl(`${AppConfig.siteUrl()}${path}`, 'externalApplication');
  } catch {
    // No browser, or the platform refused: the customer stays on the page.
  }
}
