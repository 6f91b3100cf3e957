import { SerialQueue } from '@/core/async/serialQueue';
import { isJsonObject } from '@/core/json/jsonValue';
import { preferences as devicePreferences } from '@/core/platform/preferences';
import type { Preferences } from '@/core/platform/preferences/types';

import { CartState } from '../domain/cartState';

export const CART_STATE_KEY = 'vimbla.cart.state.v1';
export const PENDING_PRICE_UPDATE_KEY = 'vimbla.cart.pending_price_update_notification.v1';

function readSnapshot(text: string): CartState | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? CartState.fromJson(json) : null;
  } catch {
    return null;
  }
}

/**
 * The cart snapshot and the pending price-update flag in the preferences. Every operation goes
 * through one queue, so writes land in the order they were issued (a clear followed by a save
 * never ends with the clear) and a read sees every write issued before it. Failures are
 * swallowed: a read gives nothing, a write is lost.
 */
export class SharedPreferencesCartPersistence {
  private readonly queue = new SerialQueue();

  constructor(private readonly preferences: Preferences = devicePreferences) {}

  /**
   * The stored cart; null when none is stored or it cannot be read. An unreadable snapshot is
   * removed, so that the next start does not meet it again.
   */
  load(): Promise<CartState | null> {
    return this.queue.run(async () => {
      let text: string | null;
      try {
        text = await this.preferences.getString(CART_STATE_KEY);
      } catch {
        return null;
      }
      if (text === null || text.trim() === '') return null;
      const state = readSnapshot(text);
      if (state === null) {
        try {
          await this.preferences.remove(CART_STATE_KEY);
        } catch {
          // Found again at the next start, and removed then.
        }
      }
      return state;
    });
  }

  save(state: CartState): Promise<void> {
    return this.write(() =>
      this.preferences.setString(CART_STATE_KEY, JSON.stringify(state.toJson())),
    );
  }

  /** Removes the snapshot, then the pending flag. */
  clear(): Promise<void> {
    return this.write(async () => {
      await this.preferences.remove(CART_STATE_KEY);
      await this.preferences.remove(PENDING_PRICE_UPDATE_KEY);
    });
  }

  loadPendingPriceUpdateNotification(): Promise<boolean> {
    return this.queue.run(async () => {
      try {
        return (await this.preferences.getBool(PENDING_PRICE_UPDATE_KEY)) ?? false;
      } catch {
        return false;
      }
    });
  }

  savePendingPriceUpdateNotification(isPending: boolean): Promise<void> {
    return this.write(() => this.preferences.setBool(PENDING_PRICE_UPDATE_KEY, isPending));
  }

  /** Settles when everything issued so far is done. */
  whenIdle(): Promise<void> {
    return this.queue.whenIdle();
  }

  private write(work: () => Promise<void>): Promise<void> {
    return this.queue.run(async () => {
      try {
        await work();
      } catch {
        // The next change writes the whole cart again.
      }
    });
  }
}
