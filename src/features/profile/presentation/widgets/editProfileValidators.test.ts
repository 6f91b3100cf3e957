/*
 * Pins the exact messages of the profile form's validators in Russian and Kazakh, along with the
 * length limits and the order of the checks. Most cases are table rows of input, Russian result
 * and Kazakh result, where null means the input is accepted.
 */
import {
  readSaveError,
  validateEmail,
  validateFirstName,
  validateLastName,
} from './editProfileValidators';

/**
 * The repeated Cyrillic letter is a single UTF-16 unit, so `count` equals the string's `length`.
 */
const letters = (count: number) => 'а'.repeat(count);

describe('validateFirstName', () => {
  // Pairs sit on both sides of each limit: one letter fails and two pass, 50 pass and 51 fail. The
  // padded 50-letter row is 52 long before trimming, so it passes only because the length is
  // measured afterwards.
  it.each([
    ['', 'Имя обязательно для заполнения', 'Атыңызды енгізіңіз'],
    ['   ', 'Имя обязательно для заполнения', 'Атыңызды енгізіңіз'],
    ['А', 'Имя слишком короткое', 'Аты тым қысқа'],
    ['  Я  ', 'Имя слишком короткое', 'Аты тым қысқа'],
    ['Ян', null, null],
    [letters(50), null, null],
    [` ${letters(50)} `, null, null],
    [letters(51), 'Имя слишком длинное', 'Аты тым ұзын'],
    // One emoji is two UTF-16 code units.
    ['😀', null, null],
  ])('%j gives %j (kk %j)', (text, russian, kazakh) => {
    expect(validateFirstName(text, 'ru')).toBe(russian);
    expect(validateFirstName(text, 'kk')).toBe(kazakh);
  });

  it('treats no text as empty', () => {
    expect(validateFirstName(null, 'ru')).toBe('Имя обязательно для заполнения');
  });
});

describe('validateLastName', () => {
  // Unlike the first name, an empty value is accepted; 60 is the last allowed length.
  it.each([
    ['', null, null],
    ['Ким', null, null],
    [letters(60), null, null],
    [letters(61), 'Фамилия слишком длинная', 'Тегі тым ұзын'],
  ])('%j gives %j (kk %j)', (text, russian, kazakh) => {
    expect(validateLastName(text, 'ru')).toBe(russian);
    expect(validateLastName(text, 'kk')).toBe(kazakh);
  });
});

describe('validateEmail', () => {
  const long = `${'a'.repeat(110)}@example.com`; // 122 characters, matches the pattern
  // The final row has 108 + 12 = 120 characters, exactly the limit, and must pass.
  it.each([
    ['', null, null],
    ['   ', null, null],
    ['aigerim@mail.kz', null, null],
    ['  a.b+tag@sub.mail.kz ', null, null],
    ['aigerim@mail', 'Введите корректный email', 'Дұрыс email енгізіңіз'],
    ['aigerim@mail.k', 'Введите корректный email', 'Дұрыс email енгізіңіз'],
    ['aigerim.mail.kz', 'Введите корректный email', 'Дұрыс email енгізіңіз'],
    ['айгерим@mail.kz', 'Введите корректный email', 'Дұрыс email енгізіңіз'],
    ['a b@mail.kz', 'Введите корректный email', 'Дұрыс email енгізіңіз'],
    [long, 'Email слишком длинный', 'Email тым ұзын'],
    [`${'a'.repeat(108)}@example.com`, null, null],
  ])('%j gives %j (kk %j)', (text, russian, kazakh) => {
    expect(validateEmail(text, 'ru')).toBe(russian);
    expect(validateEmail(text, 'kk')).toBe(kazakh);
  });

  // At 132 characters without a dot in the domain, this input breaks both rules, so the message
  // reveals which check runs first.
  it('checks the pattern before the length', () => {
    expect(validateEmail(`${'a'.repeat(130)}@x`, 'ru')).toBe('Введите корректный email');
  });
});

describe('readSaveError', () => {
  // Offers its text only through `toString`, the conversion `readSaveError` relies on, so no
  // `Error` instance is needed.
  class Failure {
    constructor(private readonly text: string) {}
    toString() {
      return this.text;
    }
  }

  it.each([
    [new Failure('  Сервер временно недоступен '), 'ru', 'Сервер временно недоступен'],
    [new Failure('   '), 'ru', 'Не удалось сохранить данные'],
    [new Failure(''), 'kk', 'Деректерді сақтау мүмкін болмады'],
    [null, 'ru', 'Не удалось сохранить данные'],
  ] as const)('%p in %s reads %j', (failure, language, expected) => {
    expect(readSaveError(failure, language)).toBe(expected);
  });
});
