/*
 * Checks the Kazakh and Russian results of text lookup, then the built-in dictionary behind it,
 * then the getters. Sample rows pin the order of lookup: a whole-text match in the dictionary
 * wins, otherwise known fragments are replaced, otherwise the text comes back as it was. The
 * dictionary tests compare the entries with a separate key list from a fixture, so adding or
 * removing an entry means changing both, together with the expected count.
 */
import keysOfTheDictionary from '@/test/fixtures/kazakhDictionaryKeys.json';

import { AppStrings, localizeWithDictionary } from './appStrings';
import { coreEntries } from './dictionary/core';

/**
 * Used in two directions: each word must come back unchanged, and no other dictionary key may do
 * so. A new entry whose value equals its key has to be added here.
 */
const SAME_IN_BOTH_LANGUAGES = [
  'Профиль',
  'Телефон',
  'Қазақша',
  'Домофон',
  'Галерея',
  'Фото',
  'Акция',
];

describe('AppStrings.localize in Kazakh', () => {
  it.each([
    ['Корзина', 'Себет'],
    ['Заведения', 'Мекемелер'],
    ['сегодня', 'бүгін'],
    ['Код был отправлен\nна ваш номер', 'Код сіздің нөміріңізге\nжіберілді'],
    [
      'Добавляйте любимые блюда в\nкорзину что бы оформить заказ💚',
      'Тапсырыс беру үшін сүйікті тағамдарыңызды\nсебетке қосыңыз 💚',
    ],
    ['Бонусы VIMBLA', 'VIMBLA бонустары'],
    ['Повторить', 'Қайталау'],
  ])('finds %j in the dictionary', (russian, kazakh) => {
    expect(AppStrings.localize(russian, 'kk')).toBe(kazakh);
    expect(new AppStrings('kk').localize(russian)).toBe(kazakh);
  });

  it.each([
    // Not in the dictionary: the text comes back as it is, blanks included.
    [' Корзина', ' Корзина'],
    ['Корзина ', 'Корзина '],
    ['корзина', 'корзина'],
    ['Текст, которого нет в словаре', 'Текст, которого нет в словаре'],
    ['', ''],
    // Fragment replacements, every occurrence, in their order.
    ['12 отзывов', '12 пікір'],
    ['Рейтинг 4.0 · 12 отзывов', 'Рейтинг 4.0 · 12 пікір'],
    ['Заказ №1042', 'Тапсырыс №1042'],
    ['Заказ №1 и Заказ №2', 'Тапсырыс №1 и Тапсырыс №2'],
    ['Отзывы (31)', 'Пікірлер (31)'],
    ['Уведомления (3)', 'Хабарландырулар (3)'],
    ['5 дней назад', '5 күн бұрын'],
    ['3 дня назад', '3 күн бұрын'],
    ['1 день назад', '1 күн бұрын'],
    ['Количество: 2', 'Саны: 2'],
    ['Приборы · 4', 'Ас құралдары · 4'],
    ['450 ₸ за штуку', '450 ₸ / дана'],
    ['Ресторанов: 7', 'Мейрамханалар: 7'],
    ['Найдено: 15', 'Табылды: 15'],
    ['Мин. заказ 3000 ₸', 'Ең төменгі тапсырыс 3000 ₸'],
  ])('turns %j into %j', (russian, kazakh) => {
    expect(AppStrings.localize(russian, 'kk')).toBe(kazakh);
  });

  // A comma or the end of the text ends the word, a further letter does not. In a JavaScript
  // pattern `\b` can't tell them apart, since it counts Cyrillic letters as non-word characters.
  it.each([
    ['1 отзыв', '1 пікір'],
    ['3 отзыва', '3 пікір'],
    ['3 отзыва, 5 фото', '3 пікір, 5 фото'],
    // Other forms of the word are left in Russian rather than half-translated.
    ['все отзывы клиентов', 'все отзывы клиентов'],
    ['с отзывом', 'с отзывом'],
  ])('replaces " отзыв" only as a whole word: %j', (russian, kazakh) => {
    expect(AppStrings.localize(russian, 'kk')).toBe(kazakh);
  });

  // Comparing the result with the input to detect a miss would fail here: the first text would go
  // on to the fragments and become "Пікірлер (новые)".
  it('keeps a dictionary value equal to its key away from the fragment replacements', () => {
    const dictionary = new Map([['Отзывы (новые)', 'Отзывы (новые)']]);
    expect(localizeWithDictionary('Отзывы (новые)', 'kk', dictionary)).toBe('Отзывы (новые)');
    expect(localizeWithDictionary('Отзывы (старые)', 'kk', dictionary)).toBe('Пікірлер (старые)');
  });

  it.each(SAME_IN_BOTH_LANGUAGES)('returns %j, which reads the same in both, unchanged', (text) => {
    expect(AppStrings.localize(text, 'kk')).toBe(text);
  });
});

describe('AppStrings.localize in Russian', () => {
  it.each(['Корзина', '12 отзывов', 'Заказ №5', 'Отзывы (3)', ' Корзина', ''])(
    'returns %j unchanged',
    (text) => {
      expect(AppStrings.localize(text, 'ru')).toBe(text);
      expect(new AppStrings('ru').localize(text)).toBe(text);
    },
  );
});

describe('the built-in dictionary', () => {
  const keys: string[] = keysOfTheDictionary;

  it('holds exactly the listed keys', () => {
    expect(keys).toHaveLength(404);
    expect(new Set(keys).size).toBe(404);
    // Sorted because order doesn't matter; the fixture's array is copied first, as `sort` works in
    // place and the other tests share it.
    expect(Object.keys(coreEntries).sort()).toEqual([...keys].sort());
  });

  it('finds every key in Kazakh, with a Kazakh value except the seven shared words', () => {
    const unchanged: string[] = [];
    for (const key of keys) {
      const kazakh = AppStrings.localize(key, 'kk');
      expect(kazakh).toBe(coreEntries[key]);
      expect(kazakh.trim()).not.toBe('');
      if (kazakh === key) unchanged.push(key);
    }
    expect(unchanged.sort()).toEqual([...SAME_IN_BOTH_LANGUAGES].sort());
  });

  it('keeps the line breaks and the emoji of the keys in the values', () => {
    for (const key of keys) {
      const value = coreEntries[key];
      // The key is part of both objects so that a failure names the entry at fault.
      expect({ key, hasLineBreak: value.includes('\n') }).toEqual({
        key,
        hasLineBreak: key.includes('\n'),
      });
      expect({ key, hasHeart: value.includes('💚') }).toEqual({
        key,
        hasHeart: key.includes('💚'),
      });
    }
  });

  // "Корзина" gives " Корзина", "Корзина " and "КОРЗИНА". A key already in capitals is lowered
  // instead, and the filter drops a variant equal to the key, as for a key without letters.
  function nearMisses(key: string): string[] {
    const upper = key.toUpperCase();
    const variants = [` ${key}`, `${key} `, upper !== key ? upper : key.toLowerCase()];
    if (key.includes('\n')) variants.push(key.replace(/\n/g, ' '));
    return variants.filter((variant) => variant !== key);
  }

  it('misses the same key with a blank at either end, another case or a blank for a line break', () => {
    for (const key of keys) {
      for (const variant of nearMisses(key)) {
        expect({ variant, found: Object.hasOwn(coreEntries, variant) }).toEqual({
          variant,
          found: false,
        });
        // Not compared with the variant itself, because a fragment replacement may still change a
        // text that the dictionary misses.
        expect(AppStrings.localize(variant, 'kk')).not.toBe(coreEntries[key]);
      }
    }
  });
});

describe('AppStrings getters', () => {
  // Getters sit on the prototype, and reading descriptors lists them without running them; methods
  // have no `get` and drop out.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(AppStrings.prototype))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => name as keyof AppStrings);

  it('has the 37 texts', () => {
    expect(getters).toHaveLength(37);
  });

  it('agrees with the dictionary wherever its Russian text is a dictionary key', () => {
    const russian = new AppStrings('ru');
    const kazakh = new AppStrings('kk');
    const shared = getters.filter((name) => Object.hasOwn(coreEntries, russian[name] as string));
    // Without this floor, an empty `shared` would skip the loop and the test would pass having
    // compared nothing.
    expect(shared.length).toBeGreaterThan(10);
    for (const name of shared) {
      expect({ name, kazakh: kazakh[name] }).toEqual({
        name,
        kazakh: coreEntries[russian[name] as string],
      });
    }
  });
});
