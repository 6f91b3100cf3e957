/*
 * Checks how a profile is read from loosely typed JSON, which texts and photo address are derived
 * from it, and what an update body looks like once serialised. The reading cases pass partial or
 * wrongly typed objects to fromJson and so lean on its defaults for the keys they leave out. The
 * photo cases also depend on the configured API base URL, which they override for the length of
 * one test.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';

import { ProfileData } from './profileData';
import { UpdateProfileDto } from './updateProfileDto';

// Runs after a failed test too, so the base URL set by the photo cases does not carry over into
// another test.
afterEach(() => overrideBuildSettingsForTests(null));

/**
 * The padding in role and firstName makes trimming visible, and updatedAt carries an offset so
 * that reading it must convert: 08:30 at +06:00 is 02:30 UTC.
 */
const FULL = {
  id: 'u-1',
  phone: '+77011234567',
  role: ' CLIENT ',
  isActive: true,
  firstName: ' Айгерим ',
  lastName: 'Садыкова',
  email: 'a@example.kz',
  avatarUrl: '/uploads/avatars/u-1.png',
  name: 'Айгерим С.',
  restaurantId: null,
  createdAt: '2026-01-05T10:00:00Z',
  updatedAt: '2026-02-01T08:30:00+06:00',
};

describe('ProfileData.fromJson', () => {
  it('reads every field, trimming all but the id and the phone', () => {
    // A numeric phone goes through String(), so it comes out as bare digits with no plus sign.
    const profile = ProfileData.fromJson({ ...FULL, id: ' u-1 ', phone: 77011234567 });
    expect(profile.id).toBe(' u-1 ');
    expect(profile.phone).toBe('77011234567');
    expect(profile.role).toBe('CLIENT');
    expect(profile.firstName).toBe('Айгерим');
    expect(profile.restaurantId).toBeNull();
    expect(profile.createdAt.toISOString()).toBe('2026-01-05T10:00:00.000Z');
    expect(profile.updatedAt?.toISOString()).toBe('2026-02-01T02:30:00.000Z');
  });

  it('fills the defaults for an empty object', () => {
    const profile = ProfileData.fromJson({});
    expect([profile.id, profile.phone, profile.role, profile.isActive]).toEqual([
      '',
      '',
      null,
      true,
    ]);
    // A missing creation time is read as "", which gives no date, so the epoch takes its place;
    // updatedAt has no such fallback.
    expect(profile.createdAt.getTime()).toBe(0);
    expect(profile.updatedAt).toBeNull();
  });

  // Only the boolean false switches the flag off. The text 'false' and the number 0 differ from it
  // under !== and so count as active.
  it.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
    [null, true],
    [undefined, true],
  ])('reads isActive %j as %j', (value, expected) => {
    expect(ProfileData.fromJson({ isActive: value }).isActive).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    ['  a@b.kz ', 'a@b.kz'],
    ['   ', null],
    ['', null],
    [null, null],
    // Unlike the catalog readers, the text "null" is an ordinary text here.
    ['null', 'null'],
  ])('reads an optional text %j as %j', (value, expected) => {
    expect(ProfileData.fromJson({ email: value }).email).toBe(expected);
  });

  it('takes the epoch for an unreadable creation time and none for an unreadable update', () => {
    const profile = ProfileData.fromJson({ createdAt: 'вчера', updatedAt: 'never' });
    expect(profile.createdAt.getTime()).toBe(0);
    expect(profile.updatedAt).toBeNull();
  });
});

describe('ProfileData derived values', () => {
  // The title falls back in steps: the full name, then name, then the fixed text. In the { name }
  // case the full name stays empty while the title is already filled.
  it.each<[Record<string, unknown>, string, string]>([
    [{ firstName: '  Айгерим  ' }, 'Айгерим', 'Айгерим'],
    [{ firstName: 'Айгерим', lastName: ' Садыкова ' }, 'Айгерим Садыкова', 'Айгерим Садыкова'],
    [{ lastName: 'Садыкова' }, 'Садыкова', 'Садыкова'],
    [{ name: ' Айко ' }, '', 'Айко'],
    [{}, '', 'Клиент Vimbla'],
  ])('names %j: full name %j, title %j', (json, fullName, title) => {
    const profile = ProfileData.fromJson(json);
    expect(profile.fullName).toBe(fullName);
    expect(profile.displayTitle).toBe(title);
  });

  it('shows the trimmed phone as the subtitle, or a placeholder', () => {
    expect(ProfileData.fromJson({ phone: ' +77011234567 ' }).displaySubtitle).toBe('+77011234567');
    expect(ProfileData.fromJson({ phone: '  ' }).displaySubtitle).toBe('Профиль клиента');
  });

  it.each<[unknown, string | null]>([
    ['uploads/a.png', 'https://api.vimbla.test/uploads/a.png'],
    ['/uploads/a.png', 'https://api.vimbla.test/uploads/a.png'],
    [' https://cdn.vimbla.kz/a.png ', 'https://cdn.vimbla.kz/a.png'],
    ['http://cdn.vimbla.kz/a.png', 'http://cdn.vimbla.kz/a.png'],
    ['  ', null],
    [null, null],
  ])('resolves the photo %j against a base URL with a trailing slash', (avatarUrl, expected) => {
    // Both trailing slashes are stripped before joining, so a path with or without its own leading
    // slash ends up with exactly one.
    overrideBuildSettingsForTests({ apiBaseUrl: 'https://api.vimbla.test//' });
    expect(ProfileData.fromJson({ avatarUrl }).resolvedAvatarUrl).toBe(expected);
  });

  it('compares by value and copies with a new photo only', () => {
    const profile = ProfileData.fromJson(FULL);
    // The two profiles hold different Date objects, so this passes only because times are
    // compared, not references.
    expect(profile.equals(ProfileData.fromJson({ ...FULL }))).toBe(true);
    const copy = profile.copyWith({ avatarUrl: '/uploads/new.png' });
    expect(copy.avatarUrl).toBe('/uploads/new.png');
    expect(copy.equals(profile)).toBe(false);
    // Putting the old photo back restores equality, which proves that copyWith left the other
    // eleven fields alone.
    expect(copy.copyWith({ avatarUrl: profile.avatarUrl }).equals(profile)).toBe(true);
  });
});

describe('UpdateProfileDto.toJson', () => {
  it('always writes three keys and sends an empty last name or e-mail as null', () => {
    // toEqual overlooks keys that are undefined but not a null, so a body that dropped lastName or
    // email would fail here.
    expect(new UpdateProfileDto(' Айгерим ', '  ', '').toJson()).toEqual({
      firstName: 'Айгерим',
      lastName: null,
      email: null,
    });
    expect(new UpdateProfileDto('А', ' Б ', ' a@b.kz ').toJson()).toEqual({
      firstName: 'А',
      lastName: 'Б',
      email: 'a@b.kz',
    });
  });
});
