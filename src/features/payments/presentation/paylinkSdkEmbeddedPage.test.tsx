/*
 * Drives the embedded card form through an in-memory web view and checks what the customer sees
 * and what the parent hears. The tests render the form, wait until the fake web view is shown,
 * then play the platform's part by finishing a load, posting a message, navigating, failing the
 * main frame or ending the renderer. Results are read from the recorded scripts, the collected
 * events and the text on screen. The fake is shared by all tests, so it is reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryWebView } from '@/core/platform/webView/memory';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { PaylinkSdkEmbeddedPage, type PaylinkSdkEmbeddedPageProps } from './paylinkSdkEmbeddedPage';

/**
 * The note holds a raw U+2028 so that the exact script check below also covers the escaping of
 * line separators.
 */
const invoice = {
  requestId: '0e4a1f52-7c3b-4d29-a8e6-1b9f0c2d3e4f',
  amount: 4490,
  note: 'a\u2028b',
};

/**
 * Returns the live array of events, so a test can keep the reference and look at it after later
 * actions.
 */
function renderForm(overrides: Partial<PaylinkSdkEmbeddedPageProps> = {}) {
  const events: [string, unknown][] = [];
  const props: PaylinkSdkEmbeddedPageProps = {
    publicToken: 'pk_test_1',
    invoice,
    environment: 'stage',
    locale: 'ru',
    onEvent: (type, value) => events.push([type, value]),
    onClose: () => undefined,
    ...overrides,
  };
  renderPage(<PaylinkSdkEmbeddedPage {...props} />);
  return events;
}

/**
 * The web view appears only after the host page text has loaded asynchronously; acting on the fake
 * before that would find no form to talk to.
 */
async function shownForm() {
  const events = renderForm();
  await waitUntil(() => memoryWebView.isShown);
  return events;
}

/**
 * Undefined means that no error screen is rendered, which several tests use as their proof that
 * nothing went wrong.
 */
const errorText = () =>
  screen.queryByTestId('paylink-form-error-text')?.props.children as string | undefined;

beforeEach(() => memoryWebView.reset());

describe('PaylinkSdkEmbeddedPage', () => {
  it('starts the form once, after the first page finish, with the exact start text', async () => {
    await shownForm();
    // Two finishes in one act arrive before a re-render, so the component must remember the start
    // in something it can read back at once.
    await act(async () => {
      memoryWebView.finishLoading();
      memoryWebView.finishLoading();
    });
    expect(memoryWebView.scripts).toEqual([
      'window.startPaylink({"publicToken":"pk_test_1","invoice":{"requestId":"0e4a1f52-7c3b-4d29-a8e6-1b9f0c2d3e4f","amount":4490,"note":"a\\u2028b"},"environment":"stage","locale":"ru"});',
    ]);
    expect(screen.queryByTestId('paylink-form-loading')).toBeNull();
  });

  it.each<[string, Partial<PaylinkSdkEmbeddedPageProps>]>([
    ['a blank token', { publicToken: '  ' }],
    ['a request id that is no text', { invoice: { requestId: 7, amount: 100 } }],
    ['an amount as text', { invoice: { requestId: 'r', amount: '100' } }],
  ])('refuses %s without a web view or an event', async (_name, overrides) => {
    const events = renderForm(overrides);
    // The short wait gives a wrongly begun host page load time to show itself before the absence
    // of a web view is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(errorText()).toBe('Не удалось подготовить оплату');
    expect(memoryWebView.isShown).toBe(false);
    expect(events).toEqual([]);
  });

  it('passes on only well-formed "completed" reports and ignores other types', async () => {
    const events = await shownForm();
    // Only the first message passes. The others fail in turn on an unlisted status, a missing
    // invoice id, a value that is text, another type and an array in place of an object.
    act(() => {
      memoryWebView.post(
        JSON.stringify({ type: 'completed', value: { status: 'PENDING', invoiceId: 'inv-1' } }),
      );
      memoryWebView.post(
        JSON.stringify({ type: 'completed', value: { status: 'DONE', invoiceId: 'inv-1' } }),
      );
      memoryWebView.post(JSON.stringify({ type: 'completed', value: { status: 'SUCCESS' } }));
      memoryWebView.post(JSON.stringify({ type: 'completed', value: 'SUCCESS' }));
      memoryWebView.post(JSON.stringify({ type: 'ready', value: {} }));
      memoryWebView.post(JSON.stringify(['completed']));
    });
    expect(events).toEqual([['completed', { status: 'PENDING', invoiceId: 'inv-1' }]]);
    // Malformed reports are dropped silently; the error text is kept for messages that are not
    // JSON.
    expect(errorText()).toBeUndefined();
  });

  it('shows the diagnostic text of an error report and sends "error"', async () => {
    const events = await shownForm();
    act(() =>
      memoryWebView.post(
        JSON.stringify({
          type: 'error',
          value: { code: 'WIDGET_START_FAILED', reason: 'SPLIT', status: 401 },
        }),
      ),
    );
    // Status 401 alone would give the access text; the split text shows that code and reason are
    // looked at first.
    expect(errorText()).toBe('PayLink отклонил распределение платежа между получателями.');
    expect(events).toEqual([['error', null]]);
  });

  it('reads an error value that is not an object as row 15', async () => {
    const events = await shownForm();
    // A bare string carries no fields, so the diagnostic falls back to PAYLINK_SDK_ERROR and its
    // default text, yet the parent is still told.
    act(() => memoryWebView.post(JSON.stringify({ type: 'error', value: 'boom' })));
    expect(errorText()).toBe('Не удалось открыть форму PayLink.');
    expect(events).toEqual([['error', null]]);
  });

  it('says an unreadable message could not be handled, with no event', async () => {
    const events = await shownForm();
    // JSON.parse throws here, so the message never gets as far as a type and no event can be sent.
    act(() => memoryWebView.post('not json'));
    expect(errorText()).toBe('Не удалось обработать ответ');
    expect(events).toEqual([]);
  });

  it('shows row 15 when the start call fails, the main frame fails or the host page is missing', async () => {
    // Makes the fake answer the start script with false, which the form must treat as a failed
    // start.
    memoryWebView.scriptAnswer = () => false;
    await shownForm();
    await act(async () => memoryWebView.finishLoading());
    await waitUntil(() => errorText() !== undefined);
    expect(errorText()).toBe('Не удалось открыть форму PayLink.');

    memoryWebView.reset();
    await shownForm();
    act(() => memoryWebView.failMainFrame());
    expect(errorText()).toBe('Не удалось открыть форму PayLink.');

    memoryWebView.reset();
    // With no host page text there is no web view at all, so the failure has to come from the
    // loading step itself.
    memoryWebView.hostPageHtml = null;
    renderForm();
    await waitUntil(() => errorText() !== undefined);
    expect(errorText()).toBe('Не удалось открыть форму PayLink.');
  });

  it('turns the first return address into one "return" event and the cover; the rest are only stopped', async () => {
    const events = await shownForm();
    let decisions: boolean[] = [];
    act(() => {
      decisions = [
        memoryWebView.navigate({ url: 'https://vimbla.kz/payment/success?x=1', isMainFrame: true }),
        memoryWebView.navigate({ url: 'https://vimbla.kz/payment/failure', isMainFrame: true }),
        memoryWebView.navigate({ url: 'vimbla://payment/return', isMainFrame: true }),
      ];
    });
    // Each return address is stopped, including the two that no longer count, so none of them
    // loads inside the form.
    expect(decisions).toEqual([false, false, false]);
    expect(events).toEqual([['return', 'success']]);
    expect(screen.getByTestId('paylink-return-cover')).toBeTruthy();
    expect(screen.getByText('Проверяем результат оплаты')).toBeTruthy();
  });

  it('offers to load the form again when the system ended its renderer, and starts it anew', async () => {
    const events = await shownForm();
    await act(async () => memoryWebView.finishLoading());
    act(() => memoryWebView.endRenderer());
    expect(errorText()).toBe('Не удалось открыть форму PayLink.');
    expect(memoryWebView.isShown).toBe(false);

    fireEvent.press(screen.getByTestId('paylink-form-retry'));
    await waitUntil(() => memoryWebView.isShown);
    expect(screen.getByTestId('paylink-form-loading')).toBeTruthy();
    await act(async () => memoryWebView.finishLoading());
    // The second load runs the start call again with the same text, hence the same request id and
    // amount.
    expect(memoryWebView.scripts).toHaveLength(2);
    expect(memoryWebView.scripts[1]).toBe(memoryWebView.scripts[0]);
    expect(screen.queryByTestId('paylink-form-retry')).toBeNull();
    expect(events).toEqual([]);
  });

  it('keeps the return cover when the renderer ends after a return', async () => {
    await shownForm();
    act(() => {
      // Both calls share one act: the renderer ends before React has drawn the cover, so the
      // return must already be on record by then. A null isMainFrame does not keep the address
      // from counting as a return.
      memoryWebView.navigate({ url: 'https://vimbla.kz/payment/success', isMainFrame: null });
      memoryWebView.endRenderer();
    });
    expect(screen.getByTestId('paylink-return-cover')).toBeTruthy();
    expect(errorText()).toBeUndefined();
  });

  it('offers no new load for other failures', async () => {
    await shownForm();
    act(() => memoryWebView.failMainFrame());
    expect(errorText()).toBe('Не удалось открыть форму PayLink.');
    // The retry button belongs to a lost renderer; a failed main frame leaves only the way back to
    // the order.
    expect(screen.queryByTestId('paylink-form-retry')).toBeNull();
  });
});
