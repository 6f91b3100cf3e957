import { recordCaughtError } from '@/core/diagnostics/crashReporter';

export type OrderStatusListener = (orderId: string) => void;

/** How many message ids are remembered: a push and the inbox poll may bring the same one. */
const REMEMBERED_MESSAGES = 100;

/**
 * Order-status messages that reached the app while it runs (a push in the foreground, a new
 * inbox item the pop-up poller found). Whoever shows an order listens here, so the push and
 * notifications code need not know the orders feature.
 */
class OrderStatusMessages {
  private readonly listeners = new Set<OrderStatusListener>();
  private readonly seenMessageIds: string[] = [];

  /** Listens for changes of any order; returns the undo. */
  listen(listener: OrderStatusListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A message arrived. Only an order message ("ORDER_…" type, an order id) counts, and each
   * message id once, whichever road brought it first.
   */
  receive(message: { messageId: string | null; type: string | null; orderId: string | null }) {
    const orderId = (message.orderId ?? '').trim();
    const type = (message.type ?? '').trim().toUpperCase();
    if (orderId === '' || !type.startsWith('ORDER_')) return;
    const messageId = (message.messageId ?? '').trim();
    if (messageId !== '') {
      if (this.seenMessageIds.includes(messageId)) return;
      this.seenMessageIds.push(messageId);
      if (this.seenMessageIds.length > REMEMBERED_MESSAGES) this.seenMessageIds.shift();
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(orderId);
      } catch (error) {
        // One page's failure must not keep the message from the others or break the push code.
        recordCaughtError(error);
      }
    }
  }

  resetForTests(): void {
    this.listeners.clear();
    this.seenMessageIds.length = 0;
  }
}

export const orderStatusMessages = new OrderStatusMessages();
