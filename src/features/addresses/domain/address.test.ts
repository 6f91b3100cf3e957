/*
 * Pins down how an address is read from JSON, judged valid, turned into display texts and written
 * back. The cases feed either the `full` record, sometimes with a field changed, or a small
 * literal to `Address.fromJson`. Date-times are checked for both their instant and whether they
 * are UTC, since the two kinds are written differently.
 */
import { Address } from './address';
import { AddressDateTime } from './addressDateTime';

/**
 * `createdAt` ends in Z and `updatedAt` has no zone, so one record covers both kinds. The spaces
 * around the address and the comment are there for the trimming.
 */
const full = {
  id: 'a1',
  userId: 'user-1',
  title: 'Работа',
  address: ' ул. Абая, 25 ',
  floor: '3',
  door: '12',
  entrance: '2',
  intercom: '12К',
  contactPhone: '+77001234567',
  comment: ' Звонок не работает ',
  createdAt: '2024-05-01T10:20:30.123Z',
  updatedAt: '2024-05-02T08:00:00',
};

describe('Address.fromJson', () => {
  it('reads every field, trimming texts and keeping "null" as a text', () => {
    const address = Address.fromJson({ ...full, door: 'null', id: 17 });
    expect(address).toMatchObject({
      id: '17',
      userId: 'user-1',
      title: 'Работа',
      address: 'ул. Абая, 25',
      floor: '3',
      door: 'null',
      entrance: '2',
      intercom: '12К',
      contactPhone: '+77001234567',
      comment: 'Звонок не работает',
    });
    expect(address.createdAt.isUtc).toBe(true);
    // Months count from zero here, so 4 is May.
    expect(address.createdAt.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10, 20, 30, 123));
    expect(address.updatedAt.isUtc).toBe(false);
    // The expected value is built in local time as well, so the check holds in whatever time zone
    // the tests run.
    expect(address.updatedAt.millisecondsSinceEpoch).toBe(new Date(2024, 4, 2, 8).getTime());
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['blank', '   '],
  ])('gives the title "Адрес" and no floor when they are %s', (_case, value) => {
    const address = Address.fromJson({
      id: 'a1',
      address: 'ул. Абая, 25',
      title: value,
      floor: value,
    });
    expect(address.title).toBe('Адрес');
    expect(address.floor).toBeNull();
    expect(address.userId).toBe('');
  });

  // Unreadable input falls back instead of throwing. Month 13 is refused rather than rolled over,
  // and a leading space makes a date-time unreadable, although texts are trimmed.
  it.each(['yesterday', '', '2024-13-01T00:00:00Z', ' 2024-05-01T10:00:00Z', undefined])(
    'reads the date-time %j as the epoch in local time',
    (value) => {
      const address = Address.fromJson({ id: 'a1', address: 'x', updatedAt: value });
      expect(address.updatedAt.isSameAs(AddressDateTime.epoch)).toBe(true);
    },
  );

  // 15:20:30 at five hours ahead of UTC is 10:20:30 UTC; the offset itself is not kept.
  it('converts a date-time with an offset to the UTC instant', () => {
    const address = Address.fromJson({ updatedAt: '2024-05-01T15:20:30+05:00' });
    expect(address.updatedAt.isUtc).toBe(true);
    expect(address.updatedAt.toIso8601String()).toBe('2024-05-01T10:20:30.000Z');
  });
});

describe('Address derived values', () => {
  it.each([
    [{ id: 'a1', address: 'ул. Абая, 25' }, true],
    [{ address: 'ул. Абая, 25' }, false],
    [{ id: '  ', address: 'ул. Абая, 25' }, false],
    [{ id: 'a1', address: '   ' }, false],
  ])('isValid for %j is %s', (json, expected) => {
    expect(Address.fromJson(json).isValid).toBe(expected);
  });

  it('joins the details that have text, in their order', () => {
    const address = Address.fromJson(full);
    expect(address.displayTitle).toBe('Работа');
    // The display order is entrance, floor, door, which differs from the order of the JSON keys.
    expect(address.shortDetails).toBe('Подъезд 2 • Этаж 3 • Кв./офис 12');
    expect(address.fullSubtitle).toBe(
      'ул. Абая, 25 • Подъезд 2 • Этаж 3 • Кв./офис 12 • Домофон 12К • ' +
        'Телефон +77001234567 • Звонок не работает',
    );
  });

  // A blank comment counts as absent, so it leaves no trailing separator.
  it('leaves out the details without text', () => {
    const address = Address.fromJson({
      id: 'a1',
      address: 'ул. Абая, 25',
      floor: '4',
      comment: ' ',
    });
    expect(address.shortDetails).toBe('Этаж 4');
    expect(address.fullSubtitle).toBe('ул. Абая, 25 • Этаж 4');
    expect(Address.fromJson({ id: 'a1', address: 'x' }).shortDetails).toBe('');
  });

  it('writes the twelve keys in order, with null for absent texts and ISO date-times', () => {
    const json = Address.fromJson({ ...full, door: undefined }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'title',
      'address',
      'floor',
      'door',
      'entrance',
      'intercom',
      'contactPhone',
      'comment',
      'createdAt',
      'updatedAt',
    ]);
    expect(json.door).toBeNull();
    expect(json.createdAt).toBe('2024-05-01T10:20:30.123Z');
    // A local date-time is written without a Z and with milliseconds added.
    expect(json.updatedAt).toBe('2024-05-02T08:00:00.000');
    // Reading the output back gives the same output, so the missing Z keeps a local date-time
    // local.
    expect(Address.fromJson(json).toJson()).toEqual(json);
  });
});
