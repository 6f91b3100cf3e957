/*
 * Runs the first sign-in step: it collects a phone number and the consent, requests an SMS code
 * and pushes the code page on success. Each edit goes through the shared formatter into one
 * `field` state holding text and selection together, and the digits sent to the server are derived
 * from that text on each render. `submit` is reached from both the button and the keyboard's done
 * key, so it repeats the checks itself. The page does not call `onAuthenticated`; it hands it on
 * to the code page. The language switch in the header reports taps upward and animates once the
 * new language comes back as a prop.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLanguage } from '@/core/localization/appLanguage';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { showSnackBar } from '@/core/ui/overlayHost';
import { KeyboardAvoidingBody } from '@/core/ui/keyboardAvoidingBody';
import { colors, withoutFocusRing } from '@/core/ui/theme';
import { VimblaBrandMark } from '@/core/ui/vimblaBrandMark';

import { AuthApi, AuthApiException } from '../data/authApi';
import { requestCodeErrorMessage } from './authMessages';
import {
  KazakhstanPhoneInputFormatter,
  kazakhstanLocalPhoneDigits,
  type TextFieldValue,
} from './kazakhstanPhoneInputFormatter';
import { openLegalDocument } from './openLegalDocument';
import { SmsCodePage } from './smsCodePage';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { CheckIcon } from './widgets/authIcons';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';

/**
 * `secondaryText` is also an end point of the switch's colour interpolation, so it has to stay a
 * colour string that Animated can parse.
 */
const palette = {
  fieldBackground: '#F3F4F6',
  divider: '#D5D8DD',
  hint: '#9AA0A6',
  text: '#111111',
  secondaryText: '#6B7075',
  link: '#1A73E8',
  disabledButton: '#C9CDD2',
  switchBackground: '#EFF0F2',
};

/**
 * The formatter holds no state between calls, so one instance can serve each mount and render.
 */
const formatter = new KazakhstanPhoneInputFormatter();
/**
 * Shared as the initial state, so it must not be mutated; edits replace the field object instead.
 */
const EMPTY_FIELD: TextFieldValue = { text: '', selection: { start: 0, end: 0 } };

/** Where the caret stands after an edit: right after the changed part of the text. */
function caretAfterEdit(previous: string, next: string): number {
  // The change event carries just the new text, so the caret is worked out by comparing it with
  // the old one. First comes the common start: "(701) 234" turned into "(701 234" gives a prefix
  // of 4.
  let prefix = 0;
  while (prefix < previous.length && prefix < next.length && previous[prefix] === next[prefix]) {
    prefix += 1;
  }
  let suffix = 0;
  // The suffix may not run into characters already counted in the prefix. For "(77" becoming
  // "(777" the prefix is 3 and the room 0, giving caret 4; without the limit the repeated sevens
  // would match again and put the caret at 2.
  const room = Math.min(previous.length, next.length) - prefix;
  while (
    suffix < room &&
    previous[previous.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  // What follows the changed part is the common suffix, so the caret sits just before it. In the
  // "(701 234" case the suffix " 234" has 4 characters and 8 - 4 gives 4; a digit added at the end
  // has no suffix and gives the full length.
  return next.length - suffix;
}

/** The first sign-in step: a +7 number, the consent, and the request of an SMS code. */
export function PhoneLoginPage(props: { onAuthenticated: () => void | Promise<void> }) {
  const { onAuthenticated } = props;
  const { language, onLanguageChanged, strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const authApi = useMemo(() => new AuthApi(ApiClient.instance), []);

  const [field, setField] = useState<TextFieldValue>(EMPTY_FIELD);
  const [hasConsent, setHasConsent] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // Set synchronously, unlike `isBusy`, which changes only with the next render; a second tap or
  // done key before that render is stopped by this ref.
  const isBusyRef = useRef(false);
  // Android reports the caret of the unformatted text after each change; that echo is stale.
  const skipSelectionEcho = useRef(false);

  // Goes back from the shown text to bare digits: "(701) 234-56-78" gives "7012345678".
  const digits = kazakhstanLocalPhoneDigits(field.text);
  const canSubmit = hasConsent && digits.length === 10 && !isBusy;

  const onChangeText = (text: string) => {
    // Set before the state update, so that the selection event following this change finds it and
    // does not overwrite the caret computed below.
    skipSelectionEcho.current = true;
    // The updater form compares with the latest field even when two edits arrive before a render,
    // and it must stay pure. Typing 2 after "(701" gives "(7012" with caret 5, which the formatter
    // turns into "(701) 2" with caret 7. An insertion into a full number returns the same object,
    // so the state does not change.
    setField((previous) => {
      const caret = caretAfterEdit(previous.text, text);
      return formatter.formatEditUpdate(previous, {
        text,
        selection: { start: caret, end: caret },
      });
    });
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    // Uses up the flag, so one event is dropped after a change and later caret moves or selections
    // by the customer are stored.
    if (skipSelectionEcho.current) {
      skipSelectionEcho.current = false;
      return;
    }
    const { selection } = event.nativeEvent;
    // Only the selection is replaced; taking the text from `previous` keeps an edit that has not
    // been rendered yet.
    setField((previous) => ({ ...previous, selection }));
  };

  const submit = async () => {
    // The done key does not pass through the button's `disabled` state, so the consent and the ten
    // digits are checked here too.
    if (!canSubmit || isBusyRef.current) return;
    // Fixed before the request: the field stays editable while waiting, and the code page must get
    // the number the code was requested for, for example "+77012345678".
    const phone = `+7${digits}`;
    isBusyRef.current = true;
    setIsBusy(true);
    try {
      const response = await authApi.requestSmsCode(phone);
      // After the wait the page may be gone; then neither the code page nor a snack bar may
      // appear.
      if (!isMounted()) return;
      // A plain Error joins the catch below and, not being an `AuthApiException`, ends in the
      // general "code not sent" text.
      if (!response.success) throw new Error('Backend returned success=false');
      // Not awaited, so `finally` runs without waiting for the code page and this form is usable
      // again when the customer comes back.
      void pushPage(
        <SmsCodePage
          phone={phone}
          resendAvailableAt={response.resendAvailableAt}
          onAuthenticated={onAuthenticated}
        />,
      );
    } catch (error) {
      if (!isMounted()) return;
      showSnackBar(
        error instanceof AuthApiException
          ? requestCodeErrorMessage(error.type, strings)
          : strings.loginCodeSendFailed,
      );
    } finally {
      // The ref is released on each path, early returns included; only the state update depends on
      // the page still being mounted.
      isBusyRef.current = false;
      if (isMounted()) setIsBusy(false);
    }
  };

  return (
    <KeyboardAvoidingBody style={styles.page}>
      <ScrollView
        {...AppScrollBehavior}
        testID="phone-login-page"
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <VimblaBrandMark height={68} />
          <LanguageSwitch language={language} onLanguageChanged={onLanguageChanged} />
        </View>

        <Text style={styles.title} accessibilityRole="header">
          {strings.loginPhoneTitle}
        </Text>

        <View style={styles.phoneBox}>
          <Text style={styles.prefix}>+7</Text>
          <View style={styles.prefixDivider} />
          <TextInput
            testID="login-phone-input"
            accessibilityLabel={strings.loginPhoneTitle}
            style={styles.phoneInput}
            value={field.text}
            selection={field.selection}
            onChangeText={onChangeText}
            onSelectionChange={onSelectionChange}
            placeholder="(700) 000-00-00"
            placeholderTextColor={palette.hint}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            autoCorrect={false}
            numberOfLines={1}
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
        </View>

        <View style={styles.consentRow}>
          <Pressable
            testID="login-consent-checkbox"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: hasConsent }}
            // The web reads the checked state only from this.
            aria-checked={hasConsent}
            accessibilityLabel={strings.localize('Согласие с условиями')}
            hitSlop={10}
            onPress={() => setHasConsent((value) => !value)}
            style={[styles.checkbox, hasConsent && styles.checkboxChecked]}
          >
            {hasConsent ? <CheckIcon color={colors.white} /> : null}
          </Pressable>
          <Text style={styles.consentText}>
            {strings.loginConsentPrefix}
            <Text
              testID="login-terms-link"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void openLegalDocument('/offer')}
            >
              {strings.loginTerms}
            </Text>
            {strings.loginConsentMiddle}
            <Text
              testID="login-privacy-link"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => void openLegalDocument('/privacy')}
            >
              {strings.loginPrivacy}
            </Text>
            {strings.loginConsentSuffix}
          </Text>
        </View>

        <Pressable
          testID="login-send-code"
          accessibilityRole="button"
          accessibilityLabel={strings.loginSendCode}
          accessibilityState={{ disabled: !canSubmit, busy: isBusy }}
          disabled={!canSubmit}
          onPress={() => void submit()}
          style={[styles.button, !canSubmit && styles.buttonDisabled]}
        >
          {isBusy ? (
            <ActivityIndicator testID="login-send-code-busy" size="small" color={colors.white} />
          ) : (
            <Text style={styles.buttonLabel}>{strings.loginSendCode}</Text>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingBody>
  );
}

/**
 * The order matters: the switch below ties index 0 to animation value 0 and index 1 to value 1.
 */
const SWITCH_ITEMS: readonly { language: AppLanguage; label: string }[] = [
  { language: 'ru', label: 'RU' },
  { language: 'kk', label: 'ҚАЗ' },
];

function LanguageSwitch(props: {
  language: AppLanguage;
  onLanguageChanged: (language: AppLanguage) => void;
}) {
  const { language, onLanguageChanged } = props;
  // Created once and already at the end of the current language, so the first display shows no
  // movement.
  const [progress] = useState(() => new Animated.Value(language === 'kk' ? 1 : 0));
  const shownLanguage = useRef(language);
  useEffect(() => {
    // The effect also runs after mounting; comparing with the last shown language limits the
    // animation to real changes.
    if (shownLanguage.current === language) return;
    shownLanguage.current = language;
    Animated.timing(progress, {
      toValue: language === 'kk' ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [language, progress]);

  return (
    <View style={styles.switch} accessibilityRole="radiogroup">
      {SWITCH_ITEMS.map((item, index) => {
        // 0 is Russian, 1 Kazakh: each item is filled while the value is at its end.
        const range = index === 0 ? [1, 0] : [0, 1];
        // For Russian the outputs run from green to clear, for Kazakh from clear to green, so one
        // value fades both items in opposite directions. The clear end is a green with zero alpha;
        // `transparent` is black with zero alpha and would darken the tones in between.
        const backgroundColor = progress.interpolate({
          inputRange: [0, 1],
          outputRange: range.map((at) => (at === 1 ? colors.brandGreen : 'rgba(72,159,42,0)')),
        });
        const color = progress.interpolate({
          inputRange: [0, 1],
          outputRange: range.map((at) => (at === 1 ? colors.white : palette.secondaryText)),
        });
        // A tap only reports the language. The selected state follows the prop at once, while the
        // colours take 160 ms to catch up.
        return (
          <Pressable
            key={item.language}
            testID={`language-switch-${item.language}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: item.language === language }}
            accessibilityLabel={item.language === 'ru' ? 'Русский' : 'Қазақша'}
            onPress={() => onLanguageChanged(item.language)}
          >
            <Animated.View style={[styles.switchItem, { backgroundColor }]}>
              <Animated.Text style={[styles.switchLabel, { color }]}>{item.label}</Animated.Text>
            </Animated.View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The switch radius of 20 equals the item radius of 17 plus the padding of 3, which keeps both
 * curves parallel; change them together. The input is as tall as its box, so the full height takes
 * taps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginTop: 36, fontSize: 30, fontWeight: '700', color: palette.text },
  phoneBox: {
    marginTop: 20,
    height: 56,
    borderRadius: 14,
    backgroundColor: palette.fieldBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  prefix: { fontSize: 18, fontWeight: '600', color: palette.text },
  prefixDivider: { width: 1, height: 24, backgroundColor: palette.divider, marginHorizontal: 12 },
  phoneInput: {
    flex: 1,
    height: 56,
    fontSize: 18,
    color: palette.text,
    padding: 0,
    ...withoutFocusRing,
  },
  consentRow: { marginTop: 18, flexDirection: 'row', alignItems: 'flex-start' },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: palette.divider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  checkboxChecked: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  consentText: {
    flex: 1,
    marginLeft: 12,
    fontSize: 13,
    lineHeight: 19,
    color: palette.secondaryText,
  },
  link: { color: palette.link, fontWeight: '700', textDecorationLine: 'underline' },
  button: {
    marginTop: 28,
    height: 56,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: palette.disabledButton },
  buttonLabel: { color: colors.white, fontSize: 16, fontWeight: '700' },
  switch: {
    flexDirection: 'row',
    backgroundColor: palette.switchBackground,
    borderRadius: 20,
    padding: 3,
  },
  switchItem: { borderRadius: 17, paddingHorizontal: 14, paddingVertical: 7 },
  switchLabel: { fontSize: 13, fontWeight: '700' },
});
