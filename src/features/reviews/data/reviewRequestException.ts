import { serverMessageOf } from '@/core/network/serverMessage';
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
  const message = serverMessageOf(failure.responseBody, { list: 'first', readError: false });
  if (message !== null) return message;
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
