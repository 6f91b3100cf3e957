import { act } from '@testing-library/react-native';

/**
 * Waits inside act() until `check` holds. Navigation that a page starts after an await (a pop
 * after a sign-in) only settles inside act, which waitFor's polling does not give it.
 */
export async function waitUntil(check: () => boolean, timeoutMs = 4000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('waitUntil: condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
