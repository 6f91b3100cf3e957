import { valueText } from '@/core/json/jsonValue';
import { classifyHttpFailure } from '@/core/network/httpFailure';

const SEND_FAILED = 'Не удалось отправить отзыв';
const SIGN_IN_NEEDED = 'Войдите в аккаунт, чтобы оставить отзыв';

/** A failed review upload or creation: the Russian text for the customer and the status. */
export class ReviewRequestException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ReviewRequestException';
  }
}

/**
 * The text for a failure: the server's "message" (a text, or a list's first element), else
 * the sign-in text for 401, else the general one (also for answers we could not read).
 */
export function reviewErrorMessage(error: unknown): string {
  if (error instanceof ReviewRequestException) return error.message;
  const failure = classifyHttpFailure(error);
  if (failure === null) return SEND_FAILED;
  const body = failure.responseBody;
  const message =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).message
      : undefined;
  if (typeof message === 'string' && message.trim() !== '') return message.trim();
  if (Array.isArray(message) && message.length > 0) return valueText(message[0]);
  if (failure.statusCode === 401) return SIGN_IN_NEEDED;
  return SEND_FAILED;
}

export function toReviewRequestException(error: unknown): ReviewRequestException {
  if (error instanceof ReviewRequestException) return error;
  return new ReviewRequestException(
    reviewErrorMessage(error),
    classifyHttpFailure(error)?.statusCode ?? null,
  );
}
