/*
 * Pins price grouping and decode widths, clamps included.
 */
import { formatMenuPrice, menuProductImageCacheSize } from './productCardLayout';

test.each([
  [0, '0\u00A0₸'],
  [950, '950\u00A0₸'],
  [1500, '1\u00A0500\u00A0₸'],
  [100000, '100\u00A0000\u00A0₸'],
  [1234567, '1\u00A0234\u00A0567\u00A0₸'],
  [-2500, '-2\u00A0500\u00A0₸'],
  [-5, '-5\u00A0₸'],
])('formatMenuPrice(%i) is %p', (price, text) => {
  expect(formatMenuPrice(price)).toBe(text);
});

// At 412 wide a card's picture is (412 - 32 - 14) / 2 - 16 = 167, times 2.625 is 438.375, so 438.
test.each([
  [360, 3, 423],
  [412, 2.625, 438],
  [200, 1, 128],
  [1600, 4, 2048],
])('a %i wide screen at ratio %f decodes card pictures at %i', (width, ratio, pixels) => {
  expect(menuProductImageCacheSize(width, ratio)).toBe(pixels);
});
