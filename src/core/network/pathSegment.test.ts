/*
 * Pins which identifiers are encoded into a single URL path segment and which are refused.
 */
import { safePathSegment } from './pathSegment';

describe('safePathSegment', () => {
  it.each([
    ['42', '42'],
    [17, '17'],
    ['a b', 'a%20b'],
    ['../users/me', '..%2Fusers%2Fme'],
    ['id?x=1#y', 'id%3Fx%3D1%23y'],
    ['...', '...'],
  ])('encodes %j as %j', (input, expected) => {
    expect(safePathSegment(input)).toBe(expected);
  });

  // encodeURIComponent leaves dots unchanged, so "." and ".." would still act as path steps after
  // encoding; "..." has no such meaning and passes.
  it.each([[''], ['.'], ['..']])('refuses %j', (input) => {
    expect(() => safePathSegment(input)).toThrow('cannot be used as a path segment');
  });
});
