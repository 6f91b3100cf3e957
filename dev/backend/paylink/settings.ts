import type { BackendContext } from '../context';

/** Where this back end serves the provider's test pages. */
export const PAYLINK_PREFIX = '/paylink';

interface ServerAddress {
  url: string;
}

export function serverAddress(ctx: BackendContext): ServerAddress {
  return ctx.state('serverAddress', () => ({ url: 'http://127.0.0.1' }));
}

/** The provider's origin as the app and the browser see it, without a trailing slash. */
export function paylinkBaseUrl(ctx: BackendContext): string {
  const configured = ctx.options.paylinkBaseUrl;
  const base = configured ?? `${serverAddress(ctx).url}${PAYLINK_PREFIX}`;
  return base.replace(/\/+$/, '');
}

/** The service's web site without a trailing slash. */
export function siteUrl(ctx: BackendContext): string {
  return ctx.options.siteUrl.replace(/\/+$/, '');
}

/** The return link with the outcome the provider reports (the app never trusts it). */
export function paymentReturnUrl(ctx: BackendContext, result: 'success' | 'failure'): string {
  const base = ctx.options.paymentReturnUrl;
  return `${base}${base.includes('?') ? '&' : '?'}result=${result}`;
}
