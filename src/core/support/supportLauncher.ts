import { AppConfig } from '@/core/config/appConfig';
import { valueText } from '@/core/json/jsonValue';
import { AppStrings } from '@/core/localization/appStrings';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { ApiClient } from '@/core/network/apiClient';
import { homeTestSafeLaunchUrl, type LaunchMode } from '@/core/ota/homeTestLauncher';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';

export const SUPPORT_GREETING = 'Здравствуйте! Нужна помощь в приложении VIMBLA.';
const NUMBER_COMING_SOON = 'Номер WhatsApp поддержки скоро будет добавлен';
const COULD_NOT_OPEN = 'Не удалось открыть WhatsApp';

/** The caller's page: nothing is shown once it is gone. */
export interface SupportLaunchContext {
  isMounted(): boolean;
}

const ALWAYS_MOUNTED: SupportLaunchContext = { isMounted: () => true };

/** A query value encoded as a form: blanks as "+", everything but A-Z a-z 0-9 - . _ ~ escaped. */
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function digitsOf(value: string): string {
  return value.replace(/\D/g, '');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number from the home content when it has 8 to 15 digits, else the built-in one. */
async function resolveSupportWhatsAppNumber(): Promise<string> {
  try {
    const response = await ApiClient.instance.httpClient.get<unknown>('/home-cms/public');
    if (isJsonObject(response.data)) {
      const raw = response.data.supportWhatsAppNumber;
      const digits = digitsOf(valueText(raw)?.trim() ?? '');
      if (digits.length >= 8 && digits.length <= 15) return digits;
    }
  } catch {
    // Any failure falls back to the built-in number.
  }
  return AppConfig.supportWhatsAppFallbackNumber();
}

async function launchSafely(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    return await homeTestSafeLaunchUrl(url, mode);
  } catch {
    return false;
  }
}

function showMessage(text: string): void {
  hideSnackBar();
  showSnackBar(AppStrings.localize(text, LocalizedValue.language));
}

/** The chat with the service's support in the WhatsApp messenger. */
export const SupportLauncher = {
  /** Opens the support chat; never throws, every failure ends in a snack bar message. */
  async openWhatsApp(context: SupportLaunchContext = ALWAYS_MOUNTED): Promise<void> {
    const digits = digitsOf(await resolveSupportWhatsAppNumber());
    if (!context.isMounted()) return;
    if (digits === '') {
      showMessage(NUMBER_COMING_SOON);
      return;
    }
    const text = encodeFormComponent(SUPPORT_GREETING);
    const appLink = `whatsapp://send?phone=${digits}&text=${text}`;
    if (await launchSafely(appLink, 'externalNonBrowserApplication')) return;
    const host = AppConfig.whatsAppLinkHost();
    if (
      host !== '' &&
      (await launchSafely(`https://${host}/${digits}?text=${text}`, 'externalApplication'))
    ) {
      return;
    }
    if (context.isMounted()) showMessage(COULD_NOT_OPEN);
  },
};
