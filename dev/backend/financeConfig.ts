/*
 * Holds the finance settings as one mutable object per back end context.
 */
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
