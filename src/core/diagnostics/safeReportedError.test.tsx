/*
 * Exercises error reporting from the raised error to the stored report, using the in-memory
 * platform modules. Errors enter through the global handler, a failed render or a throwing
 * listener, pass through the crash reporter, and are read back from memoryCrashReporting.reports.
 * The reporter keeps its started flag and its held reports in module state, so a test must call
 * configureCrashReporting before it can expect a report, and everything is reset after each test.
 * Many messages carry a phone number or a body, so the expected texts also show that only the type
 * gets through.
 */
import { render, screen } from '@testing-library/react-native';

import { memoryCrashReporting } from '@/core/platform/crashReporting/memory';
import { memoryUncaughtErrors } from '@/core/platform/uncaughtErrors/memory';
import { AuthSessionController, AuthStorage } from '@/core/network/authStorage';

import { AppErrorBoundary } from './appErrorBoundary';
import {
  FRAMEWORK_ERROR_REASON,
  configureCrashReporting,
  installGlobalErrorHandlers,
  resetCrashReporterForTests,
  stackFramesOf,
} from './crashReporter';
import { SafeReportedError } from './safeReportedError';

/**
 * Sets its own name, so runtimeTypeName answers from error.name and never looks at the
 * constructor.
 */
class OrdersApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrdersApiException';
  }
}

/**
 * Inherits the name "Error", which runtimeTypeName passes over, so the type has to come from the
 * constructor's name.
 */
class UnnamedFailure extends Error {}

// Without the reporter's reset, a test that started reporting would leave it on, and the later
// test that expects errors to be held would see them sent at once.
afterEach(() => {
  memoryCrashReporting.reset();
  memoryUncaughtErrors.reset();
  resetCrashReporterForTests();
});

describe('SafeReportedError', () => {
  // Covers each way to a type name: null and undefined have fixed names, primitives go through the
  // lookup table, and objects use their name or constructor. The name "a b c" is not an
  // identifier, so that row falls back to the constructor and gives Error.
  it.each<[string, unknown, string]>([
    ['a TypeError', new TypeError('token abc.def is invalid'), 'ApplicationError[TypeError]'],
    ['a plain Error', new Error('+77001234567'), 'ApplicationError[Error]'],
    [
      'a named app error',
      new OrdersApiException('Заказ не найден'),
      'ApplicationError[OrdersApiException]',
    ],
    ['an unnamed subclass', new UnnamedFailure('x'), 'ApplicationError[UnnamedFailure]'],
    ['a text', 'secret body', 'ApplicationError[String]'],
    ['a number', 42, 'ApplicationError[Number]'],
    ['null', null, 'ApplicationError[Null]'],
    ['undefined', undefined, 'ApplicationError[Undefined]'],
    ['a plain object', { phone: '+77001234567' }, 'ApplicationError[Object]'],
    [
      'an error whose name is a sentence',
      Object.assign(new Error('m'), { name: 'a b c' }),
      'ApplicationError[Error]',
    ],
  ])('%s → %s', (_case, error, expected) => {
    const safe = new SafeReportedError(error);
    expect(safe.toString()).toBe(expected);
    // String() goes through the toString override; the inherited one would put "SafeReportedError:
    // " in front of the message.
    expect(String(safe)).toBe(expected);
    expect(safe.message).toBe(expected);
  });

  // Without the typeName handover, the outer error would read the inner one's name and report
  // SafeReportedError, losing RangeError.
  it('takes over the type of another SafeReportedError', () => {
    const inner = new SafeReportedError(new RangeError('x'));
    expect(new SafeReportedError(inner).toString()).toBe('ApplicationError[RangeError]');
  });
});

describe('stackFramesOf', () => {
  it('keeps the frames and drops the message, however many lines it has', () => {
    const error = new Error('first line +77001234567\n    more of the message');
    // The stack is set by hand so that the result does not depend on the engine running the test.
    // The second line is indented like a frame but has no "at", so it is dropped; the last one
    // matches the "fn@file:1:2" form.
    error.stack = [
      'Error: first line +77001234567',
      '    more of the message',
      '    at loadProfile (index.android.bundle:1:2345)',
      '    at anonymous (native)',
      'fetchOrders@http://localhost/bundle.js:10:20',
    ].join('\n');
    expect(stackFramesOf(error)).toBe(
      [
        '    at loadProfile (index.android.bundle:1:2345)',
        '    at anonymous (native)',
        'fetchOrders@http://localhost/bundle.js:10:20',
      ].join('\n'),
    );
  });
});

describe('crash reporting', () => {
  it('records an error nothing caught as fatal, with only its type as text', async () => {
    installGlobalErrorHandlers();
    await configureCrashReporting();
    expect(memoryCrashReporting.isCollectionEnabled).toBe(true);
    memoryUncaughtErrors.raise(new TypeError('body: {"phone":"+77001234567"}'));
    // The reporter starts record() without handing its promise back, so there is nothing to await
    // directly; this lets queued promise callbacks run before the list is read.
    await Promise.resolve();
    expect(memoryCrashReporting.reports).toHaveLength(1);
    const [report] = memoryCrashReporting.reports;
    expect(report).toMatchObject({ message: 'ApplicationError[TypeError]', isFatal: true });
    expect(report.reason).toBeUndefined();
    // The match is tied to the start of the text, so a leading "TypeError: ..." line would fail
    // it.
    expect(report.stack).toMatch(/^\s*at /);
    expect(JSON.stringify(report)).not.toContain('7700');
  });

  // A text has no stack, so stackFramesOf gives an empty string and record() takes the frames of a
  // new Error instead.
  it('gives a thrown text the current stack', async () => {
    await configureCrashReporting();
    memoryUncaughtErrors.raise('plain text');
    await Promise.resolve();
    expect(memoryCrashReporting.reports[0].stack).not.toBe('');
  });

  function Broken(): never {
    throw new RangeError('render failed for +77001234567');
  }

  it('records a render error with the framework reason, and offers to draw again', async () => {
    await configureCrashReporting();
    // React logs errors caught by a boundary to console.error; the mock keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    await Promise.resolve();
    expect(screen.getByText('Не удалось показать экран')).toBeTruthy();
    expect(screen.getByTestId('app-error-retry')).toBeTruthy();
    // Comparing the whole list also proves that the render error is reported once, not a second
    // time through the global handler.
    expect(memoryCrashReporting.reports).toEqual([
      expect.objectContaining({
        message: 'ApplicationError[RangeError]',
        reason: FRAMEWORK_ERROR_REASON,
        isFatal: true,
      }),
    ]);
  });

  it('holds errors from before it started and sends them, by type only, once it has', async () => {
    installGlobalErrorHandlers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    memoryUncaughtErrors.raise(new TypeError('timer failed for +77001234567'));
    await Promise.resolve();
    // Both errors are waiting in pendingReports, since configureCrashReporting has not run yet.
    expect(memoryCrashReporting.reports).toEqual([]);

    await configureCrashReporting();
    await Promise.resolve();
    // Held reports go out in the order they arrived: the render error first, then the uncaught
    // one.
    expect(memoryCrashReporting.reports.map((report) => report.message)).toEqual([
      'ApplicationError[RangeError]',
      'ApplicationError[TypeError]',
    ]);
    // Put back on top of whatever the crash library installed when it started.
    expect(memoryUncaughtErrors.installCount).toBe(2);
  });
});

describe('listeners of the session and the account', () => {
  it('calls each on its own: one that throws is reported by type and the others still run', async () => {
    await configureCrashReporting();
    const heard: string[] = [];
    const failing = () => {
      throw new SyntaxError('listener failed for +77001234567');
    };
    // The session controller is a shared instance, so listeners added here outlive the test unless
    // they are removed.
    const session = AuthSessionController.instance;
    const first = () => heard.push('session first');
    const last = () => heard.push('session last');
    session.addListener(first);
    session.addListener(failing);
    session.addListener(last);
    const detach = [
      AuthStorage.onAccountChange(() => heard.push('account first')),
      AuthStorage.onAccountChange(failing),
      AuthStorage.onAccountChange(() => heard.push('account last')),
    ];
    try {
      session.notifyListeners();
      await new AuthStorage().clear();
      // Waiting for a timer lets promise callbacks that are already queued finish before the
      // results are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // Runs even when a step above throws; a leftover failing listener could add reports to later
      // tests.
      [first, failing, last].forEach((listener) => session.removeListener(listener));
      detach.forEach((stop) => stop());
    }
    expect(heard).toEqual(['session first', 'session last', 'account first', 'account last']);
    // One report for each failing listener, session and account. They are not fatal because the
    // error was caught and the remaining listeners went on.
    expect(memoryCrashReporting.reports).toEqual([
      expect.objectContaining({ message: 'ApplicationError[SyntaxError]', isFatal: false }),
      expect.objectContaining({ message: 'ApplicationError[SyntaxError]', isFatal: false }),
    ]);
  });
});
