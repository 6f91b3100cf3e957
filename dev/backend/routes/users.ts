/*
 * Lets a signed-in customer read, change and delete their account and upload an avatar. Each route
 * starts with requireAccount, which gives the user or answers the request itself. Profile changes
 * pass through readProfileUpdate, which gathers errors and changes together, and are saved only
 * when there are no errors. Avatars are kept in the context's uploads under a path stored on the
 * user, so the upload and the deletion routes both have to keep those two in step.
 */
import { randomBytes } from 'crypto';

import { requireAccount, revokeUserSessions } from '../auth';
import { contentMatches } from '../uploadContent';
import { deleteUser, updateUser, userJson } from '../users';
import type { RouteModule } from '../routeModule';

const AVATAR_MAX_BYTES = 8 * 1024 * 1024;
const AVATAR_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

type Field = 'firstName' | 'lastName' | 'email';

/** Validation messages (in the customer's language) and the changes of a profile update. */
function readProfileUpdate(body: Record<string, unknown>): {
  errors: string[];
  changes: Partial<Record<Field, string | null>>;
} {
  const errors: string[] = [];
  const changes: Partial<Record<Field, string | null>> = {};
  // undefined means leave the field alone, null means clear it, and a string comes back trimmed. A
  // wrong type also gives undefined, but its error has been recorded, so the caller will refuse
  // the update.
  const read = (field: Field): string | null | undefined => {
    const value = body[field];
    if (value === undefined) return undefined;
    if (value === null) return null;
    if (typeof value !== 'string') {
      errors.push(`${field} must be a string`);
      return undefined;
    }
    return value.trim();
  };

  const firstName = read('firstName');
  if (firstName !== undefined) {
    // A first name can't be cleared. Lengths are taken after trimming, and 2 to 50 characters
    // pass.
    if (firstName === null || firstName === '') errors.push('Имя обязательно для заполнения');
    else if (firstName.length < 2) errors.push('Имя слишком короткое');
    else if (firstName.length > 50) errors.push('Имя слишком длинное');
    else changes.firstName = firstName;
  }
  const lastName = read('lastName');
  if (lastName !== undefined) {
    // Unlike the first name, this may be removed: null and a blank string are both stored as null.
    if (lastName !== null && lastName.length > 60) errors.push('Фамилия слишком длинная');
    else changes.lastName = lastName === '' ? null : lastName;
  }
  const email = read('email');
  if (email !== undefined) {
    if (email !== null && email !== '' && !EMAIL.test(email)) {
      errors.push('Введите корректный email');
    } else if (email !== null && email.length > 120) {
      errors.push('Email слишком длинный');
    } else {
      changes.email = email === '' ? null : email;
    }
  }
  return { errors, changes };
}

export const usersRoutes: RouteModule = (app, ctx) => {
  app.get('/users/me', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (!user) return reply;
    return userJson(user);
  });

  app.patch('/users/me', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (!user) return reply;
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply
        .code(400)
        .send({ statusCode: 400, error: 'Bad Request', message: ['Body must be a JSON object'] });
    }
    const { errors, changes } = readProfileUpdate(body as Record<string, unknown>);
    if (errors.length > 0) {
      return reply.code(400).send({ statusCode: 400, error: 'Bad Request', message: errors });
    }
    return userJson(updateUser(ctx, user, changes));
  });

  app.delete('/users/me', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (!user) return reply;
    // Checked before anything is removed, so a refusal leaves the account whole.
    if (user.hasActiveOrder) {
      return reply.code(409).send({
        statusCode: 409,
        error: 'Conflict',
        code: 'ACTIVE_ORDER_EXISTS',
        message: 'Нельзя удалить аккаунт, пока есть активный заказ.',
      });
    }
    if (user.avatarUrl) ctx.uploads.delete(user.avatarUrl);
    revokeUserSessions(ctx, user.id);
    deleteUser(ctx, user.id);
    return { success: true };
  });

  app.post('/users/me/avatar', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (!user) return reply;
    if (!request.isMultipart()) {
      return reply
        .code(400)
        .send({ statusCode: 400, error: 'Bad Request', message: 'Expected multipart/form-data' });
    }
    const part = await request.file({ limits: { fileSize: AVATAR_MAX_BYTES, files: 1 } });
    if (!part || part.fieldname !== 'file') {
      return reply.code(400).send({
        statusCode: 400,
        error: 'Bad Request',
        message: 'The photo must be sent as "file"',
      });
    }
    const contentType = part.mimetype.toLowerCase();
    const extension = AVATAR_TYPES[contentType];
    const refuseType = () =>
      reply.code(415).send({
        statusCode: 415,
        error: 'Unsupported Media Type',
        message: 'Можно загрузить только фото в формате JPEG, PNG, WEBP или HEIC',
      });
    if (!extension) {
      // The unwanted file still has to be read to its end, or the multipart request would not
      // finish.
      part.file.resume();
      return refuseType();
    }
    let content: Buffer | null;
    try {
      // toBuffer throws when the file passes the size limit; that, like a failed read, becomes
      // null and is answered with 413.
      content = await part.toBuffer();
    } catch {
      content = null;
    }
    // The reader may finish its last chunk before it marks the file as cut at the limit.
    if (content === null || part.file.truncated || content.length > AVATAR_MAX_BYTES) {
      return reply
        .code(413)
        .send({ statusCode: 413, error: 'Payload Too Large', message: 'File too large' });
    }
    // The type is the sender's word, so the bytes must agree with it before it is stored as the
    // type the file is served under.
    if (!contentMatches(contentType, content)) return refuseType();
    // Six random bytes add 12 hex digits, so a new photo gets a new path and a browser's cached
    // copy of the old one isn't shown for it.
    const path = `/uploads/avatars/${user.id}-${randomBytes(6).toString('hex')}.${extension}`;
    // The old photo goes only after the new one has passed all checks.
    if (user.avatarUrl) ctx.uploads.delete(user.avatarUrl);
    ctx.uploads.set(path, { contentType, body: content });
    updateUser(ctx, user, { avatarUrl: path });
    return { avatarUrl: path, user: userJson(user) };
  });
};
