/*
 * Shows how far the check of a stored payment has come, using a PaymentReturnRecoveryFlow that
 * reads the attempt from storage and polls the back end. The flow begins on mount, is disposed on
 * unmount, and re-renders the page through its notifications. Its view picks the tone, icon and
 * texts from a table, while the spinner, the buttons and the back guard follow separate flags of
 * the flow. A secured payment leaves this page's hands: the shared OpenPaymentOwner finishes it
 * through paymentPageView.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { realPollingTimers, type PollingTimers } from '@/core/async/timers';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { openPage } from '@/core/navigation/pageRoutes';
import { useBackGuard } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { useListenable } from '@/core/state/useListenable';
import { colors } from '@/core/ui/theme';
import { CheckoutDraftApi } from '@/features/payments/data/checkoutDraftApi';
import { PaymentCheckoutApi } from '@/features/payments/data/paymentCheckoutApi';
import { OpenPaymentOwner } from '@/features/payments/data/openPaymentOwner';
import { PaymentPendingStore } from '@/features/payments/data/paymentPendingStore';
import { ProfileApi } from '@/features/profile/data/profileApi';

import { PaymentReturnRecoveryFlow, type RecoveryView } from './paymentReturnRecoveryFlow';
import { paymentPageView } from './paymentPageView';
import type { PaymentIconName } from './paymentIcons';
import { PaymentButton } from './widgets/paymentButtons';
import { PaymentStatusLayout, type PaymentTone } from './widgets/paymentStatusLayout';

/**
 * Both languages are required for each text, so the page can index by language without a fallback.
 */
interface ViewLook {
  tone: PaymentTone;
  icon: PaymentIconName;
  heading: Record<AppLanguage, string>;
  text: Record<AppLanguage, string>;
}

/**
 * Keyed by RecoveryView, so a view added to the flow does not compile until it has a look here.
 * checking and notYetKnown share a heading and differ in tone, icon and text.
 */
const VIEWS: Record<RecoveryView, ViewLook> = {
  failed: {
    tone: 'red',
    icon: 'error',
    heading: { ru: 'Оплата не подтверждена', kk: 'Төлем расталмады' },
    text: {
      ru: 'Платёж не завершён. Перед повторной оплатой проверьте свои заказы.',
      kk: 'Төлем аяқталмады. Қайта төлем жасамас бұрын тапсырыстарды тексеріңіз.',
    },
  },
  notYetKnown: {
    tone: 'amber',
    icon: 'clock',
    heading: { ru: 'Проверяем оплату', kk: 'Төлемді тексеріп жатырмыз' },
    text: {
      ru: 'Результат пока не получен. Проверьте ещё раз или откройте раздел заказов.',
      kk: 'Нәтиже әлі алынбады. Қайта тексеріңіз немесе тапсырыстар бөлімін ашыңыз.',
    },
  },
  alreadyProcessed: {
    tone: 'green',
    icon: 'receipt',
    heading: { ru: 'Платёж уже обработан', kk: 'Төлем өңделді' },
    text: {
      ru: 'Проверьте статус заказа в разделе «Мои заказы».',
      kk: 'Тапсырыс мәртебесін «Менің тапсырыстарым» бөлімінен тексеріңіз.',
    },
  },
  checking: {
    tone: 'green',
    icon: 'shield',
    heading: { ru: 'Проверяем оплату', kk: 'Төлемді тексеріп жатырмыз' },
    text: {
      ru: 'Сверяем оплату банка с сервером VIMBLA. Подождите несколько секунд.',
      kk: 'Банк төлемін VIMBLA серверімен салыстырып жатырмыз. Бірнеше секунд күтіңіз.',
    },
  },
};

/**
 * satisfies demands both languages for each label yet keeps the exact keys, so a misspelt label
 * name fails to compile.
 */
const BUTTONS = {
  checkAgain: { ru: 'Проверить снова', kk: 'Қайта тексеру' },
  orders: { ru: 'Мои заказы', kk: 'Менің тапсырыстарым' },
} satisfies Record<string, Record<AppLanguage, string>>;

/** Opened by the payment-return link or from checkout: follows the stored payment for up to 60 s. */
export function PaymentReturnRecoveryPage(props: { timers?: PollingTimers }) {
  const { language } = useAppLocalization();
  // Built once per mount; a timers prop that changes later is not picked up.
  const [flow] = useState(() => {
    const owner = OpenPaymentOwner.shared();
    return new PaymentReturnRecoveryFlow({
      payments: new PaymentCheckoutApi(ApiClient.instance),
      drafts: new CheckoutDraftApi(ApiClient.instance),
      pendingStore: new PaymentPendingStore(),
      owner,
      // Passed as a function so that the profile request is made only if the user has to be looked
      // up, not whenever the page opens.
      currentUser: async () => (await new ProfileApi(ApiClient.instance).getMe()).id,
      timers: props.timers ?? realPollingTimers,
      // The flow marks itself finished and stops its timer before it calls this, and overlapping
      // checks drop their answers after that, so one page finishes a payment at most once.
      onSecured: (orderId, attempt) =>
        owner.finishPaid(orderId, attempt, paymentPageView, 'always'),
    });
  });
  useListenable(flow);
  // begin() turns its own failures into the notYetKnown view, so its promise needs no handler
  // here. dispose() stops the polling and makes an answer still on its way change nothing.
  useEffect(() => {
    void flow.begin();
    return () => flow.dispose();
  }, [flow]);
  // Once the first answer is in, the customer may leave while it keeps checking.
  useBackGuard(() => !flow.hasAnswered);

  // The view and the buttons come from different flags. After a timeout isLoading is false and the
  // reference is still held, so notYetKnown offers both buttons. If reading the stored attempt
  // failed, the view is the same but there is no reference, so only the orders button shows. The
  // failed and alreadyProcessed views also show just that one, since there is no payment left to
  // check.
  const look = VIEWS[flow.view];
  return (
    <SafeAreaView style={styles.page} testID="payment-return-recovery-page">
      <View style={styles.body} testID={`payment-recovery-view-${flow.view}`}>
        <PaymentStatusLayout
          testID="payment-recovery-status"
          tone={look.tone}
          icon={look.icon}
          isBusy={flow.isLoading}
          heading={look.heading[language]}
          text={look.text[language]}
        >
          {flow.canCheckAgain ? (
            <PaymentButton
              kind="filled"
              icon="refresh"
              label={BUTTONS.checkAgain[language]}
              testID="payment-recovery-check"
              onPress={() => void flow.checkAgain()}
            />
          ) : null}
          {!flow.hasAnswered ? null : (
            <PaymentButton
              kind="outlined"
              icon="receipt"
              label={BUTTONS.orders[language]}
              testID="payment-recovery-orders"
              onPress={() => void openPage('ordersHistory', {})}
            />
          )}
        </PaymentStatusLayout>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
