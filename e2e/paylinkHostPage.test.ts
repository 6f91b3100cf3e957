/*
 * Takes a card payment through the host page in a real browser, from a new checkout draft to its
 * finalized state. The drafts and the payment session are made over HTTP, then Playwright answers
 * the site's addresses itself, serving the filled-in host page there. The page's messages to the
 * app are gathered in one array, which the closing assertions read together with the draft stored
 * on the backend. The route, the exposed function and the init script have to be in place before
 * the page is opened, because they serve it or run as it loads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';

import { findDraft } from '../dev/backend/checkoutDraftStore';
import { issueTokens } from '../dev/backend/auth';
import { PICKUP_ORDER_BODY } from '../dev/backend/testing/backendCalls';
import type { RunningBackend } from '../dev/backend/server';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { closeBrowser, withApp } from './support/harness';
import { E2E_PAYLINK_URL, E2E_SITE_URL } from './support/config';

after(closeBrowser);

const SDK_URL = `${E2E_PAYLINK_URL}/sdk/paylink-sdk.js`;
/**
 * The route handler compares whole URLs with this one, so a query string added to the navigation
 * would fetch the filler paragraph instead of the host page.
 */
const HOST_PAGE_URL = `${E2E_SITE_URL}/paylink/sdk-host.html`;

/** The host page as the app fills it in for a build whose stage SDK is the test provider. */
function hostPage(): string {
  // The path is relative to the working directory. The sources placeholder is replaced wherever it
  // occurs, the URL map only at its first occurrence.
  return readFileSync('assets/paylink/sdk-host.html', 'utf8')
    .replace(/__PAYLINK_SOURCES__/g, E2E_PAYLINK_URL)
    .replace('__PAYLINK_SDK_URLS__', JSON.stringify({ stage: SDK_URL, prod: null }));
}

/**
 * Sends a JSON request as the customer and returns the parsed reply whatever its status, so a
 * refused call shows up later as missing fields. The idempotency header is left out when no key is
 * given.
 */
async function post(
  backend: RunningBackend,
  path: string,
  token: string,
  body: unknown,
  key?: string,
) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the card form host page with the provider in test mode', () => {
  test('loads the SDK and the widget under its security policy; a paid card finalizes the draft', async () => {
    await withApp('paylink-host-page', async (app) => {
      const { page, context, backend } = app;
      const { user } = findOrCreateUserByPhone(backend.context, '+77110000001');
      const token = issueTokens(backend.context, user.id).accessToken;
      const draft = await post(
        backend,
        '/checkout-drafts',
        token,
        PICKUP_ORDER_BODY,
        'checkout-v2-e2e-host-1',
      );
      // Needs the draft id from the reply before it; the session's token and invoice are what the
      // widget is started with.
      const session = await post(backend, '/payments/sdk/drafts/prepare', token, {
        draftId: draft.draftId,
        saveCard: false,
      });
      await context.route(`${E2E_SITE_URL}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: route.request().url() === HOST_PAGE_URL ? hostPage() : '<p>VIMBLA</p>',
        }),
      );
      // The app's channel, as the web view's shim gives it.
      const reported: string[] = [];
      // Messages are kept in order of arrival, which the comparison at the end depends on.
      await page.exposeFunction('__report', (text: string) => reported.push(text));
      // A text, not a function: the test runner's transform would add helpers the page lacks.
      await context.addInitScript(`
        window.PaylinkBridge = { postMessage: function (text) { window.__report(text); } };
        // As the app does: the page's own navigations are decided outside it.
        if (window.navigation) {
          window.navigation.addEventListener('navigate', function (event) {
            var url = event.destination.url;
            if (url.indexOf('/payment/') < 0) return;
            event.preventDefault();
            window.__report(JSON.stringify({ type: 'navigation', value: url }));
          });
        }
      `);
      await page.goto(HOST_PAGE_URL);
      await page.evaluate(
        (start) =>
          (window as unknown as { startPaylink: (value: unknown) => void }).startPaylink(start),
        {
          publicToken: session.publicToken,
          invoice: session.invoice,
          environment: 'stage',
          locale: 'ru',
        },
      );
      // The widget lives in an iframe, so its fields cannot be reached through the page's own
      // locators.
      const widget = page.frameLocator('iframe[title="PayLink"]');
      await widget.locator('#cardNumber').fill('4400 0000 0000 0008');
      await app.screenshot('paylink-widget');
      await widget.locator('#paylink-widget-pay').click();
      const deadline = Date.now() + 20_000;
      // Two messages are expected. Running out of time does not throw here; the comparison below
      // then fails and shows what did arrive.
      while (reported.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
      const requestId = (session.invoice as { requestId: string }).requestId;
      const stored = findDraft(backend.context, user.id, String(draft.draftId));
      assert.equal(stored?.status, 'FINALIZED');
      // The form's outcome reached the app's channel, with no token or card data in it.
      assert.deepEqual(
        reported.map((text) => JSON.parse(text) as unknown),
        [
          { type: 'completed', value: { status: 'SUCCESS', invoiceId: requestId } },
          { type: 'navigation', value: `${E2E_SITE_URL}/payment/success` },
        ],
      );
      // The first four digits are enough to find the card number written with or without spaces.
      assert.ok(
        reported.every(
          (text) => !text.includes('4400') && !text.includes(String(session.publicToken)),
        ),
      );
    });
  });
});
