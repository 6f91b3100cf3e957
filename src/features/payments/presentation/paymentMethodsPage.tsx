/*
 * Shows the customer's saved cards and connects a PaymentMethodsPageController to React. The
 * controller owns the cards, the loading and error state and the reload timer; the page re-renders
 * when it notifies and lends it the dialog, snack bars and navigation through setActions. Taps,
 * pulls and app-resume events go to the controller, and Body picks the view from its state. The
 * actions have to be installed before attach starts the first load, which the order of the two
 * effects ensures.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Timers } from '@/core/async/timers';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { useListenable } from '@/core/state/useListenable';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { useIsMounted } from '@/core/ui/useIsMounted';

import { PaymentMethodsRepository } from '../data/paymentMethodsRepository';
import type { SavedPaymentCard } from '../domain/savedPaymentCard';
import { PaymentCardDetailsPage } from './paymentCardDetailsPage';
import { PaymentIcon } from './paymentIcons';
import { PaymentMethodsPageController } from './paymentMethodsPageController';
import { confirmCardDeletion, paymentPalette, PaymentTopBar } from './paymentPageParts';
import { usePaymentStrings, type PaymentStrings } from './paymentStrings';

export interface PaymentMethodsPageProps {
  /** Tests run the empty-list reloads by hand. */
  timers?: Timers;
}

/** The customer's saved cards: open one, delete one, pull to reload. */
export function PaymentMethodsPage(props: PaymentMethodsPageProps) {
  const page = usePage();
  const strings = usePaymentStrings();
  const isMounted = useIsMounted();
  // The initializer runs once per mounted page, so the controller and its list survive re-renders.
  // For the same reason a timers prop changed later has no effect; when it is omitted, the
  // controller falls back to the real timers.
  const [controller] = useState(
    () => new PaymentMethodsPageController(PaymentMethodsRepository.instance, props.timers),
  );
  // Separate from the controller's loading flag, so the pull indicator turns only for the user's
  // own pull and not for resume or empty-list reloads.
  const [isPulling, setIsPulling] = useState(false);
  // The controller is mutable and its reference stays the same, so this subscription is what makes
  // its changes visible.
  useListenable(controller);

  // Runs again when the strings change, which gives the existing controller callbacks in the new
  // language without losing its list. Until the first run its default actions decline every
  // deletion. Comparing the page result with true means that plain back navigation does not cause
  // a reload.
  useEffect(() => {
    controller.setActions({
      confirmDelete: (card) => confirmCardDeletion(card, strings),
      showCardDeleted: () => showSnackBar(strings.cardDeleted),
      showError: (text) => showSnackBar(text),
      openCard: async (card) =>
        (await pushPage<boolean>(<PaymentCardDetailsPage card={card} />)) === true,
    });
  }, [controller, strings]);
  // Ties loading to the page's lifetime. Attach starts a load with the spinner; detach cancels the
  // pending reload and makes the controller ignore answers that arrive later.
  useEffect(() => {
    const stopObserving = appLifecycle.addListener((state) => {
      if (state === 'resumed') controller.onResumed();
    });
    controller.attach();
    return () => {
      stopObserving();
      controller.detach();
    };
  }, [controller]);

  // Loads without the full-screen spinner, because that would replace the list, and the refresh
  // control with it, in the middle of the pull.
  const onPull = useCallback(async () => {
    setIsPulling(true);
    try {
      await controller.loadCards({ showLoading: false });
    } finally {
      // In finally, so the indicator also stops when the load throws an unexpected error; a
      // PaymentMethodsException has already become errorText by then.
      if (isMounted()) setIsPulling(false);
    }
  }, [controller, isMounted]);

  return (
    <View style={styles.page} testID="payment-methods-page">
      <PaymentTopBar
        title={strings.paymentMethods}
        backTestID="payment-methods-back"
        onBack={() => page.pop()}
      />
      <Body controller={controller} strings={strings} isPulling={isPulling} onPull={onPull} />
    </View>
  );
}

/**
 * Reads the controller directly, and that prop never changes identity. It redraws because the
 * parent re-renders, so wrapping it in memo could leave it showing old state.
 */
function Body(props: {
  controller: PaymentMethodsPageController;
  strings: PaymentStrings;
  isPulling: boolean;
  onPull: () => Promise<void>;
}) {
  const { controller, strings } = props;
  // Called before the early returns below, since hooks must run in the same order on each render.
  const { height } = useWindowDimensions();
  if (controller.isLoading) {
    return (
      <View style={styles.centered} testID="payment-methods-loading">
        <ActivityIndicator size="large" color={colors.brandGreen} />
      </View>
    );
  }
  // Checked before the list, so a failed reload also replaces cards that were already on screen.
  // Retry calls loadCards with its defaults, which clears the error and shows the spinner.
  if (controller.errorText !== null) {
    return (
      <View style={styles.centered} testID="payment-methods-error" accessibilityRole="alert">
        <PaymentIcon name="cloudOff" size={56} color={paymentPalette.muted} />
        <Text style={styles.errorText}>{controller.errorText}</Text>
        <Pressable
          testID="payment-methods-retry"
          accessibilityRole="button"
          accessibilityLabel={strings.retry}
          onPress={() => void controller.loadCards()}
          style={({ pressed }) => [styles.outlinedButton, pressed && styles.pressed]}
        >
          <PaymentIcon name="refresh" size={18} color={colors.brandGreen} />
          <Text style={styles.outlinedButtonText}>{strings.retry}</Text>
        </Pressable>
      </View>
    );
  }
  // Starting a deletion changes deletingCardId but not the cards array, so extraData carries the
  // controller's version to tell the list that its rows depend on more than data. With no cards
  // the list itself stays and shows EmptyBlock, which keeps pull-to-refresh available once the
  // automatic reloads are used up.
  return (
    <FlatList
      testID="payment-methods-list"
      data={controller.cards}
      keyExtractor={(card) => card.id}
      extraData={controller.version}
      renderItem={({ item }) => (
        <CardTile
          card={item}
          strings={strings}
          isDeleting={item.id === controller.deletingCardId}
          onOpen={() => void controller.openCard(item)}
          onDelete={() => void controller.deleteCard(item)}
        />
      )}
      ItemSeparatorComponent={TileDivider}
      ListEmptyComponent={<EmptyBlock strings={strings} height={height * 0.68} />}
      alwaysBounceVertical
      contentContainerStyle={styles.listContent}
      refreshControl={
        <RefreshControl
          refreshing={props.isPulling}
          onRefresh={() => void props.onPull()}
          colors={[colors.brandGreen]}
          tintColor={colors.brandGreen}
        />
      }
    />
  );
}

/**
 * Takes a fixed height so that its content can be centred inside the scrolling list: 68% of the
 * window, or 544 points of 800.
 */
function EmptyBlock(props: { strings: PaymentStrings; height: number }) {
  return (
    <View style={[styles.empty, { height: props.height }]} testID="payment-methods-empty">
      <PaymentIcon name="card" size={64} color={paymentPalette.muted} />
      <Text style={styles.emptyTitle}>{props.strings.noSavedCards}</Text>
      <Text style={styles.emptyHint}>{props.strings.cardsProviderHint}</Text>
    </View>
  );
}

/**
 * Declared at module level so its identity is stable; a component created during render would make
 * the list remount its separators.
 */
function TileDivider() {
  return <View style={styles.divider} />;
}

/**
 * The delete button sits inside the pressable tile and takes its own presses, so deleting does not
 * also open the card. During a deletion the tile is disabled and a spinner of the same 48 by 48
 * size takes the button's place, which keeps the row from shifting. The card title serves as the
 * button's hint because its label is the same on each tile.
 */
function CardTile(props: {
  card: SavedPaymentCard;
  strings: PaymentStrings;
  isDeleting: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const { card, strings, isDeleting } = props;
  return (
    <Pressable
      testID={`payment-card-${card.id}`}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      accessibilityState={{ disabled: isDeleting, busy: isDeleting }}
      disabled={isDeleting}
      onPress={props.onOpen}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <View style={styles.tileIcon}>
        <PaymentIcon name="card" size={24} color={colors.brandGreen} />
      </View>
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <Text style={styles.tileTitle} numberOfLines={1}>
            {card.title}
          </Text>
          {card.isDefault ? (
            <View style={styles.badge} testID={`payment-card-default-${card.id}`}>
              <Text style={styles.badgeText}>{strings.defaultBadge}</Text>
            </View>
          ) : null}
        </View>
        {card.issuerBank !== null ? (
          <Text style={styles.tileSubtitle} numberOfLines={1}>
            {card.issuerBank}
          </Text>
        ) : null}
      </View>
      {isDeleting ? (
        <View style={styles.trailing} testID={`payment-card-deleting-${card.id}`}>
          <ActivityIndicator size="small" color={colors.brandGreen} />
        </View>
      ) : (
        <Pressable
          testID={`payment-card-delete-${card.id}`}
          accessibilityRole="button"
          accessibilityLabel={strings.deleteCard}
          accessibilityHint={card.title}
          onPress={props.onDelete}
          hitSlop={4}
          style={({ pressed }) => [styles.trailing, pressed && styles.pressed]}
        >
          <PaymentIcon name="delete" size={22} color={paymentPalette.danger} />
        </Pressable>
      )}
    </Pressable>
  );
}

/**
 * The divider's left margin of 72 lines it up with the tile text: 16 of padding, 40 of icon and 16
 * of text margin. Changing one of these means changing the divider too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    marginTop: 16,
    fontSize: 16,
    lineHeight: 22,
    color: paymentPalette.text,
    textAlign: 'center',
  },
  outlinedButton: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  outlinedButtonText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
  listContent: { flexGrow: 1, paddingVertical: 8 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: {
    marginTop: 16,
    fontSize: 17,
    fontWeight: '600',
    color: paymentPalette.text,
    textAlign: 'center',
  },
  emptyHint: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    color: paymentPalette.secondary,
    textAlign: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: paymentPalette.border,
    marginLeft: 72,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
  },
  tilePressed: { backgroundColor: paymentPalette.pressed },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: paymentPalette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileTitle: { flexShrink: 1, fontSize: 16, fontWeight: '600', color: paymentPalette.text },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: paymentPalette.paleGreen,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: colors.brandGreen },
  tileSubtitle: { marginTop: 2, fontSize: 14, color: paymentPalette.secondary },
  trailing: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
