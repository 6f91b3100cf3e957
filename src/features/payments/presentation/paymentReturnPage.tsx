/*
 * Shows the status of one order's card payment while the customer pays on a hosted page outside
 * the app. A PaymentReturnFlow holds the payment's state and notifies the page, which re-renders
 * and passes button presses, back presses and app lifecycle changes to it. The result goes out by
 * two paths: a secured payment sets 'secured' through page.setResult, while the leaving controls
 * pop the page with another result or undefined. The open flag in paymentReturnPageState is
 * module-level state shared with code outside the page, so it has to follow mounting, securing and
 * unmounting.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { realPollingTimers, type PollingTimers } from '@/core/async/timers';
import { ApiClient } from '@/core/network/apiClient';
import { useBackGuard, usePage } from '@/core/navigation/pageStack';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { useListenable } from '@/core/state/useListenable';
import { colors } from '@/core/ui/theme';
import { PaymentCheckoutApi } from '@/features/payments/data/paymentCheckoutApi';
import { OpenPaymentOwner } from '@/features/payments/data/openPaymentOwner';

import { PaymentTopBar } from './paymentPageParts';
import { PaymentReturnFlow, type PaymentReturnResult } from './paymentReturnFlow';
import { paymentReturnPageState } from './paymentReturnPageState';
import { usePaymentStrings } from './paymentStrings';
import { paymentPageView } from './paymentPageView';
import { PaymentButton } from './widgets/paymentButtons';
import { PaymentStatusLayout } from './widgets/paymentStatusLayout';

export type { PaymentReturnResult };

export interface PaymentReturnPageProps {
  orderId: string;
  /** The provider's hosted checkout page. */
  checkoutUrl: string;
  /**
   * Left out, the real timers drive the polling; a test can pass a clock of its own.
   */
  timers?: PollingTimers;
}

/**
 * The saved-card road: opens the provider's hosted page outside the app and follows the
 * order's payment on the back end. Checkout awaits its `PaymentReturnResult`.
 */
export function PaymentReturnPage(props: PaymentReturnPageProps) {
  const page = usePage();
  const strings = usePaymentStrings();
  // The lazy initializer runs once per mount, so a later change of orderId, checkoutUrl or timers
  // does not reach the flow. The flag is raised here, during the first render, so it is already
  // true before the effect below runs.
  const [flow] = useState(() => {
    paymentReturnPageState.isOpen = true;
    return new PaymentReturnFlow(props.orderId, props.checkoutUrl, {
      payments: new PaymentCheckoutApi(ApiClient.instance),
      owner: OpenPaymentOwner.shared(),
      view: paymentPageView,
      timers: props.timers ?? realPollingTimers,
      // The flag drops before the result is set, so code that reacts to the result already reads
      // the page as closed. Nothing is popped here.
      onSecured: () => {
        paymentReturnPageState.isOpen = false;
        page.setResult('secured' satisfies PaymentReturnResult);
      },
    });
  });
  useListenable(flow);

  // The lifecycle listener is added before begin() is scheduled, so the flow hears of the app
  // going to the background from its first step on. Cancelling the frame in the cleanup means a
  // page removed before that frame never begins its flow.
  useEffect(() => {
    paymentReturnPageState.isOpen = true;
    const removeLifecycle = appLifecycle.addListener((state) => flow.onLifecycle(state));
    // After the first frame, as the page is shown.
    const frame = requestAnimationFrame(() => flow.begin());
    return () => {
      cancelAnimationFrame(frame);
      removeLifecycle();
      flow.dispose();
      paymentReturnPageState.isOpen = false;
    };
  }, [flow]);

  // Goes to true once and is not reset: after the re-render, further presses start no second wait
  // and no second pop.
  const [isLeaving, setIsLeaving] = useState(false);

  // A check in flight may still find the payment secured: leave only once it has answered.
  const leave = (result: () => PaymentReturnResult | undefined) => {
    if (isLeaving) return;
    setIsLeaving(true);
    // When the last check finds the payment secured, popping here would put result() in place of
    // 'secured', so the page is left alone. result is a function so that flow.backResult is read
    // after that check has settled, not at the moment of the press.
    void flow.settleBeforeLeaving().then((isSecured) => {
      if (!isSecured) page.pop(result());
    });
  };

  // Returning true holds the page. A press during opening is swallowed; with no check running,
  // false lets the normal back step happen; during a check the page is held and leave() pops it
  // later with undefined.
  useBackGuard(() => {
    if (flow.isOpening) return true;
    if (!flow.isChecking) return false;
    leave(() => undefined);
    return true;
  });

  // Failure wins over a running check: the page turns red, drops the spinner and hides the button
  // that opens the provider, while checking again and going back to the order stay on offer.
  const hasFailed = flow.hasFailed;
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="payment-return-page">
      <PaymentTopBar
        title={strings.paymentCheck}
        backTestID="payment-return-top-back"
        onBack={() => {
          if (!flow.isOpening) leave(() => undefined);
        }}
      />
      <View style={styles.body}>
        <PaymentStatusLayout
          testID="payment-return-status"
          tone={hasFailed ? 'red' : 'green'}
          icon={hasFailed ? 'error' : 'shield'}
          isBusy={!hasFailed && flow.isChecking}
          heading={hasFailed ? strings.paymentFailed : strings.paymentStillPending}
          text={hasFailed ? strings.paymentFailedHint : strings.paymentCheckHint}
          errorLine={flow.errorLine}
        >
          {hasFailed ? null : (
            <PaymentButton
              kind="filled"
              icon="browser"
              label={strings.openPayLink}
              testID="payment-return-open"
              isDisabled={flow.isOpening}
              onPress={() => void flow.openProvider()}
            />
          )}
          <PaymentButton
            kind="outlined"
            icon="refresh"
            label={strings.checkAgain}
            testID="payment-return-check"
            isDisabled={flow.isChecking}
            onPress={() => void flow.checkOnce().catch(() => undefined)}
          />
          <PaymentButton
            kind="text"
            label={strings.backToOrder}
            testID="payment-return-back"
            onPress={() => leave(() => flow.backResult)}
          />
        </PaymentStatusLayout>
      </View>
    </SafeAreaView>
  );
}

/** True while a saved-card payment page is open; the flag itself is `paymentReturnPageState`. */
PaymentReturnPage.isOpen = false;
// The plain assignment above gives the static property its type; this replaces its value with
// accessors. Reads and writes through the component then land in paymentReturnPageState, so the
// two can't drift apart.
Object.defineProperty(PaymentReturnPage, 'isOpen', {
  get: () => paymentReturnPageState.isOpen,
  set: (isOpen: boolean) => {
    paymentReturnPageState.isOpen = isOpen;
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
