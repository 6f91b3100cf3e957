/*
 * Fills one user's order history from a fixed table of demo orders. Each entry is priced from the
 * vendor's current products, stored through addOrder, and then given its status, past dates and
 * extras, because addOrder is not passed those. The vendors must therefore be in the context
 * before the seeding runs. The active-order flag is refreshed last, once the whole history is in
 * place.
 */
import type { BackendContext } from '../context';
import {
  refreshActiveOrderFlag,
  setOrderExtras,
  type OrderAddressSnapshot,
} from '../orderLifecycle';
import { addOrder, type OrderLine, type OrderPaymentStatus } from '../orderStore';

interface DemoOrder {
  vendorId: string;
  /**
   * Absent means delivery. It also decides the fee, the pickup code and the address, so one switch
   * changes all of them.
   */
  pickup?: boolean;
  /**
   * A plain string that is copied to the order unchecked. The table uses both "CANCELED" and
   * "CANCELLED", so readers of the history meet both spellings.
   */
  status: string;
  payment: OrderPaymentStatus;
  /** How long before the back end started it was placed. */
  hoursAgo: number;
  /** Product numbers of the vendor and their quantities; 0 is a line without a product id. */
  lines: [number, number][];
  /**
   * The count goes into the order request and the amount into the total: [4, 200] is four sets
   * adding 200 to the order, not 200 each.
   */
  cutlery?: [count: number, amount: number];
  comment?: string;
  /**
   * Stored with the order's extras; the total handed to addOrder is calculated without it.
   */
  discount?: number;
  deliveryDiscount?: number;
  pickupVerified?: boolean;
  /**
   * Used only when pickup is set; null and absent both leave the order without a code.
   */
  pickupCode?: string | null;
  noPromisedTime?: boolean;
}

const HOME: OrderAddressSnapshot = {
  address: 'Алматы, ул. Абая, 25',
  entrance: '2',
  floor: '5',
  door: '12',
};
const OFFICE: OrderAddressSnapshot = {
  address: 'Алматы, пр. Достык, 105',
  entrance: null,
  floor: '14',
  door: '1402',
};

// Newest first. The history shows 20 a page: the five oldest are its second page, with one
// order there that can still be cancelled.
const DEMO_ORDERS: DemoOrder[] = [
  {
    vendorId: 'rest-dastarkhan',
    status: 'CREATED',
    payment: 'AUTHORIZED',
    hoursAgo: 0.2,
    lines: [
      [1, 1],
      [3, 2],
    ],
    cutlery: [2, 0],
    comment: 'Позвоните за 5 минут',
  },
  {
    vendorId: 'rest-pizza-nomad',
    status: 'ACCEPTED',
    payment: 'AUTHORIZED',
    hoursAgo: 0.5,
    lines: [
      [1, 1],
      [2, 1],
    ],
    cutlery: [4, 200],
    discount: 300,
  },
  {
    vendorId: 'rest-lagman-house',
    status: 'ACCEPTED',
    payment: 'PAID',
    hoursAgo: 0.8,
    lines: [[1, 1]],
  },
  {
    vendorId: 'rest-sushi-tau',
    pickup: true,
    status: 'COOKING',
    payment: 'AUTHORIZED',
    hoursAgo: 1,
    lines: [[1, 2]],
    pickupCode: '4821',
  },
  {
    vendorId: 'rest-plov-center',
    pickup: true,
    status: 'READY',
    payment: 'PAID',
    hoursAgo: 1.5,
    lines: [
      [1, 1],
      [2, 2],
    ],
    pickupCode: '7305',
  },
  {
    vendorId: 'rest-shashlyk-house',
    status: 'ON_THE_WAY',
    payment: 'PAID',
    hoursAgo: 2,
    lines: [[1, 3]],
    comment: 'Домофон не работает',
  },
  // Its payment failed and nobody paid it again: the service closed it when its window ended.
  {
    vendorId: 'rest-dastarkhan',
    status: 'CANCELED',
    payment: 'FAILED',
    hoursAgo: 3,
    lines: [[2, 1]],
  },
  {
    vendorId: 'market-arzan',
    status: 'READY',
    payment: 'PAID',
    hoursAgo: 5,
    lines: [
      [1, 2],
      [2, 1],
      [3, 4],
      [4, 1],
    ],
  },
  {
    vendorId: 'rest-pizza-nomad',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 26,
    lines: [
      [1, 2],
      [3, 1],
    ],
    discount: 100,
    deliveryDiscount: 50,
    cutlery: [2, 0],
  },
  {
    vendorId: 'rest-sushi-tau',
    pickup: true,
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 30,
    lines: [[2, 1]],
    pickupCode: '1190',
    pickupVerified: true,
  },
  {
    vendorId: 'rest-night-burger',
    status: 'CANCELED',
    payment: 'VOIDED',
    hoursAgo: 48,
    lines: [[1, 1]],
  },
  {
    vendorId: 'market-astana-24',
    status: 'PAID',
    payment: 'PAID',
    hoursAgo: 50,
    lines: [
      [1, 1],
      [2, 2],
    ],
  },
  {
    vendorId: 'rest-lagman-house',
    status: 'REJECTED',
    payment: 'VOIDED',
    hoursAgo: 72,
    lines: [[1, 2]],
  },
  {
    vendorId: 'rest-dastarkhan',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 75,
    lines: [
      [1, 1],
      [0, 1],
    ],
    comment: 'Без лука',
  },
  {
    vendorId: 'pharmacy-densaulyk',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 96,
    lines: [
      [1, 1],
      [2, 1],
    ],
    noPromisedTime: true,
  },
  {
    vendorId: 'rest-plov-center',
    status: 'CANCELLED',
    payment: 'REFUNDED',
    hoursAgo: 120,
    lines: [[1, 2]],
  },
  {
    vendorId: 'rest-shashlyk-house',
    pickup: true,
    status: 'CANCELED',
    payment: 'VOIDED',
    hoursAgo: 122,
    lines: [[2, 1]],
    pickupCode: '5562',
  },
  {
    vendorId: 'market-eco-bazar',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 144,
    lines: [
      [1, 3],
      [2, 1],
    ],
    deliveryDiscount: 590,
  },
  {
    vendorId: 'rest-pizza-nomad',
    status: 'COOKING',
    payment: 'FAILED',
    hoursAgo: 150,
    lines: [[2, 1]],
  },
  {
    vendorId: 'rest-sushi-tau',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 170,
    lines: [
      [1, 1],
      [2, 1],
    ],
  },
  {
    vendorId: 'pharmacy-shipager',
    pickup: true,
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 190,
    lines: [[1, 1]],
    pickupCode: null,
  },
  {
    vendorId: 'rest-dastarkhan',
    status: 'ACCEPTED',
    payment: 'AUTHORIZED',
    hoursAgo: 200,
    lines: [[3, 2]],
    comment: 'Оставьте у двери',
  },
  {
    vendorId: 'rest-lagman-house',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 240,
    lines: [[1, 1]],
  },
  {
    vendorId: 'market-arzan',
    pickup: true,
    status: 'READY',
    payment: 'CAPTURE_PENDING',
    hoursAgo: 260,
    lines: [
      [5, 2],
      [6, 1],
    ],
    pickupCode: '3307',
  },
  {
    vendorId: 'rest-night-burger',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 300,
    lines: [[2, 2]],
    discount: 500,
  },
  {
    vendorId: 'rest-plov-center',
    status: 'DELIVERED',
    payment: 'PAID',
    hoursAgo: 340,
    lines: [[2, 1]],
  },
];

/** The demo customer's order history: every status, both ways of getting it, several payments. */
export function seedDemoOrders(ctx: BackendContext, userId: string): void {
  // Read once, so that all the orders are dated back from the same moment.
  const now = ctx.options.now();
  // Oldest first, so that order numbers grow with time.
  [...DEMO_ORDERS].reverse().forEach((demo, index) => {
    const vendor = ctx.vendors.find((candidate) => candidate.id === demo.vendorId);
    // An entry whose vendor is not in the context is left out without an error, and the others are
    // still seeded.
    if (!vendor) return;
    const lines: OrderLine[] = demo.lines.map(([productNumber, quantity]) => {
      // Product numbers start at 1, so 1 reads the first product. Number 0 reads index -1, which
      // is undefined and gives the sauce line below; a number past the end of the list does the
      // same. Reordering a vendor's products changes what these orders contain.
      const product = vendor.products[productNumber - 1];
      return product
        ? { productId: product.id, title: product.titleRu, price: product.price, quantity }
        : { productId: '', title: 'Фирменный соус', price: 250, quantity };
    });
    // The lines [1, 1] and [0, 1] give the first product's price plus 250 for the sauce.
    const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
    const deliveryFee = demo.pickup ? 0 : vendor.deliveryFee;
    // Without an entry, both the count and the amount are 0, so the total is unaffected.
    const [cutleryCount, cutleryAmount] = demo.cutlery ?? [0, 0];
    const order = addOrder(ctx, {
      userId,
      vendor,
      request: {
        restaurantId: vendor.id,
        fulfillmentType: demo.pickup ? 'PICKUP' : 'DELIVERY',
        addressId: null,
        phone: '+77001112233',
        comment: demo.comment ?? null,
        leaveAtDoor: false,
        cutleryCount,
        items: lines.map((line) => ({ productId: line.productId, quantity: line.quantity })),
      },
      priced: {
        lines,
        subtotal,
        deliveryFee,
        cutleryAmount,
        total: subtotal + deliveryFee + cutleryAmount,
      },
      paymentStatus: demo.payment,
    });
    // The hours become milliseconds, and the index keeps entries with equal hours from sharing a
    // timestamp. The newest entry, 0.2 hours ago at index 25, is dated 720,025 ms before now.
    const createdAt = new Date(now - demo.hoursAgo * 3_600_000 - index).toISOString();
    // These values are written onto the order that addOrder returned, replacing whatever it set.
    // Both dates are the same, so a seeded order looks unchanged since it was placed.
    order.status = demo.status;
    order.createdAt = createdAt;
    order.updatedAt = createdAt;
    // The later times are counted from the order's own creation, not from now: a verified pickup
    // code 40 minutes after it, the promised time 45 minutes after it. Delivery orders at index 0,
    // 3, 6 and so on go to the office and the rest go home. The index counts from the oldest
    // entry, and pickup entries use up an index too, so adding an entry can shift the addresses of
    // newer ones.
    setOrderExtras(ctx, order, {
      discountAmount: demo.discount ?? 0,
      deliveryDiscountAmount: demo.deliveryDiscount ?? 0,
      pickupCode: demo.pickup ? (demo.pickupCode ?? null) : null,
      pickupCodeVerifiedAt: demo.pickupVerified
        ? new Date(Date.parse(createdAt) + 40 * 60_000).toISOString()
        : null,
      promisedAt: demo.noPromisedTime
        ? null
        : new Date(Date.parse(createdAt) + 45 * 60_000).toISOString(),
      address: demo.pickup ? null : index % 3 === 0 ? OFFICE : HOME,
    });
  });
  // Must follow the loop: the statuses are overwritten after each order is added, so an earlier
  // call would work from an unfinished history.
  refreshActiveOrderFlag(ctx, userId);
}
