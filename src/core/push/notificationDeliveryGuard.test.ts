import { memoryPreferenceStore, memoryPreferences } from '@/core/platform/preferences/memory';

import {
  NotificationDisplayLedger,
  NotificationRecipient,
  resetLedgerContextForTests,
} from './notificationDeliveryGuard';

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

describe('NotificationRecipient.accepts', () => {
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['this app and this user', { app: 'client', recipientUserId: '42' }, '42', true],
    ['the app name in capitals', { app: 'CLIENT', recipientUserId: '42' }, '42', true],
    ['a numeric recipient', { app: 'client', recipientUserId: 42 }, '42', true],
    ['another app', { app: 'courier', recipientUserId: '42' }, '42', false],
    ['no app', { recipientUserId: '42' }, '42', false],
    ['a recipient with a blank', { app: 'client', recipientUserId: ' 42' }, '42', false],
    ['another user', { app: 'client', recipientUserId: '43' }, '42', false],
    ['no recipient', { app: 'client' }, '42', false],
    ['nobody signed in', { app: 'client', recipientUserId: '42' }, null, false],
    ['an empty user', { app: 'client', recipientUserId: '' }, '', false],
  ])('%s → %s', (_case, data, user, expected) => {
    expect(NotificationRecipient.accepts(data, user)).toBe(expected);
  });
});

describe('NotificationDisplayLedger', () => {
  const KEY = 'notification_display_v1:client:user-1';

  beforeEach(() => {
    memoryPreferenceStore.reset();
    resetLedgerContextForTests();
  });
  afterEach(() => jest.restoreAllMocks());

  it('answers a sequence of calls as the rules say', async () => {
    const steps: [string, (ledger: NotificationDisplayLedger) => Promise<unknown>, unknown][] = [
      ['reserve', (ledger) => ledger.reserve('user-1', 'n-1'), true],
      ['reserve again while pending', (ledger) => ledger.reserve('user-1', 'n-1'), false],
      ['rollback', (ledger) => ledger.rollback('user-1', 'n-1'), undefined],
      ['reserve after the rollback', (ledger) => ledger.reserve('user-1', 'n-1'), true],
      ['commit', (ledger) => ledger.commit('user-1', 'n-1'), undefined],
      [
        'reserve on a new object',
        () => new NotificationDisplayLedger().reserve('user-1', 'n-1'),
        false,
      ],
      ['another user', (ledger) => ledger.reserve('user-2', 'n-1'), true],
      ['an empty identifier', (ledger) => ledger.reserve('user-1', ''), false],
    ];
    const ledger = new NotificationDisplayLedger();
    const answers = [];
    for (const [name, step] of steps) answers.push([name, await step(ledger)]);
    expect(answers).toEqual(steps.map(([name, , expected]) => [name, expected]));
    expect(await memoryPreferences.getStringList(KEY)).toEqual(['n-1']);
  });

  it('stores nothing for a commit without a reservation in this context', async () => {
    await new NotificationDisplayLedger().commit('user-1', 'n-1');
    expect(await memoryPreferences.getStringList(KEY)).toBeNull();
  });

  it('fails a commit the store does not save, keeps it pending, and goes on with the queue', async () => {
    const ledger = new NotificationDisplayLedger();
    expect(await ledger.reserve('user-1', 'n-1')).toBe(true);
    jest.spyOn(memoryPreferenceStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(ledger.commit('user-1', 'n-1')).rejects.toThrow('NOTIFICATION_LEDGER_SAVE_FAILED');
    expect(await ledger.reserve('user-1', 'n-1')).toBe(false);
    await ledger.rollback('user-1', 'n-1');
    expect(await ledger.reserve('user-1', 'n-1')).toBe(true);
  });

  it('keeps the newest 256; the 257th commit frees the first', async () => {
    const ledger = new NotificationDisplayLedger();
    for (let index = 1; index <= 257; index += 1) {
      await ledger.reserve('user-1', `n-${index}`);
      await ledger.commit('user-1', `n-${index}`);
    }
    const stored = (await memoryPreferences.getStringList(KEY)) ?? [];
    expect(stored).toHaveLength(256);
    expect(stored[0]).toBe('n-2');
    expect(await ledger.reserve('user-1', 'n-1')).toBe(true);
    expect(await ledger.reserve('user-1', 'n-2')).toBe(false);
  });

  it('shares only committed identifiers with another context over the same store', async () => {
    // The background handler's context: its own copy of the module over the same store.
    const background: { module?: typeof import('./notificationDeliveryGuard') } = {};
    jest.isolateModules(() => {
      background.module = jest.requireActual<typeof import('./notificationDeliveryGuard')>(
        './notificationDeliveryGuard',
      );
    });
    const backgroundLedger = new (
      background.module as typeof import('./notificationDeliveryGuard')
    ).NotificationDisplayLedger();
    const appLedger = new NotificationDisplayLedger();

    expect(await appLedger.reserve('user-1', 'n-1')).toBe(true);
    // Pending here is unknown there.
    expect(await backgroundLedger.reserve('user-1', 'n-1')).toBe(true);
    await backgroundLedger.commit('user-1', 'n-1');
    await appLedger.rollback('user-1', 'n-1');
    expect(await appLedger.reserve('user-1', 'n-1')).toBe(false);
  });
});
