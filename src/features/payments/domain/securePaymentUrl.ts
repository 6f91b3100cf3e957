import { AppConfig } from '@/core/config/appConfig';
import { parseUri } from '@/core/config/uri';

const AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/;

function originOf(scheme: string, host: string, port: number | null): string {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `${scheme}://${shownHost}${port === null ? '' : `:${port}`}`;
}

/**
 * A payment page address the app may open, trimmed, or null: https with a host and without
 * user information. A development build may also open the pages of the local back end it
 * talks to, over http.
 */
export function securePaymentPageUrl(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const url = text.trim();
  const uri = parseUri(url);
  const authority = AUTHORITY.exec(url)?.[1];
  if (!uri || authority === undefined || authority.includes('@')) return null;
  if (uri.host.trim() === '') return null;
  if (uri.scheme === 'https') return url;
  const developmentOrigin = AppConfig.developmentBackendOrigin();
  if (
    developmentOrigin !== null &&
    originOf(uri.scheme, uri.host, uri.port) === developmentOrigin
  ) {
    return url;
  }
  return null;
}
