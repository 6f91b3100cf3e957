/*
 * Shows the card form for one draft session and runs the polling flow beside it. Form events go to
 * the flow, which asks the back end for the draft's state; its changes re-render the page, and its
 * message appears in a panel over the form. The flow lives as long as the mounted page, apart from
 * a check still in flight when the page closes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { realPollingTimers, type PollingTimers } from '@/core/async/timers';
import { usePage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { useListenable } from '@/core/state/useListenable';
import { OpenPaymentOwner } from '@/features/payments/data/openPaymentOwner';
import { CheckoutDraftApi } from '@/features/payments/data/checkoutDraftApi';
import type { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';

import { CheckoutDraftPaymentFlow } from './checkoutDraftPaymentFlow';
import { PaylinkSdkEmbeddedPage } from './paylinkSdkEmbeddedPage';
import { paymentPageView } from './paymentPageView';

export interface CheckoutDraftPaymentFlowPageProps {
  session: CheckoutDraftSdkSession;
  restaurantId: string;
  /** "delivery" or "pickup". */
  fulfillmentType: string;
  /**
   * Read once, when the flow is created; without it the real timers are used.
   */
  timers?: PollingTimers;
}

/**
 * The new-card road: the provider's card form, and the draft's state on the back end, which
 * alone decides the outcome. A finalized draft empties the cart and ends on the success page.
 */
export function CheckoutDraftPaymentFlowPage(props: CheckoutDraftPaymentFlowPageProps) {
  const page = usePage();
  // The lazy initialiser builds the flow once, so re-renders don't restart its 180 s window. A
  // later change of `session` doesn't reach it either.
  const [flow] = useState(() => {
    const owner = OpenPaymentOwner.shared();
    return new CheckoutDraftPaymentFlow(props.session.draftId, {
      drafts: new CheckoutDraftApi(ApiClient.instance),
      timers: props.timers ?? realPollingTimers,
      owner,
      onFinalized: (orderId, draftId) =>
        owner.finishPaid(orderId, { draftId }, paymentPageView, 'always'),
    });
  });
  useListenable(flow);
  useEffect(() => {
    // Any state but "resumed" stops the interval; "resumed" starts it again with an immediate
    // check.
    const removeLifecycle = appLifecycle.addListener((state) => flow.onLifecycle(state));
    flow.startPolling();
    return () => {
      removeLifecycle();
      flow.close();
    };
  }, [flow]);

  // The panel ignores touches and is positioned absolutely, so the form beneath stays usable and
  // keeps its size.
  return (
    <View style={styles.page} testID="checkout-draft-payment-page">
      <PaylinkSdkEmbeddedPage
        publicToken={props.session.publicToken}
        invoice={props.session.invoice}
        environment={props.session.environment}
        locale="ru"
        onEvent={(type) => flow.onFormEvent(type)}
        onClose={() => page.pop()}
        hasEndedUnpaid={flow.hasEndedUnpaid}
      />
      {flow.message !== null ? (
        <View style={styles.panel} testID="checkout-draft-message" pointerEvents="none">
          <Text style={styles.panelText}>{flow.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 14,
    backgroundColor: 'rgba(28, 28, 30, 0.92)',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  panelText: { color: '#FFFFFF', fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
