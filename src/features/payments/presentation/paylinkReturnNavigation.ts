import { AppConfig } from '@/core/config/appConfig';

export enum PaylinkReturnKind {
  success = 'success',
  failure = 'failure',
}

const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/;

/** The service's web domain: the host of the site setting, lower-cased. */
export function serviceWebDomain(): string | null {
  try {
    const match = URI.exec(AppConfig.siteUrl());
    return match ? match[2].toLowerCase() : null;
  } catch {
    return null;
  }
}

function queryValue(query: string | undefined, name: string): string | null {
  if (!query) return null;
  for (const pair of query.slice(1).split('&')) {
    const [key, value = ''] = pair.split('=');
    try {
      if (decodeURIComponent(key) === name) return decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

/** The kind of a provider return address, or null for any other address. */
export function readPaylinkReturnNavigation(address: string): PaylinkReturnKind | null {
  const match = URI.exec(address.trim());
  if (!match) return null;
  const [, schemeText, authority, path, query] = match;
  const scheme = schemeText.toLowerCase();
  if (scheme === 'https') {
    const domain = serviceWebDomain();
    if (domain === null || authority.toLowerCase() !== domain) return null;
    if (path === '/payment/success') return PaylinkReturnKind.success;
    if (path === '/payment/failure') return PaylinkReturnKind.failure;
    return null;
  }
  if (scheme === 'vimbla' && authority.toLowerCase() === 'payment' && path === '/return') {
    const result = queryValue(query, 'result');
    if (result === 'success') return PaylinkReturnKind.success;
    if (result === 'failure') return PaylinkReturnKind.failure;
  }
  return null;
}

/**
 * A return the browser build saw only as the service site's origin: a sandboxed frame sent to an
 * address its policy refuses is reported without the path. The form had said how the attempt
 * ended just before it sent the page on, so that outcome names the return; without one it is
 * no return at all.
 */
export function readWithheldPaylinkReturn(
  address: string,
  completedStatus: string | null,
): PaylinkReturnKind | null {
  if (completedStatus === null) return null;
  const match = URI.exec(address.trim());
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  const domain = serviceWebDomain();
  const isOriginOnly = (path === '' || path === '/') && !query && !fragment;
  if (scheme.toLowerCase() !== 'https' || domain === null || !isOriginOnly) return null;
  if (authority.toLowerCase() !== domain) return null;
  return completedStatus === 'SUCCESS' || completedStatus === 'SUCCESSFUL'
    ? PaylinkReturnKind.success
    : PaylinkReturnKind.failure;
}
