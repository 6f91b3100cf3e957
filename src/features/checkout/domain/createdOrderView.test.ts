/*
 * Tables of raw JSON values pin down how CreatedOrderView and the two order line readers turn
 * loose input into an id, a total, a quantity and a product id. Numbers and text take different
 * paths for a total: the number 2.5 is rounded to 3, while the text '4390.5' gives null.
 * Quantities are not rounded, so 2.5 reads as 0.
 */
import { CreatedOrderView, orderLineProductId, orderLineQuantity } from './createdOrderView';

describe('CreatedOrderView', () => {
  it.each([
    [{ id: ' o-1 ', total: 4390 }, 'o-1', 4390],
    [{ id: 42, total: 4390.0 }, '42', 4390],
    [{ id: 'o-1', total: 2.5 }, 'o-1', 3],
    // Negative or past what a double holds exactly: no amount.
    [{ id: 'o-1', total: -2.5 }, 'o-1', null],
    [{ id: 'o-1', total: -1 }, 'o-1', null],
    [{ id: 'o-1', total: 1.2e262 }, 'o-1', null],
    [{ id: 'o-1', total: '9007199254740993' }, 'o-1', null],
    [{ id: 'o-1', total: ' 4390 ' }, 'o-1', 4390],
    [{ id: 'o-1', total: '4390.5' }, 'o-1', null],
    [{ id: 'o-1', total: '12abc' }, 'o-1', null],
    [{ id: 'o-1' }, 'o-1', null],
    [{ id: 'NULL', total: null }, null, null],
    [{ id: '  ' }, null, null],
    [{}, null, null],
  ])('reads %j as id %p and total %p', (json, id, total) => {
    const view = CreatedOrderView.fromJson(json);
    expect([view.id, view.total]).toEqual([id, total]);
  });
});

describe('order line readers', () => {
  it.each([
    [2, 2],
    [2.0, 2],
    ['3', 3],
    [' 3 ', 3],
    ['2.5', 0],
    [2.5, 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the quantity %p as %p', (value, quantity) => {
    // toBe tells 3 from '3', so text has to come back as a real number.
    expect(orderLineQuantity(value)).toBe(quantity);
  });

  it('gives the product id as text, empty when absent', () => {
    expect([
      orderLineProductId('p-1'),
      orderLineProductId(7),
      orderLineProductId(undefined),
    ]).toEqual(['p-1', '7', '']);
  });
});
