import {
  createContext,
  useCallback,
  useContext,
  useInsertionEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

import type { AppLanguage } from './appLanguage';
import { AppStrings } from './appStrings';
import { LocalizedValue } from './localizedValue';

export interface AppLocalization {
  language: AppLanguage;
  onLanguageChanged: (language: AppLanguage) => void;
  /** Texts of the current language. */
  strings: AppStrings;
}

const LocalizationContext = createContext<AppLocalization | null>(null);

/** Gives every page below it the current language and the means to change it. */
export function AppLocalizationScope(props: {
  language: AppLanguage;
  onLanguageChanged: (language: AppLanguage) => void;
  children: ReactNode;
}) {
  const { language, onLanguageChanged, children } = props;
  LocalizedValue.setLanguage(language);
  // The value changes only with the language, so a parent passing a new callback on every
  // render does not re-render every text below it.
  const latestCallback = useRef(onLanguageChanged);
  useInsertionEffect(() => {
    latestCallback.current = onLanguageChanged;
  });
  const changeLanguage = useCallback((next: AppLanguage) => latestCallback.current(next), []);
  const value = useMemo(
    () => ({ language, onLanguageChanged: changeLanguage, strings: new AppStrings(language) }),
    [language, changeLanguage],
  );
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

/** The nearest scope; components using it re-render when the language changes. */
export function useAppLocalization(): AppLocalization {
  const scope = useContext(LocalizationContext);
  if (!scope) throw new Error('useAppLocalization() called outside AppLocalizationScope');
  LocalizedValue.setLanguage(scope.language);
  return scope;
}
