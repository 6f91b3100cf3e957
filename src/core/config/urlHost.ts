/**
 * The scheme, host and port of an http(s) URL as the WHATWG URL reading finds them, which is
 * how the HTTP stack (axios, the platform's client, the browser) reads a URL. A lenient URI
 * reading would take "https://localhost\@api.example.kz" for a URL of api.example.kz; this one
 * sees localhost, as the request would. Hosts are decoded into their kind: a domain name, an
 * IPv4 address ("127.1", "2130706433" and "0x7f000001" are all 127.0.0.1) or an IPv6 address.
 */
export type UrlHost =
  | { kind: 'domain'; name: string }
  | { kind: 'ipv4'; address: number }
  | { kind: 'ipv6'; pieces: readonly number[] };

export interface HttpUrlParts {
  /** "http" or "https". */
  scheme: string;
  host: UrlHost;
  port: number | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Code points that may not appear in a domain (after percent-decoding).
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

/** Null when the text is not an http(s) URL that the WHATWG reading accepts. */
export function parseHttpUrl(text: string): HttpUrlParts | null {
  // Leading and trailing controls and spaces are dropped, tabs and newlines anywhere.
  const input = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = SCHEME.exec(input);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // Special schemes skip any run of "/" and "\" before the authority.
  const rest = input.slice(schemeMatch[0].length).replace(/^[/\\]*/, '');
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  const hostAndPort = at < 0 ? authority : authority.slice(at + 1);
  if (hostAndPort === '') return null;

  let hostText: string;
  let portText: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    hostText = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    hostText = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    portText = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  }
  if (!/^\d*$/.test(portText)) return null;
  const port = portText === '' ? null : Number(portText);
  if (port !== null && port > 65535) return null;
  const host = parseHost(hostText);
  return host === null ? null : { scheme, host, port };
}

function parseHost(text: string): UrlHost | null {
  if (text.startsWith('[')) {
    if (!text.endsWith(']')) return null;
    const pieces = parseIpv6(text.slice(1, -1));
    return pieces === null ? null : { kind: 'ipv6', pieces };
  }
  if (text === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  // International names would need IDNA mapping; no back end of ours has one.
  if (/[^\u0000-\u007f]/.test(decoded)) return null;
  const name = decoded.toLowerCase();
  if (name === '' || FORBIDDEN_DOMAIN.test(name)) return null;
  if (endsInANumber(name)) {
    const address = parseIpv4(name);
    return address === null ? null : { kind: 'ipv4', address };
  }
  return { kind: 'domain', name };
}

function endsInANumber(name: string): boolean {
  const parts = name.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  const last = parts[parts.length - 1];
  if (last !== '' && /^\d+$/.test(last)) return true;
  return parseIpv4Number(last) !== null;
}

function parseIpv4Number(text: string): number | null {
  if (text === '') return null;
  let digits = text;
  let radix = 10;
  if (/^0[xX]/.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const pattern = radix === 16 ? /^[0-9a-fA-F]+$/ : radix === 8 ? /^[0-7]+$/ : /^\d+$/;
  if (!pattern.test(digits)) return null;
  return parseInt(digits, radix);
}

function parseIpv4(name: string): number | null {
  const parts = name.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = parseIpv4Number(part);
    if (value === null) return null;
    numbers.push(value);
  }
  const last = numbers.pop() as number;
  if (numbers.some((value) => value > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce((sum, value, index) => sum + value * 256 ** (3 - index), last);
}

function parseIpv6(text: string): number[] | null {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let pieceIndex = 0;
  let compress: number | null = null;
  let pointer = 0;
  const at = (index: number) => text[index];
  if (at(pointer) === ':') {
    if (at(pointer + 1) !== ':') return null;
    pointer += 2;
    pieceIndex += 1;
    compress = pieceIndex;
  }
  while (pointer < text.length) {
    if (pieceIndex === 8) return null;
    if (at(pointer) === ':') {
      if (compress !== null) return null;
      pointer += 1;
      pieceIndex += 1;
      compress = pieceIndex;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && pointer < text.length && /[0-9a-fA-F]/.test(at(pointer))) {
      value = value * 16 + parseInt(at(pointer), 16);
      pointer += 1;
      length += 1;
    }
    if (at(pointer) === '.') {
      if (length === 0) return null;
      pointer -= length;
      if (pieceIndex > 6) return null;
      let numbersSeen = 0;
      while (pointer < text.length) {
        let ipv4Piece: number | null = null;
        if (numbersSeen > 0) {
          if (at(pointer) === '.' && numbersSeen < 4) pointer += 1;
          else return null;
        }
        if (pointer >= text.length || !/\d/.test(at(pointer))) return null;
        while (pointer < text.length && /\d/.test(at(pointer))) {
          const digit = Number(at(pointer));
          if (ipv4Piece === null) ipv4Piece = digit;
          else if (ipv4Piece === 0) return null;
          else ipv4Piece = ipv4Piece * 10 + digit;
          if (ipv4Piece > 255) return null;
          pointer += 1;
        }
        pieces[pieceIndex] = pieces[pieceIndex] * 0x100 + (ipv4Piece as number);
        numbersSeen += 1;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex += 1;
      }
      if (numbersSeen !== 4) return null;
      break;
    } else if (at(pointer) === ':') {
      pointer += 1;
      if (pointer >= text.length) return null;
    } else if (pointer < text.length) {
      return null;
    }
    pieces[pieceIndex] = value;
    pieceIndex += 1;
  }
  if (compress !== null) {
    let swaps = pieceIndex - compress;
    pieceIndex = 7;
    while (pieceIndex !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [pieces[pieceIndex], pieces[other]] = [pieces[other], pieces[pieceIndex]];
      pieceIndex -= 1;
      swaps -= 1;
    }
  } else if (pieceIndex !== 8) {
    return null;
  }
  return pieces;
}

function ipv4InRange(address: number, base: [number, number, number, number], bits: number) {
  const start = ((base[0] << 24) >>> 0) + (base[1] << 16) + (base[2] << 8) + base[3];
  const size = 2 ** (32 - bits);
  return address >= start && address < start + size;
}

// Loopback, "this network", private, shared (carrier NAT) and link-local ranges.
const NON_PUBLIC_IPV4: readonly [[number, number, number, number], number][] = [
  [[0, 0, 0, 0], 8],
  [[10, 0, 0, 0], 8],
  [[100, 64, 0, 0], 10],
  [[127, 0, 0, 0], 8],
  [[169, 254, 0, 0], 16],
  [[172, 16, 0, 0], 12],
  [[192, 168, 0, 0], 16],
];

function isNonPublicIpv4(address: number): boolean {
  return NON_PUBLIC_IPV4.some(([base, bits]) => ipv4InRange(address, base, bits));
}

function isNonPublicIpv6(pieces: readonly number[]): boolean {
  const [first] = pieces;
  const isZeroUpTo = (count: number) => pieces.slice(0, count).every((piece) => piece === 0);
  if (isZeroUpTo(7) && (pieces[7] === 0 || pieces[7] === 1)) return true; // :: and ::1
  if ((first & 0xffc0) === 0xfe80) return true; // link-local
  if ((first & 0xfe00) === 0xfc00) return true; // unique local
  // An IPv4 address carried in IPv6 (::ffff:a.b.c.d, and the old ::a.b.c.d).
  if (isZeroUpTo(5) && (pieces[5] === 0xffff || pieces[5] === 0)) {
    return isNonPublicIpv4(pieces[6] * 0x10000 + pieces[7]);
  }
  return false;
}

/**
 * True for a host that names this device, the local network or a link-local neighbour: the
 * names localhost (also "localhost.") and any under ".localhost" or ".local", and loopback,
 * private and link-local addresses in any of their written forms.
 */
export function isLocalOrPrivateHost(host: UrlHost): boolean {
  switch (host.kind) {
    case 'domain': {
      const name = host.name.replace(/\.+$/, '');
      return (
        name === 'localhost' ||
        name.endsWith('.localhost') ||
        name.endsWith('.local') ||
        name === ''
      );
    }
    case 'ipv4':
      return isNonPublicIpv4(host.address);
    case 'ipv6':
      return isNonPublicIpv6(host.pieces);
  }
}

/** The host as the URL reading writes it, for comparisons in development builds. */
export function hostText(host: UrlHost): string {
  switch (host.kind) {
    case 'domain':
      return host.name;
    case 'ipv4':
      return [24, 16, 8, 0].map((shift) => Math.floor(host.address / 2 ** shift) % 256).join('.');
    case 'ipv6':
      return `[${host.pieces.map((piece) => piece.toString(16)).join(':')}]`;
  }
}
