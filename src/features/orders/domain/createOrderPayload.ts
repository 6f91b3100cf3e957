/** How the customer gets the order. */
export enum OrderFulfillmentType {
  delivery = 'delivery',
  pickup = 'pickup',
}

const WIRE_VALUES: Record<OrderFulfillmentType, string> = {
  [OrderFulfillmentType.delivery]: 'DELIVERY',
  [OrderFulfillmentType.pickup]: 'PICKUP',
};

export const CUTLERY_COUNT_MAX = 20;

/** Trimmed; empty or the word "null" in any letter case counts as absent. */
function normalizedOptionalText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  return text;
}

/** One product line of an order. */
export class CreateOrderItemPayload {
  constructor(
    readonly productId: string,
    readonly quantity: number,
  ) {}

  get isValid(): boolean {
    return this.productId.trim() !== '' && Number.isInteger(this.quantity) && this.quantity >= 1;
  }

  toJson(): { productId: string; quantity: number } {
    return { productId: this.productId.trim(), quantity: this.quantity };
  }
}

export interface CreateOrderPayloadFields {
  restaurantId: string;
  fulfillmentType: OrderFulfillmentType;
  addressId?: string | null;
  phone?: string | null;
  leaveAtDoor?: boolean;
  comment?: string | null;
  cutleryCount: number;
  items: readonly CreateOrderItemPayload[];
}

/**
 * The order as the app describes it to the back end; the same body creates an order at once
 * (saved card) or a checkout draft (new card). It carries no amounts: the server prices it.
 */
export class CreateOrderPayload {
  readonly restaurantId: string;
  readonly fulfillmentType: OrderFulfillmentType;
  readonly addressId: string | null;
  readonly phone: string | null;
  readonly leaveAtDoor: boolean;
  readonly comment: string | null;
  readonly cutleryCount: number;
  readonly items: readonly CreateOrderItemPayload[];

  constructor(fields: CreateOrderPayloadFields) {
    this.restaurantId = fields.restaurantId;
    this.fulfillmentType = fields.fulfillmentType;
    this.addressId = fields.addressId ?? null;
    this.phone = fields.phone ?? null;
    this.leaveAtDoor = fields.leaveAtDoor ?? false;
    this.comment = fields.comment ?? null;
    this.cutleryCount = fields.cutleryCount;
    this.items = [...fields.items];
  }

  get validItems(): CreateOrderItemPayload[] {
    return this.items.filter((item) => item.isValid);
  }

  get isValid(): boolean {
    const isPickup = this.fulfillmentType === OrderFulfillmentType.pickup;
    return (
      this.restaurantId.trim() !== '' &&
      (isPickup || (this.addressId !== null && this.addressId.trim() !== '')) &&
      Number.isInteger(this.cutleryCount) &&
      this.cutleryCount >= 0 &&
      this.cutleryCount <= CUTLERY_COUNT_MAX &&
      this.validItems.length > 0
    );
  }

  /** The request body, keys in the order the back end documents them. */
  toJson(): Record<string, unknown> {
    const isPickup = this.fulfillmentType === OrderFulfillmentType.pickup;
    const body: Record<string, unknown> = {
      restaurantId: this.restaurantId.trim(),
      paymentMethod: 'CARD',
      fulfillmentType: WIRE_VALUES[this.fulfillmentType],
      leaveAtDoor: isPickup ? false : this.leaveAtDoor,
      cutleryCount: this.cutleryCount,
      items: this.validItems.map((item) => item.toJson()),
    };
    if (!isPickup) body.addressId = this.addressId === null ? null : this.addressId.trim();
    const phone = normalizedOptionalText(this.phone);
    if (phone !== null) body.phone = phone;
    const comment = normalizedOptionalText(this.comment);
    if (comment !== null) body.comment = comment;
    return body;
  }

  /**
   * The body as JSON text with its lines in a fixed order: the same order whatever order the
   * cart holds its lines in (a line removed and added back is no change).
   */
  get fingerprint(): string {
    const body = this.toJson();
    const items = (body.items as { productId: string; quantity: number }[])
      .slice()
      .sort(compareLines);
    return JSON.stringify({ ...body, items });
  }
}

function compareLines(
  a: { productId: string; quantity: number },
  b: { productId: string; quantity: number },
): number {
  if (a.productId !== b.productId) return a.productId < b.productId ? -1 : 1;
  return a.quantity - b.quantity;
}
