/** Resolves after `ms` milliseconds (on a later turn even for 0). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
