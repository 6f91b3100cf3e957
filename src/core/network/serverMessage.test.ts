/*
 * Reads each sample body under two rule sets and compares both results, so one row shows how the
 * rules change the outcome.
 */
import { serverMessageOf, type ServerMessageRules } from './serverMessage';

/**
 * The two sets differ in both settings, the list handling and the use of "error".
 */
const JOINED: ServerMessageRules = { list: { joinWith: ', ' }, readError: true };
const FIRST: ServerMessageRules = { list: 'first', readError: false };

describe('serverMessageOf', () => {
  // The last two columns are the results under JOINED and FIRST. For a list of blanks beside
  // "Conflict", no text is left in the list, so JOINED falls back to the error while FIRST, which
  // does not read it, gives null.
  it.each<[string, unknown, string | null, string | null]>([
    ['a message text, trimmed', { message: '  Нет товара ' }, 'Нет товара', 'Нет товара'],
    ['a list of texts', { message: ['Первое', ' Второе '] }, 'Первое, Второе', 'Первое'],
    ['only the texts of a list', { message: [{ field: 'x' }, null, 7, 'Имя'] }, 'Имя', 'Имя'],
    ['a list without texts', { message: [{ field: 'x' }, null] }, null, null],
    [
      'a list of blanks beside an error',
      { message: [' ', ''], error: 'Conflict' },
      'Conflict',
      null,
    ],
    [
      'a blank message beside an error',
      { message: '  ', error: ' Bad Request ' },
      'Bad Request',
      null,
    ],
    ['an object as the message', { message: { toString: 1 } }, null, null],
    ['an error that is no text', { error: { code: 1 } }, null, null],
    ['a body that is a list', ['Первое'], null, null],
    ['a text body', 'Bad gateway', null, null],
  ])('reads %s', (_name, body, joined, first) => {
    expect(serverMessageOf(body, JOINED)).toBe(joined);
    expect(serverMessageOf(body, FIRST)).toBe(first);
  });
});
