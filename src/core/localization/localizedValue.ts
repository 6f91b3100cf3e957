import { valueText } from '@/core/json/jsonValue';

import type { AppLanguage } from './appLanguage';

let currentLanguage: AppLanguage = 'ru';

function normalize(value: unknown): string {
  const text = valueText(value)?.trim() ?? '';
  return text.toLowerCase() === 'null' ? '' : text;
}

/**
 * The choice between the Kazakh and the Russian variant of a server value. The current
 * language is process-wide so that code outside rendering (models, analytics) can read it.
 */
export const LocalizedValue = {
  get language(): AppLanguage {
    return currentLanguage;
  },

  /** Written by the root's render and every scope lookup. */
  setLanguage(language: AppLanguage): void {
    currentLanguage = language;
  },

  select(kazakh: unknown, russian: unknown, options: { fallback?: string } = {}): string {
    const kk = normalize(kazakh);
    const ru = normalize(russian);
    if (currentLanguage === 'kk') {
      if (kk !== '') return kk;
      if (ru !== '') return ru;
    } else {
      if (ru !== '') return ru;
      if (kk !== '') return kk;
    }
    return options.fallback ?? '';
  },
};
