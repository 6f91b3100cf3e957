import type { AppStrings } from '@/core/localization/appStrings';

import { DEFAULT_ADDRESS_TITLE, type Address } from '../domain/address';
import { isAddressTitleChoice } from '../domain/addressForm';

// Fixed labels are translated; what the customer typed is shown as typed.

/** The address's title: one of the three types or "Адрес" translated, any other as it is. */
export function localizedAddressTitle(address: Address, strings: AppStrings): string {
  const title = address.displayTitle;
  const isFixed = isAddressTitleChoice(title) || title === DEFAULT_ADDRESS_TITLE;
  return isFixed ? strings.localize(title) : title;
}

/** "Подъезд 2 • Этаж 3 • Кв./офис 12" with the labels in the interface language. */
export function localizedShortDetails(address: Address, strings: AppStrings): string {
  return address.shortDetailParts
    .map((part) => `${strings.localize(part.label.trimEnd())} ${part.value}`)
    .join(' • ');
}

/** Checkout's address line, "ул. Абая, 10 • Этаж 3", with the labels in the interface language. */
export function localizedFullSubtitle(address: Address, strings: AppStrings): string {
  return address.fullSubtitleWith(
    (detail) => `${strings.localize(detail.label.trimEnd())} ${detail.value}`,
  );
}

/** A card line such as "Домофон: 1234"; "" when the value has no text. */
export function localizedLabelledLine(
  label: 'Домофон' | 'Телефон',
  value: string | null,
  strings: AppStrings,
): string {
  const text = (value ?? '').trim();
  return text === '' ? '' : `${strings.localize(label)}: ${text}`;
}

/** The delete confirmation's text: Адрес "Дом" будет удалён из сохранённых. */
export function deleteConfirmationText(address: Address, strings: AppStrings): string {
  const title = localizedAddressTitle(address, strings);
  return `${strings.localize('Адрес')} "${title}" ${strings.localize('будет удалён из сохранённых.')}`;
}
