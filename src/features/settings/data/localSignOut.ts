import { AppNavigator } from '@/core/navigation/appNavigator';
import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController, AuthStorage } from '@/core/network/authStorage';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { FavoritesController } from '@/features/favorites/data/favoritesController';
import { PaymentPendingStore } from '@/features/payments/data/paymentPendingStore';

/** What ending the session on the device clears; everything not named stays. */
export interface LocalSignOutScope {
  /**
   * The tokens in encrypted storage (announced as "nobody signed in" on the account-change
   * stream) and the client's tokens in memory. The device identifier and the language always
   * stay.
   */
  readonly clearSession: boolean;
  readonly clearCart: boolean;
  /** The stored open payment: it goes with the cart, so that the next sign-in cannot pay twice. */
  readonly clearOpenPayment: boolean;
  readonly forgetSelectedAddress: boolean;
  readonly resetFavorites: boolean;
  readonly dropQueuedPushPayloads: boolean;
  /** Tells the pages that follow the session (the profile tab shows the phone page). */
  readonly notifySession: boolean;
}

const EVERYTHING: LocalSignOutScope = {
  clearSession: true,
  clearCart: true,
  clearOpenPayment: true,
  forgetSelectedAddress: true,
  resetFavorites: true,
  dropQueuedPushPayloads: true,
  notifySession: true,
};

/** Every way a session ends on the device, and what each one clears. */
export const LOCAL_SIGN_OUT_SCOPES = {
  /** The customer signed out in the settings (after the push unregister and "/auth/logout"). */
  settingsSignOut: EVERYTHING,
  /** The back end accepted the account's deletion. */
  accountDeletion: EVERYTHING,
  /**
   * The profile page's load was refused with 401. The queued push payloads are left to the
   * push handling, which drops them when the storage announces that nobody is signed in.
   */
  profileUnauthorized: { ...EVERYTHING, dropQueuedPushPayloads: false },
  /**
   * The HTTP client's refresh found the session invalid: only the session goes; the cart, its
   * open payment, favorites and the selected address stay for the next sign-in. The client runs
   * this itself (`ApiClient.clearTokens` with `notifySession`), as it cannot depend on the
   * features.
   */
  invalidSession: {
    clearSession: true,
    clearCart: false,
    clearOpenPayment: false,
    forgetSelectedAddress: false,
    resetFavorites: false,
    dropQueuedPushPayloads: false,
    notifySession: true,
  },
} as const satisfies Record<string, LocalSignOutScope>;

export type LocalSignOutReason = keyof typeof LOCAL_SIGN_OUT_SCOPES;

export type LocalSignOutStep = keyof LocalSignOutScope;

/** The operations behind each step; tests may replace some. */
export type LocalSignOutSteps = Record<LocalSignOutStep, () => void | Promise<void>>;

// In this order: the session first, so nothing signed in can start while the rest is cleared;
// the session listeners last, when everything they might read is already gone.
const STEP_ORDER: readonly LocalSignOutStep[] = [
  'clearSession',
  'clearCart',
  'clearOpenPayment',
  'forgetSelectedAddress',
  'resetFavorites',
  'dropQueuedPushPayloads',
  'notifySession',
];

/**
 * One clear of the storage: the client forgets its tokens and clears the storage itself. When
 * no token is stored any more (the client already found the session invalid), clearing again
 * would only announce "nobody signed in" a second time; the client then only forgets what it
 * holds in memory.
 */
async function clearSessionOnce(): Promise<void> {
  const client = ApiClient.instance;
  let isStored = true;
  try {
    isStored = await new AuthStorage().hasStoredSession();
  } catch {
    // Unreadable storage: clear it anyway, and the client's tokens with it.
  }
  if (!isStored) {
    client.forgetTokensInMemory();
    return;
  }
  await client.clearTokens();
}

export const defaultLocalSignOutSteps: LocalSignOutSteps = {
  clearSession: clearSessionOnce,
  clearCart: () => CartRepository.instance.clear(),
  clearOpenPayment: () => new PaymentPendingStore().clear(),
  forgetSelectedAddress: () => AddressRepository.instance.clearSelectedAddress(),
  resetFavorites: () => FavoritesController.instance.reset(),
  dropQueuedPushPayloads: () => AppNavigator.clearPendingPushPayloads(),
  notifySession: () => AuthSessionController.instance.notifyListeners(),
};

export interface LocalSignOutResult {
  /** Steps that threw; the later steps still ran. */
  readonly failedSteps: readonly LocalSignOutStep[];
}

/**
 * Ends the session on the device as `reason` requires. Every step of its scope runs, in
 * order, even when an earlier one fails, so a storage error cannot leave the previous
 * account's cart or favorites behind. Never rejects. Navigation is the caller's: it depends
 * on whether its page is still shown.
 */
export async function signOutLocally(
  reason: LocalSignOutReason,
  steps: Partial<LocalSignOutSteps> = {},
): Promise<LocalSignOutResult> {
  const scope: LocalSignOutScope = LOCAL_SIGN_OUT_SCOPES[reason];
  const run: LocalSignOutSteps = { ...defaultLocalSignOutSteps, ...steps };
  const failedSteps: LocalSignOutStep[] = [];
  for (const step of STEP_ORDER) {
    if (!scope[step]) continue;
    try {
      await run[step]();
    } catch {
      failedSteps.push(step);
    }
  }
  return { failedSteps };
}
