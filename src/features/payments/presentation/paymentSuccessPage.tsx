/*
 * Tells the customer that the order is paid and, when a card was to be saved, how that is going.
 * The page creates one PaymentSuccessState per mount, starts its first request after a frame and
 * re-renders when it notifies. The heading and buttons are there from the start; only the note
 * depends on the state. Back is blocked, so the two buttons are the ways out: one opens the orders
 * over this page, the other replaces everything with the home page.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { realPollingTimers, type PollingTimers } from '@/core/async/timers';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { openPage } from '@/core/navigation/pageRoutes';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { useBackGuard } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { useListenable } from '@/core/state/useListenable';
import { useBottomBarClearance } from '@/core/ui/bottomBarClearance';
import { colors } from '@/core/ui/theme';
import { PaymentCheckoutApi } from '@/features/payments/data/paymentCheckoutApi';

import { PaymentSuccessState, type CardSaveNote } from './paymentSuccessState';
import { PaymentButton, paymentColors } from './widgets/paymentButtons';
import { PaymentIcon } from './paymentIcons';

/**
 * The keys saved, failed and pending equal the CardSaveNote values, because the note's text is
 * looked up as texts[note]; rename them together. satisfies checks that both languages are present
 * while keeping the exact keys.
 */
const TEXTS = {
  ru: {
    heading: 'Ваш заказ оплачен',
    text: 'Посмотреть статус заказа можно в разделе «Мои заказы».',
    saved: 'Карта сохранена для следующих оплат.',
    failed: 'Оплата прошла, но сохранить карту не удалось. Заказ успешно оформлен.',
    pending: 'Оплата прошла. Сохранение карты ещё подтверждается.',
    orders: 'Мои заказы',
    home: 'На главную',
  },
  kk: {
    heading: 'Тапсырысыңыз төленді',
    text: 'Тапсырыс мәртебесін «Менің тапсырыстарым» бөлімінен көре аласыз.',
    saved: 'Карта келесі төлемдер үшін сақталды.',
    failed: 'Төлем өтті, бірақ картаны сақтау мүмкін болмады. Тапсырыс сәтті рәсімделді.',
    pending: 'Төлем өтті. Картаны сақтау әлі расталып жатыр.',
    orders: 'Менің тапсырыстарым',
    home: 'Басты бетке',
  },
} satisfies Record<AppLanguage, Record<string, string>>;

/**
 * Record demands a box for each CardSaveNote. A pending save looks like a saved one, and a failed
 * save is amber, since the payment itself went through.
 */
const NOTE_BOX: Record<CardSaveNote, { border: string; background: string; text: string }> = {
  saved: { border: paymentColors.green, background: paymentColors.greenTint, text: '#2E6B1A' },
  pending: { border: paymentColors.green, background: paymentColors.greenTint, text: '#2E6B1A' },
  failed: { border: paymentColors.amber, background: paymentColors.amberTint, text: '#7A4A00' },
};

/** The last page of every paid order; it is the only page of the navigator. */
export function PaymentSuccessPage(props: { orderId: string; timers?: PollingTimers }) {
  const { language } = useAppLocalization();
  const texts = TEXTS[language];
  // Created on the first render only, so re-renders keep its progress. A later change of orderId
  // or timers would not reach it; another order needs a newly mounted page.
  const [state] = useState(
    () =>
      new PaymentSuccessState(
        props.orderId,
        new PaymentCheckoutApi(ApiClient.instance),
        props.timers ?? realPollingTimers,
      ),
  );
  // cardSaveNote is read from the object during render, so the page needs this subscription to
  // show a note that arrives later.
  useListenable(state);
  useEffect(() => {
    // The first request waits for the next frame, so it does not hold up the page's first drawing.
    const frame = requestAnimationFrame(() => void state.refresh());
    return () => {
      // Needed if the page goes away before the frame comes; otherwise refresh would start on a
      // disposed state.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);
  // Nothing lies behind this page: back leads nowhere.
  useBackGuard(() => true);

  // Without a value no box is drawn at all, as for a payment with no card save.
  const note = state.cardSaveNote;
  // Used for the orders button only; the state got the id as passed. ' 17 ' becomes '17', while a
  // blank id becomes '' and is passed on as null, which opens the orders without a chosen one.
  const orderId = props.orderId.trim();
  // Spread over the view that holds the buttons at the bottom of the page.
  const actionsClearance = useBottomBarClearance();
  return (
    <SafeAreaView style={styles.page} testID="payment-success-page">
      <View style={styles.body}>
        <View style={styles.circle}>
          <PaymentIcon name="check" size={48} color={colors.white} />
        </View>
        <Text style={styles.heading} accessibilityRole="header" testID="payment-success-heading">
          {texts.heading}
        </Text>
        <Text style={styles.text}>{texts.text}</Text>
        {note ? (
          <View
            style={[
              styles.note,
              { borderColor: NOTE_BOX[note].border, backgroundColor: NOTE_BOX[note].background },
            ]}
            testID={`payment-success-note-${note}`}
          >
            <Text
              style={[styles.noteText, { color: NOTE_BOX[note].text }]}
              testID="payment-success-note"
            >
              {texts[note]}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.actions} {...actionsClearance}>
        <PaymentButton
          kind="filled"
          icon="receipt"
          label={texts.orders}
          testID="payment-success-orders"
          onPress={() =>
            void openPage('ordersHistory', { initialOrderId: orderId === '' ? null : orderId })
          }
        />
        <PaymentButton
          kind="outlined"
          label={texts.home}
          testID="payment-success-home"
          onPress={() => AppNavigator.replaceAllWithNamed('/')}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes all the free height and centres its content, which pushes the buttons to the
 * bottom edge. The circle's radius is half its side, 48 of 96, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: paymentColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  heading: {
    fontSize: 24,
    fontWeight: '800',
    color: paymentColors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  text: { fontSize: 15, lineHeight: 21, color: paymentColors.muted, textAlign: 'center' },
  note: {
    marginTop: 20,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  noteText: { fontSize: 14, lineHeight: 20, textAlign: 'center', fontWeight: '600' },
  actions: { paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
});
