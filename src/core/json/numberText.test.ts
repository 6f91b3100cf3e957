/*
 * Tables of input and expected result that fix how strictly number texts are parsed and which way
 * halves are rounded.
 */
import { parseDecimalText, parseIntegerText, roundHalfAwayFromZero } from './numberText';

describe('parseIntegerText', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+7', 7],
    ['007', 7],
    ['12abc', null],
    ['4.0', null],
    [' 4', null],
    ['', null],
    ['1e3', null],
  ])('%j gives %p', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });
});

describe('parseDecimalText', () => {
  // "1e999" has a valid form but becomes Infinity, so the finite check rejects it; "NaN" already
  // fails the pattern.
  it.each([
    ['4.7', {}, 4.7],
    ['-.5', {}, -0.5],
    ['5.', {}, 5],
    ['3e2', {}, 300],
    ['4,5', {}, null],
    ['4,5', { allowComma: true }, 4.5],
    ['NaN', {}, null],
    ['Infinity', {}, null],
    ['-Infinity', {}, null],
    ['1e999', {}, null],
    ['0x10', {}, null],
    ['4.5.1', {}, null],
    ['', {}, null],
    ['.', {}, null],
  ])('%j with %j gives %p', (text, options, expected) => {
    expect(parseDecimalText(text, options)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-4.5, -5],
    [4.4, 4],
    [-4.4, -4],
    [-0.4, 0],
    [0.49999999999999994, 0],
  ])('%p gives %p', (value, expected) => {
    // Object.is tells 0 from −0, which toBe(true) on a plain === would miss: −0.4 first becomes −1
    // × 0 = −0 and must come out as 0.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});
