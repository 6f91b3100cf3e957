/**
 * One notification of the inbox. This first form holds only what opening an order from it
 * needs; the notifications feature completes it.
 */
export class NotificationItem {
  readonly id: string;
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>> | null;

  constructor(fields: { id?: string; type?: string; data?: Record<string, unknown> | null }) {
    this.id = fields.id ?? '';
    this.type = fields.type ?? '';
    this.data = fields.data ?? null;
  }

  /** The text form of data "orderId", or null. */
  get orderId(): string | null {
    const value = this.data?.orderId;
    return value === undefined || value === null ? null : String(value);
  }

  /** Data "orderNumber" as a whole number: an integer as it is, a text parsed; else null. */
  get orderNumber(): number | null {
    const value = this.data?.orderNumber;
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
      const number = Number(value.trim());
      return Number.isSafeInteger(number) ? number : null;
    }
    return null;
  }
}
