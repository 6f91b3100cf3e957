import {
  asWholeAmount,
  isFiniteNumber,
  isJsonInteger,
  parseIntegerText,
  roundHalfAwayFromZero,
  trimmedTextOrNull,
  valueText,
} from '@/core/json';

/** What checkout reads of the order "/orders" created: its id and the total the server priced. */
export class CreatedOrderView {
  private constructor(
    readonly id: string | null,
    /** Whole tenge; null when the answer gives no readable total. */
    readonly total: number | null,
    /** The number the customer knows the order by; null when the answer gives none. */
    readonly number: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): CreatedOrderView {
    const number = readTotal(json.number);
    return new CreatedOrderView(
      trimmedTextOrNull(json.id, { nullTextIsAbsent: true }),
      asWholeAmount(readTotal(json.total)),
      number !== null && number > 0 && Number.isSafeInteger(number) ? String(number) : null,
    );
  }
}

/** A number rounded half away from zero; otherwise its text form read as a strict integer. */
function readTotal(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!isFiniteNumber(value)) return null;
    return isJsonInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  return parseIntegerText(valueText(value)?.trim() ?? '');
}

/**
 * An order line's quantity: a JSON integer as it is, otherwise its text form read as a strict
 * integer, 0 when that fails (such a line is then left out of the request).
 */
export function orderLineQuantity(value: unknown): number {
  if (isJsonInteger(value)) return value;
  return parseIntegerText(valueText(value)?.trim() ?? '') ?? 0;
}

/** The text form of an order line's product id; empty when absent. */
export function orderLineProductId(value: unknown): string {
  return valueText(value) ?? '';
}
