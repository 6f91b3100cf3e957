import Constants from 'expo-constants';

import { buildDefaults } from './buildDefaults';

export interface BuildSettings {
  /** VIMBLA_API_BASE_URL as the bundle was built with it, untrimmed. */
  apiBaseUrl: string;
  /** The service's canonical API URL; the production entry compares against it. */
  canonicalApiBaseUrl: string;
  /** VIMBLA_SITE_URL: the public web site with "/offer" and "/privacy". */
  siteUrl: string;
  /** VIMBLA_OTA_APP_ID: the over-the-air update application this build takes updates from. */
  otaAppId: string;
  /** VIMBLA_OTA_REFUSED_APP_ID: the other (non-production) update application, never allowed. */
  otaRefusedAppId: string;
  /** VIMBLA_APP_FLAVOR: "production" starts through the production entry's guard. */
  appFlavor: string;
  /**
   * VIMBLA_SUPPORT_WHATSAPP_NUMBER: the support chat's number (digits, international form)
   * used when the home content names none. Empty until the deployment sets it.
   */
  supportWhatsAppNumber: string;
  /** VIMBLA_WHATSAPP_LINK_HOST: the host of the messenger's web short link ("/<digits>"). */
  whatsAppLinkHost: string;
  /**
   * VIMBLA_PAYLINK_SDK_URL_STAGE / _PROD: the payment provider's script SDK for each of its
   * environments. Empty until the deployment sets them (the card form then cannot start).
   */
  paylinkSdkUrlStage: string;
  paylinkSdkUrlProd: string;
  /**
   * VIMBLA_WEB_PUSH_BRIDGE: "on" lets the web build play push against the local back end's test
   * push service; anything else leaves push off there. Android builds ignore it.
   */
  webPushBridge: string;
  /** True in a development build (the Expo dev server), false in every release build. */
  isDevelopmentBuild: boolean;
}

type Extra = Partial<
  Record<
    | 'apiBaseUrl'
    | 'canonicalApiBaseUrl'
    | 'siteUrl'
    | 'otaAppId'
    | 'otaRefusedAppId'
    | 'appFlavor'
    | 'supportWhatsAppNumber'
    | 'whatsAppLinkHost'
    | 'paylinkSdkUrlStage'
    | 'paylinkSdkUrlProd'
    | 'webPushBridge',
    unknown
  >
>;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function fromBundle(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return {
    apiBaseUrl: text(extra.apiBaseUrl, buildDefaults.apiBaseUrl),
    canonicalApiBaseUrl: text(extra.canonicalApiBaseUrl, buildDefaults.apiBaseUrl),
    siteUrl: text(extra.siteUrl, buildDefaults.siteUrl),
    otaAppId: text(extra.otaAppId, buildDefaults.otaAppId),
    otaRefusedAppId: text(extra.otaRefusedAppId, buildDefaults.otaRefusedAppId),
    appFlavor: text(extra.appFlavor, buildDefaults.appFlavor),
    supportWhatsAppNumber: text(extra.supportWhatsAppNumber, buildDefaults.supportWhatsAppNumber),
    whatsAppLinkHost: text(extra.whatsAppLinkHost, buildDefaults.whatsAppLinkHost),
    paylinkSdkUrlStage: text(extra.paylinkSdkUrlStage, buildDefaults.paylinkSdkUrlStage),
    paylinkSdkUrlProd: text(extra.paylinkSdkUrlProd, buildDefaults.paylinkSdkUrlProd),
    webPushBridge: text(extra.webPushBridge, buildDefaults.webPushBridge),
    isDevelopmentBuild: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}

let overrides: Partial<BuildSettings> | null = null;

export function readBuildSettings(): BuildSettings {
  return overrides ? { ...fromBundle(), ...overrides } : fromBundle();
}

/** Tests only: pretend the bundle was built with these settings. Pass null to undo. */
export function overrideBuildSettingsForTests(next: Partial<BuildSettings> | null): void {
  overrides = next;
}
