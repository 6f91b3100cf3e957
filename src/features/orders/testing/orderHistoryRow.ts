/** Order n of a history answer as the back end sends it: number 1000 + n, delivered unless told otherwise. */
export function orderHistoryRow(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: `o${n}`,
    number: 1000 + n,
    createdAt: '2026-03-05T09:07:00',
    status: 'DELIVERED',
    fulfillmentType: 'DELIVERY',
    total: 12500,
    paymentStatus: 'PAID',
    restaurant: { nameRu: 'Дастархан', coverImageUrl: null },
    previewItems: [{ titleRu: 'Бешбармак', quantity: 2 }],
    ...fields,
  };
}
