/*
 * Prepares the app's shared singletons and in-memory stores as if a customer were signed in, for
 * tests of what a sign-out or deletion clears. signedInDevice fills the stores, loads the tokens
 * into the client and only then starts counting notifications. The returned object exposes the
 * counters and the keys still stored, and its release method must be called at the end of the
 * test.
 */
import { memoryPreferenceStore, memoryPreferences } from '@/core/platform/preferences/memory';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController } from '@/core/network/authStorage';
import { Address } from '@/features/addresses/domain/address';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { FavoritesController } from '@/features/favorites/data/favoritesController';

export const DEVICE_ID = 'vimbla-5f0e1d2c3b4a-00112233445566778899aabbccddeeff';
export const PAYMENT_KEYS = [
  'payment_pending_order_id',
  'payment_pending_payment_id',
  'payment_pending_user_id',
  'payment_pending_checkout_url',
];

/** An unsigned JWT naming `userId`; the app reads only its "sub". */
export function tokenFor(userId: string): string {
  // JWT segments are base64url JSON without padding, joined by dots. The last segment is plain
  // text, so this token would fail any signature check.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ sub: userId })}.signature`;
}

/**
 * A device with a signed-in customer's session, a pending payment, a chosen language and a
 * selected address, plus counters of what each shared holder was told.
 */
export async function signedInDevice(accessToken = tokenFor('user-1')) {
  // Clearing both stores first keeps keys from an earlier test out of the key lists returned
  // below.
  memorySecureStorage.reset();
  memoryPreferenceStore.reset();
  await memorySecureStorage.setItem('accessToken', accessToken);
  await memorySecureStorage.setItem('refreshToken', 'refresh-1');
  await memorySecureStorage.setItem('deviceId', DEVICE_ID);
  for (const key of PAYMENT_KEYS) await memorySecureStorage.setItem(key, `${key}-value`);
  await memoryPreferences.setString('vimbla.language', 'kk');
  // Must follow the writes above, because it picks up the tokens from storage.
  await ApiClient.instance.loadTokensFromStorage();
  AddressRepository.instance.setSelectedAddress(
    Address.fromJson({ id: 'addr-1', address: 'ул. Абая, 25', updatedAt: '2024-05-01T10:00:00Z' }),
  );

  // The listeners are added after the seeding, so the counts start at zero and leave out
  // notifications caused by the set-up itself.
  const notified = { cart: 0, favorites: 0, session: 0 };
  const onCart = () => (notified.cart += 1);
  const onFavorites = () => (notified.favorites += 1);
  const onSession = () => (notified.session += 1);
  CartRepository.instance.addListener(onCart);
  FavoritesController.instance.addListener(onFavorites);
  AuthSessionController.instance.addListener(onSession);
  // Spied without a replacement, so the real method still runs while its calls are recorded.
  const dropQueuedPayloads = jest.spyOn(AppNavigator, 'clearPendingPushPayloads');

  return {
    notified,
    dropQueuedPayloads,
    /** Everything left in encrypted storage. */
    secureKeys: () => [...memorySecureStorage.values.keys()].sort(),
    // Sorted, as above, so a test can compare the list without depending on insertion order.
    preferenceKeys: () => [...memoryPreferenceStore.values.keys()].sort(),
    // The singletons outlive a test. Without this, old listeners would stay attached, the spy
    // would stay in place and the selected address would carry over.
    release() {
      CartRepository.instance.removeListener(onCart);
      FavoritesController.instance.removeListener(onFavorites);
      AuthSessionController.instance.removeListener(onSession);
      dropQueuedPayloads.mockRestore();
      AddressRepository.instance.clearSelectedAddress();
    },
  };
}
