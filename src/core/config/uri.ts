export interface ParsedUri {
  scheme: string;
  /** Lower-cased host without brackets, user info or port; empty when there is none. */
  host: string;
  port: number | null;
  path: string;
}

// RFC 3986, appendix B, with the scheme made mandatory.
const URI_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

/** A lenient URI parse: null only for text that no URI reader would accept. */
export function parseUri(text: string): ParsedUri | null {
  if (/\s/.test(text)) return null;
  const match = URI_PATTERN.exec(text);
  if (!match) return null;
  const [, scheme, authority = '', path = ''] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostAndPort;
  let portText = '';
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    host = hostAndPort.slice(1, close);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    portText = rest.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      portText = hostAndPort.slice(colon + 1);
    }
  }
  if (portText !== '' && !/^\d+$/.test(portText)) return null;
  return {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    port: portText === '' ? null : Number(portText),
    path,
  };
}
