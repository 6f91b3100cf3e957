/** The error a promise fails with; fails the test when it succeeds or fails with another type. */
export async function failureOf<E extends Error>(
  promise: Promise<unknown>,
  errorType: abstract new (...args: never[]) => E,
): Promise<E> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof errorType) return error;
    throw error;
  }
  throw new Error(`expected the call to fail with ${errorType.name}`);
}
