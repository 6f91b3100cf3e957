import type { BackendContext } from './context';

export interface FinanceConfig {
  deliveryFee: number | null;
  deliveryBaseFee: number;
  clientDeliveryFeeDefault: number;
  clientDeliveryFeeWeather: number | null;
  weatherEnabled: boolean;
  currency: string;
  freeDeliveryThreshold: number | null;
  minOrderAmount: number | null;
  courierPayoutDefault: number;
  courierPayoutWeather: number;
}

/** The public finance settings; tests change them. */
export function financeConfig(ctx: BackendContext): FinanceConfig {
  // The defaults are built on the first call only. Later calls return the same object, so a field
  // changed by a test stays changed for that context.
  return ctx.state<FinanceConfig>('financeConfig', () => ({
    deliveryFee: 500,
    deliveryBaseFee: 500,
    clientDeliveryFeeDefault: 500,
    clientDeliveryFeeWeather: 700,
    weatherEnabled: false,
    currency: 'KZT',
    freeDeliveryThreshold: null,
    minOrderAmount: 1500,
    courierPayoutDefault: 400,
    courierPayoutWeather: 550,
  }));
}

/**
 * Tests only: the service changes its delivery fee while the app is open. Every fee key the
 * pricing and the app read gets the new fee, so the two never disagree.
 */
export function setClientDeliveryFee(ctx: BackendContext, fee: number): void {
  if (!Number.isSafeInteger(fee) || fee < 0) throw new Error('A fee is a whole tenge amount');
  const config = financeConfig(ctx);
  config.deliveryFee = fee;
  config.clientDeliveryFeeDefault = fee;
  if (config.clientDeliveryFeeWeather !== null) config.clientDeliveryFeeWeather = fee;
}
