/** The base URL the release web build is exported with; the test routes it to the local back end. */
export const E2E_API_BASE_URL = 'https://api.vimbla.test';
export const E2E_SITE_URL = 'https://vimbla.test';
export const E2E_BUILD_DIR = 'dist-e2e';
export const VIEWPORT = { width: 390, height: 844 } as const;
/** The payment provider's test origin; the harness serves it from the local back end. */
export const E2E_PAYLINK_URL = 'https://paylink.vimbla.test';
