/*
 * Lets the customer type the six-digit code from the SMS, checks it with the server and finishes
 * the sign-in. One nearly invisible text field takes the input and passes it to onCodeChanged,
 * which submits by itself once six digits are there, while six drawn boxes mirror the same state.
 * A successful check stores the tokens, runs the post-login sync, tells the session listeners,
 * calls onAuthenticated and then pops the page, in that order. A failed check shows an error,
 * empties the field and focuses it again. A countdown gates the request for another code, and the
 * busy flags live both in refs, for callbacks, and in state, for drawing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { useBlockBack, usePage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { AuthSessionController } from '@/core/network/authStorage';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';
import { KeyboardAvoidingBody } from '@/core/ui/keyboardAvoidingBody';
import { colors } from '@/core/ui/theme';
import { VimblaBrandMark } from '@/core/ui/vimblaBrandMark';

import { AuthApi, AuthApiException } from '../data/authApi';
import { AuthPostLoginService } from '../data/authPostLoginService';
import {
  CODE_RESENT,
  CODE_SEND_FAILED,
  SERVICE_UNAVAILABLE,
  resendErrorText,
  verifyErrorText,
} from './authMessages';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { BackArrowIcon } from './widgets/authIcons';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';

/**
 * Shared by the cut of the input, the guard in submit and the number of boxes drawn, so the three
 * cannot disagree.
 */
const CODE_LENGTH = 6;
const DEFAULT_COUNTDOWN_SECONDS = 60;

const palette = {
  text: '#111111',
  secondaryText: '#6B7075',
  box: '#F3F4F6',
  error: '#E53935',
};

/**
 * Drops everything but 0 to 9, so "12 34-56" gives "123456" and text without digits gives an empty
 * string.
 */
export function extractDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** "+7 XXX XXX XX XX" for a Kazakhstan number; anything else as given, with a leading "+". */
export function formatSmsPhone(phone: string): string {
  const digits = extractDigits(phone);
  // Eleven digits starting with 7 are the one shape that is grouped: +71234567890 becomes "+7 123
  // 456 78 90". Other numbers fall through to the return below.
  if (digits.length === 11 && digits.startsWith('7')) {
    return `+${digits[0]} ${digits.slice(1, 4)} ${digits.slice(4, 7)} ${digits.slice(7, 9)} ${digits.slice(9, 11)}`;
  }
  return phone.startsWith('+') ? phone : `+${phone}`;
}

/** "00:" and the seconds, at least two digits, with no minutes part (00:60, 00:125). */
export function formatCountdown(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}

/** Seconds until a new code may be asked for: the time left rounded down plus one, else 60. */
export function countdownSecondsUntil(resendAvailableAt: Date | null, now: number): number {
  // A time equal to now counts as past, so this branch gives at least 1.
  if (resendAvailableAt && resendAvailableAt.getTime() > now) {
    // The plus one keeps the count from ending before the given time: 59 400 ms left give 59 + 1 =
    // 60, and exactly 60 000 ms give 61.
    return Math.trunc((resendAvailableAt.getTime() - now) / 1000) + 1;
  }
  // A missing or past time starts a full countdown; it does not open the resend at once.
  return DEFAULT_COUNTDOWN_SECONDS;
}

export interface SmsCodePageProps {
  /** "+7" and ten digits, as sent. */
  phone: string;
  /**
   * Used for the first countdown only. Later ones take their time from the response to a resend.
   */
  resendAvailableAt: Date | null;
  /** Runs once after the sign-in, before this page closes. */
  onAuthenticated: () => void | Promise<void>;
  /** The clock of the countdown. */
  now?: () => number;
}

/** The second sign-in step: the six-digit code, checked as soon as it is complete. */
export function SmsCodePage(props: SmsCodePageProps) {
  const { phone, resendAvailableAt, onAuthenticated } = props;
  // Read when a countdown starts; from then on the interval, not this clock, moves the count.
  const now = props.now ?? Date.now;
  const { strings } = useAppLocalization();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const isMounted = useIsMounted();

  // Both helpers are built once for the page, so the renders that come with every tick reuse them.
  const authApi = useMemo(() => new AuthApi(ApiClient.instance), []);
  const postLoginService = useMemo(() => new AuthPostLoginService(ApiClient.instance), []);

  const [code, setCode] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The initialiser runs at the first render only, and the ref below starts from the same number.
  const [secondsLeft, setSecondsLeft] = useState(() =>
    countdownSecondsUntil(resendAvailableAt, now()),
  );
  // A ref changes at once, while the state of the same name is seen only after the next render. A
  // second call in the same moment, or a callback created by an older render, therefore reads the
  // ref and stops, and the state decides what is drawn.
  const isSubmittingRef = useRef(false);
  const isResendingRef = useRef(false);
  // The latest count for the interval and resendCode, whose closures may hold an older
  // secondsLeft.
  const secondsLeftRef = useRef(secondsLeft);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const inputRef = useRef<TextInput>(null);
  // The "sent again" message belongs to this page: it must not follow the customer onwards.
  const resentSnackBar = useRef<number | null>(null);

  // Writes the ref first and then the state, so both carry the same number; once the page is gone
  // only the ref changes.
  const setSeconds = useCallback(
    (seconds: number) => {
      secondsLeftRef.current = seconds;
      if (isMounted()) setSecondsLeft(seconds);
    },
    [isMounted],
  );

  // Does nothing when no countdown runs, so it can be called before every start and again in the
  // cleanup.
  const stopTimer = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };

  /** Counts the seconds left down to 0, one a second. */
  const startTicking = () => {
    // An interval still running must go first, or two of them would lower the same ref and the
    // count would fall twice as fast.
    stopTimer();
    // The count comes from the ref, because this callback outlives the render that made it. From 3
    // the ticks give 2, 1 and 0: at 1 the last branch ends the interval and sets 0, so the count
    // never goes negative.
    const timer = setInterval(() => {
      if (!isMounted()) {
        clearInterval(timer);
      } else if (secondsLeftRef.current > 1) {
        setSeconds(secondsLeftRef.current - 1);
      } else {
        clearInterval(timer);
        // The ref is emptied only while it still names this interval, so the handle of a newer
        // countdown is not lost.
        if (timerRef.current === timer) timerRef.current = null;
        setSeconds(0);
      }
    }, 1000);
    timerRef.current = timer;
  };

  // Restarts the countdown after a new code was sent. The new length goes into the ref before the
  // interval starts, since each tick takes its number from there.
  const startResendTimer = (availableAt: Date | null) => {
    stopTimer();
    setSeconds(countdownSecondsUntil(availableAt, now()));
    startTicking();
  };

  // Does nothing while the field is not mounted. Its identity is stable, so the mount effect below
  // can keep using the first one.
  const focusCodeInput = useCallback(() => {
    const input = inputRef.current;
    if (!input) return;
    // A field that already has the focus only brings the keyboard back when focused anew.
    if (input.isFocused()) input.blur();
    input.focus();
  }, []);

  // Starts the countdown, focuses the field and watches for the app's return, once per mount. The
  // cleanup undoes all three and also hides the resend message if one was shown.
  useEffect(() => {
    // The first countdown's length is the state's initial value.
    startTicking();
    // The handle is kept so that a page closed before the next frame cancels this focus.
    const frame = requestAnimationFrame(() => {
      if (isMounted()) focusCodeInput();
    });
    const stopObserving = appLifecycle.addListener((state) => {
      if (state !== 'resumed') return;
      // The cleanup does not cancel this frame, so the mounted check inside is what stops it after
      // the page has closed. While a code is being checked the keyboard is not called back.
      requestAnimationFrame(() => {
        if (isMounted() && !isSubmittingRef.current) focusCodeInput();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stopObserving();
      stopTimer();
      if (resentSnackBar.current !== null) hideSnackBar(resentSnackBar.current);
    };
    // Set-up only: the countdown starts from the time the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks the code and completes the sign-in. A code of another length is ignored, and so is a
  // second call while one is running. The busy flag is released only in the catch: after a success
  // the page is closing, so it stays set and the code is not sent twice.
  const submit = async (digits: string) => {
    if (digits.length !== CODE_LENGTH || isSubmittingRef.current) return;
    isSubmittingRef.current = true;
    setIsSubmitting(true);
    setErrorText(null);
    try {
      const tokens = await authApi.verifySmsCode({ phone, code: digits });
      // Blank tokens would be a session that cannot work; nothing is stored.
      const accessToken = tokens.accessToken.trim();
      const refreshToken = tokens.refreshToken.trim();
      // Both throws land in the catch below. They are not AuthApiExceptions, so the customer sees
      // the general service text.
      if (accessToken === '') throw new Error('Backend returned empty accessToken');
      if (refreshToken === '') throw new Error('Backend returned empty refreshToken');
      // The order matters: the tokens are stored, then the sync runs over the same ApiClient, then
      // the listeners are told, so whoever reacts to the notice finds both steps done.
      await ApiClient.instance.setTokens(accessToken, refreshToken);
      await postLoginService.syncAfterLogin();
      AuthSessionController.instance.notifyListeners();
      if (resentSnackBar.current !== null) hideSnackBar(resentSnackBar.current);
      // Only page work is left from here. If the page has gone in the meantime the tokens stay
      // stored, and neither the callback nor the pop runs.
      if (!isMounted()) return;
      // The opener learns first; the favorites and cart pages' callbacks pop this page's opener.
      void Promise.resolve(onAuthenticated()).catch(() => undefined);
      // The callback has been started but its promise is not awaited, so a slow or rejected one
      // does not hold the page open.
      page.pop();
    } catch (error) {
      if (!isMounted()) return;
      setErrorText(
        error instanceof AuthApiException ? verifyErrorText(error.type) : SERVICE_UNAVAILABLE,
      );
      // The ref is released before the field is emptied and focused, so the next complete code is
      // accepted at once.
      isSubmittingRef.current = false;
      setIsSubmitting(false);
      // An empty field lets the customer enter six digits anew; it is a change of the text that
      // triggers the next check.
      setCode('');
      focusCodeInput();
    }
  };

  // Treats typed, pasted and autofilled text alike: "12 34 56 78" becomes "123456" and is
  // submitted at once. The digits are handed to submit as an argument because the code state still
  // holds the old value in this render. Any edit also takes an earlier error away.
  const onCodeChanged = (text: string) => {
    const digits = extractDigits(text).slice(0, CODE_LENGTH);
    setCode(digits);
    setErrorText(null);
    if (digits.length === CODE_LENGTH && !isSubmittingRef.current) void submit(digits);
  };

  // Asks for another code unless the countdown runs, a code is being checked or a resend is
  // already under way. Only a response marked as a success empties the field, restarts the
  // countdown and shows the message. After a failure the count is still 0, so the link comes back
  // for another try.
  const resendCode = async () => {
    if (secondsLeftRef.current > 0 || isSubmittingRef.current || isResendingRef.current) return;
    isResendingRef.current = true;
    setIsResending(true);
    setErrorText(null);
    try {
      const response = await authApi.requestSmsCode(phone);
      if (!isMounted()) return;
      if (!response.success) {
        // Nothing was sent: no "sent" message and no new countdown.
        setErrorText(CODE_SEND_FAILED);
        return;
      }
      // Digits typed so far are dropped, so the new code starts in an empty field.
      setCode('');
      startResendTimer(response.resendAvailableAt);
      focusCodeInput();
      // The id is kept so that a finished sign-in or the page's cleanup can hide this message.
      resentSnackBar.current = showSnackBar(strings.localize(CODE_RESENT), 4000);
    } catch (error) {
      if (!isMounted()) return;
      setErrorText(
        error instanceof AuthApiException ? resendErrorText(error.type) : CODE_SEND_FAILED,
      );
    } finally {
      // Runs after the early returns above as well. The ref is reset in every case, the state only
      // while the page is mounted.
      isResendingRef.current = false;
      if (isMounted()) setIsResending(false);
    }
  };

  // Any of the three puts the countdown text in place of the resend link. During a resend the
  // count is already 0, so the text reads 00:00.
  const isWaiting = secondsLeft > 0 || isSubmitting || isResending;
  // System back is refused while the code is checked, as the arrow is.
  useBlockBack(isSubmitting);

  // The text field fills the same area as the boxes and is drawn after them: it holds the text,
  // the focus and the autofill hints, and the boxes show the code digit by digit. The active box
  // is the one at index code.length, so after "123" it is the fourth; with six digits there is
  // none, and an error colours all six. The empty view that ends the top bar is as wide as the
  // arrow, which keeps the title centred.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="sms-code-page">
      <View style={styles.topBar}>
        <Pressable
          testID="sms-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          accessibilityState={{ disabled: isSubmitting }}
          disabled={isSubmitting}
          hitSlop={8}
          onPress={() => page.pop()}
          style={[styles.backButton, isSubmitting && styles.backDisabled]}
        >
          <BackArrowIcon color={palette.text} />
        </Pressable>
        <LocalizedText text="Подтверждение кода" style={styles.topTitle} numberOfLines={1} />
        <View style={styles.backButton} />
      </View>
      <KeyboardAvoidingBody>
        <ScrollView
          {...AppScrollBehavior}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { minHeight: screenHeight - 40 }]}
        >
          <View style={styles.logo}>
            <VimblaBrandMark height={86} />
          </View>
          <LocalizedText
            text={'Код был отправлен\nна ваш номер'}
            style={styles.heading}
            textAlign="center"
          />
          <Text style={styles.phone} testID="sms-phone">
            {formatSmsPhone(phone)}
          </Text>

          <View style={styles.otp}>
            <Pressable
              style={styles.boxes}
              onPress={focusCodeInput}
              accessible={false}
              testID="sms-code-boxes"
            >
              {Array.from({ length: CODE_LENGTH }, (_, index) => (
                <CodeBox
                  key={index}
                  index={index}
                  digit={code[index] ?? ''}
                  state={
                    errorText !== null
                      ? 'error'
                      : index === code.length && !isSubmitting
                        ? 'active'
                        : 'idle'
                  }
                />
              ))}
            </Pressable>
            <TextInput
              ref={inputRef}
              testID="sms-code-input"
              accessibilityLabel={strings.localize('Код из SMS')}
              style={[StyleSheet.absoluteFill, styles.hiddenInput]}
              value={code}
              onChangeText={onCodeChanged}
              keyboardType="number-pad"
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
              importantForAutofill="yes"
              autoFocus
              caretHidden
              autoCorrect={false}
              spellCheck={false}
              returnKeyType="done"
            />
          </View>

          <View style={styles.status}>
            {isSubmitting ? (
              <ActivityIndicator testID="sms-submitting" size="small" color={colors.brandGreen} />
            ) : errorText !== null ? (
              <View accessibilityRole="alert" accessibilityLiveRegion="polite">
                <LocalizedText
                  testID="sms-error"
                  text={errorText}
                  style={styles.error}
                  textAlign="center"
                />
              </View>
            ) : null}
          </View>

          <View style={styles.resend}>
            {isWaiting ? (
              <LocalizedText
                testID="sms-countdown"
                spans={{
                  text: 'запросить через ',
                  children: [{ text: formatCountdown(secondsLeft) }],
                }}
                style={styles.countdown}
              />
            ) : (
              <Pressable
                testID="sms-resend"
                accessibilityRole="button"
                accessibilityLabel={strings.localize('Отправить код повторно')}
                hitSlop={8}
                onPress={() => void resendCode()}
              >
                <LocalizedText text="Отправить код повторно" style={styles.resendButton} />
              </Pressable>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingBody>
    </View>
  );
}

type BoxState = 'active' | 'idle' | 'error';

// Idle sits between the two coloured states, so a change never flashes the third colour.
const BOX_STATES: readonly BoxState[] = ['active', 'idle', 'error'];
/**
 * Runs parallel to BOX_STATES: the colour at a position belongs to the state at that position. A
 * new state needs an entry in both and one more step in the inputRange of CodeBox.
 */
const BOX_BORDER_COLOURS = [colors.brandGreen, 'rgba(0,0,0,0)', palette.error];

/**
 * One digit box whose border colour glides from state to state. progress holds the state's
 * position in BOX_STATES, an effect moves it to the new position over 150 ms, and the
 * interpolation turns it into a colour. From active to error it runs from 0 to 2 and passes the
 * transparent middle.
 */
function CodeBox(props: { index: number; digit: string; state: BoxState }) {
  const { index, digit, state } = props;
  // Created once, at the position of the first state, so the box appears in its colour without an
  // animation and the value survives later renders.
  const [progress] = useState(() => new Animated.Value(BOX_STATES.indexOf(state)));
  const shownState = useRef(state);
  useEffect(() => {
    // On mount the ref already equals the state, so nothing is animated then.
    if (shownState.current === state) return;
    shownState.current = state;
    // The native driver cannot animate a border colour, hence the JavaScript one. Starting an
    // animation on a value ends the one still running on it, so a quick change goes on from the
    // colour reached so far.
    Animated.timing(progress, {
      toValue: BOX_STATES.indexOf(state),
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [state, progress]);
  // Values between two positions blend their colours: 0.5 is half-way between green and
  // transparent.
  const borderColor = progress.interpolate({
    inputRange: [0, 1, 2],
    outputRange: BOX_BORDER_COLOURS,
  });
  // The border width follows the state at once, 1 when idle and 2 otherwise, while the colour is
  // still on its way.
  return (
    <Animated.View
      testID={`sms-code-box-${index}`}
      style={[styles.box, { borderColor, borderWidth: state === 'idle' ? 1 : 2 }]}
    >
      <Text style={styles.boxDigit}>{digit}</Text>
    </Animated.View>
  );
}

/**
 * hiddenInput keeps an opacity of 0.01 because iOS gives no touches to a view below that;
 * transparent text of size 1 keeps its digits from showing over the boxes. status reserves 40, the
 * height of two error lines of 20, so the resend line does not jump when a spinner or a short
 * error comes and goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backDisabled: { opacity: 0.4 },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: palette.text,
  },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  logo: { alignItems: 'center', marginTop: 24 },
  heading: {
    marginTop: 28,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '700',
    color: palette.text,
  },
  phone: { marginTop: 12, fontSize: 16, color: palette.secondaryText, textAlign: 'center' },
  otp: { marginTop: 32 },
  boxes: { flexDirection: 'row', gap: 8 },
  box: {
    flex: 1,
    height: 64,
    borderRadius: 14,
    backgroundColor: palette.box,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxDigit: { fontSize: 26, fontWeight: '700', color: palette.text },
  hiddenInput: {
    opacity: 0.01,
    color: 'transparent',
    fontSize: 1,
  },
  status: { marginTop: 20, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  error: { color: palette.error, fontSize: 14, lineHeight: 20 },
  resend: { marginTop: 8, alignItems: 'center' },
  countdown: { fontSize: 15, color: palette.secondaryText },
  resendButton: { fontSize: 15, fontWeight: '700', color: colors.brandGreen, paddingVertical: 8 },
});
