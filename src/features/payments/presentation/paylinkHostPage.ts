import { AppConfig, httpOrigin } from '@/core/config/appConfig';
import { parseHttpUrl } from '@/core/config/urlHost';
import type { WebViewNavigationRequest } from '@/core/platform/webView/types';

export interface PaylinkHostPage {
  /** The address the host page is loaded as. */
  baseUrl: string;
  /** The origins of the configured SDK addresses. */
  sdkOrigins: string[];
  /** The bundled page with the SDK addresses and its security policy filled in. */
  complete(html: string): string;
}

function originOf(url: string): string | null {
  const parts = parseHttpUrl(url);
  return parts === null ? null : httpOrigin(parts);
}

/** The host page as this build configures it; null when the site setting is unusable. */
export function hostPageFor(): PaylinkHostPage | null {
  let site: string | null;
  try {
    site = originOf(AppConfig.siteUrl());
  } catch {
    return null;
  }
  if (site === null) return null;
  const sdkUrls = {
    stage: AppConfig.paylinkSdkUrl('stage'),
    prod: AppConfig.paylinkSdkUrl('prod'),
  };
  const sdkOrigins = [
    ...new Set(
      Object.values(sdkUrls).flatMap((url) => {
        const origin = url === null ? null : originOf(url);
        return origin === null ? [] : [origin];
      }),
    ),
  ];
  const sources = sdkOrigins.length > 0 ? sdkOrigins.join(' ') : "'none'";
  return {
    baseUrl: `${site}/paylink/sdk-host.html`,
    sdkOrigins,
    complete: (html) =>
      html
        .replace(/__PAYLINK_SOURCES__/g, sources)
        .replace('__PAYLINK_SDK_URLS__', JSON.stringify(sdkUrls).replace(/</g, '\\u003c')),
  };
}

/**
 * What the page may load. The top frame: only the host page, "about:blank" and the SDK's
 * origins. Inner frames (the provider's form, a bank's 3-D Secure step): https only, and the
 * local back end in development builds. Where the platform does not say which frame asks,
 * either may: the web view then holds the top frame to its rule when it starts a load.
 */
export function navigationDecision(
  request: WebViewNavigationRequest,
  host: PaylinkHostPage,
): boolean {
  const url = request.url.trim();
  if (request.isMainFrame === true) return mayShowInTopFrame(url, host);
  if (request.isMainFrame === false) return mayShowInInnerFrame(url);
  return mayShowInTopFrame(url, host) || mayShowInInnerFrame(url);
}

function mayShowInTopFrame(url: string, host: PaylinkHostPage): boolean {
  if (url === 'about:blank' || url === host.baseUrl) return true;
  const origin = originOf(url);
  return origin !== null && host.sdkOrigins.includes(origin);
}

function mayShowInInnerFrame(url: string): boolean {
  const parts = parseHttpUrl(url);
  if (parts === null || !/^https?:\/\//i.test(url)) return false;
  if (parts.scheme === 'https') return true;
  return AppConfig.developmentBackendOrigin() === httpOrigin(parts);
}
