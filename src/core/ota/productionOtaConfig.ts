import { readBuildSettings } from '@/core/config/buildSettings';

const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The over-the-air update target of this build, as the production entry checks it. */
export const ProductionOtaConfig = {
  /** The update application this build takes updates from, as configured. */
  get appId(): string {
    return readBuildSettings().otaAppId;
  },

  /** The other (non-production) update application: a production build never takes it. */
  get refusedAppId(): string {
    return readBuildSettings().otaRefusedAppId;
  },

  /** True for a well-formed identifier (8-4-4-4-12 hex digits, nothing around) that is not the refused one. */
  isAllowed(): boolean {
    const appId = ProductionOtaConfig.appId;
    // UUIDs compare without regard to case; both sides are lowered.
    if (appId.toLowerCase() === ProductionOtaConfig.refusedAppId.toLowerCase()) return false;
    return UUID_PATTERN.test(appId);
  },
};
