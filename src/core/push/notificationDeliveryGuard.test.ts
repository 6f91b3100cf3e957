import { NotificationRecipient } from './notificationDeliveryGuard';

function segment(json: string): string {
  return Buffer.from(json, 'utf8').toString('base64url');
}

function token(payload: string, parts = 3): string {
  return [segment('{"alg":"HS256"}'), segment(payload), 'signature', 'extra']
    .slice(0, parts)
    .join('.');
}

describe('NotificationRecipient.userFromJwt', () => {
  it.each([
    ['a plain "sub"', token('{"sub":"user-42"}'), 'user-42'],
    ['a "sub" with blanks around it', token('{"sub":"  42 \\n"}'), '42'],
    ['a numeric "sub"', token('{"sub":42}'), '42'],
    ['a Cyrillic "sub" (UTF-8)', token('{"sub":"Айгерим"}'), 'Айгерим'],
    ['a payload that needs padding', token('{"sub":"ab"}'), 'ab'],
    ['a padded payload', `x.${Buffer.from('{"sub":"p"}').toString('base64')}.y`, 'p'],
  ])('reads %s', (_case, value, expected) => {
    expect(NotificationRecipient.userFromJwt(value)).toBe(expected);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['two parts', token('{"sub":"1"}', 2)],
    ['four parts', token('{"sub":"1"}', 4)],
    ['a payload that is a list', token('["sub"]')],
    ['a payload that is a number', token('42')],
    ['a "sub" of spaces', token('{"sub":"   "}')],
    ['a missing "sub"', token('{"name":"x"}')],
    ['a null "sub"', token('{"sub":null}')],
    ['a "sub" that is an object', token('{"sub":{"id":1}}')],
    ['bad base64', 'a.!!!.c'],
    ['an impossible base64 length', 'a.abcde.c'],
    ['bad UTF-8', `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`],
    ['bad JSON', `a.${segment('{"sub":')}.c`],
  ])('gives no user for %s', (_case, value) => {
    expect(NotificationRecipient.userFromJwt(value)).toBeNull();
  });
});
