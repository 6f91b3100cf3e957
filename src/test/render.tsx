/*
 * Mounts a page element for a test inside the app's own providers and navigator, with the element
 * as the first screen and PageScreen registered for pages opened on top. The language is held in
 * state, so a change made by the page rerenders it. The navigation ref is the app's shared
 * `navigatorKey`, so code that navigates through it reaches this tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationScope } from '@/core/localization/appLocalizationScope';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { PageScreen, navigatorKey } from '@/core/navigation/pageStack';
import { OverlayHost } from '@/core/ui/overlayHost';
import { RootStack } from '@/core/navigation/rootStack';

/**
 * With initial metrics SafeAreaProvider renders its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, bottom: 0, right: 0 },
};

export interface RenderPageOptions {
  language?: AppLanguage;
  onLanguageChanged?: (language: AppLanguage) => void;
}

function Providers(props: { element: ReactElement; options: RenderPageOptions }) {
  // `options.language` only seeds the state; later changes come through onLanguageChanged, which
  // updates the tree and then tells the test.
  const [language, setLanguage] = useState<AppLanguage>(props.options.language ?? 'ru');
  const onLanguageChanged = (next: AppLanguage) => {
    setLanguage(next);
    props.options.onLanguageChanged?.(next);
  };
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppLocalizationScope language={language} onLanguageChanged={onLanguageChanged}>
        <NavigationContainer ref={navigatorKey}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="Main">{() => props.element}</RootStack.Screen>
            <RootStack.Screen name="Page" component={PageScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </AppLocalizationScope>
    </SafeAreaProvider>
  );
}

/** Renders a page as the app would: safe area, language scope and the page stack. */
export function renderPage(element: ReactElement, options: RenderPageOptions = {}): RenderResult {
  return render(<Providers element={element} options={options} />);
}
