// Built-in values of the build-time settings. They live in JSON so that app.config.ts can read
// them at build time; the app reads the resolved values back from the bundle (buildSettings.ts).
import defaults from './buildDefaults.json';

export const buildDefaults: {
  readonly apiBaseUrl: string;
  readonly siteUrl: string;
  readonly otaAppId: string;
  readonly otaRefusedAppId: string;
  readonly supportWhatsAppNumber: string;
  readonly whatsAppLinkHost: string;
  readonly appFlavor: string;
  readonly paylinkSdkUrlStage: string;
  readonly paylinkSdkUrlProd: string;
  readonly webPushBridge: string;
} = defaults;
