import { AppConfig } from './core/config/appConfig';
import { installGlobalErrorHandlers } from './core/diagnostics/crashReporter';
import { ProductionOtaConfig } from './core/ota/productionOtaConfig';
import { recordProductionOtaMetadata } from './core/ota/productionOtaMonitoring';
import { main as ordinaryMain } from './main';

export const PRODUCTION_ENTRY_REFUSED_MESSAGE =
  'A production over-the-air update target requires the production flavour, an explicit ' +
  'opt-in, a separately registered update application identifier and the canonical API URL.';

/**
 * The production entry: starts only a build whose update target and API are the production
 * ones, then names the running update in crash reports.
 */
export async function main(): Promise<void> {
  installGlobalErrorHandlers();
  // An unsafe API URL fails inside resolveOrdinaryBaseUrl, before the comparison.
  if (
    !ProductionOtaConfig.isAllowed() ||
    AppConfig.resolveOrdinaryBaseUrl() !== AppConfig.canonicalBaseUrl()
  ) {
    throw new Error(PRODUCTION_ENTRY_REFUSED_MESSAGE);
  }
  const { isPushServiceStarted } = await ordinaryMain();
  void recordProductionOtaMetadata(isPushServiceStarted);
}
