import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

import { AnalyticsService } from '@/core/analytics/analyticsService';
import { cameraCapture } from '@/core/media/cameraCapture';
import {
  PENDING_REPORTS_KEY,
  installGlobalErrorHandlers,
  resetCrashReporterForTests,
} from '@/core/diagnostics/crashReporter';
import { AppNavigator } from '@/core/navigation/appNavigator';
import * as pageStack from '@/core/navigation/pageStack';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { ApiClient } from '@/core/network/apiClient';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { memoryCrashReporting } from '@/core/platform/crashReporting/memory';
import { memoryImagePicker } from '@/core/platform/imagePicker/memory';
import { memoryPreferenceStore, memoryPreferences } from '@/core/platform/preferences/memory';
import { memoryPushMessaging } from '@/core/platform/pushMessaging/memory';
import { memoryUncaughtErrors } from '@/core/platform/uncaughtErrors/memory';
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import {
  PushNotificationService,
  firebaseMessagingBackgroundHandler,
} from '@/core/push/pushNotificationService';
import { pushServiceStart } from '@/core/push/pushServiceStart';
import { homeFeedPrefetch } from '@/features/home/data/homeFeedPrefetch';
import { PaymentReturnBridge } from '@/features/payments/presentation/paymentReturnBridge';
import { PaymentReturnPage } from '@/features/payments/presentation/paymentReturnPage';
import { PaymentReturnRecoveryPage } from '@/features/payments/presentation/paymentReturnRecoveryPage';

import {
  _handlePaymentReturn,
  _restoreCameraPhoto,
  _startApplication,
  main,
  registerAppRoot,
} from './main';

/**
 * Holds the root component handed to Expo, so that a test can mount it itself. It is assigned only
 * when `registerAppRoot` runs, so a test must call that before reading it.
 */
let registeredRoot: ComponentType | null = null;
jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    registeredRoot = component;
  },
}));

let debugLines: jest.SpyInstance;
let trackEvent: jest.SpyInstance;

beforeEach(() => {
  // Silences the start-up's debug output and records it; several tests find a swallowed failure
  // only through these lines.
  debugLines = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  trackEvent = jest.spyOn(AnalyticsService.prototype, 'trackEvent');
});

afterEach(() => {
  // Comes first so that a test with fake timers cannot leave the next one waiting on a clock
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  memoryCrashReporting.reset();
  memoryPushMessaging.reset();
  memoryAppLifecycle.reset();
  memoryUncaughtErrors.reset();
  resetCrashReporterForTests();
  overrideBuildSettingsForTests(null);
  // The client is shared by the process; one built, or refused, under a test's build settings must
  // not reach the next test.
  ApiClient.resetForTests();
  PaymentReturnPage.isOpen = false;
  memoryPreferenceStore.reset();
  LocalizedValue.setLanguage('ru');
});

/**
 * `answer` may also be a promise. One that never settles stands for a push service that hangs,
 * since `Promise.resolve` passes the same promise on.
 */
function startPushServiceWith(answer: boolean | Promise<boolean>) {
  return jest
    .spyOn(pushServiceStart, 'initialize')
    .mockImplementation(() => Promise.resolve(answer));
}

describe('_startApplication', () => {
  it('initialises the client, then sends "app_open" without waiting', async () => {
    const order: string[] = [];
    jest.spyOn(ApiClient.instance, 'init').mockImplementation(async () => {
      order.push('init');
    });
    trackEvent.mockImplementation(() => {
      order.push('app_open');
      // Never settles, so if `_startApplication` awaited the event, this test would time out
      // instead of passing.
      return new Promise(() => undefined);
    });
    startPushServiceWith(false);
    await _startApplication();
    expect(order).toEqual(['init', 'app_open']);
    expect(trackEvent).toHaveBeenCalledWith('app_open', 'app_start', {
      entityType: 'app',
      entityId: 'client',
    });
  });

  it('without the push service sets up neither the background handler nor crash reporting', async () => {
    startPushServiceWith(false);
    await expect(_startApplication()).resolves.toBe(false);
    expect(memoryPushMessaging.backgroundMessageHandler).toBeNull();
    expect(memoryCrashReporting.isCollectionEnabled).toBe(false);
  });

  it('with the push service registers the background handler and sets up crash reporting', async () => {
    startPushServiceWith(true);
    await expect(_startApplication()).resolves.toBe(true);
    expect(memoryPushMessaging.backgroundMessageHandler).toBe(firebaseMessagingBackgroundHandler);
    expect(memoryCrashReporting.isCollectionEnabled).toBe(true);
  });

  it('goes on with one debug line when the crash reporting set-up fails', async () => {
    startPushServiceWith(true);
    memoryCrashReporting.enableFailure = new TypeError('native module missing');
    await expect(_startApplication()).resolves.toBe(true);
    // The failure's message, "native module missing", must not appear: only the type name is
    // logged.
    expect(debugLines).toHaveBeenCalledWith('Crash reporting set-up failed: TypeError');
    expect(memoryCrashReporting.isCollectionEnabled).toBe(false);
  });

  it('stops waiting for the push service after 20 s', async () => {
    jest.useFakeTimers();
    // Only the time limit can end this wait.
    startPushServiceWith(new Promise<boolean>(() => undefined));
    let isDone = false;
    const start = _startApplication().then(() => {
      isDone = true;
    });
    // 19,900 ms is just under the limit of 20,000 ms, and the next 200 ms bring the clock to
    // 20,100 ms. The two checks therefore bracket the limit without depending on its exact tick.
    await jest.advanceTimersByTimeAsync(19_900);
    expect(isDone).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await start;
    // A timeout counts as a push service that did not start, so crash reporting stays off although
    // the start goes on.
    expect(memoryCrashReporting.isCollectionEnabled).toBe(false);
  });
});

/**
 * A class of its own gives the failure a distinct type name, which is the part of it that the
 * expected report shows.
 */
class SecureStorageDecryptFailed extends Error {}

describe('a start-up failure is still reported', () => {
  // Reports that earlier tests left for a next start.
  beforeEach(() => memoryPreferences.remove(PENDING_REPORTS_KEY));

  // Each row holds a name, the action that breaks the client and the report expected. The messages
  // "bad padding" and the refused address do not appear in the reports, only the error type does.
  test.each<[string, () => void, string]>([
    [
      'a refused API address',
      () => {
        overrideBuildSettingsForTests({
          apiBaseUrl: 'http://api.vimbla.kz',
          isDevelopmentBuild: false,
        });
        // Drops the client already built, so that the next use of `ApiClient.instance` builds one
        // under the refused address and fails inside the start-up's `try`.
        ApiClient.resetForTests();
      },
      'ApplicationError[Error]',
    ],
    [
      'secure storage that cannot be decrypted',
      () => {
        jest
          .spyOn(ApiClient.instance, 'init')
          .mockRejectedValue(new SecureStorageDecryptFailed('bad padding'));
      },
      'ApplicationError[SecureStorageDecryptFailed]',
    ],
  ])(
    '%s: crash reporting is on and the failure reaches it',
    async (_name, breakClient, message) => {
      // Must precede the start, which takes the client and calls `init()` right after the crash
      // reporting step.
      breakClient();
      startPushServiceWith(true);
      await expect(_startApplication()).resolves.toBe(true);
      expect(memoryCrashReporting.isCollectionEnabled).toBe(true);
      // The start does not await `recordCaughtError`, so the report may arrive after it has
      // resolved. It is not fatal, because the start caught the error and went on.
      await waitFor(() =>
        expect(memoryCrashReporting.reports).toEqual([
          expect.objectContaining({ message, isFatal: false }),
        ]),
      );
    },
  );

  it('what a headless run could not report reaches the next start', async () => {
    // The headless run: crash reporting never starts; an error comes while a message is handled.
    installGlobalErrorHandlers();
    // Nothing has configured crash reporting at this point, so the report has to outlive the reset
    // below. It is expected back as fatal because the error was uncaught, unlike the caught
    // start-up failures above.
    memoryUncaughtErrors.raise(new RangeError('deep'));
    await firebaseMessagingBackgroundHandler({ data: {}, notification: null });
    // The next start, in a new process.
    resetCrashReporterForTests();
    // The answer must be true here: without the push service the start returns before it
    // configures crash reporting, and the kept report would not be delivered.
    startPushServiceWith(true);
    await _startApplication();
    await waitFor(() =>
      expect(memoryCrashReporting.reports).toEqual([
        expect.objectContaining({ message: 'ApplicationError[RangeError]', isFatal: true }),
      ]),
    );
  });
});

describe('_restoreCameraPhoto', () => {
  afterEach(() => {
    memoryImagePicker.reset();
    cameraCapture.resetForTests();
  });

  // The review opens only when both halves are there: a stored requester that names a review's
  // order, and a pending photo. The other rows take away the photo, use a requester that is no
  // review, or leave the requester out.
  it.each([
    [
      'review:order-7',
      { uri: 'file:///cache/a.jpg', size: 10 },
      [{ screen: 'review', orderId: 'order-7' }],
    ],
    ['review:order-7', null, []],
    ['avatar', { uri: 'file:///cache/a.jpg', size: 10 }, []],
    [null, { uri: 'file:///cache/a.jpg', size: 10 }, []],
  ])('asked by %j with a pending photo %j, opens %j', async (requester, pendingPhoto, routed) => {
    // For null the key stays unset, as when no camera request was stored.
    if (requester !== null) {
      await memoryPreferences.setString('vimbla.camera.pending_requester', requester);
    }
    memoryImagePicker.pendingPhoto = pendingPhoto;
    // Stubbed so that no navigation takes place; the payloads passed to it are the result under
    // test.
    const handlePushData = jest.spyOn(AppNavigator, 'handlePushData').mockResolvedValue();
    await _restoreCameraPhoto();
    expect(handlePushData.mock.calls.map(([payload]) => payload)).toEqual(routed);
  });
});

describe('_handlePaymentReturn', () => {
  const LINK = 'vimbla://payment/return?status=success';

  // Makes `isReady` follow the clock: it turns true `ms` after this call, or never for null. Fake
  // timers also replace `Date.now()`, so a test that uses them must switch them on before calling
  // this. Answers the `pushPage` spy, so no page is really pushed.
  function navigatorReadyAfter(ms: number | null) {
    const readyAt = ms === null ? Infinity : Date.now() + ms;
    jest
      .spyOn(AppNavigator.navigatorKey, 'isReady')
      .mockImplementation(() => Date.now() >= readyAt);
    return jest.spyOn(pageStack, 'pushPage').mockResolvedValue(undefined);
  }

  it('pushes the recovery page once the navigator turns up within about 1.5 s', async () => {
    jest.useFakeTimers();
    // Looks come every 150 ms from 0, so the ninth falls at 8 × 150 = 1200 ms and finds the
    // navigator, one look before the last.
    const pushPage = navigatorReadyAfter(1200);
    const handled = _handlePaymentReturn(LINK);
    await jest.advanceTimersByTimeAsync(1500);
    await handled;
    expect(pushPage).toHaveBeenCalledTimes(1);
    // `pushPage` is given a React element, so its `type` is the page component.
    expect(pushPage.mock.calls[0][0].type).toBe(PaymentReturnRecoveryPage);
  });

  it('drops the link when the navigator never turns up', async () => {
    jest.useFakeTimers();
    const pushPage = navigatorReadyAfter(null);
    const handled = _handlePaymentReturn(LINK);
    // Ten looks with a 150 ms pause after each end at 1500 ms; 1600 ms lets the last pause run out
    // so that `handled` can settle.
    await jest.advanceTimersByTimeAsync(1600);
    await handled;
    expect(pushPage).not.toHaveBeenCalled();
    expect(AppNavigator.navigatorKey.isReady).toHaveBeenCalledTimes(10);
  });

  it('does nothing while a payment return page follows the payment', async () => {
    // The navigator is ready at once, so only the open payment page can explain why nothing is
    // pushed.
    const pushPage = navigatorReadyAfter(0);
    PaymentReturnPage.isOpen = true;
    await _handlePaymentReturn(LINK);
    expect(pushPage).not.toHaveBeenCalled();
  });
});

/** Registers the root as the entry does and mounts it; answers the start it began. */
function mountRoot(): Promise<unknown> {
  // Set inside the callback that the root's mount effect calls. `render` flushes effects before it
  // returns, so it is filled by the last line unless the root did not call its start.
  let started: Promise<unknown> | null = null;
  registerAppRoot(() => (started = main()));
  const Root = registeredRoot as ComponentType;
  render(<Root />);
  return started ?? Promise.reject(new Error('the root did not start the app'));
}

describe('main', () => {
  it('starts on the first mount of the root, and only then', async () => {
    startPushServiceWith(false);
    const start = jest.fn(async () => undefined);
    registerAppRoot(start);
    // Registering alone must start nothing, because a headless run loads the bundle and registers
    // the root without mounting it.
    expect(start).not.toHaveBeenCalled();
    const Root = registeredRoot as ComponentType;
    const first = render(<Root />);
    expect(start).toHaveBeenCalledTimes(1);
    first.unmount();
    // A recreated activity mounts the root again in the same process.
    render(<Root />);
    // The first mount takes the start callback and clears it, so the second finds none to call.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows the loader, then the root; starts the first-frame work and listens for resumes', async () => {
    startPushServiceWith(false);
    const bridgeStart = jest.spyOn(PaymentReturnBridge, 'start');
    // The spies must sit on the service of the current client, since `main` asks for the service
    // of that same client later.
    const service = PushNotificationService.of(ApiClient.instance);
    const init = jest.spyOn(service, 'init').mockRejectedValue(new RangeError('no token'));
    const register = jest.spyOn(service, 'registerCurrentToken');

    const started = mountRoot();
    // Checked before `started` is awaited: the start-up is still pending, so the loader is what
    // the root shows.
    expect(screen.getByTestId('startup-loader')).toBeTruthy();
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');

    // The 50 ms leave time for the animation frames that retire the loader and then run the
    // first-frame work. `act` applies the state changes they cause.
    await act(async () => {
      await started;
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('startup-loader')).toBeNull();
    expect(screen.getByTestId('main-navigation')).toBeTruthy();
    await waitFor(() => expect(bridgeStart).toHaveBeenCalledWith(_handlePaymentReturn));
    expect(init).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(debugLines).toHaveBeenCalledWith('Push initialization failed: RangeError'),
    );

    // Forgets registrations made during the start, so that the count below belongs to the resume
    // alone.
    register.mockClear();
    await act(async () => {
      memoryAppLifecycle.emit('paused');
      memoryAppLifecycle.emit('resumed');
    });
    // Exactly one call: `paused` registers nothing. A resume must not bring up the permission
    // prompt, hence the false flag.
    expect(register.mock.calls).toEqual([[{ requestPermissionIfNeeded: false }]]);
  });

  it.each(['ru', 'kk'] as const)(
    'a start in the stored %s sends "app_open" and asks for Home\'s feed in it',
    async (language) => {
      // Stored before `main` runs, since it reads the language ahead of its first request.
      await memoryPreferenceStore.setItem('vimbla.language', language);
      startPushServiceWith(false);
      // The language of the requests and of the server values read, as each starts.
      const seen: string[] = [];
      // Joins the two places that hold the language, for example "kk/kk"; a start that set only
      // one of them would show a mixed pair.
      const languageNow = () => `${ApiClient.instance.locale}/${LocalizedValue.language}`;
      trackEvent.mockImplementation(async () => {
        seen.push(`app_open ${languageNow()}`);
      });
      jest.spyOn(homeFeedPrefetch, 'start').mockImplementation(() => {
        seen.push(`feed ${languageNow()}`);
      });
      await act(async () => {
        await main();
      });
      // The order matters as well: "app_open" goes out during `_startApplication`, and the feed is
      // asked for after it. The `kk` row is the telling one, because `LocalizedValue` is put back
      // to `ru` after each test.
      expect(seen).toEqual([`app_open ${language}/${language}`, `feed ${language}/${language}`]);
    },
  );

  it('keeps errors from closing the app from its first line, without the push service', async () => {
    startPushServiceWith(false);
    await act(async () => {
      await main();
    });
    expect(memoryUncaughtErrors.isInstalled).toBe(true);
    // The handlers go in before `main` awaits anything and do not depend on the push service. With
    // crash reporting off, the error is swallowed and no report is delivered.
    expect(() => memoryUncaughtErrors.raise(new TypeError('timer'))).not.toThrow();
    expect(memoryCrashReporting.reports).toEqual([]);
  });

  it('shows the root when the API URL is refused; pages show their own errors', async () => {
    overrideBuildSettingsForTests({
      apiBaseUrl: 'http://api.vimbla.kz',
      isDevelopmentBuild: false,
    });
    ApiClient.resetForTests();
    startPushServiceWith(false);
    const started = mountRoot();
    await act(async () => {
      await started;
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('main-navigation')).toBeTruthy();
    expect(debugLines).toHaveBeenCalledWith('Start-up failed: Error');
    // Push set-up takes the client only inside its own `try`, so the refused address surfaces here
    // as a debug line rather than breaking the root.
    await waitFor(() =>
      expect(debugLines).toHaveBeenCalledWith('Push initialization failed: Error'),
    );
    await act(async () => {
      // The resume listener is added even after a failed start, and it meets the same refusal when
      // it takes the client again.
      memoryAppLifecycle.emit('resumed');
    });
    expect(debugLines).toHaveBeenCalledWith('Push resume registration failed: Error');
  });
});
