import { valueText } from '@/core/json/jsonValue';
import { asWholeAmount } from '@/core/json/numberText';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { parseApiDateTime } from '@/core/time/apiDateTime';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textForm = valueText;

/** An integer as it is, a text of a whole number (blanks around it allowed); else null. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

interface OlderKazakhText {
  title: string;
  /** {N} stands for the order number. */
  body: string;
}

// For notifications whose data carry no Kazakh variant: matched by status, then by type.
const OLDER_KAZAKH_BY_STATUS: Record<string, OlderKazakhText> = {
  CREATED: { title: 'Тапсырыс жасалды', body: '№{N} тапсырыс жасалды' },
  ACCEPTED: { title: 'Тапсырыс қабылданды', body: 'Мейрамхана №{N} тапсырысты қабылдады' },
  COOKING: { title: 'Дайындалып жатыр', body: '№{N} тапсырыс дайындалып жатыр' },
  READY: { title: 'Дайын', body: '№{N} тапсырыс дайын' },
  ON_THE_WAY: { title: 'Жолда', body: 'Курьер №{N} тапсырысты жеткізіп келеді' },
  DELIVERED: { title: 'Жеткізілді', body: '№{N} тапсырыс жеткізілді' },
  REJECTED: { title: 'Қабылданбады', body: 'Мейрамхана №{N} тапсырысты қабылдамады' },
  CANCELED: { title: 'Тоқтатылды', body: '№{N} тапсырыс тоқтатылды' },
  CANCELLED: { title: 'Тоқтатылды', body: '№{N} тапсырыс тоқтатылды' },
};

const OLDER_KAZAKH_BY_TYPE: Record<string, OlderKazakhText> = {
  ORDER_CREATED: OLDER_KAZAKH_BY_STATUS.CREATED,
  ORDER_ACCEPTED: OLDER_KAZAKH_BY_STATUS.ACCEPTED,
  ORDER_COOKING: OLDER_KAZAKH_BY_STATUS.COOKING,
  ORDER_READY: OLDER_KAZAKH_BY_STATUS.READY,
  ORDER_ON_THE_WAY: OLDER_KAZAKH_BY_STATUS.ON_THE_WAY,
  ORDER_DELIVERED: OLDER_KAZAKH_BY_STATUS.DELIVERED,
  ORDER_CANCELED: OLDER_KAZAKH_BY_STATUS.CANCELED,
  ORDER_CANCELLED: OLDER_KAZAKH_BY_STATUS.CANCELLED,
};

export interface NotificationItemFields {
  id?: string;
  type?: string;
  title?: string;
  body?: string;
  isRead?: boolean;
  createdAt?: Date;
  data?: Record<string, unknown> | null;
}

/** One notification of the inbox, as the list and the pop-ups hold it. */
export class NotificationItem {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly data: Readonly<Record<string, unknown>> | null;

  constructor(fields: NotificationItemFields) {
    this.id = fields.id ?? '';
    this.type = fields.type ?? '';
    this.title = fields.title ?? '';
    this.body = fields.body ?? '';
    this.isRead = fields.isRead ?? false;
    this.createdAt = fields.createdAt ?? new Date();
    this.data = fields.data ?? null;
  }

  /** Tolerant: a missing or mistyped value takes its default. */
  static fromJson(json: JsonObject): NotificationItem {
    return new NotificationItem({
      id: textForm(json.id) ?? '',
      type: textForm(json.type) ?? '',
      title: textForm(json.title) ?? '',
      body: textForm(json.body) ?? '',
      isRead: json.isRead === true,
      // Absent or unreadable: as if it arrived just now.
      createdAt: parseApiDateTime(json.createdAt) ?? new Date(),
      data: isObject(json.data) ? json.data : null,
    });
  }

  /** The text form of data "orderId", or null. */
  get orderId(): string | null {
    return textForm(this.data?.orderId);
  }

  /** Data "orderNumber" as a whole number: an integer as it is, a text parsed; else null. */
  get orderNumber(): number | null {
    return readWholeNumber(this.data?.orderNumber);
  }

  /** The text form of data "status", or null. */
  get status(): string | null {
    return textForm(this.data?.status);
  }

  /** The title in the interface language. */
  get displayTitle(): string {
    const russian = this.dataText('titleRu') || this.title;
    const kazakh = this.dataText('titleKk') || this.olderKazakh()?.title || '';
    return LocalizedValue.select(kazakh, russian, { fallback: russian });
  }

  /** The body in the interface language. */
  get displayBody(): string {
    const russian = this.dataText('bodyRu') || this.body;
    const number = this.orderNumber;
    const older = this.olderKazakh();
    const olderBody = older && number !== null ? older.body.replace('{N}', String(number)) : '';
    const kazakh = this.dataText('bodyKk') || olderBody;
    return LocalizedValue.select(kazakh, russian, { fallback: russian });
  }

  /** A copy with another read state (the page's optimistic read marks). */
  withRead(isRead: boolean): NotificationItem {
    return new NotificationItem({ ...this, isRead, data: this.data ? { ...this.data } : null });
  }

  private dataText(key: string): string {
    const text = textForm(this.data?.[key])?.trim() ?? '';
    return text.toLowerCase() === 'null' ? '' : text;
  }

  private olderKazakh(): OlderKazakhText | null {
    const status = (this.status ?? '').trim().toUpperCase();
    if (status in OLDER_KAZAKH_BY_STATUS) return OLDER_KAZAKH_BY_STATUS[status];
    const type = this.type.trim().toUpperCase();
    return OLDER_KAZAKH_BY_TYPE[type] ?? null;
  }
}

/** One page of the inbox. */
export class NotificationsPageData {
  constructor(
    readonly items: readonly NotificationItem[],
    readonly unreadCount: number,
    readonly total: number | null,
    readonly snapshotAt: string | null,
  ) {}

  static fromJson(json: unknown): NotificationsPageData {
    const body = isObject(json) ? json : {};
    const list = firstList(body, [['items'], ['data', 'items'], ['result', 'items']]);
    const objects = list.filter(isObject);
    const meta = isObject(body.meta) ? body.meta : null;
    const unreadCount =
      asWholeAmount(readWholeNumber(body.unreadCount)) ??
      (meta ? asWholeAmount(readWholeNumber(meta.unreadCount)) : null) ??
      objects.filter((item) => item.isRead !== true).length;
    return new NotificationsPageData(
      objects.map((item) => NotificationItem.fromJson(item)),
      unreadCount,
      asWholeAmount(readWholeNumber(body.total)),
      textForm(body.snapshotAt),
    );
  }
}

function firstList(body: JsonObject, paths: string[][]): unknown[] {
  for (const path of paths) {
    let current: unknown = body;
    let isFound = true;
    for (const key of path) {
      if (!isObject(current) || !(key in current)) {
        isFound = false;
        break;
      }
      current = current[key];
    }
    if (isFound && Array.isArray(current)) return current;
  }
  return [];
}
