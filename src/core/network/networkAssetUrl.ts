import { AppConfig } from '@/core/config/appConfig';

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * A server image path or URL as an absolute URL: "//host/x" gets "https:", http(s) URLs stay as
 * they are, other schemes give null, and a path is put under the API base URL. Null for a
 * missing, blank or "null" value and for an object or a list; never throws.
 */
export function normalizeNetworkAssetUrl(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // An object or a list is no path: its text form would be "[object Object]" or a joined list.
  if (typeof value === 'object') return null;
  const text = String(value).trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  if (text.startsWith('//')) return `https:${text}`;
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  if (scheme !== undefined) return scheme === 'http' || scheme === 'https' ? text : null;
  let base: string;
  try {
    base = AppConfig.resolveOrdinaryBaseUrl().replace(/\/+$/, '');
  } catch {
    // A release build with an unusable API URL has nowhere to load the file from.
    return null;
  }
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}
