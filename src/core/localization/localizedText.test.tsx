/*
 * Renders `LocalizedText` inside a real `AppLocalizationScope` and checks what reaches the native
 * text: the localized words, the no-break blanks, the style and the nested spans. A second group
 * counts renders to show that a component reading the scope is rebuilt by a language change and
 * not by a mere re-render of the parent. Rendering a scope also sets the language of
 * `LocalizedValue`, which all the tests share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppLanguage } from './appLanguage';
import { AppLocalizationScope, useAppLocalization } from './appLocalizationScope';
import { LocalizedText } from './localizedText';
import { LocalizedValue } from './localizedValue';

// The scope writes the language into module state, which outlives the rendered tree; without this
// reset a Kazakh test would leave its language to the next one.
afterEach(() => LocalizedValue.setLanguage('ru'));

/**
 * The callback does nothing because the tests using this helper never switch the language.
 */
function inScope(language: AppLanguage, children: ReactNode) {
  return (
    <AppLocalizationScope language={language} onLanguageChanged={() => undefined}>
      {children}
    </AppLocalizationScope>
  );
}

describe('LocalizedText', () => {
  it.each<[AppLanguage, string]>([
    ['kk', 'Себет'],
    ['ru', 'Корзина'],
  ])('shows a plain text in %s as %j', (language, shown) => {
    render(inScope(language, <LocalizedText text="Корзина" testID="text" />));
    expect(screen.getByTestId('text')).toHaveTextContent(shown);
  });

  it.each<[AppLanguage, string, string]>([
    ['ru', '400 г', '400\u00A0г'],
    // The dictionary is asked with the plain blanks, then the number is kept with its unit.
    ['kk', 'Доставка 30–35 мин', 'Жеткізу 30–35\u00A0мин'],
  ])('in %s keeps the number of %j with its unit', (language, text, shown) => {
    render(inScope(language, <LocalizedText text={text} testID="text" />));
    // Compares the raw child string, since a matcher that normalizes whitespace could hide the
    // difference between a plain and a no-break blank. For "Доставка 30–35 мин" the lookup must
    // come first: with the blank already replaced, the text would no longer equal its key.
    expect(screen.getByTestId('text').props.children).toBe(shown);
  });

  it('passes style, alignment and line limits on to the text it builds', () => {
    render(
      inScope(
        'kk',
        <LocalizedText
          text="Корзина"
          testID="text"
          style={{ fontSize: 18 }}
          textAlign="center"
          numberOfLines={2}
          ellipsizeMode="tail"
        />,
      ),
    );
    const text = screen.getByTestId('text');
    // `textAlign` is a prop of its own that the component appends after `style`, so both must show
    // up in the final style.
    expect(text).toHaveStyle({ fontSize: 18, textAlign: 'center' });
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.ellipsizeMode).toBe('tail');
  });

  it('localizes the text spans of a tree and keeps an embedded element as it is', () => {
    // Carries its own key because `renderSpan` returns elements untouched, while it gives the
    // spans their index as key.
    const embedded = <View testID="embedded" key="embedded" />;
    render(
      inScope(
        'kk',
        <LocalizedText
          testID="text"
          spans={{
            text: 'Корзина',
            style: { fontWeight: '700' },
            children: [
              { text: ': ' },
              embedded,
              { text: '12 отзывов', style: { color: '#489F2A' }, children: [{ text: 'Заказ №7' }] },
            ],
          }}
        />,
      ),
    );
    // ": " is neither a key nor a fragment and stays as it is, and the embedded view adds no text.
    // The rest is "Себет", "12 пікір" and the nested "Тапсырыс №7", joined without a blank.
    expect(screen.getByTestId('text')).toHaveTextContent('Себет: 12 пікірТапсырыс №7');
    expect(screen.getByTestId('embedded')).toBeOnTheScreen();
    expect(screen.getByText('Себет: 12 пікірТапсырыс №7', { exact: false })).toBeTruthy();
    // Searched by part of its text, because this span also contains the nested order text.
    expect(screen.getByText('12 пікір', { exact: false })).toHaveStyle({ color: '#489F2A' });
  });
});

describe('AppLocalizationScope', () => {
  it('rebuilds the elements that looked it up when the language changes, and only those', () => {
    // Kept outside the components so that the counts survive re-renders.
    const renders = { reader: 0, bystander: 0 };
    // Neither memoized component takes props, so a render of the parent alone cannot rebuild it.
    // What remains for this one is a change of the context value.
    const Reader = memo(function Reader() {
      const { strings, language, onLanguageChanged } = useAppLocalization();
      renders.reader += 1;
      return (
        <Pressable
          testID="switch"
          onPress={() => onLanguageChanged(language === 'ru' ? 'kk' : 'ru')}
        >
          <Text testID="reader">{strings.navCart}</Text>
        </Pressable>
      );
    });
    const Bystander = memo(function Bystander() {
      renders.bystander += 1;
      return <Text>static</Text>;
    });
    function Root() {
      const [language, setLanguage] = useState<AppLanguage>('ru');
      // State that is never read; changing it only forces `Root` to render again with a new
      // callback.
      const [, setTick] = useState(0);
      // A fresh callback on every render must not rebuild the texts below on its own.
      return (
        <AppLocalizationScope language={language} onLanguageChanged={(next) => setLanguage(next)}>
          <Pressable testID="rerender" onPress={() => setTick((tick) => tick + 1)} />
          <Reader />
          <Bystander />
        </AppLocalizationScope>
      );
    }

    render(<Root />);
    expect(screen.getByTestId('reader')).toHaveTextContent('Корзина');
    expect(renders).toEqual({ reader: 1, bystander: 1 });

    fireEvent.press(screen.getByTestId('rerender'));
    // The scope did receive a new callback, but it keeps that in a ref, so the context value is
    // the same object and the reader stays at 1.
    expect(renders).toEqual({ reader: 1, bystander: 1 });

    // The press calls the stable function from the context, which forwards to the latest callback.
    // `Root` then renders with "kk", the scope builds a new value and the reader goes to 2, while
    // the bystander stays at 1.
    fireEvent.press(screen.getByTestId('switch'));
    expect(screen.getByTestId('reader')).toHaveTextContent('Себет');
    expect(LocalizedValue.language).toBe('kk');
    expect(renders).toEqual({ reader: 2, bystander: 1 });
  });

  it('throws for a lookup outside any scope', () => {
    function Orphan() {
      useAppLocalization();
      return null;
    }
    // React reports an error thrown while rendering through `console.error`, which would clutter
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow(/outside AppLocalizationScope/);
  });
});
