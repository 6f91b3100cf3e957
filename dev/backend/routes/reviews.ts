import type { FastifyReply } from 'fastify';

import type { BackendContext } from '../context';
import {
  seedReviewUploads,
  seedReviews,
  type StoredReview,
  type StoredReviewMedia,
  type StoredReviewResponse,
} from '../seed/reviews';
import { findUser } from '../users';
import type { RouteModule } from './index';

interface ReviewsState {
  /** Vendor id → its reviews, newest first. */
  byVendor: Map<string, StoredReview[]>;
}

/** Seeded on first use, so the ages count from the clock of that moment. */
export function reviewsState(ctx: BackendContext): ReviewsState {
  return ctx.state('reviews', () => ({ byVendor: seedReviews(ctx.options.now()) }));
}

/** Adds a review to its vendor's list (the newest first). */
export function addVendorReview(ctx: BackendContext, review: StoredReview): void {
  const { byVendor } = reviewsState(ctx);
  byVendor.set(review.restaurantId, [review, ...(byVendor.get(review.restaurantId) ?? [])]);
}

/** Other customers see a phone as the country code, stars and the last two digits. */
export function maskPhone(phone: string | null): string | null {
  if (phone === null) return null;
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 4) return null;
  const countryCode = digits.length > 10 ? digits.slice(0, digits.length - 10) : '7';
  return `+${countryCode} *** *** ** ${digits.slice(-2)}`;
}

function mediaJson(media: StoredReviewMedia[], createdAt: string) {
  return media.map((item) => ({ ...item, createdAt }));
}

function responseJson(review: StoredReview, response: StoredReviewResponse) {
  return {
    id: response.id,
    reviewId: review.id,
    restaurantId: review.restaurantId,
    text: response.text,
    isHidden: response.isHidden,
    createdAt: response.createdAt,
    updatedAt: response.createdAt,
    media: mediaJson(response.media, response.createdAt),
    reactions: response.reactions.map((reaction) => ({
      ...reaction,
      createdAt: response.createdAt,
    })),
    reactionsSummary: response.reactionsSummary,
    currentUserReaction: null,
  };
}

function authorJson(ctx: BackendContext, review: StoredReview) {
  if (review.userId !== null) {
    const user = findUser(ctx, review.userId);
    if (!user) return null;
    return {
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      phone: maskPhone(user.phone),
      avatarUrl: user.avatarUrl,
    };
  }
  if (review.author === null) return null;
  return { ...review.author, phone: maskPhone(review.author.phone) };
}

export function reviewJson(
  ctx: BackendContext,
  review: StoredReview,
  options: { includeUser: boolean; includeOrder: boolean },
) {
  const json: Record<string, unknown> = {
    id: review.id,
    restaurantId: review.restaurantId,
    orderId: review.orderId,
    rating: review.rating,
    text: review.text,
    pros: review.pros,
    cons: [],
    isHidden: false,
    createdAt: review.createdAt,
    media: mediaJson(review.media, review.createdAt),
    reactions: review.reactions.map((reaction) => ({ ...reaction, createdAt: review.createdAt })),
    reactionsSummary: review.reactionsSummary,
    currentUserReaction: null,
    response: review.response ? responseJson(review, review.response) : null,
  };
  if (options.includeUser) json.user = authorJson(ctx, review);
  if (options.includeOrder) json.order = review.orderId === null ? null : { id: review.orderId };
  return json;
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}

type QueryValue = string | string[] | undefined;

/** A whole number in [min, max]; `fallback` when absent; null when malformed. */
function readWholeNumber(value: QueryValue, fallback: number, min: number, max: number) {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

function readFlag(value: QueryValue): boolean | null {
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  return null;
}

export const reviewsRoutes: RouteModule = (app, ctx) => {
  for (const [path, file] of seedReviewUploads()) ctx.uploads.set(path, file);

  app.get<{ Params: { id: string }; Querystring: Record<string, QueryValue> }>(
    '/restaurants/:id/reviews',
    async (request, reply) => {
      const { id } = request.params;
      const query = request.query;
      const page = readWholeNumber(query.page, 1, 1, Number.MAX_SAFE_INTEGER);
      if (page === null) return badRequest(reply, '"page" должен быть целым числом не меньше 1');
      const limit = readWholeNumber(query.limit, 30, 1, 100);
      if (limit === null) return badRequest(reply, '"limit" должен быть целым числом от 1 до 100');
      const includeUser = readFlag(query.includeUser);
      const includeOrder = readFlag(query.includeOrder);
      if (includeUser === null || includeOrder === null) {
        return badRequest(reply, '"includeUser" и "includeOrder" принимают true или false');
      }
      if (!ctx.vendors.some((vendor) => vendor.id === id)) {
        return reply
          .code(404)
          .send({ statusCode: 404, error: 'Not Found', message: 'Ресторан не найден' });
      }
      const visible = (reviewsState(ctx).byVendor.get(id) ?? []).filter(
        (review) => !review.isHidden,
      );
      const sorted = [...visible].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      const items = sorted
        .slice((page - 1) * limit, page * limit)
        .map((review) => reviewJson(ctx, review, { includeUser, includeOrder }));
      return { items, total: sorted.length, page, limit };
    },
  );
};
