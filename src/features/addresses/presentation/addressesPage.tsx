/*
 * Draws the customer's saved addresses as a thin view over `AddressesPageController`, which holds
 * the list, the loading and error state, the marked id and the id being deleted. Taps go down to
 * the controller as method calls. It answers in two ways: by notifying, which redraws the page
 * from its getters, and through the actions the page hands it for the form, the dialog, the snack
 * bar and closing. One `FlatList` carries every state: it gets rows after a successful load and an
 * empty array otherwise, so that the spinner, the error or the empty text takes their place.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppStrings } from '@/core/localization/appStrings';
import { LocalizedText } from '@/core/localization/localizedText';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { showDialog, showSnackBar } from '@/core/ui/overlayHost';
import { PressableCard } from '@/core/ui/pressableCard';
import { colors } from '@/core/ui/theme';
import { useListenable } from '@/core/state/useListenable';

import { AddressRepository } from '../data/addressRepository';
import { AddressesApi } from '../data/addressesApi';
import type { Address } from '../domain/address';
import { AddressFormPage } from './addressFormPage';
import { AddressIconGlyph } from './addressIcons';
import { DELETE_FAILED_TEXT, AddressesPageController } from './addressesPageController';
import {
  deleteConfirmationText,
  localizedAddressTitle,
  localizedLabelledLine,
  localizedShortDetails,
} from './addressTexts';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';
import { usePullToRefresh } from '@/core/ui/pullToRefresh';

/**
 * Side of the square edit and delete buttons. Two of them are stacked without a gap, so the room
 * kept for them in a card is 36 wide and 2 * 36 = 72 high. The styles derive both from this
 * constant, so a new size keeps the buttons and their room in step.
 */
const ACTION_BUTTON_SIZE = 36;

const palette = {
  background: '#F4F5F7',
  textPrimary: '#1C1C1E',
  textSecondary: '#5F6368',
  textMuted: '#8A8F98',
  cardBorder: '#E3E5E8',
  paleGreen: '#E8F5E2',
  paleGrey: '#F0F1F3',
  grey: '#9AA0A6',
  error: '#D93025',
} as const;

export interface AddressesPageProps {
  /** Every opener chooses an address; the page closes with the chosen one. */
  selectionMode?: boolean;
  /** The address the opener shows as selected; the repository's selection when absent. */
  selectedAddressId?: string | null;
}

/**
 * The customer's saved delivery addresses: choose one (the page closes with it), add, edit or
 * delete. Choosing also makes it the selected address of `AddressRepository`.
 */
export function AddressesPage(props: AddressesPageProps) {
  // There are two ways out through this handle: the controller's `close` pops with the chosen
  // address, the back button pops without one.
  const page = usePage();
  const { strings } = useAppLocalization();
  // The initializer runs on mount, so one controller lasts as long as the page, and a later change
  // of `selectedAddressId` has no effect. The first mark is the prop, else the repository's
  // selection, else null: prop "7" with repository "3" marks "7". After a successful load the
  // repository's selection, if it has one, takes over the mark.
  const [controller] = useState(
    () =>
      new AddressesPageController(
        new AddressesApi(),
        AddressRepository.instance,
        props.selectedAddressId ?? null,
      ),
  );
  // The controller is one mutable object whose identity stays the same, so React can't see its
  // changes by itself. This subscription is what turns its notifications into a new render.
  useListenable(controller);
  // Runs again when the language changes, so that the dialog and the snack bar use the current
  // strings while the controller keeps its list and state. React runs effects in the order they
  // are declared, so the real actions replace the controller's do-nothing defaults before `attach`
  // is called below.
  useEffect(() => {
    // The results steer the controller: an undefined address from the form ends the add or edit
    // step without a reload, and false from the confirmation ends the deletion before any request
    // is sent.
    controller.setActions({
      openForm: (address) => pushPage<Address>(<AddressFormPage address={address} />),
      close: (address) => page.pop(address),
      confirmDelete: (address) => confirmDeletion(address, strings),
      showDeleteFailed: () => showSnackBar(strings.localize(DELETE_FAILED_TEXT), 4000),
    });
  }, [controller, page, strings]);
  // Kept apart from the effect above because its only dependency is the controller. If the two
  // were merged, each change of language would detach the page and load the list again.
  useEffect(() => {
    controller.attach();
    // Detaching cancels no request. It clears the flag that the controller checks after each
    // await, so a late answer changes neither the list nor the repository and shows no snack bar.
    return () => controller.detach();
  }, [controller]);

  // The promise can be dropped because `loadAddresses` turns a failed request into `loadErrorText`
  // instead of rejecting.
  const reload = useCallback(() => void controller.loadAddresses(), [controller]);
  const pullToRefresh = usePullToRefresh(controller.isLoading, reload);
  // The controller keeps its old list during a reload and after a failed one, so the list alone
  // can't decide what to show. With 3 addresses loaded and a failing reload, `addresses` still has
  // 3 items, but this is false and the error appears instead of old rows.
  const isListShown = !controller.isLoading && controller.loadErrorText === null;
  // The `FlatList` stays mounted in every state, which keeps the pull gesture available on the
  // error and empty bodies too. A change of mark or of the deleting id leaves the `data` array as
  // it was, hence the version passed as `extraData`.
  return (
    <View style={styles.page} testID="addresses-page">
      <TopBar onBack={() => page.pop()} strings={strings} />
      <View style={styles.strip}>
        <LocalizedText
          text="Выберите сохранённый адрес или добавьте новый"
          style={styles.stripText}
        />
        <Pressable
          testID="addresses-add"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Добавить')}
          onPress={() => void controller.openCreateAddress()}
          style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        >
          <AddressIconGlyph name="add" size={18} color={colors.brandGreen} />
          <LocalizedText text="Добавить" style={styles.addButtonText} />
        </Pressable>
      </View>
      <FlatList
        {...AppScrollBehavior}
        testID="addresses-list"
        data={isListShown ? controller.addresses : []}
        keyExtractor={(address) => address.id}
        renderItem={({ item }) => (
          <AddressCard
            address={item}
            isSelected={item.id === controller.selectedId}
            isDeleting={item.id === controller.deletingId}
            strings={strings}
            onSelect={() => controller.selectAddress(item)}
            onEdit={() => void controller.openEditAddress(item)}
            onDelete={() => void controller.deleteAddress(item)}
          />
        )}
        extraData={controller.version}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          <BodyState
            controller={controller}
            onAdd={() => void controller.openCreateAddress()}
            strings={strings}
          />
        }
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            testID="addresses-refresh"
            refreshing={pullToRefresh.refreshing}
            onRefresh={pullToRefresh.onRefresh}
            colors={[colors.brandGreen]}
            tintColor={colors.brandGreen}
          />
        }
      />
    </View>
  );
}

/**
 * Resolves to true for the delete button alone; cancel or any other result counts as a refusal.
 * The controller marks the card as deleting after this resolves, so it checks again then that the
 * page is shown and no other deletion is running.
 */
function confirmDeletion(address: Address, strings: AppStrings): Promise<boolean> {
  return showDialog({
    title: strings.localize('Удалить адрес?'),
    message: deleteConfirmationText(address, strings),
    actions: [
      { id: 'cancel', label: strings.cancel },
      { id: 'delete', label: strings.localize('Удалить'), isDestructive: true, isFilled: true },
    ],
  }).then((choice) => choice === 'delete');
}

/**
 * The title is laid out absolutely with 64 on both sides, so it is centred on the screen and not
 * in the space beside the button. The button ends at 4 + 48 = 52, which leaves 12 before the title
 * box. The box ignores touches so that it can't take them from the row.
 */
function TopBar(props: { onBack: () => void; strings: AppStrings }) {
  // The inset is added as padding inside the green bar, so the colour reaches the top edge while
  // the row stays below it: an inset of 44 gives a bar of 44 + 56 = 100.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.topBar, { paddingTop: insets.top }]}>
      <View style={styles.topBarRow}>
        <Pressable
          testID="addresses-back"
          accessibilityRole="button"
          accessibilityLabel={props.strings.localize('Назад')}
          hitSlop={4}
          onPress={props.onBack}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <AddressIconGlyph name="arrowBack" size={24} color={colors.white} />
        </Pressable>
        <View style={styles.topBarTitleBox} accessibilityRole="header" pointerEvents="none">
          <LocalizedText text="Адрес доставки" style={styles.topBarTitle} numberOfLines={1} />
        </View>
      </View>
    </View>
  );
}

/**
 * `FlatList` puts separators between rows and not at the ends: 3 cards get 2 gaps of 12, and the
 * outer space comes from the list's padding.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * Stands in for the rows whenever the list receives no data. Since that array is also emptied
 * during a load and after a failure, the order of the checks matters: the empty text must come
 * last, or it would claim that there are no addresses before the answer is known.
 */
function BodyState(props: {
  controller: AddressesPageController;
  onAdd: () => void;
  strings: AppStrings;
}) {
  const { controller, strings } = props;
  if (controller.isLoading) {
    return (
      <View style={styles.centered} testID="addresses-loading">
        <ActivityIndicator
          size="large"
          color={colors.brandGreen}
          accessibilityLabel={strings.localize('Загрузка')}
        />
      </View>
    );
  }
  // The controller sets the error and ends the loading state before a single notification, so the
  // spinner gives way directly to this body. Retry clears the error and sets loading together,
  // which leads straight back to the spinner.
  if (controller.loadErrorText !== null) {
    return (
      <View style={styles.centered} testID="addresses-error" accessibilityRole="alert">
        <AddressIconGlyph name="errorOutline" size={48} color={palette.error} />
        <LocalizedText
          text={controller.loadErrorText}
          style={styles.errorText}
          textAlign="center"
        />
        <GreenButton
          testID="addresses-retry"
          label={strings.retry}
          onPress={() => void controller.loadAddresses()}
        />
      </View>
    );
  }
  // Reached when a load succeeded with zero addresses, for example after the last one was deleted
  // and the list reloaded.
  return (
    <View style={styles.centered} testID="addresses-empty">
      <AddressIconGlyph name="locationPinOutline" size={64} color={palette.grey} />
      <LocalizedText
        text="Сохранённых адресов пока нет"
        style={styles.emptyTitle}
        textAlign="center"
      />
      <LocalizedText
        text="Добавьте адрес сейчас, чтобы потом выбирать его одним нажатием при заказе."
        style={styles.emptyText}
        textAlign="center"
      />
      <GreenButton
        testID="addresses-empty-add"
        label={strings.localize('Добавить адрес')}
        onPress={props.onAdd}
      />
    </View>
  );
}

/**
 * Expects a label that is already translated, which is why it draws a plain `Text` and not
 * `LocalizedText`. The same string is what a screen reader announces.
 */
function GreenButton(props: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.greenButton, pressed && styles.pressed]}
    >
      <Text style={styles.greenButtonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `isSelected` and `isDeleting` can both be true, because the mark is removed after the server has
 * confirmed the deletion. Meanwhile the card keeps its selected border, but choosing, editing and
 * deleting it are all disabled. Other cards stay usable.
 */
function AddressCard(props: {
  address: Address;
  isSelected: boolean;
  isDeleting: boolean;
  strings: AppStrings;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { address, isSelected, isDeleting, strings } = props;
  // Computed once for both the visible title and the spoken label, so the two can't differ.
  const title = localizedAddressTitle(address, strings);
  // The edit and delete buttons lie over the card's right edge, beside its own button.
  return (
    <PressableCard
      testID={`address-card-${address.id}`}
      accessibilityLabel={`${title}, ${address.address}`}
      accessibilityState={{ selected: isSelected, disabled: isDeleting, busy: isDeleting }}
      disabled={isDeleting}
      onPress={props.onSelect}
      style={[styles.card, isSelected ? styles.cardSelected : styles.cardUnselected]}
      controls={
        <View style={styles.actionsCorner}>
          <AddressActions
            addressId={address.id}
            isDisabled={isDeleting}
            strings={strings}
            onEdit={props.onEdit}
            onDelete={props.onDelete}
          />
        </View>
      }
    >
      <View style={styles.cardContent}>
        <AddressIcon isSelected={isSelected} isDeleting={isDeleting} />
        <AddressInfo address={address} title={title} strings={strings} />
        <View style={styles.actionsGap} />
      </View>
    </PressableCard>
  );
}

function AddressIcon(props: { isSelected: boolean; isDeleting: boolean }) {
  // Deletion is checked before selection: a marked address that is being deleted shows the
  // spinner, not the tick. Both branches use the same 42-wide circle, so the text beside it
  // doesn't move.
  if (props.isDeleting) {
    return (
      <View style={[styles.iconCircle, styles.iconCircleIdle]} testID="address-deleting">
        <ActivityIndicator size="small" color={colors.brandGreen} />
      </View>
    );
  }
  return (
    <View
      style={[
        styles.iconCircle,
        props.isSelected ? styles.iconCircleSelected : styles.iconCircleIdle,
      ]}
    >
      {props.isSelected ? (
        <AddressIconGlyph name="check" size={22} color={colors.brandGreen} />
      ) : (
        <AddressIconGlyph name="locationPin" size={22} color={palette.grey} />
      )}
    </View>
  );
}

/**
 * Position in `lines` carries meaning: index 0 gets the stronger address style, the rest the
 * detail style. A new line therefore belongs after the address.
 */
function AddressInfo(props: { address: Address; title: string; strings: AppStrings }) {
  const { address, strings } = props;
  // The address line and the comment are the customer's own words and are shown as typed.
  const lines = [
    address.address,
    localizedShortDetails(address, strings),
    localizedLabelledLine('Домофон', address.intercom, strings),
    localizedLabelledLine('Телефон', address.contactPhone, strings),
    (address.comment ?? '').trim(),
  ];
  return (
    <View style={styles.info}>
      <Text style={styles.cardTitle} numberOfLines={1}>
        {props.title}
      </Text>
      {lines.map((line, index) =>
        line === '' ? null : (
          <Text key={index} style={index === 0 ? styles.cardAddress : styles.cardDetail}>
            {line}
          </Text>
        ),
      )}
    </View>
  );
}

/**
 * Rendered through the card's `controls` and not among its content, so that each button has its
 * own press handler beside the card's. `isDisabled` is passed both to the button and to its
 * accessibility state, so that a screen reader also learns of it.
 */
function AddressActions(props: {
  addressId: string;
  isDisabled: boolean;
  strings: AppStrings;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The buttons show glyphs without text, so these labels are the only words a screen reader has
  // for them.
  const editLabel = props.strings.localize('Редактировать');
  const deleteLabel = props.strings.localize('Удалить');
  return (
    <View style={styles.actions}>
      <Pressable
        testID={`address-edit-${props.addressId}`}
        accessibilityRole="button"
        accessibilityLabel={editLabel}
        accessibilityState={{ disabled: props.isDisabled }}
        disabled={props.isDisabled}
        onPress={props.onEdit}
        hitSlop={4}
        style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
      >
        <AddressIconGlyph name="edit" size={20} color={palette.textSecondary} />
      </Pressable>
      <Pressable
        testID={`address-delete-${props.addressId}`}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        accessibilityState={{ disabled: props.isDisabled }}
        disabled={props.isDisabled}
        onPress={props.onDelete}
        hitSlop={4}
        style={({ pressed }) => [styles.actionButton, pressed && styles.pressed]}
      >
        <AddressIconGlyph name="delete" size={20} color={palette.error} />
      </Pressable>
    </View>
  );
}

/**
 * Some values depend on each other. `actionsCorner` repeats the top 14 and right 6 of the padding
 * in `cardContent`, so the floating buttons sit over the room held by `actionsGap`; change them
 * together, or the text may run under the buttons. `flexGrow: 1` in `listContent` lets the content
 * fill the screen, which gives `centered` the height to centre in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  topBar: { backgroundColor: colors.brandGreen },
  topBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    zIndex: 1,
  },
  topBarTitleBox: { position: 'absolute', left: 64, right: 64, alignItems: 'center' },
  topBarTitle: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '600',
  },
  strip: {
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 16,
    gap: 12,
  },
  stripText: { flex: 1, color: colors.white, fontSize: 14, lineHeight: 19 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.white,
    borderRadius: 18,
    height: 36,
    paddingLeft: 10,
    paddingRight: 14,
  },
  addButtonText: { color: colors.brandGreen, fontSize: 14, fontWeight: '600' },
  listContent: { flexGrow: 1, padding: 16 },
  cardGap: { height: 12 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
    gap: 12,
  },
  errorText: { color: palette.textPrimary, fontSize: 15, lineHeight: 21 },
  emptyTitle: { color: palette.textPrimary, fontSize: 18, fontWeight: '700', marginTop: 4 },
  emptyText: { color: palette.textSecondary, fontSize: 14, lineHeight: 20 },
  greenButton: {
    marginTop: 8,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    minHeight: 46,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greenButtonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  card: { backgroundColor: colors.white, borderRadius: 16 },
  cardContent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 6,
    gap: 12,
  },
  actionsCorner: { position: 'absolute', top: 14, right: 6 },
  // Holds the buttons' room, so that the card is as tall as they are.
  actionsGap: { width: ACTION_BUTTON_SIZE, height: 2 * ACTION_BUTTON_SIZE },
  cardSelected: { borderWidth: 2, borderColor: colors.brandGreen },
  cardUnselected: { borderWidth: 1, borderColor: palette.cardBorder },
  iconCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircleSelected: { backgroundColor: palette.paleGreen },
  iconCircleIdle: { backgroundColor: palette.paleGrey },
  info: { flex: 1, gap: 3, paddingTop: 1 },
  cardTitle: { color: palette.textPrimary, fontSize: 16, fontWeight: '700' },
  cardAddress: { color: palette.textPrimary, fontSize: 14, lineHeight: 19 },
  cardDetail: { color: palette.textSecondary, fontSize: 13, lineHeight: 18 },
  actions: { alignItems: 'center' },
  actionButton: {
    width: ACTION_BUTTON_SIZE,
    height: ACTION_BUTTON_SIZE,
    borderRadius: ACTION_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
