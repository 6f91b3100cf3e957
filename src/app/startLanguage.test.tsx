/*
 * Checks which language the app starts in and that the Kazakh dictionary is loaded only once
 * Kazakh is wanted. The stored preference, the dictionary and the API client are shared by the
 * whole module, so they are set before each test and put back after it. The tests cover the stored
 * choice, the first frame, and switching while a load is pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppStrings } from '@/core/localization/appStrings';
import { kazakhDictionary } from '@/core/localization/dictionary';
import { KazakhDictionary } from '@/core/localization/kazakhDictionary';
import { ApiClient } from '@/core/network/apiClient';
import { memoryPreferenceStore } from '@/core/platform/preferences/memory';
import { waitUntil } from '@/test/waitUntil';

import { VimblaApp, VimblaAppState, loadStartLanguage } from './app';

// Jest lifts this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('@/features/home/presentation/homePage', () => ({
  HomePage: jest.requireActual('@/test/countingPages').countingPage('home-page'),
}));

// A text only the dictionary translates (no fragment replacement reaches it).
const DICTIONARY_TEXT = 'Мои заказы';

beforeEach(() => {
  memoryPreferenceStore.reset();
  // Starts each test with no dictionary, so `isLoaded` can only become true through the test
  // itself.
  KazakhDictionary.setForTests(null);
  jest.spyOn(ApiClient.instance, 'setLocale').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  KazakhDictionary.setForTests(kazakhDictionary);
});

describe('the Kazakh dictionary at start and on the switch', () => {
  it.each([
    [null, 'ru', false],
    ['ru', 'ru', false],
    ['kk', 'kk', true],
  ])('stored %j starts in %s; dictionary loaded: %s', async (stored, language, isLoaded) => {
    // For null the key stays absent, as on a first start.
    if (stored !== null) await memoryPreferenceStore.setItem('vimbla.language', stored);
    await expect(loadStartLanguage()).resolves.toBe(language);
    expect(KazakhDictionary.isLoaded).toBe(isLoaded);
    // Without the dictionary the Russian text comes back unchanged.
    expect(AppStrings.localize(DICTIONARY_TEXT, 'kk')).toBe(
      isLoaded ? kazakhDictionary.get(DICTIONARY_TEXT) : DICTIONARY_TEXT,
    );
  });

  // The queries follow `render` with no waiting, so the dictionary has to be in place beforehand.
  it('a Kazakh start draws Kazakh in its first frame', () => {
    KazakhDictionary.setForTests(kazakhDictionary);
    render(<VimblaApp initialLanguage="kk" />);
    expect(screen.getByText('Басты бет')).toBeTruthy();
    expect(screen.queryByText('Главная')).toBeNull();
  });

  it('the switch to Kazakh waits for the dictionary; a Russian choice meanwhile wins', async () => {
    const state = new VimblaAppState();
    const languages: string[] = [];
    state.addListener(() => languages.push(state.language));

    state._setLanguage('kk');
    // The old language stays until the dictionary is in.
    expect(state.language).toBe('ru');
    await waitUntil(() => state.language === 'kk', 5_000);
    expect(KazakhDictionary.isLoaded).toBe(true);
    expect(languages).toEqual(['kk']);

    // Emptied again so that the next Kazakh request has to wait once more.
    KazakhDictionary.setForTests(null);
    state._setLanguage('ru');
    state._setLanguage('kk');
    state._setLanguage('ru');
    // Waits for the load, which gives the overtaken Kazakh request its chance to apply wrongly.
    await act(() => KazakhDictionary.load());
    expect(state.language).toBe('ru');
    // The last 'ru' adds no entry, since the language was already Russian.
    expect(languages).toEqual(['kk', 'ru']);
    expect(memoryPreferenceStore.values.get('vimbla.language')).toBe('ru');
  });
});
