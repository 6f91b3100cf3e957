/*
 * Table-driven checks of three pure list functions: the allowed-id filter, the order-keeping merge
 * and the text filter. Records come from `Restaurant.fromJson` with just an id and the fields a
 * case needs, and results are mostly compared as id lists, so order counts as much as membership.
 */
import { Restaurant } from './restaurant';
import { allowedRestaurants, filterRestaurants, preserveRestaurantOrder } from './restaurantList';

const vendor = (id: string, extra: Record<string, unknown> = {}) =>
  Restaurant.fromJson({ id, ...extra });
const ids = (list: readonly Restaurant[]) => list.map((item) => item.id);

describe('the all vendors list', () => {
  // Null lets every vendor through while an empty list lets none. The third case shows the source
  // order winning over the order of the allowed ids, with the unknown "x" ignored.
  it.each([
    [null, ['a', 'b', 'c']],
    [[], []],
    [
      ['c', 'a', 'x'],
      ['a', 'c'],
    ],
  ])('allowed ids %j give %j', (allowed, expected) => {
    expect(ids(allowedRestaurants([vendor('a'), vendor('b'), vendor('c')], allowed))).toEqual(
      expected,
    );
  });

  it.each([
    ['nothing held yet', [], ['c', 'a'], ['c', 'a']],
    [
      'a reordered answer keeps the order on screen',
      ['a', 'b', 'c'],
      ['c', 'b', 'a'],
      ['a', 'b', 'c'],
    ],
    ['a new vendor goes to the end', ['a', 'b'], ['n', 'b', 'a'], ['a', 'b', 'n']],
    ['a missing vendor disappears', ['a', 'b', 'c'], ['c', 'a'], ['a', 'c']],
    ['a repeated id keeps its first place', ['a'], ['b', 'a', 'b'], ['a', 'b']],
  ])('%s', (_name, current, fresh, expected) => {
    expect(
      ids(
        preserveRestaurantOrder(
          current.map((id) => vendor(id)),
          fresh.map((id) => vendor(id)),
        ),
      ),
    ).toEqual(expected);
  });

  // Ids alone would not show which record survived, so the names tell them apart: the later "a"
  // overwrites the earlier one in the id map, and the id is deleted once placed, so no second row
  // appears.
  it('takes the fresh record at the old place, the later of repeated ids', () => {
    const result = preserveRestaurantOrder(
      [vendor('a', { nameRu: 'old' })],
      [vendor('a', { nameRu: 'first' }), vendor('a', { nameRu: 'fresh' })],
    );
    expect(result.map((item) => item.nameRu)).toEqual(['fresh']);
  });

  const list = [
    vendor('pizza', { nameRu: 'Пицца Номад' }),
    vendor('sushi', { nameRu: 'Суши', address: 'пр. Пиццаланд, 3' }),
    vendor('plov', { nameRu: 'Плов', descriptionRu: 'Ещё и ПИЦЦА' }),
    vendor('bar', { nameRu: 'Бар' }),
  ];
  // "пицца" sits in the first vendor's name, the second's address and the third's description; a
  // blank query trims to nothing and keeps the whole list.
  it.each([
    [' пицца ', ['pizza', 'sushi', 'plov']],
    ['ПИЦ', ['pizza', 'sushi', 'plov']],
    ['бар', ['bar']],
    ['   ', ['pizza', 'sushi', 'plov', 'bar']],
    ['нет такого', []],
  ])('the filter %j keeps %j', (query, expected) => {
    expect(ids(filterRestaurants(list, query))).toEqual(expected);
  });
});
