import { AppConfig, httpOrigin } from '@/core/config/appConfig';
import { parseHttpUrl } from '@/core/config/urlHost';

// The authority as the URL reading finds it: after the scheme and any run of "/" and "\".
const AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]*([^/\\?#]*)/;

/** True for an https URL with a host and without user information. */
export function isHttpsUrlWithoutUserInfo(text: string): boolean {
  const parts = parseHttpUrl(text);
  const authority = AUTHORITY.exec(text.trim())?.[1];
  return (
    parts !== null &&
    parts.scheme === 'https' &&
    /^https:\/\/[^/\\]/i.test(text.trim()) &&
    authority !== undefined &&
    !authority.includes('@')
  );
}

/**
 * A payment page address the app may open, trimmed, or null: https with a host and without
 * user information. A development build may also open the pages of the local back end it
 * talks to, over http.
 */
export function securePaymentPageUrl(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const url = text.trim();
  if (isHttpsUrlWithoutUserInfo(url)) return url;
  const parts = parseHttpUrl(url);
  const authority = AUTHORITY.exec(url)?.[1];
  const developmentOrigin = AppConfig.developmentBackendOrigin();
  if (
    parts !== null &&
    developmentOrigin !== null &&
    authority !== undefined &&
    !authority.includes('@') &&
    httpOrigin(parts) === developmentOrigin
  ) {
    return url;
  }
  return null;
}
