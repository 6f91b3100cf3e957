/*
 * Turns a loosely typed account object into an immutable record and derives from it what a screen
 * shows. Parsing tolerates missing fields by replacing them with empty text, null or a default, so
 * the getters handle blanks themselves and fall back step by step. A changed photo yields a new
 * record instead of altering the old one, and records are compared by value.
 */
import { AppConfig } from '@/core/config/appConfig';
import { valueText } from '@/core/json';
import { parseApiDateTime } from '@/core/time/apiDateTime';

type JsonObject = Record<string, unknown>;

function textForm(value: unknown): string {
  return valueText(value) ?? '';
}

/** The value's text, untrimmed; "" when absent. */
function readText(value: unknown): string {
  // Null and undefined give "" here without reaching the text conversion.
  return value === null || value === undefined ? '' : textForm(value);
}

/** The value's text, trimmed; null when absent or blank (the text "null" is an ordinary text). */
function readOptionalText(value: unknown): string | null {
  const text = readText(value).trim();
  return text === '' ? null : text;
}

/** The signed-in customer's account as the back end describes it. */
export class ProfileData {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped ones would still
   * compile. A new field must also be added to fromJson, copyWith and equals.
   */
  constructor(
    readonly id: string,
    readonly phone: string,
    readonly role: string | null,
    readonly isActive: boolean,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly avatarUrl: string | null,
    readonly name: string | null,
    readonly restaurantId: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date | null,
  ) {}

  /**
   * Absent fields don't make this fail: an empty object gives an empty id and phone. Only a
   * literal false makes the account inactive; a missing isActive counts as active. A creation time
   * that parses to null becomes the epoch, since that field can't be null, whereas the update time
   * stays null.
   */
  static fromJson(json: JsonObject): ProfileData {
    return new ProfileData(
      readText(json.id),
      readText(json.phone),
      readOptionalText(json.role),
      json.isActive !== false,
      readOptionalText(json.firstName),
      readOptionalText(json.lastName),
      readOptionalText(json.email),
      readOptionalText(json.avatarUrl),
      readOptionalText(json.name),
      readOptionalText(json.restaurantId),
      parseApiDateTime(readText(json.createdAt)) ?? new Date(0),
      parseApiDateTime(readText(json.updatedAt)),
    );
  }

  /** First and last name, each trimmed, the non-empty ones joined by a space. */
  get fullName(): string {
    // Filtering before the join avoids a stray space: "Anna" with no last name gives "Anna".
    return [this.firstName, this.lastName]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ');
  }

  get displayTitle(): string {
    if (this.fullName !== '') return this.fullName;
    const name = (this.name ?? '').trim();
    return name !== '' ? name : 'Клиент Vimbla';
  }

  get displaySubtitle(): string {
    const phone = this.phone.trim();
    return phone !== '' ? phone : 'Профиль клиента';
  }

  /** The photo's absolute address; a server path is put under the API base URL. */
  get resolvedAvatarUrl(): string | null {
    const value = (this.avatarUrl ?? '').trim();
    if (value === '') return null;
    if (value.startsWith('http://') || value.startsWith('https://')) return value;
    // Trailing slashes are cut from the base and one is added only if the path lacks it, so a base
    // ending in "/api/" with "a/1.png" ends in "/api/a/1.png".
    const base = AppConfig.resolveOrdinaryBaseUrl().replace(/\/+$/, '');
    return `${base}${value.startsWith('/') ? '' : '/'}${value}`;
  }

  /**
   * A null photo is stored as null, so it removes the photo and does not mean "keep the current
   * one".
   */
  copyWith(changes: { avatarUrl: string | null }): ProfileData {
    return new ProfileData(
      this.id,
      this.phone,
      this.role,
      this.isActive,
      this.firstName,
      this.lastName,
      this.email,
      changes.avatarUrl,
      this.name,
      this.restaurantId,
      this.createdAt,
      this.updatedAt,
    );
  }

  /** Equal when all twelve fields are. */
  equals(other: ProfileData): boolean {
    // Dates are compared by their milliseconds, because === on two Date objects tests identity.
    // Two missing update times are equal, but a missing one differs from the epoch, as ?? keeps 0.
    return (
      this.id === other.id &&
      this.phone === other.phone &&
      this.role === other.role &&
      this.isActive === other.isActive &&
      this.firstName === other.firstName &&
      this.lastName === other.lastName &&
      this.email === other.email &&
      this.avatarUrl === other.avatarUrl &&
      this.name === other.name &&
      this.restaurantId === other.restaurantId &&
      this.createdAt.getTime() === other.createdAt.getTime() &&
      (this.updatedAt?.getTime() ?? null) === (other.updatedAt?.getTime() ?? null)
    );
  }
}
