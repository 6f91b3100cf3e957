import fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { hostText, parseHttpUrl } from './urlHost';

// Node's URL is the reference WHATWG reading; our reader must find the same host for every
// http(s) URL it accepts, and accept exactly what Node accepts among the shapes generated here.
function nodeHost(text: string): string | null {
  try {
    const url = new WhatwgUrl(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.hostname : null;
  } catch {
    return null;
  }
}

function ourHost(text: string): string | null {
  const parts = parseHttpUrl(text);
  if (parts === null) return null;
  const host = hostText(parts.host);
  // Node writes IPv6 compressed; compare the parsed pieces through Node as well.
  return parts.host.kind === 'ipv6' ? new WhatwgUrl(`http://${host}`).hostname : host;
}

const piece = fc.constantFrom(
  'localhost',
  'api',
  'example',
  'kz',
  '127',
  '0',
  '1',
  '0x7f',
  '0177',
  '255',
  '256',
  '4294967295',
  '2130706433',
  'LOCAL',
  '',
  '%6c',
  'a%2e',
  '09',
  '0x',
);
const hostLike = fc.oneof(
  fc.array(piece, { minLength: 1, maxLength: 5 }).map((parts) => parts.join('.')),
  fc.constantFrom(
    '[::1]',
    '[::ffff:127.0.0.1]',
    '[fe80::1]',
    '[1:2:3:4:5:6:7:8]',
    '[::]',
    '[1::2::3]',
    '[::1.2.3]',
  ),
);
const url = fc
  .record({
    scheme: fc.constantFrom('https', 'HTTP', 'https'),
    slashes: fc.constantFrom('//', '\\\\', '/\\', '///', '/', ''),
    user: fc.constantFrom('', 'user@', 'a:b@', 'localhost\\@', 'x@y@'),
    host: hostLike,
    port: fc.constantFrom('', ':443', ':', ':65536', ':8a'),
    path: fc.constantFrom('', '/', '/a@b', '\\@api.example.kz', '?q=1', '#x'),
  })
  .map((p) => `${p.scheme}:${p.slashes}${p.user}${p.host}${p.port}${p.path}`);

describe('parseHttpUrl', () => {
  it('finds the host the WHATWG reading finds', () => {
    fc.assert(
      fc.property(url, (text) => {
        expect(ourHost(text)).toBe(nodeHost(text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['https://localhost\\@api.example.kz', 'localhost'],
    ['https://127.1', '127.0.0.1'],
    ['https://0x7f000001', '127.0.0.1'],
    ['https://2130706433', '127.0.0.1'],
    ['https://localhost.', 'localhost.'],
  ])('reads %j as host %j', (text, host) => {
    expect(ourHost(text)).toBe(host);
  });
});
