/*
 * Stores each user's addresses in a list of their own inside the shared address book and serves
 * them through four routes. A handler first settles who is calling, then works only on that
 * caller's list, so another user's id is simply not found. Bodies are validated in full before
 * anything is stored: the readers throw InvalidAddress, which becomes a 400 answer and a null that
 * tells the handler to stop.
 */
import { randomUUID } from 'crypto';
import type { FastifyReply } from 'fastify';

import { requireUser } from '../auth';
import { addressBook, type StoredAddress } from '../addressBook';
import type { BackendContext } from '../context';
import { onAccountDeleted } from '../users';
import type { RouteModule } from '../routeModule';

/**
 * Derived by exclusion, so a key added to StoredAddress becomes editable by default, and
 * OPTIONAL_LIMITS will not compile until it has a limit for that key.
 */
type EditableField = Exclude<keyof StoredAddress, 'id' | 'userId' | 'createdAt' | 'updatedAt'>;

// The limits the service enforces; the app's form checks the same ones.
const OPTIONAL_LIMITS: Record<Exclude<EditableField, 'title' | 'address'>, number> = {
  floor: 50,
  door: 50,
  entrance: 50,
  intercom: 50,
  contactPhone: 30,
  comment: 500,
};
/**
 * These bounds are inclusive and apply to the text after trimming.
 */
const TITLE_MAX = 50;
const ADDRESS_MIN = 3;
const ADDRESS_MAX = 255;
// E.164: a "+" and at most fifteen digits.
const PHONE = /^\+\d{1,15}$/;

/** Tests only: gives a user an address directly, as if saved earlier. */
export function seedAddress(
  ctx: BackendContext,
  userId: string,
  fields: Partial<StoredAddress> & Pick<StoredAddress, 'address'>,
): StoredAddress {
  const now = new Date(ctx.options.now()).toISOString();
  // The given fields are spread last and replace any default, including the id and the times. No
  // validation runs on them.
  const stored: StoredAddress = {
    id: randomUUID(),
    userId,
    title: 'Дом',
    floor: null,
    door: null,
    entrance: null,
    intercom: null,
    contactPhone: null,
    comment: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
  userAddresses(ctx, userId).push(stored);
  return stored;
}

/**
 * Returns the stored list itself, creating it on first use, so a push, splice or index assignment
 * by a caller changes the book directly.
 */
function userAddresses(ctx: BackendContext, userId: string): StoredAddress[] {
  const book = addressBook(ctx);
  let list = book.get(userId);
  if (!list) {
    list = [];
    book.set(userId, list);
  }
  return list;
}

/**
 * A class of its own, so that only validation failures turn into a 400.
 */
class InvalidAddress extends Error {}

/**
 * A missing key, a number and a blank string all give the same "is required" message.
 */
function requiredText(body: Record<string, unknown>, key: 'title' | 'address'): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new InvalidAddress(`${key} is required`);
  }
  return value.trim();
}

/**
 * Absent, null and blank all become null, so a PUT that leaves out an optional field clears it.
 * Length is measured after trimming: a floor of 50 characters with spaces around it still passes.
 */
function optionalText(body: Record<string, unknown>, key: keyof typeof OPTIONAL_LIMITS) {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new InvalidAddress(`${key} must be a string or null`);
  const text = value.trim();
  if (text.length > OPTIONAL_LIMITS[key]) {
    throw new InvalidAddress(`${key} must be at most ${OPTIONAL_LIMITS[key]} characters`);
  }
  return text === '' ? null : text;
}

function readAddressBody(body: unknown): Pick<StoredAddress, EditableField> {
  // Arrays need their own test because typeof reports them as "object".
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new InvalidAddress('Request body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;
  const title = requiredText(fields, 'title');
  if (title.length > TITLE_MAX) {
    throw new InvalidAddress(`title must be at most ${TITLE_MAX} characters`);
  }
  const address = requiredText(fields, 'address');
  if (address.length < ADDRESS_MIN || address.length > ADDRESS_MAX) {
    throw new InvalidAddress(
      `address must be between ${ADDRESS_MIN} and ${ADDRESS_MAX} characters`,
    );
  }
  const contactPhone = optionalText(fields, 'contactPhone');
  // Null skips the pattern, since the phone is optional. "+77001234567" passes; "8 700 123" fails
  // for its missing plus sign and its spaces.
  if (contactPhone !== null && !PHONE.test(contactPhone)) {
    throw new InvalidAddress('contactPhone must be "+" followed by up to 15 digits');
  }
  // Only the named fields are copied, so an id, userId or createdAt sent in the body is dropped.
  return {
    title,
    address,
    floor: optionalText(fields, 'floor'),
    door: optionalText(fields, 'door'),
    entrance: optionalText(fields, 'entrance'),
    intercom: optionalText(fields, 'intercom'),
    contactPhone,
    comment: optionalText(fields, 'comment'),
  };
}

/** The body's fields, or null after answering 400 with the reason. */
function readAddressBodyOrAnswer(
  body: unknown,
  reply: FastifyReply,
): Pick<StoredAddress, EditableField> | null {
  try {
    return readAddressBody(body);
  } catch (error) {
    // Anything other than a validation failure is rethrown and not disguised as a bad request.
    if (!(error instanceof InvalidAddress)) throw error;
    void badRequest(reply, error.message);
    return null;
  }
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .send({ statusCode: 404, error: 'Not Found', message: 'Address not found' });
}

/** "/addresses/my", "/addresses" and "/addresses/{id}": each user sees only their own. */
export const addressesRoutes: RouteModule = (app, ctx) => {
  // Deleting an account drops that user's whole list.
  onAccountDeleted(ctx, (userId) => addressBook(ctx).delete(userId));
  app.get('/addresses/my', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    // Null means the caller was not identified and the 401 is already on the reply; returning the
    // reply keeps Fastify from sending a second answer.
    if (userId === null) return reply;
    return userAddresses(ctx, userId);
  });

  app.post('/addresses', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const fields = readAddressBodyOrAnswer(request.body, reply);
    if (fields === null) return reply;
    // One clock reading serves both times, so a new address has equal createdAt and updatedAt.
    const now = new Date(ctx.options.now()).toISOString();
    const stored: StoredAddress = {
      id: randomUUID(),
      userId,
      ...fields,
      createdAt: now,
      updatedAt: now,
    };
    userAddresses(ctx, userId).push(stored);
    return reply.code(201).send(stored);
  });

  app.put<{ Params: { id: string } }>('/addresses/:id', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const list = userAddresses(ctx, userId);
    const index = list.findIndex((address) => address.id === request.params.id);
    // The id is checked before the body, so an unknown id with an invalid body gives 404 and not
    // 400.
    if (index < 0) return notFound(reply);
    const fields = readAddressBodyOrAnswer(request.body, reply);
    if (fields === null) return reply;
    // The old record supplies the floor for the new time: if it was updated at 1000 and the clock
    // reads 1000 or even 900, the result is 1001.
    const previous = list[index];
    // Every save moves "updatedAt" on, even within one millisecond of the last.
    const updatedAt = Math.max(ctx.options.now(), Date.parse(previous.updatedAt) + 1);
    // The order of the spreads keeps id, userId and createdAt from the old record while the body
    // replaces the editable fields.
    const updated: StoredAddress = {
      ...previous,
      ...fields,
      updatedAt: new Date(updatedAt).toISOString(),
    };
    // Written back at the same index, so the address keeps its place in the list.
    list[index] = updated;
    return updated;
  });

  app.delete<{ Params: { id: string } }>('/addresses/:id', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const list = userAddresses(ctx, userId);
    const index = list.findIndex((address) => address.id === request.params.id);
    if (index < 0) return notFound(reply);
    // Removes the entry from the stored list itself, so a second delete of the same id gets 404.
    list.splice(index, 1);
    return reply.code(204).send();
  });
};
