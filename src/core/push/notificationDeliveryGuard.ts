import { SerialQueue } from '@/core/async/serialQueue';
import { preferences } from '@/core/platform/preferences';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// base64url, also accepting the standard alphabet's "+" and "/"; null on anything malformed.
function decodeBase64Url(text: string): Uint8Array | null {
  const unpadded = text.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of unpadded) {
    let value = BASE64_ALPHABET.indexOf(char);
    if (char === '-' || char === '+') value = 62;
    else if (char === '_' || char === '/') value = 63;
    if (value < 0) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

// Strict UTF-8: a malformed sequence gives null rather than replacement characters.
function decodeUtf8(bytes: Uint8Array): string | null {
  let text = '';
  let index = 0;
  while (index < bytes.length) {
    const first = bytes[index];
    let length: number;
    let codePoint: number;
    let minimum: number;
    if (first < 0x80) {
      text += String.fromCharCode(first);
      index += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      codePoint = first & 0x1f;
      minimum = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      codePoint = first & 0x0f;
      minimum = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      codePoint = first & 0x07;
      minimum = 0x10000;
    } else {
      return null;
    }
    if (index + length > bytes.length) return null;
    for (let offset = 1; offset < length; offset += 1) {
      const next = bytes[index + offset];
      if ((next & 0xc0) !== 0x80) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < minimum || codePoint > 0x10ffff) return null;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
    text += String.fromCodePoint(codePoint);
    index += length;
  }
  return text;
}

function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

export const NotificationRecipient = {
  /**
   * The user a token names ("sub"), or null. The signature and expiry are not checked: this
   * only tells which account the stored tokens belong to.
   */
  userFromJwt(token: string | null | undefined): string | null {
    if (token === null || token === undefined) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const bytes = decodeBase64Url(parts[1]);
    if (bytes === null) return null;
    const json = decodeUtf8(bytes);
    if (json === null) return null;
    let payload: unknown;
    try {
      payload = JSON.parse(json);
    } catch {
      return null;
    }
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const user = textForm((payload as Record<string, unknown>).sub)?.trim();
    return user ? user : null;
  },

  /** Whether push data is addressed to this app ("app", any case) and exactly to `userId`. */
  accepts(data: Readonly<Record<string, unknown>>, userId: string | null | undefined): boolean {
    if (!userId) return false;
    if (textForm(data.app)?.toLowerCase() !== 'client') return false;
    return textForm(data.recipientUserId) === userId;
  },
};

const LEDGER_PREFIX = 'notification_display_v1:client:';
const LEDGER_LIMIT = 256;
export const LEDGER_SAVE_FAILED = 'NOTIFICATION_LEDGER_SAVE_FAILED';

// Per JavaScript context (this module's instance): the app and a headless background run each
// have their own, and meet only in the stored lists.
const pendingKeys = new Set<string>();
let queue = new SerialQueue();

/** Runs `operation` after every earlier ledger operation of this context has settled. */
function serial<T>(operation: () => Promise<T>): Promise<T> {
  return queue.run(operation);
}

/**
 * The notifications already shown on this device, per user, so that a local notification, a
 * background one and an in-app pop-up never show the same one twice. Callers reserve before
 * showing, then commit (shown) or roll back (not shown). Holds no state of its own: the list
 * is read from the preferences at every operation, as another context may have written it.
 */
export class NotificationDisplayLedger {
  /** True when the caller may show the notification now; it is then pending. */
  reserve(userId: string, notificationId: string): Promise<boolean> {
    if (notificationId === '') return Promise.resolve(false);
    const key = ledgerKey(userId);
    const pending = `${key}:${notificationId}`;
    return serial(async () => {
      const shown = (await preferences.getStringList(key)) ?? [];
      if (shown.includes(notificationId) || pendingKeys.has(pending)) return false;
      pendingKeys.add(pending);
      return true;
    });
  }

  /** Records a notification reserved in this context as shown; others are ignored. */
  commit(userId: string, notificationId: string): Promise<void> {
    const key = ledgerKey(userId);
    const pending = `${key}:${notificationId}`;
    return serial(async () => {
      if (!pendingKeys.has(pending)) return;
      const shown = (await preferences.getStringList(key)) ?? [];
      const next = shown.includes(notificationId) ? shown : [...shown, notificationId];
      try {
        await preferences.setStringList(key, next.slice(-LEDGER_LIMIT));
      } catch {
        // Still pending: the caller decides whether to roll back.
        throw new Error(LEDGER_SAVE_FAILED);
      }
      pendingKeys.delete(pending);
    });
  }

  /** Drops a reservation; the stored list is not touched. */
  rollback(userId: string, notificationId: string): Promise<void> {
    const pending = `${ledgerKey(userId)}:${notificationId}`;
    return serial(async () => {
      pendingKeys.delete(pending);
    });
  }
}

function ledgerKey(userId: string): string {
  return `${LEDGER_PREFIX}${userId}`;
}

/** Tests only: forget this context's pending reservations. */
export function resetLedgerContextForTests(): void {
  pendingKeys.clear();
  queue = new SerialQueue();
}
