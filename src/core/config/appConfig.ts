import { readBuildSettings } from './buildSettings';
import { parseUri } from './uri';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '0.0.0.0', '10.0.2.2']);

/** Build constants sent to the back end; defined here once. */
export const buildConstants = {
  appVersion: '1.0.6+7',
  userAgent: 'VimblaApp/1.0.6',
  clientKind: 'client',
  platform: 'android',
  platformUpperCase: 'ANDROID',
  timeZone: 'Asia/Almaty',
} as const;

function isUnsafeReleaseBaseUrl(url: string): boolean {
  const uri = parseUri(url);
  if (!uri) return true;
  if (uri.scheme !== 'https') return true;
  // A URL without a host ("https://") cannot be a back end either.
  if (uri.host === '') return true;
  if (LOCAL_HOSTS.has(uri.host)) return true;
  return uri.host.endsWith('.local');
}

// The development server may talk to the local back end on this machine or the emulator's host.
function isLocalDevelopmentBackend(url: string): boolean {
  const uri = parseUri(url);
  return (
    uri !== null &&
    (uri.scheme === 'http' || uri.scheme === 'https') &&
    (uri.host === '127.0.0.1' || uri.host === 'localhost' || uri.host === '10.0.2.2')
  );
}

export const AppConfig = {
  /** The API base URL, trimmed; read anew at every use. Throws on an unsafe URL. */
  resolveOrdinaryBaseUrl(): string {
    const settings = readBuildSettings();
    const url = settings.apiBaseUrl.trim();
    if (settings.isDevelopmentBuild && isLocalDevelopmentBackend(url)) return url;
    if (isUnsafeReleaseBaseUrl(url)) {
      throw new Error(`Release build cannot use insecure or local VIMBLA_API_BASE_URL: ${url}`);
    }
    return url;
  },

  /**
   * The origin ("http://127.0.0.1:4010") of the local back end a development build talks to;
   * null in release builds and for any other API URL. Its own test pages may be opened over
   * http; everything else that the app opens must be https.
   */
  developmentBackendOrigin(): string | null {
    const settings = readBuildSettings();
    const url = settings.apiBaseUrl.trim();
    if (!settings.isDevelopmentBuild || !isLocalDevelopmentBackend(url)) return null;
    const uri = parseUri(url);
    if (!uri) return null;
    const host = uri.host.includes(':') ? `[${uri.host}]` : uri.host;
    return `${uri.scheme}://${host}${uri.port === null ? '' : `:${uri.port}`}`;
  },

  /** The canonical API URL the release is meant to talk to. */
  canonicalBaseUrl(): string {
    return readBuildSettings().canonicalApiBaseUrl;
  },

  /** The built-in support chat number, digits only (may be empty when the build sets none). */
  supportWhatsAppFallbackNumber(): string {
    return readBuildSettings().supportWhatsAppNumber.replace(/\D/g, '');
  },

  /** The host of the messenger's web short link. */
  whatsAppLinkHost(): string {
    return readBuildSettings().whatsAppLinkHost.trim();
  },

  /** The public web site, without a trailing slash. */
  siteUrl(): string {
    return readBuildSettings().siteUrl.trim().replace(/\/+$/, '');
  },
};
