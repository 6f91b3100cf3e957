/*
 * Checks how a menu body becomes preview products: which key supplies the list, which elements are
 * dropped, and which bodies are refused with an error.
 */
import { MarketPreviewUnreadable, marketPreviewItems } from './marketPreview';

const milk = { id: 'milk', titleRu: 'Молоко', price: 500 };
const bread = { id: 'bread', titleRu: 'Хлеб', price: 200 };

describe('marketPreviewItems', () => {
  test.each([
    ['"items"', { items: [milk, bread] }, ['milk', 'bread']],
    ['"products" without "items"', { products: [bread] }, ['bread']],
    ['"items" before "products"', { items: [milk], products: [bread] }, ['milk']],
    ['an empty "items" list, not "products"', { items: [], products: [bread] }, []],
    ['neither key', { restaurant: {} }, []],
    ['non-objects and blank ids dropped', { items: [milk, 'x', 7, null, { id: '  ' }] }, ['milk']],
    ['an unavailable product kept', { items: [{ ...milk, isAvailable: false }] }, ['milk']],
  ])('reads %s', (_case, body, ids) => {
    expect(marketPreviewItems(body).map((item) => item.id)).toEqual(ids);
  });

  // A null "items" fails even with a good "products" list beside it: just a missing key lets the
  // second one be read.
  test.each([
    ['"items" an object', { items: { milk } }],
    ['"items" a text', { items: 'milk' }],
    ['"items" null', { items: null, products: [bread] }],
    ['"products" a number', { products: 3 }],
  ])('fails for %s', (_case, body) => {
    // Wrapped in a function so that the matcher, not the test body, catches the error.
    expect(() => marketPreviewItems(body)).toThrow(MarketPreviewUnreadable);
  });
});
