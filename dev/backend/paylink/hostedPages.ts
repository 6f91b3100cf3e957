/*
 * Serves the browser pages on which a customer pays a hosted payment, answers the bank's extra
 * step or sees how the attempt stands. The payment's status drives everything: GET renders the
 * view for it, while the two POST routes pass the input to the provider functions and then
 * redirect. Those functions change the payment object in place, so the redirect chosen right after
 * them already reflects the new status. The routes are wrapped in `providerPages` because they
 * need form posts parsed into an object.
 */
import type { FastifyReply } from 'fastify';

import type { BackendContext } from '../context';
import { findOrder } from '../orderStore';
import { findCard } from '../paymentMethodsStore';
import type { RouteModule } from '../routeModule';
import { providerPages } from './forms';
import { PAGE_SECURITY_POLICY, escapeHtml, formatTenge, page } from './html';
import {
  answerChallenge,
  findPaymentByProviderId,
  isLuhnValid,
  submitPayment,
  type ProviderPayment,
} from './provider';
import { PAYLINK_PREFIX, paylinkBaseUrl, paymentReturnUrl } from './settings';

/**
 * `no-store` matters because the same checkout address shows a different view after each status
 * change, and a cached copy could offer a form that no longer applies.
 */
function sendPage(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_SECURITY_POLICY)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(page(title, body));
}

function checkoutAddress(ctx: BackendContext, payment: ProviderPayment, suffix = ''): string {
  return `${paylinkBaseUrl(ctx)}/checkout/${encodeURIComponent(payment.providerPaymentId)}${suffix}`;
}

/**
 * The amount comes from the payment, not the order, so it shows what will be charged. The order
 * number and the card row are left out when their lookups find nothing.
 */
function summary(ctx: BackendContext, payment: ProviderPayment): string {
  const order = findOrder(ctx, payment.userId, payment.orderId);
  const card =
    payment.savedPaymentMethodId === null
      ? undefined
      : findCard(ctx, payment.userId, payment.savedPaymentMethodId);
  const cardRow = card
    ? `<div class="row"><span>Карта</span><b data-testid="paylink-card">${escapeHtml(card.brand)} •••• ${escapeHtml(card.last4)}</b></div>`
    : '';
  return `<div class="card"><p class="muted">VIMBLA${order ? ` · Заказ №${order.number}` : ''}</p>
<p class="amount" data-testid="paylink-amount">${formatTenge(payment.amount)}</p>${cardRow}</div>`;
}

/**
 * Status 303 makes the browser follow with a GET, so reloading the result does not post the form
 * again. AUTHORIZED goes to the success return address, an open payment back to its checkout page,
 * and any other status to the failure address.
 */
function resultRedirect(ctx: BackendContext, reply: FastifyReply, payment: ProviderPayment) {
  if (payment.status === 'AUTHORIZED') return reply.redirect(paymentReturnUrl(ctx, 'success'), 303);
  if (payment.status === 'CREATED' || payment.status === 'PENDING') {
    return reply.redirect(checkoutAddress(ctx, payment), 303);
  }
  return reply.redirect(paymentReturnUrl(ctx, 'failure'), 303);
}

function checkoutPage(
  ctx: BackendContext,
  reply: FastifyReply,
  payment: ProviderPayment,
  error = '',
) {
  const head = summary(ctx, payment);
  // Must come before the plain PENDING check, which would also match and leave the customer
  // without the confirm and cancel buttons. A card ending 0024 leads here, one ending 0032 to the
  // waiting page below.
  if (payment.status === 'PENDING' && payment.isAwaitingChallenge) {
    return sendPage(
      reply,
      'Подтверждение оплаты',
      `${head}<div class="card"><p class="status wait">Подтвердите оплату</p>
<p class="muted">Банк просит подтвердить списание ${formatTenge(payment.amount)}.</p>
<form method="post" action="${escapeHtml(checkoutAddress(ctx, payment, '/challenge'))}">
<button class="primary" name="action" value="confirm" data-testid="paylink-confirm">Подтвердить</button>
<button class="secondary" name="action" value="cancel" data-testid="paylink-cancel">Отменить</button>
</form></div>`,
    );
  }
  if (payment.status === 'PENDING') {
    return sendPage(
      reply,
      'Ожидаем ответ банка',
      `${head}<div class="card"><p class="status wait" data-testid="paylink-status">Ожидаем ответ банка</p>
<p class="muted">Платёж обрабатывается. Вернитесь в приложение: оно покажет результат.</p></div>`,
    );
  }
  if (payment.status !== 'CREATED') {
    const isPaid = payment.status === 'AUTHORIZED';
    return sendPage(
      reply,
      isPaid ? 'Оплачено' : 'Оплата не прошла',
      `${head}<div class="card"><p class="status ${isPaid ? 'ok' : 'bad'}" data-testid="paylink-status">${isPaid ? 'Платёж уже выполнен' : 'Оплата не прошла'}</p>
<p class="muted">Повторная оплата не требуется. Вернитесь в приложение.</p></div>`,
    );
  }
  // A payment tied to a saved card gets no number field; the form then posts only the button
  // press.
  const cardField =
    payment.savedPaymentMethodId === null
      ? `<label for="cardNumber">Номер карты</label>
<input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="off" data-testid="paylink-card-number" placeholder="4400 0000 0000 0008">`
      : '';
  return sendPage(
    reply,
    'Оплата заказа',
    `${head}<div class="card"><form method="post" action="${escapeHtml(checkoutAddress(ctx, payment, '/pay'))}">
${cardField}${error ? `<p class="status bad">${escapeHtml(error)}</p>` : ''}
<button class="primary" data-testid="paylink-pay">Оплатить</button></form></div>
<p class="note">Тестовый режим: деньги не списываются.</p>`,
  );
}

/**
 * The body is untyped, so a missing body, an absent key or a non-string value all become an empty
 * string.
 */
function formField(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The provider's hosted checkout page in test mode, served under its own prefix. */
export const paylinkHostedPagesRoutes: RouteModule = providerPages((app, ctx) => {
  const notFound = (reply: FastifyReply) =>
    sendPage(
      reply,
      'Платёж не найден',
      '<div class="card"><p class="status bad">Платёж не найден</p></div>',
      404,
    );

  app.get<{ Params: { id: string } }>(`${PAYLINK_PREFIX}/checkout/:id`, async (request, reply) => {
    const payment = findPaymentByProviderId(ctx, request.params.id);
    if (!payment) return notFound(reply);
    return checkoutPage(ctx, reply, payment);
  });

  app.post<{ Params: { id: string } }>(
    `${PAYLINK_PREFIX}/checkout/:id/pay`,
    async (request, reply) => {
      const payment = findPaymentByProviderId(ctx, request.params.id);
      if (!payment) return notFound(reply);
      // A second press of the pay button lands here and is sent to the first one's result. Nothing
      // is awaited between this check and `submitPayment`, so two posts cannot both pass it.
      if (payment.status !== 'CREATED') return resultRedirect(ctx, reply, payment);
      const saved = payment.savedPaymentMethodId
        ? findCard(ctx, payment.userId, payment.savedPaymentMethodId)
        : undefined;
      // A saved card's number wins over anything posted. Typed spaces are removed, since
      // `isLuhnValid` accepts digits only: "4400 0000 0000 0008" becomes 16 digits with the sum 8
      // + 8 + 4 = 20, which passes.
      const cardNumber =
        saved?.cardNumber ?? formField(request.body, 'cardNumber').replace(/\s+/g, '');
      // A refused number leaves the payment CREATED, so the customer can correct it and post
      // again.
      if (!isLuhnValid(cardNumber)) {
        return checkoutPage(ctx, reply, payment, 'Проверьте номер карты');
      }
      // The order may be undefined here. Even a card that succeeds is then declined, as it is for
      // an order whose status is no longer CREATED.
      submitPayment(ctx, payment, findOrder(ctx, payment.userId, payment.orderId), cardNumber);
      return resultRedirect(ctx, reply, payment);
    },
  );

  app.post<{ Params: { id: string } }>(
    `${PAYLINK_PREFIX}/checkout/:id/challenge`,
    async (request, reply) => {
      const payment = findPaymentByProviderId(ctx, request.params.id);
      if (!payment) return notFound(reply);
      // Only the exact value "confirm" approves the charge; a missing or different action counts
      // as a cancel.
      const isConfirmed = formField(request.body, 'action') === 'confirm';
      // The returned false is not needed: a repeated or late answer changes nothing, and the
      // redirect follows the status the payment already has.
      answerChallenge(ctx, payment, findOrder(ctx, payment.userId, payment.orderId), isConfirmed);
      return resultRedirect(ctx, reply, payment);
    },
  );
});
