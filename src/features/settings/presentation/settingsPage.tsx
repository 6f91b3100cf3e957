/*
 * Shows the signed-in customer's settings as a column of rows, where a tap opens a page, flips a
 * switch, picks a language or ends the session. SettingsPage owns the state and the async
 * handlers, while SettingsTile only draws a row and passes the press back. Each long-running
 * action is tracked twice: a ref answers at once whether it is running, and a state value redraws
 * the row. Sign-out and deletion shut each other out, ask for confirmation, call the back end,
 * clear the device through signOutLocally and then return to the first page. An unmounted page
 * sets no state after an await.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type SwitchProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/core/config/appConfig';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { openPage } from '@/core/navigation/pageRoutes';
import { navigatorKey, usePage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';
import { PushNotificationService } from '@/core/push/pushNotificationService';
import { showDialog, showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { VimblaBrandMark } from '@/core/ui/vimblaBrandMark';
import { PaymentStrings } from '@/features/payments/presentation/paymentStrings';
import { ProfileApi, ProfileApiException } from '@/features/profile/data/profileApi';
import {
  AccountIcon,
  type AccountIconName,
} from '@/features/profile/presentation/widgets/accountIcons';

import { signOutLocally } from '../data/localSignOut';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';

// These messages read the same in both languages.
const ENABLE_FAILED =
  'Не удалось включить уведомления. Разрешите уведомления VIMBLA в настройках телефона и попробуйте ещё раз.';
const DISABLE_FAILED = 'Не удалось отключить уведомления. Попробуйте ещё раз.';
const PAGE_NOT_OPENED = 'Не удалось открыть страницу';

const PALETTE = {
  page: '#F4F5F7',
  tile: '#E9EBEE',
  text: '#1F1F1F',
  chevron: '#9E9E9E',
  danger: '#D93025',
  trackOff: '#C9CCD1',
};

// react-native-web draws the thumb of a switch that is on in its own colour unless told.
const WEB_SWITCH_COLORS = { activeThumbColor: colors.white } as Partial<SwitchProps>;

/**
 * The buttons are drawn in this order. The labels are fixed here and not translated, so customers
 * can find their own language whichever one is current.
 */
const LANGUAGES: { language: AppLanguage; label: string; accessibilityLabel: string }[] = [
  { language: 'ru', label: 'Рус', accessibilityLabel: 'Русский' },
  { language: 'kk', label: 'Қаз', accessibilityLabel: 'Қазақша' },
];

/** Back to the main page underneath every pushed page. */
function returnToFirstPage(): void {
  // Readiness comes first because the container can answer questions about its history only once
  // it is mounted. With nothing to go back to, the first page is already showing and no action is
  // sent.
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    navigatorKey.dispatch(StackActions.popToTop());
  }
}

/**
 * Draws one settings row: icon, single-line label, and whatever the caller puts in `right`. The
 * row is a button only when `onPress` is given. `isBusy` is only announced to accessibility
 * services; the caller swaps the chevron for a spinner and sets `isDisabled` to stop presses.
 */
function SettingsTile(props: {
  testID: string;
  icon: AccountIconName;
  label: string;
  isDestructive?: boolean;
  isDisabled?: boolean;
  isBusy?: boolean;
  onPress?: () => void;
  right: ReactNode;
}) {
  const iconColor = props.isDestructive ? PALETTE.danger : colors.brandGreen;
  const content = (
    <>
      <View style={styles.iconHolder}>
        <AccountIcon name={props.icon} size={22} color={iconColor} />
      </View>
      <Text style={[styles.tileLabel, props.isDestructive && styles.destructive]} numberOfLines={1}>
        {props.label}
      </Text>
      {props.right}
    </>
  );
  // Rows without a press of their own hold a control on the right, such as the switch or the
  // language buttons. A plain View keeps the row from being announced as a button around another
  // control.
  if (!props.onPress) {
    return (
      <View style={styles.tile} testID={props.testID}>
        {content}
      </View>
    );
  }
  // The disabled flag goes to both `disabled`, which blocks the press, and the accessibility
  // state, which announces it. Left undefined, it leaves the row enabled.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.isDisabled, busy: props.isBusy }}
      disabled={props.isDisabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

function Chevron(props: { color?: string }) {
  return <AccountIcon name="chevron" size={24} color={props.color ?? PALETTE.chevron} />;
}

/**
 * Settings of the signed-in customer: the privacy policy, push notifications, the language,
 * saved cards, account deletion and sign-out.
 */
export function SettingsPage() {
  const { language, onLanguageChanged, strings } = useAppLocalization();
  const page = usePage();
  const apiClient = ApiClient.instance;
  // The initialiser function runs on the first render only, so the page keeps one ProfileApi for
  // as long as it is mounted.
  const [profileApi] = useState(() => new ProfileApi(apiClient));
  // Looked up on every render and listed as a dependency of the load effect below. The preference
  // is read again only if this yields a different instance.
  const pushService = PushNotificationService.of(apiClient);
  // Starts on, so until the load finishes the switch shows on even for a customer who has turned
  // notifications off.
  const [isNotificationsEnabled, setIsNotificationsEnabled] = useState(true);
  const [isNotificationsBusy, setIsNotificationsBusy] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  const [isSigningOut, setIsSigningOut] = useState(false);
  // Becomes true in the effect and false in its clean-up. The handlers check it after each wait
  // before they touch state or navigation.
  const isMounted = useRef(false);
  // The flags as of now, for taps that arrive before the next render.
  const busy = useRef({ notifications: false, deleting: false, signingOut: false });
  // A toggle made while the preference was still being read wins over what the read finds.
  const hasToggledNotifications = useRef(false);

  useEffect(() => {
    isMounted.current = true;
    // Reads the device setting first and the back end's second. If either read throws, neither
    // result is applied.
    const loadNotificationPreference = async () => {
      try {
        const isDeviceEnabled = await PushNotificationService.isEnabled();
        const backendEnabled = await pushService.getBackendPushEnabled();
        // Notifications show as on only when the device allows them and the back end does not say
        // no. Device true with no back-end answer gives true, device true with back end false
        // gives false, and device false gives false whatever the back end holds.
        if (isMounted.current && !hasToggledNotifications.current)
          setIsNotificationsEnabled(isDeviceEnabled && (backendEnabled ?? true));
      } catch {
        // An unreadable preference leaves the switch on, as before the load.
      }
    };
    void loadNotificationPreference();
    return () => {
      isMounted.current = false;
    };
  }, [pushService]);

  // Asks the push service to turn notifications on or off and moves the switch only after the
  // answer. While the call runs, the switch keeps its old value and is disabled. Turning it off
  // from on therefore shows on until disableNotifications answers true; on false or a throw it
  // stays on and a message appears.
  const setNotificationsEnabled = async (value: boolean) => {
    if (busy.current.notifications) return;
    // The value to fall back to if the change fails. Marking the toggle on the next line must
    // happen before the first await, or a preference load finishing meanwhile could overwrite the
    // customer's choice.
    const previous = isNotificationsEnabled;
    hasToggledNotifications.current = true;
    busy.current.notifications = true;
    setIsNotificationsBusy(true);
    let isDone = false;
    try {
      isDone = value
        ? await pushService.enableNotifications()
        : await pushService.disableNotifications();
    } catch {
      // A throw is treated like an answer of false, so both lead to the same message and the same
      // restored value.
      isDone = false;
    }
    busy.current.notifications = false;
    if (!isMounted.current) return;
    // Set on failure too, so the switch ends on the value held before the tap even if something
    // else changed it during the call.
    setIsNotificationsEnabled(isDone ? value : previous);
    setIsNotificationsBusy(false);
    if (!isDone) showSnackBar(value ? ENABLE_FAILED : DISABLE_FAILED);
  };

  // Opens the privacy page of the configured site outside the app. An answer of false and a throw
  // both end in the same message, which is dropped if the customer has left the settings by then.
  const openPrivacy = async () => {
    let isOpened = false;
    try {
      isOpened = await homeTestSafeLaunchUrl(
        `${AppConfig.siteUrl()}/privacy`,
        'externalApplication',
      );
    } catch {
      isOpened = false;
    }
    if (!isOpened && isMounted.current) showSnackBar(PAGE_NOT_OPENED, 4000);
  };

  // Signs out after a confirmation. The back end is told first and the device is cleared
  // afterwards in any case, so a customer without a connection can still sign out; they then see a
  // message that the server part failed.
  const logout = async () => {
    if (busy.current.signingOut || busy.current.deleting) return;
    const answer = await showDialog({
      title: strings.logoutConfirmTitle,
      message: strings.logoutConfirmDescription,
      actions: [
        { id: 'cancel', label: strings.cancel },
        { id: 'logout', label: strings.logout, isFilled: true },
      ],
    });
    // Only the logout button's id goes on. Cancel, or any other answer, leaves everything as it
    // was.
    if (answer !== 'logout' || !isMounted.current) return;
    // Checked again because the dialog can stay open for any length of time. Two quick taps may
    // both pass the first check, and a deletion may have begun meanwhile. No await separates this
    // check from setting the flag, so only one action gets through.
    if (busy.current.signingOut || busy.current.deleting) return;
    busy.current.signingOut = true;
    setIsSigningOut(true);
    const serverFailedText = strings.logoutServerFailed;
    let isConfirmed = false;
    try {
      // Both calls come before signOutLocally, while the session has not yet been cleared on the
      // device. If removing the push token throws, the server logout is skipped and the sign-out
      // counts as unconfirmed.
      await pushService.unregisterCurrentToken();
      isConfirmed = await profileApi.logout();
    } catch {
      isConfirmed = false;
    }
    // The device is signed out whatever the back end said.
    await signOutLocally('settingsSignOut');
    busy.current.signingOut = false;
    // Only the spinner and the return to the first page depend on the page still being mounted.
    // The sign-out itself has run by now, and the message below is shown either way.
    if (isMounted.current) {
      setIsSigningOut(false);
      returnToFirstPage();
    }
    // Shown above whatever page is on top by now.
    if (!isConfirmed) showSnackBar(serverFailedText);
  };

  // Deletes the account after a confirmation. Unlike sign-out, it depends on the back end's
  // consent: if the request fails, the customer stays signed in and can try again. The device is
  // cleared only after the deletion has succeeded.
  const confirmAndDeleteAccount = async () => {
    // A deletion and a sign-out must not race over the same tokens.
    if (busy.current.deleting || busy.current.signingOut) return;
    const answer = await showDialog({
      title: strings.deleteAccountTitle,
      message: strings.deleteAccountWarning,
      actions: [
        { id: 'cancel', label: strings.cancel },
        { id: 'delete', label: strings.deleteForever, isDestructive: true, isFilled: true },
      ],
    });
    if (answer !== 'delete' || !isMounted.current) return;
    // The same second check as in logout, for a sign-out or another deletion that began while the
    // dialog was open.
    if (busy.current.deleting || busy.current.signingOut) return;
    busy.current.deleting = true;
    setIsDeleting(true);
    try {
      await profileApi.deleteMyAccount();
    } catch (error) {
      // Released before the mounted check, so that a later attempt is not blocked. The early
      // return below keeps the local clean-up from running for an account that still exists.
      busy.current.deleting = false;
      if (!isMounted.current) return;
      setIsDeleting(false);
      // Status 409 is HTTP's Conflict, read here as a refusal to delete the account in its present
      // state. Another status such as 500, or an error of another type, gets the general failure
      // text.
      const isBlocked = error instanceof ProfileApiException && error.statusCode === 409;
      showSnackBar(isBlocked ? strings.accountDeleteBlocked : strings.accountDeleteFailed);
      return;
    }
    // The account is gone: the clean-up runs to its end even when one of its steps fails.
    await signOutLocally('accountDeletion');
    busy.current.deleting = false;
    if (isMounted.current) {
      setIsDeleting(false);
      returnToFirstPage();
    }
  };

  const paymentMethodsLabel = PaymentStrings.of(language).paymentMethods;

  // The empty View after the title is as wide as the back button, which keeps the title centred.
  // The deletion and sign-out rows are both disabled while either action runs, but only the
  // running one shows a spinner and its progress label.
  return (
    <SafeAreaView style={styles.page} testID="settings-page">
      <View style={styles.topBar}>
        <Pressable
          testID="settings-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          hitSlop={8}
          onPress={() => page.pop()}
          style={styles.back}
        >
          <AccountIcon name="back" size={24} color={colors.black} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {strings.settingsTitle}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView {...AppScrollBehavior} contentContainerStyle={styles.content}>
        <View style={styles.logo}>
          <VimblaBrandMark height={40} />
        </View>

        <SettingsTile
          testID="settings-security"
          icon="shield"
          label={strings.settingsSecurity}
          onPress={() => void openPrivacy()}
          right={<Chevron />}
        />
        <SettingsTile
          testID="settings-notifications"
          icon="bell"
          label={strings.settingsNotifications}
          right={
            <Switch
              testID="settings-notifications-switch"
              accessibilityLabel={strings.settingsNotifications}
              value={isNotificationsEnabled}
              disabled={isNotificationsBusy}
              accessibilityState={{
                checked: isNotificationsEnabled,
                disabled: isNotificationsBusy,
              }}
              onValueChange={(value) => void setNotificationsEnabled(value)}
              trackColor={{ false: PALETTE.trackOff, true: colors.brandGreen }}
              thumbColor={colors.white}
              {...WEB_SWITCH_COLORS}
            />
          }
        />
        <SettingsTile
          testID="settings-language"
          icon="globe"
          label={strings.settingsLanguage}
          right={
            <View style={styles.languages}>
              {LANGUAGES.map((option) => {
                // The highlight follows the language from the localization scope, with no copy
                // kept here. A tap only reports the choice, and the button changes once the
                // scope's language does.
                const isCurrent = option.language === language;
                return (
                  <Pressable
                    key={option.language}
                    testID={`settings-language-${option.language}`}
                    accessibilityRole="button"
                    accessibilityLabel={option.accessibilityLabel}
                    accessibilityState={{ selected: isCurrent }}
                    onPress={() => onLanguageChanged(option.language)}
                    style={[styles.languageButton, isCurrent && styles.languageButtonCurrent]}
                  >
                    <Text style={[styles.languageText, isCurrent && styles.languageTextCurrent]}>
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          }
        />
        <SettingsTile
          testID="settings-payment-methods"
          icon="card"
          label={paymentMethodsLabel}
          onPress={() => void openPage('paymentMethods', {})}
          right={<Chevron />}
        />

        <View style={styles.gap} />
        <SettingsTile
          testID="settings-delete-account"
          icon="bin"
          label={isDeleting ? strings.deletingAccount : strings.deleteAccount}
          isDestructive
          isDisabled={isDeleting || isSigningOut}
          isBusy={isDeleting}
          onPress={() => void confirmAndDeleteAccount()}
          right={
            isDeleting ? (
              <ActivityIndicator size="small" color={PALETTE.danger} />
            ) : (
              <Chevron color={PALETTE.danger} />
            )
          }
        />
        <SettingsTile
          testID="settings-logout"
          icon="back"
          label={isSigningOut ? strings.loggingOut : strings.logoutAccount}
          isDisabled={isSigningOut || isDeleting}
          isBusy={isSigningOut}
          onPress={() => void logout()}
          right={
            isSigningOut ? (
              <ActivityIndicator size="small" color={colors.brandGreen} />
            ) : (
              <Chevron />
            )
          }
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A tile's minimum height of 58 is the 40-high icon circle plus 9 of padding above and below. It
 * is a minimum, so larger system text can make the row grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PALETTE.page },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: colors.black },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  logo: { alignItems: 'center', marginTop: 8, marginBottom: 24 },
  tile: {
    minHeight: 58,
    borderRadius: 16,
    backgroundColor: PALETTE.tile,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginBottom: 10,
    gap: 12,
  },
  pressed: { opacity: 0.7 },
  iconHolder: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { flex: 1, fontSize: 16, fontWeight: '500', color: PALETTE.text },
  destructive: { color: PALETTE.danger },
  languages: { flexDirection: 'row', gap: 6 },
  languageButton: {
    minWidth: 48,
    paddingHorizontal: 10,
    paddingVertical: 7,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  languageButtonCurrent: { backgroundColor: colors.brandGreen },
  languageText: { fontSize: 14, fontWeight: '600', color: colors.black },
  languageTextCurrent: { color: colors.white },
  gap: { height: 22 },
});
