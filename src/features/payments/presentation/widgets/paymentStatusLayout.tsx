/*
 * Draws one payment state as a centred column that scrolls when it outgrows the screen. The caller
 * supplies all wording, the tone and any action buttons; the component holds no state of its own.
 * The tone selects a colour pair that paints the tile and whatever sits inside it, while heading
 * and text keep fixed colours.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';

import { PaymentIcon, type PaymentIconName } from '../paymentIcons';
import { paymentColors } from './paymentButtons';

export type PaymentTone = 'green' | 'red' | 'amber';

/**
 * The Record type demands an entry for each tone, so a tone added to the union fails to compile
 * until its colour pair is added here.
 */
const TONES: Record<PaymentTone, { color: string; tint: string }> = {
  green: { color: paymentColors.green, tint: paymentColors.greenTint },
  red: { color: paymentColors.red, tint: paymentColors.redTint },
  amber: { color: paymentColors.amber, tint: paymentColors.amberTint },
};

/** A payment state: an icon tile (or a spinner in its colour), a heading, a text, then actions. */
export function PaymentStatusLayout(props: {
  tone: PaymentTone;
  icon: PaymentIconName;
  /**
   * While true, the spinner takes the icon's place inside the same tile, so the layout doesn't
   * shift when the wait ends.
   */
  isBusy?: boolean;
  heading: string;
  text: string;
  /** A Russian message (the payment errors); shown in the interface language. */
  errorLine?: string | null;
  children?: ReactNode;
  /**
   * Also the stem of the inner ids: "pay" gives "pay-icon", "pay-heading" and "pay-text".
   * "pay-spinner" exists only while busy, and "pay-error" only for a non-empty error line.
   */
  testID: string;
}) {
  const { strings } = useAppLocalization();
  const tone = TONES[props.tone];
  return (
    <ScrollView contentContainerStyle={styles.content} testID={props.testID}>
      <View style={[styles.tile, { backgroundColor: tone.tint }]} testID={`${props.testID}-icon`}>
        {props.isBusy ? (
          <ActivityIndicator size="large" color={tone.color} testID={`${props.testID}-spinner`} />
        ) : (
          <PaymentIcon name={props.icon} size={44} color={tone.color} />
        )}
      </View>
      <Text style={styles.heading} testID={`${props.testID}-heading`} accessibilityRole="header">
        {props.heading}
      </Text>
      <Text style={styles.text} testID={`${props.testID}-text`}>
        {props.text}
      </Text>
      {props.errorLine ? (
        <Text style={styles.error} testID={`${props.testID}-error`}>
          {strings.localize(props.errorLine)}
        </Text>
      ) : null}
      <View style={styles.actions}>{props.children}</View>
    </ScrollView>
  );
}

/**
 * In content, flexGrow lets a short column fill the screen so it can be centred, yet a taller one
 * may still grow and scroll. The actions stretch to full width despite the centred alignment of
 * their parent.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  tile: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  heading: {
    fontSize: 22,
    fontWeight: '800',
    color: paymentColors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { fontSize: 15, lineHeight: 21, color: paymentColors.muted, textAlign: 'center' },
  error: {
    fontSize: 14,
    lineHeight: 20,
    color: paymentColors.red,
    textAlign: 'center',
    marginTop: 12,
  },
  actions: { alignSelf: 'stretch', marginTop: 28, gap: 12 },
});
