/*
 * Checks which blanks become no-break: those between a digit and a known unit, also in decimals,
 * ranges and texts with several amounts, while the other blanks stay.
 */
import { NO_BREAK_SPACE, keepNumbersWithUnits } from './noBreak';

/**
 * Underscores mark the no-break spaces in the expected texts, since the two kinds of blank look
 * the same in source.
 */
const nb = (text: string) => text.replace(/_/g, NO_BREAK_SPACE);

describe('keepNumbersWithUnits', () => {
  test.each([
    ['400 г', '400_г'],
    ['1,5 кг', '1,5_кг'],
    ['800 мл', '800_мл'],
    ['0.5 л', '0.5_л'],
    ['30–35 мин', '30–35_мин'],
    ['Добавлено в корзину: 2 шт.', 'Добавлено в корзину: 2_шт.'],
    ['Доставка 500 ₸', 'Доставка 500_₸'],
    ['2 бесплатно · 1 × 150 ₸ = 150 ₸', '2 бесплатно · 1 × 150_₸ = 150_₸'],
    ['Жирность 45 %', 'Жирность 45_%'],
    ['5 км', '5_км'],
    ['Пицца 30 см', 'Пицца 30_см'],
  ])('%j keeps the number with its unit', (text, expected) => {
    expect(keepNumbersWithUnits(text)).toBe(nb(expected));
  });

  test.each([
    // A word that merely starts like a unit is not a unit.
    ['2 года', '2 года'],
    ['3 лимона', '3 лимона'],
    ['10 мест', '10 мест'],
    ['без чисел', 'без чисел'],
    ['', ''],
  ])('%j stays as it is', (text, expected) => {
    expect(keepNumbersWithUnits(text)).toBe(expected);
  });
});
