import { AppConfig } from '@/core/config/appConfig';
import { isJsonObject, valueText, type JsonObject } from '@/core/json/jsonValue';
import { asWholeAmount, parseIntegerText } from '@/core/json/numberText';
import { parseApiDateTime } from '@/core/time/apiDateTime';

// A vendor's published reviews as the back end pages them. Every reader is tolerant: a missing
// or mistyped value takes its field's default and nothing throws.

export type { JsonObject };
type Path = readonly string[];

const ABSENT = Symbol('absent');

const isObject = isJsonObject;

/** The value at the end of `path`, or ABSENT when a step is not an object holding the key. */
function walk(json: unknown, path: Path): unknown {
  let current: unknown = json;
  for (const key of path) {
    if (!isObject(current) || !(key in current)) return ABSENT;
    current = current[key];
  }
  return current;
}

const textForm = (value: unknown) => valueText(value) ?? '';

/** Untrimmed text; "" when absent or null. */
export function readString(json: unknown, path: Path): string {
  const value = walk(json, path);
  return value === ABSENT || value === null || value === undefined ? '' : textForm(value);
}

/** Trimmed text, null when empty. The text "null" is an ordinary text. */
export function readNullableString(json: unknown, path: Path): string | null {
  const text = readString(json, path).trim();
  return text === '' ? null : text;
}

/** An integer: a whole number as is, another number truncated, a text parsed strictly. */
export function readInt(json: unknown, path: Path): number | null {
  return integerOf(walk(json, path));
}

/** A count or an amount: `readInt`, and absent when negative or unsafe. */
export function readCount(json: unknown, path: Path): number | null {
  return asWholeAmount(readInt(json, path));
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value : Math.trunc(value);
  }
  if (typeof value === 'string') return parseIntegerText(value.trim());
  return null;
}

/** True only for the JSON boolean true. */
export function readBool(json: unknown, path: Path): boolean {
  return walk(json, path) === true;
}

export function readDateTime(json: unknown, path: Path): Date | null {
  const value = walk(json, path);
  if (value === ABSENT || value === null || value === undefined) return null;
  return parseApiDateTime(textForm(value));
}

function readMap(json: unknown, path: Path): JsonObject | null {
  const value = walk(json, path);
  return isObject(value) ? { ...value } : null;
}

function extractList(json: unknown, path: Path): unknown[] | null {
  const value = walk(json, path);
  return Array.isArray(value) ? value : null;
}

function readStringList(json: unknown, path: Path): string[] {
  const list = extractList(json, path);
  if (!list) return [];
  return list
    .filter((element) => element !== null && element !== undefined)
    .map(textForm)
    .filter((text) => text.trim() !== '');
}

/** The objects of a list, each copied; other elements are skipped. */
function readObjects<T>(json: unknown, path: Path, read: (element: JsonObject) => T): T[] {
  return (extractList(json, path) ?? []).filter(isObject).map((element) => read({ ...element }));
}

function apiBaseUrl(): string | null {
  try {
    return AppConfig.resolveOrdinaryBaseUrl().trim().replace(/\/$/, '');
  } catch {
    // A release build with an unusable API URL has nowhere to load a relative path from.
    return null;
  }
}

/**
 * A media address as an absolute URL: "http://" and "https://" (as written, so "HTTPS://x" is
 * a relative path) stay, anything else goes under the API base URL. "" for a blank value.
 */
export function normalizeReviewUrl(value: string): string {
  const text = value.trim();
  if (text === '') return '';
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  const base = apiBaseUrl();
  if (base === null) return '';
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}

/** `normalizeReviewUrl`, with null for a blank value. */
export function normalizeNullableReviewUrl(value: string | null): string | null {
  const url = normalizeReviewUrl(value ?? '');
  return url === '' ? null : url;
}

function hasAnyDigitMasked(phone: string): boolean {
  return /[*•]/.test(phone);
}

/**
 * A phone number as other customers may see it: the country code, stars and the last two
 * digits ("+7 *** *** ** 67"). A number the server already masked stays as it is.
 */
export function maskReviewerPhone(phone: string): string | null {
  const text = phone.trim();
  if (text === '') return null;
  if (hasAnyDigitMasked(text)) return text;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 4) return null;
  let countryCode = digits.length > 10 ? digits.slice(0, digits.length - 10) : '7';
  if (countryCode === '8') countryCode = '7';
  return `+${countryCode} *** *** ** ${digits.slice(-2)}`;
}

export const ANONYMOUS_AUTHOR = 'Пользователь';

export class ReviewUser {
  private constructor(
    readonly phone: string | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly avatarUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): ReviewUser {
    return new ReviewUser(
      readNullableString(json, ['phone']),
      readNullableString(json, ['firstName']),
      readNullableString(json, ['lastName']),
      normalizeNullableReviewUrl(readNullableString(json, ['avatarUrl'])),
    );
  }

  /** The author's names, else the masked phone; null when neither is known. */
  get authorName(): string | null {
    const names = [this.firstName, this.lastName]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ');
    if (names !== '') return names;
    return this.phone === null ? null : maskReviewerPhone(this.phone);
  }

  /** What the list shows as the author (a Russian interface text when no name is known). */
  get displayName(): string {
    return this.authorName ?? ANONYMOUS_AUTHOR;
  }
}

export class ReviewMediaItem {
  private constructor(
    /** As sent: "IMAGE", "VIDEO", "AUDIO" or a file ending. */
    readonly type: string,
    /** Absolute, or "". */
    readonly url: string,
    readonly previewUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): ReviewMediaItem {
    return new ReviewMediaItem(
      readString(json, ['type']),
      normalizeReviewUrl(readString(json, ['url'])),
      normalizeNullableReviewUrl(readNullableString(json, ['previewUrl'])),
    );
  }

  private get kind(): string {
    return this.type.trim().toLowerCase();
  }

  get isImage(): boolean {
    return this.kind.includes('image') || ['jpg', 'jpeg', 'png', 'webp'].includes(this.kind);
  }

  get isVideo(): boolean {
    return this.kind.includes('video') || ['mp4', 'mov', 'm4v', 'webm'].includes(this.kind);
  }

  get isAudio(): boolean {
    return this.kind.includes('audio') || ['mp3', 'm4a', 'aac', 'wav', 'ogg'].includes(this.kind);
  }
}

export class ReviewReactionItem {
  private constructor(readonly type: string) {}

  static fromJson(json: JsonObject): ReviewReactionItem {
    return new ReviewReactionItem(readString(json, ['type']));
  }
}

export class ReviewReactionSummaryItem {
  constructor(
    readonly type: string,
    readonly count: number,
  ) {}

  /** An element of a page-level summary list. */
  static fromJson(json: JsonObject): ReviewReactionSummaryItem {
    return new ReviewReactionSummaryItem(
      readString(json, ['type']),
      readCount(json, ['count']) ?? 0,
    );
  }
}

/** A "reactionsSummary" object in its own order, counts of 0 or less dropped. */
function readReactionSummary(json: JsonObject): ReviewReactionSummaryItem[] {
  const summary = readMap(json, ['reactionsSummary']);
  if (!summary) return [];
  return Object.entries(summary)
    .map(
      ([type, value]) =>
        new ReviewReactionSummaryItem(
          type,
          asWholeAmount(integerOf(typeof value === 'number' ? value : textForm(value))) ?? 0,
        ),
    )
    .filter((item) => item.count > 0);
}

export class ReviewResponse {
  private constructor(
    readonly text: string | null,
    readonly isHidden: boolean,
    readonly createdAt: Date,
    readonly media: readonly ReviewMediaItem[],
    readonly reactions: readonly ReviewReactionItem[],
    readonly reactionSummary: readonly ReviewReactionSummaryItem[],
  ) {}

  static fromJson(json: JsonObject, now: Date = new Date()): ReviewResponse {
    return new ReviewResponse(
      readNullableString(json, ['text']),
      readBool(json, ['isHidden']),
      readDateTime(json, ['createdAt']) ?? now,
      readObjects(json, ['media'], ReviewMediaItem.fromJson),
      readObjects(json, ['reactions'], ReviewReactionItem.fromJson),
      readReactionSummary(json),
    );
  }

  get hasText(): boolean {
    return (this.text ?? '').trim() !== '';
  }

  get hasMedia(): boolean {
    return this.media.length > 0;
  }
}

/** The order a review was written for (read when the request includes it; not shown). */
export class ReviewOrder {
  private constructor(
    readonly id: string,
    readonly number: number | null,
    readonly status: string | null,
    readonly total: number | null,
    readonly createdAt: Date | null,
    readonly deliveredAt: Date | null,
  ) {}

  static fromJson(json: JsonObject): ReviewOrder {
    return new ReviewOrder(
      readString(json, ['id']),
      readInt(json, ['number']),
      readNullableString(json, ['status']),
      readCount(json, ['total']),
      readDateTime(json, ['createdAt']),
      readDateTime(json, ['deliveredAt']),
    );
  }
}

export class RestaurantReview {
  private constructor(
    readonly id: string,
    /** Stars as sent, not clamped. */
    readonly rating: number,
    readonly createdAt: Date,
    readonly text: string | null,
    readonly user: ReviewUser | null,
    readonly media: readonly ReviewMediaItem[],
    readonly reactions: readonly ReviewReactionItem[],
    readonly reactionSummary: readonly ReviewReactionSummaryItem[],
    readonly response: ReviewResponse | null,
    readonly pros: readonly string[],
    readonly cons: readonly string[],
    /** Read but not acted on: the list shows every review the server sends. */
    readonly isHidden: boolean,
    readonly order: ReviewOrder | null,
  ) {}

  static fromJson(json: JsonObject, now: Date = new Date()): RestaurantReview {
    const user = readMap(json, ['user']);
    const response = readMap(json, ['response']);
    const order = readMap(json, ['order']);
    return new RestaurantReview(
      readString(json, ['id']),
      readInt(json, ['rating']) ?? 0,
      readDateTime(json, ['createdAt']) ?? now,
      readNullableString(json, ['text']),
      user ? ReviewUser.fromJson(user) : null,
      readObjects(json, ['media'], ReviewMediaItem.fromJson),
      readObjects(json, ['reactions'], ReviewReactionItem.fromJson),
      readReactionSummary(json),
      response ? ReviewResponse.fromJson(response, now) : null,
      readStringList(json, ['pros']),
      readStringList(json, ['cons']),
      readBool(json, ['isHidden']),
      order ? ReviewOrder.fromJson(order) : null,
    );
  }

  get hasText(): boolean {
    return (this.text ?? '').trim() !== '';
  }

  get hasMedia(): boolean {
    return this.media.length > 0;
  }

  /** The author as the list shows it. */
  get displayName(): string {
    return this.user?.displayName ?? ANONYMOUS_AUTHOR;
  }

  /** The author's name or masked phone; null when the list shows "Пользователь". */
  get authorName(): string | null {
    return this.user?.authorName ?? null;
  }
}

const ITEMS_SOURCES: readonly Path[] = [['items'], ['data', 'items'], ['result', 'items']];
const TOTAL_SOURCES: readonly Path[] = [['total'], ['data', 'total'], ['meta', 'total']];

export class RestaurantReviewPageData {
  private constructor(
    readonly items: readonly RestaurantReview[],
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject, now: Date = new Date()): RestaurantReviewPageData {
    let rawItems: unknown[] = [];
    for (const path of ITEMS_SOURCES) {
      const list = extractList(json, path);
      if (list) {
        rawItems = list;
        break;
      }
    }
    let total: number | null = null;
    for (const path of TOTAL_SOURCES) {
      total = readCount(json, path);
      if (total !== null) break;
    }
    const items = rawItems
      .filter(isObject)
      .map((element) => RestaurantReview.fromJson({ ...element }, now));
    // The total falls back to the list as received, elements that are not reviews included.
    return new RestaurantReviewPageData(items, total ?? rawItems.length);
  }
}
