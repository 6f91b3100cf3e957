/*
 * Hosts the payment provider's card form in a web view and turns what happens inside it into
 * onEvent calls for the parent. On mount the host page's HTML is loaded and completed; the web
 * view then appears, and its first finished load runs the start script. Messages, navigations,
 * load failures and a lost renderer come back through callbacks that end in an error screen, a
 * return cover or an event. Refs carry the facts these callbacks must see at once, such as whether
 * a return was already taken, while state drives the drawing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { webView } from '@/core/platform/webView';
import { KeyboardAvoidingBody } from '@/core/ui/keyboardAvoidingBody';
import type {
  HostPageWebViewHandle,
  WebViewNavigationRequest,
} from '@/core/platform/webView/types';
import { colors } from '@/core/ui/theme';

import { hostPageFor, navigationDecision } from './paylinkHostPage';
import {
  readPaylinkReturnNavigation,
  readWithheldPaylinkReturn,
  type PaylinkReturnKind,
} from './paylinkReturnNavigation';
import { PaylinkSdkDiagnostic } from './paylinkSdkDiagnostic';
import { PaymentIcon } from './paymentIcons';
import { PaymentTopBar } from './paymentPageParts';

/**
 * Statuses accepted from a completed message; one outside this list is dropped without an event.
 * The accepted value is also kept for readWithheldPaylinkReturn, which takes SUCCESS and
 * SUCCESSFUL as success.
 */
const COMPLETED_STATUSES = ['PENDING', 'SUCCESS', 'SUCCESSFUL', 'FAILED', 'EXPIRED'];
export const PREPARE_FAILED_TEXT = 'Не удалось подготовить оплату';
export const BAD_MESSAGE_TEXT = 'Не удалось обработать ответ';
const RETRY_TEXT = 'Повторить';

/**
 * Called as 'return' with the return kind, 'completed' with { status, invoiceId }, or 'error' with
 * null.
 */
export type PaylinkFormEvent = (type: string, value: unknown) => void;

export interface PaylinkSdkEmbeddedPageProps {
  publicToken: string;
  invoice: Record<string, unknown>;
  environment: string;
  locale: string;
  onEvent: PaylinkFormEvent;
  /** Closes the form and goes back to the order. */
  onClose: () => void;
  /** The back end ended the attempt unpaid: the return cover stops checking. */
  hasEndedUnpaid?: boolean;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before the cast.
 */
function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A missing value becomes '', which lets onMessage reject an absent invoice id with one
 * comparison; a number such as 42 becomes '42'.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** `JSON.stringify`, with the two line separators JavaScript source cannot hold raw escaped. */
export function encodeStartObject(
  props: Pick<PaylinkSdkEmbeddedPageProps, 'publicToken' | 'invoice' | 'environment' | 'locale'>,
): string {
  // The four fields are picked by name because onPageFinished passes the whole props, callbacks
  // included. The two separators can occur in JSON only inside strings, so escaping them leaves
  // the values unchanged.
  return JSON.stringify({
    publicToken: props.publicToken,
    invoice: props.invoice,
    environment: props.environment,
    locale: props.locale,
  })
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The provider's card form inside the app: our host page in a web view, started once, heard
 * through its channel. It only reports what happened; the back end decides the payment.
 */
export function PaylinkSdkEmbeddedPage(props: PaylinkSdkEmbeddedPageProps) {
  // Feeds the initial state and the branch taken by the mount effect. Both are settled at mount,
  // so props that become valid later do not start the form.
  const isInputValid =
    props.publicToken.trim() !== '' &&
    typeof props.invoice.requestId === 'string' &&
    typeof props.invoice.amount === 'number';
  const [errorText, setErrorText] = useState<string | null>(
    isInputValid ? null : PREPARE_FAILED_TEXT,
  );
  const [isLoading, setIsLoading] = useState(isInputValid);
  const [returnKind, setReturnKind] = useState<PaylinkReturnKind | null>(null);
  // Null until the host page is loaded and completed; the web view is mounted only once this is
  // set.
  const [html, setHtml] = useState<string | null>(null);
  // The system ended the form's renderer: the form can be loaded again, once per tap.
  const [canReload, setCanReload] = useState(false);
  const [loadCount, setLoadCount] = useState(0);
  const controller = useRef<HostPageWebViewHandle>(null);
  // Cleared on unmount, so that late answers and web view callbacks stop touching state.
  const isShown = useRef(true);
  const hasStarted = useRef(false);
  // Mirrors returnKind in a ref, because two callbacks can report the same return before React
  // renders again, and the second must already see the first.
  const returned = useRef<PaylinkReturnKind | null>(null);
  /** How the form last said the attempt ended. */
  const completedStatus = useRef<string | null>(null);
  const lastDiagnostic = useRef<{ diagnostic: PaylinkSdkDiagnostic; at: string } | null>(null);
  // Handlers held by a pending promise read the props from here and so reach the newest onEvent,
  // not the one from the render that created them.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Can be null: the mount effect then shows an error, and no web view is built.
  const host = useMemo(() => hostPageFor(), []);

  // Setting errorText replaces the whole body with the error screen, which also unmounts the web
  // view. Clearing the loading flag matters for the next time the body is drawn.
  const presentDiagnostic = (value: unknown) => {
    if (!isShown.current) return;
    const diagnostic = PaylinkSdkDiagnostic.fromBridge(value);
    lastDiagnostic.current = { diagnostic, at: new Date().toISOString() };
    setErrorText(diagnostic.userMessage);
    setIsLoading(false);
  };

  // Sets isShown again because React's development strict mode runs an effect, its cleanup and the
  // effect once more on mount; without this line the page would stay deaf after that cleanup.
  useEffect(() => {
    isShown.current = true;
    if (!isInputValid) {
      lastDiagnostic.current = {
        diagnostic: PaylinkSdkDiagnostic.fromBridge({
          code: 'INVALID_CONFIGURATION',
          phase: 'host',
        }),
        at: new Date().toISOString(),
      };
      return () => {
        isShown.current = false;
      };
    }
    void webView.loadHostPageHtml().then((text) => {
      if (!isShown.current) return;
      // A missing host page would otherwise leave the loader up for good.
      if (text === null || host === null) {
        presentDiagnostic({ code: 'WEBVIEW_RESOURCE_ERROR', phase: 'webview', reason: 'NETWORK' });
        return;
      }
      // Storing the completed text is what mounts the web view; the loader stays on top until
      // onPageFinished.
      setHtml(host.complete(text));
    });
    return () => {
      isShown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The first return wins. If a navigation reports success and the same address then fails to
  // load, the second call stops at the ref check, so the parent hears 'return' once.
  const handleReturn = (kind: PaylinkReturnKind) => {
    if (!isShown.current || returned.current !== null) return;
    returned.current = kind;
    setReturnKind(kind);
    setIsLoading(false);
    latest.current.onEvent('return', kind);
  };

  // The start script calls a function of the host page, so it must wait for the page to load. A
  // later finished load inside the same web view is ignored, which keeps the form from being
  // started twice.
  const onPageFinished = () => {
    if (!isShown.current || hasStarted.current) return;
    hasStarted.current = true;
    setIsLoading(false);
    const script = `window.startPaylink(${encodeStartObject(latest.current)});`;
    // Without a web view handle the result counts as false, so a start that could not run ends in
    // the same error as a script that failed.
    void (controller.current?.runScript(script) ?? Promise.resolve(false)).then((isRun) => {
      if (!isRun) presentDiagnostic({ code: 'WEBVIEW_JS_START_FAILED', phase: 'host' });
    });
  };

  // A return address is taken out first and answered with false, as the app shows its own cover
  // instead of that page. Other addresses are left to navigationDecision, and without a host they
  // are refused.
  const onNavigation = (request: WebViewNavigationRequest): boolean => {
    const kind = readPaylinkReturnNavigation(request.url);
    if (kind !== null) {
      handleReturn(kind);
      return false;
    }
    return host !== null && navigationDecision(request, host);
  };

  const onMainFrameError = (url: string) => {
    const kind =
      readPaylinkReturnNavigation(url) ?? readWithheldPaylinkReturn(url, completedStatus.current);
    if (kind !== null) {
      handleReturn(kind);
      return;
    }
    presentDiagnostic({
      code: 'WEBVIEW_RESOURCE_ERROR',
      phase: 'webview',
      reason: 'NETWORK',
      innerMessage: 'WebView main frame resource load failed',
    });
  };

  const onRenderProcessGone = () => {
    // After a return the cover stays: the flow page decides from the back end.
    if (!isShown.current || returned.current !== null) return;
    presentDiagnostic({
      code: 'WEBVIEW_RESOURCE_ERROR',
      phase: 'webview',
      reason: 'UNKNOWN',
      innerMessage: 'WebView render process gone',
    });
    // Only a lost renderer offers the retry button; the other errors leave just the way back to
    // the order.
    setCanReload(true);
  };

  const reload = () => {
    // The new page must be started again; the invoice is the same, so nothing is paid twice.
    hasStarted.current = false;
    // Withdrawn at once, so that a different error after the reload does not inherit the retry
    // button.
    setCanReload(false);
    setErrorText(null);
    setIsLoading(true);
    // The new key makes React mount a fresh web view. The stored html is reused, so the host page
    // is not loaded from the platform again.
    setLoadCount((count) => count + 1);
  };

  // Handles the channel's 'error' and 'completed' messages and ignores other types. Text that is
  // not JSON, such as '{oops', throws and shows BAD_MESSAGE_TEXT, while valid JSON that is no
  // object, such as '[1]', is dropped silently.
  const onMessage = (text: string) => {
    try {
      const message = jsonObject(JSON.parse(text));
      if (message === null) return;
      const type = textOf(message.type);
      if (type === 'error') {
        // The details go to the diagnostic alone; the parent learns only that an error occurred.
        presentDiagnostic(message.value);
        latest.current.onEvent('error', null);
        return;
      }
      if (type !== 'completed') return;
      const value = jsonObject(message.value);
      if (value === null) return;
      const status = textOf(value.status);
      const invoiceId = textOf(value.invoiceId);
      if (COMPLETED_STATUSES.includes(status) && invoiceId !== '') {
        // Kept before the event is sent, since a following main frame error may need it to tell
        // how the attempt ended.
        completedStatus.current = status;
        latest.current.onEvent('completed', { status, invoiceId });
      }
    } catch {
      if (isShown.current) setErrorText(BAD_MESSAGE_TEXT);
    }
  };

  const HostPageWebView = webView.HostPageWebView;
  // An error takes precedence over everything else. Otherwise the web view stays mounted beneath
  // the cover, and the return cover takes the place of the loader.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="paylink-form-page">
      <PaymentTopBar title="Оплата картой" backTestID="paylink-form-back" onBack={props.onClose} />
      {errorText !== null ? (
        <ScrollView contentContainerStyle={styles.errorContent} testID="paylink-form-error">
          <View style={styles.errorColumn}>
            <PaymentIcon name="cardOff" size={56} color="#9AA0A6" />
            <Text style={styles.errorText} testID="paylink-form-error-text">
              {errorText}
            </Text>
            {canReload ? (
              <Pressable
                testID="paylink-form-retry"
                accessibilityRole="button"
                accessibilityLabel={RETRY_TEXT}
                onPress={reload}
                style={({ pressed }) => [styles.retryButton, pressed && { opacity: 0.8 }]}
              >
                <Text style={styles.retryLabel}>{RETRY_TEXT}</Text>
              </Pressable>
            ) : null}
            <BackToOrderButton onPress={props.onClose} />
          </View>
        </ScrollView>
      ) : (
        // Edge to edge, Android no longer shrinks the window for the keyboard: the form's lower
        // fields and its pay button would stay under it.
        <KeyboardAvoidingBody style={styles.body} testID="paylink-form-body">
          {html !== null && host !== null ? (
            <HostPageWebView
              key={loadCount}
              ref={controller}
              testID="paylink-form-web-view"
              html={html}
              baseUrl={host.baseUrl}
              onMessage={onMessage}
              onPageFinished={onPageFinished}
              onMainFrameError={onMainFrameError}
              onNavigation={onNavigation}
              onRenderProcessGone={onRenderProcessGone}
              frameOrigins={host.sdkOrigins}
            />
          ) : null}
          {returnKind !== null ? (
            <View style={styles.cover} testID="paylink-return-cover">
              {props.hasEndedUnpaid === true ? (
                <>
                  <PaymentIcon name="cardOff" size={56} color="#C62828" />
                  <Text style={styles.coverTitle} testID="paylink-return-declined">
                    Оплата не прошла
                  </Text>
                </>
              ) : (
                <>
                  <ActivityIndicator size="large" color={colors.brandGreen} />
                  <Text style={styles.coverTitle}>Проверяем результат оплаты</Text>
                  <Text style={styles.coverNote}>
                    Статус подтвердит VIMBLA через PayLink. Переход на страницу возврата не означает
                    успешное списание.
                  </Text>
                </>
              )}
              <BackToOrderButton onPress={props.onClose} />
            </View>
          ) : isLoading || html === null ? (
            <View style={styles.cover} testID="paylink-form-loading">
              <ActivityIndicator size="large" color={colors.brandGreen} />
            </View>
          ) : null}
        </KeyboardAvoidingBody>
      )}
    </SafeAreaView>
  );
}

/**
 * Shared by the error screen and the return cover. These sit in opposite branches of the page, so
 * its testID appears once at a time.
 */
function BackToOrderButton(props: { onPress: () => void }) {
  return (
    <Pressable
      testID="paylink-back-to-order"
      accessibilityRole="button"
      accessibilityLabel="Вернуться к заказу"
      onPress={props.onPress}
      style={({ pressed }) => [styles.textButton, pressed && { opacity: 0.6 }]}
    >
      <Text style={styles.textButtonLabel}>Вернуться к заказу</Text>
    </Pressable>
  );
}

/**
 * The cover is opaque and fills the body, hiding the web view that is still mounted under it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  coverTitle: {
    marginTop: 20,
    fontSize: 18,
    fontWeight: '700',
    color: '#1C1C1E',
    textAlign: 'center',
  },
  coverNote: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#5F6368', textAlign: 'center' },
  errorContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorColumn: { width: '100%', maxWidth: 560, alignItems: 'center' },
  errorText: { marginTop: 16, fontSize: 16, lineHeight: 22, color: '#1C1C1E', textAlign: 'center' },
  textButton: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 12 },
  retryButton: {
    marginTop: 20,
    minWidth: 200,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
  },
  retryLabel: { fontSize: 16, fontWeight: '700', color: colors.white },
  textButtonLabel: { fontSize: 16, fontWeight: '700', color: colors.brandGreen },
});
