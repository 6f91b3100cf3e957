/*
 * Runs the two server changes a customer can make to a single saved card, behind one busy guard
 * shared by both buttons so the changes cannot overlap. Each handler takes the guard, calls the
 * repository and, on success, pops the page with true, which the saved-cards list takes as the
 * signal to reload. A PaymentMethodsException leaves the page open and its message goes to a snack
 * bar; other errors are rethrown while the page is mounted. The page can be closed while a request
 * is pending, so the handlers check isMounted before they touch it after an await.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePage } from '@/core/navigation/pageStack';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { useIsMounted } from '@/core/ui/useIsMounted';

import {
  PaymentMethodsException,
  PaymentMethodsRepository,
} from '../data/paymentMethodsRepository';
import type { SavedPaymentCard } from '../domain/savedPaymentCard';
import { PaymentIcon } from './paymentIcons';
import { confirmCardDeletion, paymentPalette, PaymentTopBar } from './paymentPageParts';
import { usePaymentStrings } from './paymentStrings';

/** One saved card: make it the default or delete it; closes with true after a change. */
export function PaymentCardDetailsPage(props: { card: SavedPaymentCard }) {
  // The card is the copy handed over when the page was pushed. Nothing here fetches it again, so a
  // change is reported by closing the page and letting the list reload, not by redrawing this
  // card.
  const { card } = props;
  const page = usePage();
  const strings = usePaymentStrings();
  const isMounted = useIsMounted();
  // Drives only what is drawn: dimmed, disabled buttons and the spinner. The handlers decide by
  // the ref below.
  const [isBusy, setIsBusy] = useState(false);
  // The state update lands a render later; a second tap in between must see the first.
  const busy = useRef(false);
  const repository = PaymentMethodsRepository.instance;

  // Keeps the ref and the state in step. The ref changes at once and blocks the next tap, while
  // the state changes what the next render shows.
  const setBusy = (value: boolean) => {
    busy.current = value;
    setIsBusy(value);
  };

  // Leaves at once for a card that is already the default, so no request is sent for it.
  const makeDefault = async () => {
    if (busy.current || card.isDefault) return;
    setBusy(true);
    try {
      await repository.setDefaultCard(card.id);
      // Pops only while mounted: if the user went back during the request, a late pop could hit
      // whatever page is on top by then.
      if (isMounted()) page.pop(true);
    } catch (error) {
      if (!(error instanceof PaymentMethodsException)) throw error;
      if (isMounted()) showSnackBar(error.message);
    } finally {
      // Runs after success, a reported failure and a rethrown error alike, so no outcome leaves a
      // mounted page locked.
      if (isMounted()) setBusy(false);
    }
  };

  // Asks for confirmation first, then deletes. The guard is held from the first tap through the
  // dialog and the request, so a second tap cannot open another dialog.
  const deleteCard = async () => {
    if (busy.current) return;
    // Only the ref is set here. Calling setBusy would already dim the buttons and show the spinner
    // while the dialog is still waiting for an answer.
    busy.current = true;
    const confirmed = await confirmCardDeletion(card, strings);
    // The dialog can outlive the page, so a confirmed answer that arrives after unmounting deletes
    // nothing.
    if (!confirmed || !isMounted()) {
      busy.current = false;
      return;
    }
    // The ref is already true; this call adds the visible busy state for the request itself.
    setBusy(true);
    try {
      await repository.deleteCard(card.id);
      // The guard is not released after a successful deletion, so the buttons stay disabled while
      // the page closes and the deleted card cannot be acted on again.
      if (isMounted()) page.pop(true);
    } catch (error) {
      if (!isMounted()) return;
      // Released before the type check, so the buttons work again even when the error is rethrown.
      setBusy(false);
      if (!(error instanceof PaymentMethodsException)) throw error;
      showSnackBar(error.message);
    }
  };

  // Read once, so the null check and the text below use the same value; null leaves the expiry
  // line out.
  const expiryLabel = card.expiryLabel;
  // Both buttons follow the one isBusy flag, so the spinner in the delete button also turns while
  // the default is being changed. A default card gets the extra line in the block instead of the
  // make-default button.
  return (
    <View style={styles.page} testID="payment-card-details-page">
      <PaymentTopBar
        title={strings.card}
        backTestID="payment-card-details-back"
        onBack={() => page.pop()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.cardBlock} testID="payment-card-details-block">
          <View style={styles.cardIcon}>
            <PaymentIcon name="card" size={28} color={colors.brandGreen} />
          </View>
          <Text style={styles.cardTitle}>{card.title}</Text>
          {card.issuerBank !== null ? (
            <Text style={styles.cardLine}>{`${strings.issuerBank}: ${card.issuerBank}`}</Text>
          ) : null}
          {expiryLabel !== null ? (
            <Text style={styles.cardLine}>{`${strings.expiry} ${expiryLabel}`}</Text>
          ) : null}
          {card.isDefault ? (
            <Text style={styles.defaultLine} testID="payment-card-details-default">
              {strings.defaultCard}
            </Text>
          ) : null}
        </View>
        {!card.isDefault ? (
          <Pressable
            testID="payment-card-make-default"
            accessibilityRole="button"
            accessibilityLabel={strings.makeDefault}
            accessibilityState={{ disabled: isBusy }}
            disabled={isBusy}
            onPress={() => void makeDefault()}
            style={({ pressed }) => [
              styles.filledButton,
              isBusy && styles.disabled,
              pressed && styles.pressed,
            ]}
          >
            <PaymentIcon name="check" size={20} color={colors.white} />
            <Text style={styles.filledButtonText}>{strings.makeDefault}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="payment-card-delete"
          accessibilityRole="button"
          accessibilityLabel={strings.deleteCard}
          accessibilityState={{ disabled: isBusy, busy: isBusy }}
          disabled={isBusy}
          onPress={() => void deleteCard()}
          style={({ pressed }) => [
            styles.deleteButton,
            isBusy && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          {isBusy ? (
            <ActivityIndicator
              size="small"
              color={paymentPalette.danger}
              testID="payment-card-delete-busy"
            />
          ) : (
            <PaymentIcon name="delete" size={20} color={paymentPalette.danger} />
          )}
          <Text style={styles.deleteButtonText}>{strings.deleteCard}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, gap: 12 },
  cardBlock: {
    backgroundColor: paymentPalette.surface,
    borderRadius: 16,
    padding: 20,
    marginBottom: 12,
  },
  cardIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: paymentPalette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  cardTitle: { fontSize: 20, fontWeight: '700', color: paymentPalette.text, marginBottom: 8 },
  cardLine: { fontSize: 15, lineHeight: 22, color: paymentPalette.secondary },
  defaultLine: { marginTop: 8, fontSize: 15, fontWeight: '600', color: colors.brandGreen },
  filledButton: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  filledButtonText: { fontSize: 16, fontWeight: '600', color: colors.white },
  deleteButton: {
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: paymentPalette.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  deleteButtonText: { fontSize: 16, fontWeight: '600', color: paymentPalette.danger },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
