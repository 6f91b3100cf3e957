/*
 * Runs `select` through a table of language and value pairs, then checks the stored language
 * itself; that language is shared by the whole module, so it is put back to Russian after each
 * test.
 */
import type { AppLanguage } from './appLanguage';
import { LocalizedValue } from './localizedValue';

afterEach(() => LocalizedValue.setLanguage('ru'));

describe('LocalizedValue.select', () => {
  // The text 'null' in any letter case counts as missing, like null and blanks. Only server values
  // are trimmed: ' как есть ' comes back with its spaces.
  it.each<[AppLanguage, unknown, unknown, string | undefined, string]>([
    ['kk', 'Қазақша', 'Русский', undefined, 'Қазақша'],
    ['kk', '', 'Русский', undefined, 'Русский'],
    ['kk', '  ', ' Русский ', undefined, 'Русский'],
    ['kk', null, 'Русский', undefined, 'Русский'],
    ['kk', 'null', '   ', 'Запасной', 'Запасной'],
    ['kk', 'NULL', 'Null', undefined, ''],
    ['kk', undefined, undefined, ' как есть ', ' как есть '],
    ['ru', 'Қазақша', 'Русский', undefined, 'Русский'],
    ['ru', 'Қазақша', '', undefined, 'Қазақша'],
    ['ru', ' Қазақша ', 'nUlL', undefined, 'Қазақша'],
    ['ru', '', '', 'Товар', 'Товар'],
    ['ru', 42, null, undefined, '42'],
  ])(
    'in %s, (%j, %j) with fallback %j gives %j',
    (language, kazakh, russian, fallback, expected) => {
      LocalizedValue.setLanguage(language);
      // Leaving the argument out altogether exercises the default `{}`, which ends in ''.
      const options = fallback === undefined ? undefined : { fallback };
      expect(LocalizedValue.select(kazakh, russian, options)).toBe(expected);
    },
  );

  it('starts in Russian and reports the language last set', () => {
    expect(LocalizedValue.language).toBe('ru');
    LocalizedValue.setLanguage('kk');
    expect(LocalizedValue.language).toBe('kk');
  });
});
