import { formatMenuPrice, menuProductImageCacheSize } from './productCardLayout';

test.each([
  [0, '0 ₸'],
  [950, '950 ₸'],
  [1500, '1 500 ₸'],
  [100000, '100 000 ₸'],
  [1234567, '1 234 567 ₸'],
  [-2500, '-2 500 ₸'],
  [-5, '-5 ₸'],
])('formatMenuPrice(%i) is %p', (price, text) => {
  expect(formatMenuPrice(price)).toBe(text);
});

test.each([
  [360, 3, 423],
  [412, 2.625, 438],
  [200, 1, 128],
  [1600, 4, 2048],
])('a %i wide screen at ratio %f decodes card pictures at %i', (width, ratio, pixels) => {
  expect(menuProductImageCacheSize(width, ratio)).toBe(pixels);
});
