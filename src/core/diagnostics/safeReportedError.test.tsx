import { render, screen } from '@testing-library/react-native';

import { memoryCrashReporting } from '@/core/platform/crashReporting/memory';

import { AppErrorBoundary } from './appErrorBoundary';
import {
  FRAMEWORK_ERROR_REASON,
  configureCrashReporting,
  resetCrashReporterForTests,
  stackFramesOf,
} from './crashReporter';
import { SafeReportedError } from './safeReportedError';

class OrdersApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrdersApiException';
  }
}

class UnnamedFailure extends Error {}

afterEach(() => {
  memoryCrashReporting.reset();
  resetCrashReporterForTests();
});

describe('SafeReportedError', () => {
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
    expect(String(safe)).toBe(expected);
    expect(safe.message).toBe(expected);
  });

  it('takes over the type of another SafeReportedError', () => {
    const inner = new SafeReportedError(new RangeError('x'));
    expect(new SafeReportedError(inner).toString()).toBe('ApplicationError[RangeError]');
  });
});

describe('stackFramesOf', () => {
  it('keeps the frames and drops the message, however many lines it has', () => {
    const error = new Error('first line +77001234567\n    more of the message');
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
    await configureCrashReporting();
    expect(memoryCrashReporting.isCollectionEnabled).toBe(true);
    memoryCrashReporting.raiseUncaught(new TypeError('body: {"phone":"+77001234567"}'));
    await Promise.resolve();
    expect(memoryCrashReporting.reports).toHaveLength(1);
    const [report] = memoryCrashReporting.reports;
    expect(report).toMatchObject({ message: 'ApplicationError[TypeError]', isFatal: true });
    expect(report.reason).toBeUndefined();
    expect(report.stack).toMatch(/^\s*at /);
    expect(JSON.stringify(report)).not.toContain('7700');
  });

  it('gives a thrown text the current stack', async () => {
    await configureCrashReporting();
    memoryCrashReporting.raiseUncaught('plain text');
    await Promise.resolve();
    expect(memoryCrashReporting.reports[0].stack).not.toBe('');
  });

  function Broken(): never {
    throw new RangeError('render failed for +77001234567');
  }

  it('records a render error with the framework reason, and offers to draw again', async () => {
    await configureCrashReporting();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    await Promise.resolve();
    expect(screen.getByText('Не удалось показать экран')).toBeTruthy();
    expect(screen.getByTestId('app-error-retry')).toBeTruthy();
    expect(memoryCrashReporting.reports).toEqual([
      expect.objectContaining({
        message: 'ApplicationError[RangeError]',
        reason: FRAMEWORK_ERROR_REASON,
        isFatal: true,
      }),
    ]);
  });

  it('reports nothing before it has been set up', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppErrorBoundary>
        <Broken />
      </AppErrorBoundary>,
    );
    await Promise.resolve();
    expect(memoryCrashReporting.reports).toEqual([]);
    expect(memoryCrashReporting.hasUncaughtErrorHandler).toBe(false);
  });
});
