import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { AppStrings } from './appStrings';
import { keepNumbersWithUnits } from '@/core/text/noBreak';

import { useAppLocalization } from './appLocalizationScope';

/** A text span: its own text, its children and its style. */
export interface LocalizedSpan {
  text?: string;
  style?: StyleProp<TextStyle>;
  children?: readonly (LocalizedSpan | ReactElement)[];
}

type PassedTextProps = Pick<
  TextProps,
  'style' | 'numberOfLines' | 'ellipsizeMode' | 'testID' | 'accessibilityLabel' | 'onPress'
> & { textAlign?: TextStyle['textAlign'] };

export type LocalizedTextProps = PassedTextProps &
  ({ text: string; spans?: never } | { spans: LocalizedSpan; text?: never });

function renderSpan(
  span: LocalizedSpan | ReactElement,
  strings: AppStrings,
  key: number,
): ReactNode {
  // Embedded elements are left as they are.
  if (isValidElement(span)) return span;
  return (
    <Text key={key} style={span.style}>
      {span.text !== undefined ? keepNumbersWithUnits(strings.localize(span.text)) : null}
      {span.children?.map((child, index) => renderSpan(child, strings, index))}
    </Text>
  );
}

/** A Russian interface text shown in the current language, each number kept with its unit. */
export function LocalizedText(props: LocalizedTextProps) {
  const { strings } = useAppLocalization();
  const { text, spans, style, textAlign, ...rest } = props;
  const alignedStyle = textAlign ? [style, { textAlign }] : style;
  return (
    <Text {...rest} style={alignedStyle}>
      {text !== undefined
        ? keepNumbersWithUnits(strings.localize(text))
        : spans && renderSpan(spans, strings, 0)}
    </Text>
  );
}
