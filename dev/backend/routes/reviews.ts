/*
 * Lists a vendor's reviews and lets customers write them in two steps: files are uploaded first,
 * then a review refers to the returned paths. State kept per context links the steps, since
 * `uploadedBy` records who sent a file and creation accepts just the paths recorded for that same
 * customer. Orders are reached through a replaceable source, which reads the order store unless
 * another was provided. Stored reviews leave through `reviewJson`, which decides what a guest sees
 * and what a signed-in reader sees.
 */
import { randomBytes } from 'crypto';
import type { FastifyReply } from 'fastify';

import { requireAccount, signedInUserOf } from '../auth';
import type { BackendContext } from '../context';
import { orderExtras, setOrderExtras } from '../orderLifecycle';
import { findOrder, findOrderById } from '../orderStore';
import {
  seedReviewUploads,
  seedReviews,
  type StoredReview,
  type StoredReviewMedia,
  type StoredReviewResponse,
} from '../seed/reviews';
import { contentMatches } from '../uploadContent';
import { findUser } from '../users';
import type { RouteModule } from '../routeModule';
import { pageNumberOf } from './replies';

interface ReviewsState {
  /** Vendor id → its reviews, newest first. */
  byVendor: Map<string, StoredReview[]>;
  /** Uploaded review file path → the customer who uploaded it. */
  uploadedBy: Map<string, string>;
}

/** Seeded on first use, so the ages count from the clock of that moment. */
export function reviewsState(ctx: BackendContext): ReviewsState {
  // The handlers write straight into these maps, so they have to share this one object.
  // `uploadedBy` starts empty: seeded files have no uploader, and a customer who names one in a
  // review is refused.
  return ctx.state('reviews', () => ({
    byVendor: seedReviews(ctx.options.now()),
    uploadedBy: new Map(),
  }));
}

/** What the review rules need of an order. */
export interface ReviewableOrder {
  id: string;
  /**
   * Compared again with the signed-in customer in `ownOrder`, so a source whose `find` ignores its
   * first argument still cannot open another customer's order.
   */
  userId: string;
  restaurantId: string;
  /**
   * Matched exactly against 'DELIVERED', including its case, before a review is accepted.
   */
  status: string;
  /** Reviewed already (the seeded demo orders say so themselves). */
  isReviewed?: boolean;
}

/** How the review routes reach the orders; tests and the order details may replace it. */
export interface ReviewOrderSource {
  /** One of the customer's own orders; another customer's is not found. */
  find(userId: string, orderId: string): ReviewableOrder | undefined;
  /** Sets the order's "ratingGiven". */
  markReviewed(orderId: string): void;
}

function storeOrders(ctx: BackendContext): ReviewOrderSource {
  return {
    find: (userId, orderId) => {
      const order = findOrder(ctx, userId, orderId);
      // Returns a copy with the flag as it stands at this moment, leaving the stored order
      // untouched. An order that was not found passes through as undefined.
      return order && { ...order, isReviewed: orderExtras(ctx, order).ratingGiven };
    },
    markReviewed: (orderId) => {
      const order = findOrderById(ctx, orderId);
      // An order that cannot be found is skipped silently. The review is already stored when this
      // runs.
      if (order) setOrderExtras(ctx, order, { ratingGiven: true });
    },
  };
}

export function provideReviewOrders(ctx: BackendContext, source: ReviewOrderSource): void {
  // Works before and after the first use: the holder is created if absent, and its `source` is
  // overwritten either way. The source sits inside a holder object so that it can be swapped
  // later.
  ctx.state<{ source: ReviewOrderSource }>('reviewOrders', () => ({ source })).source = source;
}

function reviewOrders(ctx: BackendContext): ReviewOrderSource {
  // The default source applies only if no other was provided under this key earlier.
  return ctx.state<{ source: ReviewOrderSource }>('reviewOrders', () => ({
    source: storeOrders(ctx),
  })).source;
}

/** Adds a review to its vendor's list (the newest first). */
export function addVendorReview(ctx: BackendContext, review: StoredReview): void {
  const { byVendor } = reviewsState(ctx);
  // Builds a new array instead of changing the old one, so a list already read stays as it was. A
  // vendor without reviews starts from an empty list.
  byVendor.set(review.restaurantId, [review, ...(byVendor.get(review.restaurantId) ?? [])]);
}

/** Other customers see a phone as the country code, stars and the last two digits. */
export function maskPhone(phone: string | null): string | null {
  if (phone === null) return null;
  const digits = phone.replace(/\D/g, '');
  // Below four digits, the two shown at the end would be more than half of the number, so nothing
  // is shown.
  if (digits.length < 4) return null;
  // Whatever precedes the last ten digits is the country code: '+77770001122' has 11 digits, so
  // one is left, giving '+7 *** *** ** 22'. With ten digits or fewer there is no code to take, and
  // '7' is used.
  const countryCode = digits.length > 10 ? digits.slice(0, digits.length - 10) : '7';
  return `+${countryCode} *** *** ** ${digits.slice(-2)}`;
}

function mediaJson(media: StoredReviewMedia[], createdAt: string) {
  // Files are sent with the date of the review or response they belong to.
  return media.map((item) => ({ ...item, createdAt }));
}

/**
 * Media and reactions take the response's date, and `updatedAt` repeats `createdAt`.
 */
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
  // A review with a `userId` takes its author from the user record at reading time, so a changed
  // name also shows on older reviews. If that user is gone the author is null, without falling
  // back to `review.author`.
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
  // The masked phone must come after the spread, or the stored number would overwrite it.
  return { ...review.author, phone: maskPhone(review.author.phone) };
}

/** What a guest may see of an author: the name the list shows and the picture, no identifiers. */
function guestAuthorJson(author: Record<string, unknown> | null) {
  if (author === null) return null;
  // Fields are picked by name, so one added to the author later stays hidden from guests until it
  // is listed here.
  const { firstName, lastName, phone, avatarUrl } = author;
  // Without a name the list shows the masked phone in its place.
  const hasName = [firstName, lastName].some(
    (name) => typeof name === 'string' && name.trim() !== '',
  );
  // A name of spaces counts as no name. The phone was already masked by `authorJson`.
  return { firstName, lastName, avatarUrl, ...(hasName ? {} : { phone }) };
}

export function reviewJson(
  ctx: BackendContext,
  review: StoredReview,
  options: { includeUser: boolean; includeOrder: boolean; isGuest?: boolean },
) {
  // `isHidden` can be a constant because the list route filters hidden reviews out beforehand, and
  // the creating route passes one it has just made visible.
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
  // This branch returns before `includeOrder` is looked at, so a guest who asks for the order gets
  // neither `order` nor `orderId`, and no error.
  if (options.isGuest) {
    delete json.orderId;
    if (options.includeUser) json.user = guestAuthorJson(authorJson(ctx, review));
    return json;
  }
  if (options.includeUser) json.user = authorJson(ctx, review);
  // A review without an order gives `order: null`, while a missing key means that it was not asked
  // for.
  if (options.includeOrder) json.order = review.orderId === null ? null : { id: review.orderId };
  return json;
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}

function refuse(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ statusCode: status, error, message });
}

/**
 * 8,388,608 bytes. This limit and the two below are also written out in the Russian messages, so a
 * changed value needs its message changed too.
 */
const MEDIA_MAX_BYTES = 8 * 1024 * 1024;
const MEDIA_MAX_COUNT = 10;
const TEXT_MAX_LENGTH = 3000;

/** Declared content types this back end stores, with the ending it stores them under. */
const ACCEPTED_TYPES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  IMAGE: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/heic': 'heic' },
  VIDEO: { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' },
  AUDIO: {
    'audio/mpeg': 'mp3',
    'audio/x-m4a': 'm4a',
    'audio/aac': 'aac',
    'audio/wav': 'wav',
    'audio/ogg': 'ogg',
  },
};

function ownOrder(ctx: BackendContext, userId: string, orderId: unknown) {
  // A malformed id, an unknown order and another customer's order all end as undefined, so callers
  // answer them alike and do not reveal that the order exists.
  if (typeof orderId !== 'string' || orderId.trim() === '') return undefined;
  const order = reviewOrders(ctx).find(userId, orderId);
  return order && order.userId === userId ? order : undefined;
}

const isRating = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
/**
 * An empty list passes, because `every` is true when there is nothing to check.
 */
const isTextList = (value: unknown) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The reasons a review body cannot be stored (in Russian), or none. */
function reviewBodyErrors(body: Record<string, unknown>): string[] {
  // The route sends only the first entry, so the order of the checks below decides which message
  // the customer reads.
  const errors: string[] = [];
  if (!isRating(body.rating)) errors.push('Оценка должна быть целым числом от 1 до 5');
  const text = body.text;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    // `length` counts UTF-16 units: 3000 Cyrillic letters pass and 3001 do not, while most emoji
    // use up two or more.
    errors.push('Текст отзыва должен быть строкой');
  } else if (typeof text === 'string' && text.length > TEXT_MAX_LENGTH) {
    errors.push('Текст отзыва не должен быть длиннее 3000 символов');
  }
  for (const key of [
    'foodRating',
    'deliveryRating',
    'packingRating',
    'valueRating',
    'accuracyRating',
  ]) {
    const value = body[key];
    if (value !== undefined && value !== null && !isRating(value)) {
      errors.push(`"${key}" должен быть целым числом от 1 до 5`);
    }
  }
  for (const key of ['pros', 'cons']) {
    const value = body[key];
    if (value !== undefined && value !== null && !isTextList(value)) {
      errors.push(`"${key}" должен быть списком строк`);
    }
  }
  const media = body.media;
  // Only the shape and the count are judged here. Who owns each file is checked in the route,
  // which has the upload records.
  if (media !== undefined && media !== null && !Array.isArray(media)) {
    errors.push('"media" должен быть списком');
  } else if (Array.isArray(media) && media.length > MEDIA_MAX_COUNT) {
    errors.push('К отзыву можно прикрепить не больше 10 файлов');
  }
  return errors;
}

type QueryValue = string | string[] | undefined;

/** A whole number in [min, max]; `fallback` when absent; null when malformed. */
function readWholeNumber(value: QueryValue, fallback: number, min: number, max: number) {
  if (value === undefined) return fallback;
  // A parameter sent twice arrives as an array and fails here, as do '1.5' and '-1'. Leading zeros
  // are accepted, so '030' reads as 30.
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

function readFlag(value: QueryValue): boolean | null {
  // Absent means false, but other spellings such as 'yes' or '1' give null, so the route can
  // answer 400 instead of guessing.
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return true;
  return null;
}

export const reviewsRoutes: RouteModule = (app, ctx) => {
  // Runs at registration, so the seeded files are in place before the first request for reviews.
  for (const [path, file] of seedReviewUploads()) ctx.uploads.set(path, file);

  app.post('/restaurants/review-media/upload', async (request, reply) => {
    const userId = requireAccount(ctx, request, reply)?.id;
    // Without an account the reply has already been answered, and returning it tells Fastify not
    // to send anything further.
    if (userId === undefined) return reply;
    if (!request.isMultipart()) return badRequest(reply, 'Ожидается multipart/form-data');
    const fields: Record<string, string> = {};
    let stored: { path: string; kind: string; name: string; type: string; size: number } | null =
      null;
    // The text parts come first; the file is checked against them as it arrives.
    for await (const part of request.parts({ limits: { fileSize: MEDIA_MAX_BYTES, files: 1 } })) {
      if (part.type === 'field') {
        // Kept as the parts arrive, so the file checks below see only the fields sent before the
        // file.
        fields[part.fieldname] = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || stored !== null) {
        // A refused file still has to be drained, because the multipart parser waits for its
        // stream to be consumed.
        part.file.resume();
        return badRequest(reply, 'Файл должен быть передан в поле "file"');
      }
      // Checked before the file is buffered, so a foreign or unknown order costs no memory for its
      // content.
      if (!ownOrder(ctx, userId, fields.orderId)) {
        part.file.resume();
        return refuse(reply, 404, 'Not Found', 'Заказ не найден');
      }
      // Case and surrounding spaces do not matter: ' image ' is read as IMAGE. A missing field
      // becomes an empty text, which matches no kind.
      const kind = (fields.kind ?? '').trim().toUpperCase();
      const accepted = ACCEPTED_TYPES[kind];
      if (!accepted) {
        part.file.resume();
        return badRequest(reply, '"kind" должен быть IMAGE, VIDEO или AUDIO');
      }
      const type = part.mimetype.toLowerCase();
      let content: Buffer | null;
      try {
        content = await part.toBuffer();
      } catch {
        // `toBuffer` rejects once the size limit is passed. Any other failure while reading ends
        // in the same 413.
        content = null;
      }
      if (content === null || part.file.truncated || content.length > MEDIA_MAX_BYTES) {
        return refuse(reply, 413, 'Payload Too Large', 'Файл должен быть не больше 8 МБ');
      }
      // The declared type must belong to the chosen kind, so image/png sent as VIDEO is refused,
      // and the bytes must then match that type.
      if (!accepted[type] || !contentMatches(type, content)) {
        return refuse(
          reply,
          415,
          'Unsupported Media Type',
          kind === 'IMAGE'
            ? 'Можно загрузить только фото в формате JPEG, PNG, WEBP или HEIC'
            : 'Формат файла не поддерживается',
        );
      }
      // The stored name is the server's own: the sent one is only reported back.
      const path = `/uploads/reviews/${randomBytes(12).toString('hex')}.${accepted[type]}`;
      ctx.uploads.set(path, { contentType: type, body: content });
      // Set together with the entry above: one makes the file available at its path, the other
      // lets this customer attach it to a review.
      reviewsState(ctx).uploadedBy.set(path, userId);
      stored = { path, kind, name: part.filename, type, size: content.length };
    }
    // Reached when the form ended without any file part.
    if (stored === null) return badRequest(reply, 'Файл должен быть передан в поле "file"');
    // Only the exact text 'true' counts, and only for images. For video and audio the flag is
    // ignored.
    const makePreview = fields.makePreview === 'true' && stored.kind === 'IMAGE';
    return reply.code(201).send({
      type: stored.kind,
      url: stored.path,
      // The local back end does not scale pictures: the preview is the photo itself.
      previewUrl: makePreview ? stored.path : null,
      originalName: stored.name,
      originalMimeType: stored.type,
      size: stored.size,
    });
  });

  app.post('/restaurants/reviews', async (request, reply) => {
    const userId = requireAccount(ctx, request, reply)?.id;
    if (userId === undefined) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return badRequest(reply, 'Тело запроса должно быть JSON-объектом');
    }
    const fields = body as Record<string, unknown>;
    // A missing id is a malformed request and gets 400, whereas a well-formed id without a
    // matching order gets 404 below.
    if (typeof fields.orderId !== 'string' || fields.orderId.trim() === '') {
      return badRequest(reply, 'Не указан заказ');
    }
    const order = ownOrder(ctx, userId, fields.orderId);
    if (!order) return refuse(reply, 404, 'Not Found', 'Заказ не найден');
    if (order.status !== 'DELIVERED') {
      return refuse(reply, 409, 'Conflict', 'Отзыв можно оставить только на доставленный заказ');
    }
    const state = reviewsState(ctx);
    // Either sign is enough. The flag covers orders marked as reviewed with no review stored here,
    // and the scan covers sources that never set the flag.
    const isReviewed =
      order.isReviewed === true ||
      [...state.byVendor.values()].some((list) =>
        list.some((review) => review.orderId === order.id),
      );
    if (isReviewed) return refuse(reply, 409, 'Conflict', 'Отзыв на этот заказ уже оставлен');
    // The body is judged after the order, so a bad rating on an undelivered order still answers
    // 409.
    const errors = reviewBodyErrors(fields);
    const media: StoredReviewMedia[] = [];
    for (const [index, item] of ((fields.media as unknown[] | null) ?? []).entries()) {
      const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<
        string,
        unknown
      >;
      const url = entry.url;
      // A preview may be absent or null. If one is given, it must be the customer's own upload,
      // just like the main file.
      const preview = entry.previewUrl ?? null;
      const isOwn = (path: unknown) =>
        typeof path === 'string' && state.uploadedBy.get(path) === userId;
      if (typeof entry.type !== 'string' || !isOwn(url) || (preview !== null && !isOwn(preview))) {
        errors.push('Файлы отзыва должны быть загружены этим пользователем');
        // One foreign file is enough to refuse the whole review, so the remaining entries are not
        // examined.
        break;
      }
      // Numbered from 1 within the order, such as 'o-delivered-media-1'. The ids stay unique
      // because an order gets one review.
      media.push({
        id: `${order.id}-media-${index + 1}`,
        type: entry.type,
        url: url as string,
        previewUrl: preview as string | null,
      });
    }
    // Nothing has been stored up to this point, so a refused body leaves the order free for
    // another attempt.
    if (errors.length > 0) return badRequest(reply, errors[0]);
    // A text of spaces is stored as null. Any other text keeps its surrounding spaces.
    const text = typeof fields.text === 'string' && fields.text.trim() !== '' ? fields.text : null;
    // The casts below rest on `reviewBodyErrors` having passed. `author` stays null because the
    // name is looked up through `userId`.
    const review: StoredReview = {
      id: `review-${randomBytes(8).toString('hex')}`,
      restaurantId: order.restaurantId,
      userId,
      author: null,
      orderId: order.id,
      rating: fields.rating as number,
      text,
      pros: (fields.pros as string[] | null) ?? [],
      media,
      reactions: [],
      reactionsSummary: {},
      response: null,
      isHidden: false,
      createdAt: new Date(ctx.options.now()).toISOString(),
    };
    addVendorReview(ctx, review);
    // From here on the order itself reports that it was reviewed, also to code that reads its
    // extras and not the review lists.
    reviewOrders(ctx).markReviewed(order.id);
    return reply
      .code(201)
      .send(reviewJson(ctx, review, { includeUser: false, includeOrder: true }));
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, QueryValue> }>(
    '/restaurants/:id/reviews',
    async (request, reply) => {
      const { id } = request.params;
      const query = request.query;
      const page = pageNumberOf(query.page);
      // The query is checked before the vendor, so a bad page for an unknown vendor answers 400
      // and not 404.
      if (page === null) return badRequest(reply, '"page" должен быть целым числом не меньше 1');
      const limit = readWholeNumber(query.limit, 30, 1, 100);
      if (limit === null) return badRequest(reply, '"limit" должен быть целым числом от 1 до 100');
      const includeUser = readFlag(query.includeUser);
      const includeOrder = readFlag(query.includeOrder);
      if (includeUser === null || includeOrder === null) {
        return badRequest(reply, '"includeUser" и "includeOrder" принимают true или false');
      }
      // Reading needs no account: a missing user only narrows what `reviewJson` puts into each
      // item.
      const isGuest = signedInUserOf(ctx, request) === null;
      // Looked up among the vendors and not in the review map, which has no entry for a vendor
      // without reviews.
      if (!ctx.vendors.some((vendor) => vendor.id === id)) {
        return reply
          .code(404)
          .send({ statusCode: 404, error: 'Not Found', message: 'Ресторан не найден' });
      }
      const visible = (reviewsState(ctx).byVendor.get(id) ?? []).filter(
        (review) => !review.isHidden,
      );
      // The order depends on `createdAt` and not on the position in the list, so a review added
      // with an older date still lands in its place. Equal dates keep their list order.
      const sorted = [...visible].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      // Page 2 with a limit of 30 takes positions 30 to 59, which is 3 items out of 33. A page
      // past the end gives an empty list.
      const items = sorted
        .slice((page - 1) * limit, page * limit)
        .map((review) => reviewJson(ctx, review, { includeUser, includeOrder, isGuest }));
      // `total` counts all visible reviews, not those of this page, so a client can work out how
      // many pages there are.
      return { items, total: sorted.length, page, limit };
    },
  );
};
