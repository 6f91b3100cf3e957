import type { BackendContext } from './context';

/** The service's fees, in whole tenge; "/restaurants/public/finance-config" and order totals share them. */
export interface FinanceConfig {
  /** What a delivery order adds to its total. */
  deliveryFee: number;
}

const DEFAULT_FINANCE_CONFIG: FinanceConfig = { deliveryFee: 590 };

export function financeConfig(ctx: BackendContext): FinanceConfig {
  return ctx.state('financeConfig', () => ({ ...DEFAULT_FINANCE_CONFIG }));
}

/** Tests only: change the fees, as the service's staff would. */
export function setFinanceConfig(ctx: BackendContext, changes: Partial<FinanceConfig>): void {
  Object.assign(financeConfig(ctx), changes);
}
