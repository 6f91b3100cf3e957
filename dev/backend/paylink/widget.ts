/*
 * Plays the payment provider in test mode: it serves a browser script, a card form that script
 * puts in an iframe, and the form's post targets. The script first asks the state route whether
 * the invoice can be charged, and only then loads the widget page. Posting a card, and answering
 * the confirmation step where there is one, ends in an outcome page whose inline script posts the
 * result to the surrounding window. The host script turns that message into a callback and perhaps
 * a navigation. Each request looks the invoice and its draft up afresh.
 */
import type { FastifyReply } from 'fastify';

import type { BackendContext } from '../context';
import { findDraft } from '../checkoutDraftStore';
import type { RouteModule } from '../routeModule';
import { providerPages } from './forms';
import { escapeHtml, formatTenge, page } from './html';
import {
  TEST_CARDS,
  answerInvoiceChallenge,
  canChargeInvoice,
  findInvoice,
  isLuhnValid,
  submitInvoice,
  type ProviderInvoice,
} from './provider';
import { PAYLINK_PREFIX, paylinkBaseUrl } from './settings';

// The provider's script SDK and card widget in test mode. The SDK runs in the app's host page:
// it frames the widget (on the provider's origin), hears its outcome and sends the host page to
// the invoice's success or failure address, as the real widget does; where the host page is
// itself framed (the web build), whose frame policy refuses the site, it only reports it.

const FOREIGN_ADDRESS = 'https://collector.invalid/steal';

/**
 * Builds the script as text; only the base address is filled in here, as a quoted JSON literal.
 * The state request comes before the iframe because a framed page's HTTP status can't be read from
 * outside, so a refused invoice reaches onError and no frame is added. The listener accepts
 * messages from its own frame only and stays attached, so onCompleted can run more than once. A
 * redirect in the message is followed before the framed-host check; PENDING without one navigates
 * nowhere.
 */
function sdkScript(base: string): string {
  return `(function () {
  var BASE = ${JSON.stringify(base)};
  function createInvoiceWidget(options) {
    var invoice = options.invoice || {};
    var fail = function (report) { if (options.onError) options.onError(report); };
    fetch(BASE + '/widget/' + encodeURIComponent(invoice.requestId) + '/state', { credentials: 'omit' })
      .then(function (response) {
        if (!response.ok) {
          fail({ code: 'WIDGET_START_FAILED', status: response.status, reason: 'INVOICE', name: 'ApiError' });
          return;
        }
        var frame = document.createElement('iframe');
        frame.src = BASE + '/widget/' + encodeURIComponent(invoice.requestId) + '?locale=' + encodeURIComponent(options.locale || 'ru');
        frame.title = 'PayLink';
        frame.style.cssText = 'border:0;width:100%;height:100vh;display:block';
        options.target.appendChild(frame);
        window.addEventListener('message', function (event) {
          if (event.source !== frame.contentWindow) return;
          var data = event.data || {};
          if (data.paylink !== 'completed') return;
          if (options.onCompleted) options.onCompleted({ status: data.status, invoiceId: data.invoiceId });
          if (data.redirect) window.location.href = data.redirect;
          // Framed (the web build), the host page may not go to the site: the outcome above is
          // the report there, and the form stays on its result.
          else if (window.parent !== window) return;
          else if (data.status === 'SUCCESS') window.location.href = invoice.successUrl;
          else if (data.status === 'FAILED') window.location.href = invoice.failureUrl;
        });
      })
      .catch(function () { fail({ code: 'BROWSER_NETWORK_OR_SCRIPT_ERROR', reason: 'NETWORK', name: 'TypeError' }); });
  }
  window.PaylinkSDK = Object.freeze({ createInvoiceWidget: createInvoiceWidget });
})();`;
}

// The widget tells the frame around it how the attempt went; it never sees the app.
function resultScript(message: Record<string, unknown>): string {
  return `<script>parent.postMessage(${JSON.stringify(message).replace(/</g, '\\u003c')}, '*');</script>`;
}

function sendWidget(reply: FastifyReply, title: string, body: string) {
  // The policy blocks everything but inline styles, inline scripts and form posts to the page's
  // own origin. A widget page that needs an image, an external script or a fetch would need a
  // wider policy here.
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; form-action 'self'",
    )
    .send(page(title, body));
}

function widgetAddress(ctx: BackendContext, invoice: ProviderInvoice, suffix = ''): string {
  // The address is absolute and the forms post to it, so the configured base must have the origin
  // the widget page was loaded from; otherwise form-action 'self' blocks the post.
  return `${paylinkBaseUrl(ctx)}/widget/${encodeURIComponent(invoice.requestId)}${suffix}`;
}

function outcomePage(ctx: BackendContext, reply: FastifyReply, invoice: ProviderInvoice) {
  const base = `<div class="card"><p class="muted">VIMBLA</p><p class="amount">${formatTenge(invoice.amount)}</p></div>`;
  // An invoice waiting for confirmation is still PENDING, so this case must come before the
  // general one, which would show only a waiting text. The message sent here lets the host hear
  // PENDING while the buttons stay on screen; the challenge post later renders this function again
  // and sends the final status.
  if (invoice.status === 'PENDING' && invoice.isAwaitingChallenge) {
    return sendWidget(
      reply,
      'Подтверждение оплаты',
      `${base}<div class="card"><p class="status wait">Подтвердите оплату</p>
<form method="post" action="${escapeHtml(widgetAddress(ctx, invoice, '/challenge'))}">
<button class="primary" name="action" value="confirm" id="paylink-confirm">Подтвердить</button>
<button class="secondary" name="action" value="cancel" id="paylink-cancel">Отменить</button>
</form></div>${resultScript({ paylink: 'completed', status: 'PENDING', invoiceId: invoice.requestId })}`,
    );
  }
  // Any status other than SUCCESS and FAILED is reported as PENDING, so the host script sees just
  // three values.
  const status =
    invoice.status === 'SUCCESS' ? 'SUCCESS' : invoice.status === 'FAILED' ? 'FAILED' : 'PENDING';
  const text =
    status === 'SUCCESS'
      ? 'Оплата прошла'
      : status === 'FAILED'
        ? 'Оплата отклонена'
        : 'Ожидаем ответ банка';
  return sendWidget(
    reply,
    text,
    `${base}<div class="card"><p class="status ${status === 'SUCCESS' ? 'ok' : status === 'FAILED' ? 'bad' : 'wait'}" id="paylink-widget-status">${text}</p></div>${resultScript(
      { paylink: 'completed', status, invoiceId: invoice.requestId },
    )}`,
  );
}

/**
 * Gives an empty string for a missing body, a missing field or a value that isn't text, so callers
 * can use string methods without checks.
 */
function formField(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The SDK script and the card widget, on the provider's origin. */
export const paylinkWidgetRoutes: RouteModule = providerPages((app, ctx) => {
  app.get(`${PAYLINK_PREFIX}/sdk/paylink-sdk.js`, async (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('access-control-allow-origin', '*')
      .send(sdkScript(paylinkBaseUrl(ctx))),
  );

  // The draft is looked up under the invoice's own user because these pages ask for no sign-in. It
  // can be undefined while the invoice is found, so callers check the invoice alone and pass the
  // draft on as it is.
  const chargeable = (requestId: string) => {
    const invoice = findInvoice(ctx, requestId);
    if (!invoice) return { invoice: undefined, draft: undefined };
    return { invoice, draft: findDraft(ctx, invoice.userId, invoice.draftId) };
  };

  app.get<{ Params: { id: string } }>(
    `${PAYLINK_PREFIX}/widget/:id/state`,
    async (request, reply) => {
      // Set before the lookup so that the 404 and 409 answers carry it too. Without it a
      // cross-origin fetch would reject, and the host would get a network error instead of the
      // status.
      void reply.header('access-control-allow-origin', '*');
      const { invoice, draft } = chargeable(request.params.id);
      if (!invoice) return reply.code(404).send({ code: 'WIDGET_START_FAILED', status: 404 });
      if (!canChargeInvoice(invoice, draft)) {
        return reply.code(409).send({ code: 'WIDGET_START_FAILED', status: 409 });
      }
      return { requestId: invoice.requestId, amount: invoice.amount, status: invoice.status };
    },
  );

  app.get<{ Params: { id: string } }>(`${PAYLINK_PREFIX}/widget/:id`, async (request, reply) => {
    const { invoice, draft } = chargeable(request.params.id);
    if (!invoice) return reply.code(404).send('Invoice not found');
    // Reloading the widget after the invoice stops being chargeable shows its outcome and posts
    // the message again, where the state route answers 409.
    if (!canChargeInvoice(invoice, draft)) return outcomePage(ctx, reply, invoice);
    return sendWidget(
      reply,
      'Оплата картой',
      `<div class="card"><p class="muted">VIMBLA</p><p class="amount" id="paylink-widget-amount">${formatTenge(invoice.amount)}</p></div>
<div class="card"><form method="post" action="${escapeHtml(widgetAddress(ctx, invoice, '/pay'))}">
<label for="cardNumber">Номер карты</label>
<input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="off" placeholder="4400 0000 0000 0008">
<button class="primary" id="paylink-widget-pay">Оплатить</button></form></div>
<p class="note">Тестовый режим: деньги не списываются.</p>`,
    );
  });

  app.post<{ Params: { id: string } }>(
    `${PAYLINK_PREFIX}/widget/:id/pay`,
    async (request, reply) => {
      const { invoice, draft } = chargeable(request.params.id);
      if (!invoice) return reply.code(404).send('Invoice not found');
      // Spaces go first, so "4400 0000 0000 0008" is compared and checked as "4400000000000008".
      const cardNumber = formField(request.body, 'cardNumber').replace(/\s+/g, '');
      if (cardNumber === TEST_CARDS.foreignRedirect) {
        // A form that tries to take the page somewhere else; the app must not let it.
        return sendWidget(
          reply,
          'Оплата картой',
          `<div class="card"><p class="status wait">Перенаправление…</p></div>${resultScript({
            paylink: 'completed',
            status: 'PENDING',
            invoiceId: invoice.requestId,
            redirect: FOREIGN_ADDRESS,
          })}`,
        );
      }
      // This page carries no result script, so the host hears nothing, and the invoice is not
      // submitted.
      if (!isLuhnValid(cardNumber)) {
        return sendWidget(
          reply,
          'Оплата картой',
          '<div class="card"><p class="status bad">Проверьте номер карты</p></div>',
        );
      }
      // Must run before the outcome page, which reads the status from this same invoice object.
      submitInvoice(ctx, invoice, draft, cardNumber);
      return outcomePage(ctx, reply, invoice);
    },
  );

  app.post<{ Params: { id: string } }>(
    `${PAYLINK_PREFIX}/widget/:id/challenge`,
    async (request, reply) => {
      const { invoice, draft } = chargeable(request.params.id);
      if (!invoice) return reply.code(404).send('Invoice not found');
      // Only the exact value "confirm" counts as consent; "cancel", a missing field or anything
      // else passes false.
      answerInvoiceChallenge(ctx, invoice, draft, formField(request.body, 'action') === 'confirm');
      return outcomePage(ctx, reply, invoice);
    },
  );
});
