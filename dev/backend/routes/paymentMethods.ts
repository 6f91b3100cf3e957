/*
 * Serves the saved cards of the signed-in customer: listing them, deleting one and choosing the
 * default. Each handler resolves the account first and then hands its id to the store, together
 * with the card id where the path has one. A card the store doesn't find for that customer becomes
 * a 404.
 */
import type { FastifyReply } from 'fastify';

import { requireAccount } from '../auth';
import { cardJson, deleteCard, listCards, setDefaultCard } from '../paymentMethodsStore';
import type { RouteModule } from '../routeModule';

function cardNotFound(reply: FastifyReply) {
  return reply
    .code(404)
    .send({ statusCode: 404, error: 'Not Found', message: 'Сохранённая карта не найдена' });
}

/** "/payments/methods": the customer's saved cards; another customer's card is not found. */
export const paymentMethodsRoutes: RouteModule = (app, ctx) => {
  app.get('/payments/methods', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    // Returning the reply tells Fastify that the answer goes out through it, so nothing else is
    // sent.
    if (user === null) return reply;
    return listCards(ctx, user.id).map(cardJson);
  });

  app.delete<{ Params: { id: string } }>('/payments/methods/:id', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    if (!deleteCard(ctx, user.id, request.params.id)) return cardNotFound(reply);
    return reply.code(204).send();
  });

  app.patch<{ Params: { id: string } }>('/payments/methods/:id/default', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const card = setDefaultCard(ctx, user.id, request.params.id);
    if (!card) return cardNotFound(reply);
    return cardJson(card);
  });
};
