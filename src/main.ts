import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Fragment, createElement, useEffect, useState } from 'react';

import { VimblaApp, loadStartLanguage, readStartLanguage } from './app/app';
import { loadLazyModules } from './app/loadLazyModules';
import { AnalyticsService } from './core/analytics/analyticsService';
import { delay } from './core/async/delay';
import { withTimeLimit } from './core/async/timeLimit';
import { AppErrorBoundary } from './core/diagnostics/appErrorBoundary';
import {
  configureCrashReporting,
  installGlobalErrorHandlers,
  recordCaughtError,
} from './core/diagnostics/crashReporter';
import { errorTypeName } from './core/diagnostics/safeReportedError';
import { AppNavigator } from './core/navigation/appNavigator';
import { loadPageToOpen } from './core/navigation/pageRoutes';
import { pushPage } from './core/navigation/pageStack';
import type { AppLanguage } from './core/localization/appLanguage';
import { ApiClient } from './core/network/apiClient';
import { appLifecycle } from './core/platform/appLifecycle';
import { pushMessaging } from './core/platform/pushMessaging';
import { backgroundMessageHandler } from './core/push/backgroundMessages';
import { pushServiceStart } from './core/push/pushServiceStart';
import { firstScreen } from './core/startup/firstScreen';
import { ChangeNotifier } from './core/state/changeNotifier';
import { useListenable } from './core/state/useListenable';
import { StartupLoader } from './core/ui/startupLoader';
import { homeFeedPrefetch } from './features/home/data/homeFeedPrefetch';
import { PaymentReturnBridge } from './features/payments/presentation/paymentReturnBridge';
import { paymentReturnPageState } from './features/payments/presentation/paymentReturnPageState';

const PUSH_SERVICE_START_LIMIT_MS = 20_000;
const NAVIGATOR_LOOKS = 10;
const NAVIGATOR_LOOK_INTERVAL_MS = 150;

// Start-up's own debug lines carry an error's type, never its message.
function debugLine(line: string): void {
  console.debug(line);
}

/** Whether the loader has made way for the root, and the work of the root's first frame. */
class StartupState extends ChangeNotifier {
  isStarted = false;
  language: AppLanguage = 'ru';
  private firstFrameWork: (() => void) | null = null;

  showRoot(language: AppLanguage, firstFrameWork: () => void): void {
    this.language = language;
    this.firstFrameWork = firstFrameWork;
    this.isStarted = true;
    this.notifyListeners();
  }

  /** Runs the first-frame work once. */
  runFirstFrameWork(): void {
    const work = this.firstFrameWork;
    this.firstFrameWork = null;
    work?.();
  }
}

const startup = new StartupState();
let startOnFirstMount: (() => void) | null = null;

function StartedRoot() {
  useEffect(() => {
    // After the root's first frame has been drawn.
    const frame = requestAnimationFrame(() => startup.runFirstFrameWork());
    return () => cancelAnimationFrame(frame);
  }, []);
  return createElement(
    AppErrorBoundary,
    null,
    createElement(VimblaApp, { initialLanguage: startup.language }),
  );
}

function StartupRoot() {
  useListenable(startup);
  useEffect(() => {
    // Once per process: a remount (a recreated activity) finds the app started.
    const start = startOnFirstMount;
    startOnFirstMount = null;
    start?.();
  }, []);
  // The loader gets at least one frame, however fast the start-up work is.
  const [hasShownLoader, setHasShownLoader] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setHasShownLoader(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return createElement(
    Fragment,
    null,
    // Every page is light, and the app draws under a transparent status bar: dark icons.
    createElement(StatusBar, { style: 'dark' }),
    startup.isStarted && hasShownLoader ? createElement(StartedRoot) : createElement(StartupLoader),
  );
}

/**
 * Registers the app's root; `start` runs when the root is first mounted. A push that arrives
 * while the app is not running loads the bundle headless, without a root: that run does only
 * the background handler's work, never the app's start.
 */
export function registerAppRoot(start: () => Promise<unknown>): void {
  startOnFirstMount = () => void start();
  registerRootComponent(StartupRoot);
}

/** What the start-up found, for the production entry. */
export interface StartupOutcome {
  /** Start-up's own start of the push messaging service answered true. */
  isPushServiceStarted: boolean;
}

/**
 * Crash reporting in a step of its own, before anything that may fail: the push service (crash
 * reporting needs it), the background handler and crash reporting. Answers whether the push
 * service started.
 */
async function _startCrashReporting(): Promise<boolean> {
  const isPushServiceStarted = await withTimeLimit(
    () => pushServiceStart.initialize(),
    PUSH_SERVICE_START_LIMIT_MS,
  ).catch(() => false);
  // Without the push service crash reporting stays off for this run.
  if (!isPushServiceStarted) return false;
  pushMessaging.setBackgroundMessageHandler(backgroundMessageHandler);
  try {
    await configureCrashReporting();
  } catch (error) {
    debugLine(`Crash reporting set-up failed: ${errorTypeName(error)}`);
  }
  return true;
}

/**
 * Crash reporting, then the client set-up and "app_open". A client that cannot be set up (a
 * refused API address, storage that cannot be read) is reported and the start goes on. Answers
 * whether the push service started.
 */
export async function _startApplication(): Promise<boolean> {
  // Before anyone signs in: pushes the system itself shows need the channel too.
  void pushServiceStart.createNotificationChannel();
  const isPushServiceStarted = await _startCrashReporting();
  try {
    const client = ApiClient.instance;
    await client.init();
    void new AnalyticsService(client).trackEvent('app_open', 'app_start', {
      entityType: 'app',
      entityId: 'client',
    });
  } catch (error) {
    recordCaughtError(error);
    // The root still comes up; its pages show their own errors.
    debugLine(`Start-up failed: ${errorTypeName(error)}`);
  }
  return isPushServiceStarted;
}

// The client is taken at each use: with a refused API URL it cannot be built, and that must
// fail only the work that needs it, never the start.
export async function _initializePush(client: () => ApiClient): Promise<void> {
  try {
    await firstScreen.whenShown();
    const { PushNotificationService } = await loadLazyModules();
    await PushNotificationService.of(client()).init();
  } catch (error) {
    debugLine(`Push initialization failed: ${errorTypeName(error)}`);
  }
}

export async function _restorePushAfterResume(client: () => ApiClient): Promise<void> {
  try {
    const { PushNotificationService } = await loadLazyModules();
    await PushNotificationService.of(client()).registerCurrentToken({
      requestPermissionIfNeeded: false,
    });
  } catch (error) {
    debugLine(`Push resume registration failed: ${errorTypeName(error)}`);
  }
}

/**
 * Android may end the app while the camera is open; the photo then reaches this run. The review
 * that asked for it opens again (through its order, as a review reminder does) and takes it.
 */
export async function _restoreCameraPhoto(): Promise<void> {
  let lazy;
  try {
    await firstScreen.whenShown();
    lazy = await loadLazyModules();
  } catch {
    // Only the web loads them over the network; it has no camera photo to take back.
    return;
  }
  const { cameraCapture, orderOfReviewCameraRequester } = lazy;
  const requester = await cameraCapture.restoreAfterRestart();
  const orderId = requester === null ? null : orderOfReviewCameraRequester(requester);
  if (orderId !== null) await AppNavigator.handlePushData({ screen: 'review', orderId });
}

/**
 * Opens the payment recovery page after the provider sent the customer back, unless the
 * payment page that follows the payment is open. Waits about 1.5 s for the navigator.
 */
export async function _handlePaymentReturn(_link: string): Promise<void> {
  try {
    if (paymentReturnPageState.isOpen) return;
    for (let look = 1; look <= NAVIGATOR_LOOKS; look += 1) {
      if (AppNavigator.navigatorKey.isReady()) {
        const page = await loadPageToOpen('paymentReturnRecovery');
        if (page) await pushPage(createElement(page));
        return;
      }
      await delay(NAVIGATOR_LOOK_INTERVAL_MS);
    }
  } catch {
    // A return link must never disturb the app.
  }
}

/** The ordinary start, under the loader: start-up work, the root, first-frame work, resumes. */
export async function main(): Promise<StartupOutcome> {
  installGlobalErrorHandlers();
  // Before the first request ("app_open", Home's feed), so that a Kazakh start asks in Kazakh
  // and reads the feed's Kazakh values; the dictionary loads while the loader shows.
  const startLanguage = loadStartLanguage(await readStartLanguage());
  let isPushServiceStarted = false;
  try {
    isPushServiceStarted = await _startApplication();
  } catch (error) {
    // The root still comes up; its pages show their own errors.
    debugLine(`Start-up failed: ${errorTypeName(error)}`);
  }
  const client = () => ApiClient.instance;
  // Home is the first screen: its feed is asked for while the root draws.
  homeFeedPrefetch.start();
  startup.showRoot(await startLanguage, () => {
    void PaymentReturnBridge.start(_handlePaymentReturn);
    void _initializePush(client);
    void _restoreCameraPhoto();
  });
  // Lives as long as the process.
  appLifecycle.addListener((state) => {
    if (state === 'resumed') void _restorePushAfterResume(client);
  });
  return { isPushServiceStarted };
}
