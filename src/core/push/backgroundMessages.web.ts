// A browser gets no background messages (its push messaging adapters ignore the handler), so the
// push service's module stays out of the start bundle and loads after the first frame.

export async function backgroundMessageHandler(): Promise<void> {}

export function registerBackgroundMessageHandler(): void {}
