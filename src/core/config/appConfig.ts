import { readBuildSettings } from './buildSettings';
import { hostText, isLocalOrPrivateHost, parseHttpUrl, type HttpUrlParts } from './urlHost';

/** Build constants sent to the back end; defined here once. */
export const buildConstants = {
  appVersion: '1.0.6+7',
  userAgent: 'VimblaApp/1.0.6',
  clientKind: 'client',
  platform: 'android',
  platformUpperCase: 'ANDROID',
  timeZone: 'Asia/Almaty',
} as const;

// The host is decided as the HTTP stack reads the URL, so no spelling of a local address
// slips past.
function isUnsafeReleaseBaseUrl(url: string): boolean {
  const parts = parseHttpUrl(url);
  if (!parts || parts.scheme !== 'https') return true;
  return isLocalOrPrivateHost(parts.host);
}

// The development server may talk to the local back end on this machine or the emulator's host.
const DEVELOPMENT_BACKEND_HOSTS = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);

function isLocalDevelopmentBackend(url: string): boolean {
  const parts = parseHttpUrl(url);
  return parts !== null && DEVELOPMENT_BACKEND_HOSTS.has(hostText(parts.host));
}

/** "scheme://host[:port]" as the URL reading writes it. */
export function httpOrigin(parts: HttpUrlParts): string {
  return `${parts.scheme}://${hostText(parts.host)}${parts.port === null ? '' : `:${parts.port}`}`;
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
   * The origin ("http://127.0.0.1:<port>") of the local back end a development build talks to;
   * null in release builds and for any other API URL. Its own test pages may be opened over
   * http; everything else that the app opens must be https.
   */
  developmentBackendOrigin(): string | null {
    const settings = readBuildSettings();
    const url = settings.apiBaseUrl.trim();
    if (!settings.isDevelopmentBuild || !isLocalDevelopmentBackend(url)) return null;
    const parts = parseHttpUrl(url);
    return parts === null ? null : httpOrigin(parts);
  },

  /**
   * The provider's script SDK for "stage" or "prod", or null when the build sets none or an
   * unsafe one: https to a public host; a development build may also use the local back end.
   */
  paylinkSdkUrl(environment: 'stage' | 'prod'): string | null {
    const settings = readBuildSettings();
    const url = (
      environment === 'stage' ? settings.paylinkSdkUrlStage : settings.paylinkSdkUrlProd
    ).trim();
    if (url === '') return null;
    if (settings.isDevelopmentBuild && isLocalDevelopmentBackend(url)) return url;
    return isUnsafeReleaseBaseUrl(url) ? null : url;
  },

  /** Whether the web build plays push against the local back end's test push service. */
  isWebPushBridgeOn(): boolean {
    return readBuildSettings().webPushBridge.trim() === 'on';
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

  /**
   * The public web site, without a trailing slash. A release build refuses one that is not
   * https (the legal pages must not be served to the customer in the clear).
   */
  siteUrl(): string {
    const settings = readBuildSettings();
    const url = settings.siteUrl.trim();
    if (!settings.isDevelopmentBuild && parseHttpUrl(url)?.scheme !== 'https') {
      throw new Error(`Release build cannot use insecure VIMBLA_SITE_URL: ${url}`);
    }
    return url.replace(/\/+$/, '');
  },
};
