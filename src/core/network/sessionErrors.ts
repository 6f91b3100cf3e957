import { isAxiosError } from 'axios';

export const SESSION_CHECK_FAILED_MESSAGE =
  'Не удалось проверить сессию. Проверьте подключение и повторите.';
export const MULTIPART_REPLAY_REQUIRED_MESSAGE =
  'Multipart request must be rebuilt after auth refresh';

/**
 * The session could not be checked (the refresh did not complete). It travels as the `cause`
 * of an axios error whose message is the text for the user.
 */
export class SessionRefreshTemporarilyUnavailable extends Error {
  constructor() {
    super(SESSION_CHECK_FAILED_MESSAGE);
    this.name = 'SessionRefreshTemporarilyUnavailable';
  }
}

/**
 * A multipart request met 401 and the session was renewed: its form cannot be sent twice, so
 * the caller builds a fresh one and sends it again. The carrying axios error keeps the 401
 * response.
 */
export class MultipartRequestReplayRequired extends Error {
  constructor() {
    super(MULTIPART_REPLAY_REQUIRED_MESSAGE);
    this.name = 'MultipartRequestReplayRequired';
  }
}

function causeOf(error: unknown): unknown {
  return isAxiosError(error) ? error.cause : error;
}

/** True for a request that failed because the session could not be checked. */
export function isSessionRefreshTemporarilyUnavailable(error: unknown): boolean {
  return causeOf(error) instanceof SessionRefreshTemporarilyUnavailable;
}

/** True for a multipart request that must be rebuilt and sent again. */
export function isMultipartRequestReplayRequired(error: unknown): boolean {
  return causeOf(error) instanceof MultipartRequestReplayRequired;
}
