import type { ExpoConfig } from 'expo/config';

import buildDefaults from './src/core/config/buildDefaults.json';

// Build-time settings. Each is read from the environment when the bundle is built and is
// fixed inside it (Constants.expoConfig.extra); nothing reads them from the device at run time.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

const otaAppId = setting(process.env.VIMBLA_OTA_APP_ID, buildDefaults.otaAppId);
const otaPatchNumber = process.env.VIMBLA_OTA_PATCH_NUMBER?.trim();
// The push service's Android config file (google-services.json), supplied at build time; the
// repository holds none. Without it the native push and crash libraries cannot start.
const googleServicesFile = process.env.VIMBLA_GOOGLE_SERVICES_FILE?.trim();

const BRAND_GREEN = '#489F2A';
// White on transparent: Android draws a status bar icon from its alpha alone.
const NOTIFICATION_ICON = './assets/images/notificationIcon.png';

const config: ExpoConfig = {
  name: 'Vimbla',
  slug: 'vimbla-client',
  scheme: 'vimbla',
  version: '1.0.6',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Made from assets/images/Vector.svg by scripts/renderBrandImages.mjs.
  icon: './assets/images/icon.png',
  android: {
    package: 'kz.vimbla.client',
    versionCode: 7,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptiveIconForeground.png',
      monochromeImage: './assets/images/adaptiveIconForeground.png',
      backgroundColor: BRAND_GREEN,
    },
    // The template's and the libraries' permissions the app never uses: no audio recording,
    // no drawing over other apps, and the pickers need no storage access.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    // The push service's default channel is named in firebase.json.
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: BRAND_GREEN } },
    ],
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: BRAND_GREEN }],
    // Keeps the encrypted store out of device backups: its key stays on the old phone.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splashIcon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
  ],
  runtimeVersion: { policy: 'appVersion' },
  // Updates are downloaded code: the updater runs only those signed with the key of this
  // certificate. The certificate is supplied at build time and is not kept in the repository.
  updates: {
    url: `https://u.expo.dev/${otaAppId}`,
    codeSigningCertificate: './certs/update-signing-certificate.pem',
    codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    apiBaseUrl: setting(process.env.VIMBLA_API_BASE_URL, buildDefaults.apiBaseUrl),
    canonicalApiBaseUrl: buildDefaults.apiBaseUrl,
    siteUrl: setting(process.env.VIMBLA_SITE_URL, buildDefaults.siteUrl),
    otaAppId,
    otaRefusedAppId: setting(process.env.VIMBLA_OTA_REFUSED_APP_ID, buildDefaults.otaRefusedAppId),
    // "production" starts the app through the production entry and its guard.
    appFlavor: setting(process.env.VIMBLA_APP_FLAVOR, buildDefaults.appFlavor),
    // Set when an update is published, so that crash reports name the running patch.
    ...(otaPatchNumber ? { otaPatchNumber } : {}),
    supportWhatsAppNumber: setting(
      process.env.VIMBLA_SUPPORT_WHATSAPP_NUMBER,
      buildDefaults.supportWhatsAppNumber,
    ),
    whatsAppLinkHost: setting(
      process.env.VIMBLA_WHATSAPP_LINK_HOST,
      buildDefaults.whatsAppLinkHost,
    ),
    // No built-in address: a made-up one would run a stranger's script in the card form.
    paylinkSdkUrlStage: setting(
      process.env.VIMBLA_PAYLINK_SDK_URL_STAGE,
      buildDefaults.paylinkSdkUrlStage,
    ),
    paylinkSdkUrlProd: setting(
      process.env.VIMBLA_PAYLINK_SDK_URL_PROD,
      buildDefaults.paylinkSdkUrlProd,
    ),
    // "on": the web build plays push against the local back end (tests and `npm run web`).
    webPushBridge: setting(process.env.VIMBLA_WEB_PUSH_BRIDGE, buildDefaults.webPushBridge),
  },
};

export default config;
