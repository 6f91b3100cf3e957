import { secureStorage } from '@/core/platform/secureStorage';
import { ChangeNotifier } from '@/core/state/changeNotifier';

const ACCESS_TOKEN_KEY = 'accessToken';
const REFRESH_TOKEN_KEY = 'refreshToken';
const DEVICE_ID_KEY = 'deviceId';
// Written by the payment code; the session's end removes them with the tokens.
const PAYMENT_PENDING_KEYS = [
  'payment_pending_order_id',
  'payment_pending_payment_id',
  'payment_pending_user_id',
  'payment_pending_checkout_url',
];

export type AccountChangeListener = (userId: string | null) => void;

/**
 * The session on the device (tokens and device identifier in encrypted storage) and the
 * process-wide stream of account changes.
 */
export class AuthStorage {
  private static readonly accountListeners = new Set<AccountChangeListener>();

  /** Subscribes to account changes (a user id, or null when nobody is signed in). */
  static onAccountChange(listener: AccountChangeListener): () => void {
    AuthStorage.accountListeners.add(listener);
    return () => AuthStorage.accountListeners.delete(listener);
  }

  getAccessToken(): Promise<string | null> {
    return secureStorage.getItem(ACCESS_TOKEN_KEY);
  }

  getRefreshToken(): Promise<string | null> {
    return secureStorage.getItem(REFRESH_TOKEN_KEY);
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.getAccessToken();
    return token !== null && token.trim() !== '';
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clear(): Promise<void> {
    await Promise.all(
      [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ...PAYMENT_PENDING_KEYS].map((key) =>
        secureStorage.deleteItem(key),
      ),
    );
  }

  async getOrCreateDeviceId(): Promise<string> {
    const stored = (await secureStorage.getItem(DEVICE_ID_KEY))?.trim();
    if (stored) return stored;
    const created = `vimbla-${Date.now().toString(16)}`;
    await secureStorage.setItem(DEVICE_ID_KEY, created);
    return created;
  }
}

/** The one notifier of sign-in, sign-out and an invalid session. */
export class AuthSessionController extends ChangeNotifier {
  static readonly instance = new AuthSessionController();

  override notifyListeners(): void {
    super.notifyListeners();
  }
}
