import { SingleFlight } from '@/core/async/singleFlight';
import { recordCaughtError } from '@/core/diagnostics/crashReporter';
import { secureStorage } from '@/core/platform/secureStorage';
import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { NotificationsStateController } from '@/features/notifications/data/notificationsStateController';

import { timedRandomId } from './timedRandomId';

const ACCESS_TOKEN_KEY = 'accessToken';
const REFRESH_TOKEN_KEY = 'refreshToken';
const DEVICE_ID_KEY = 'deviceId';

export type AccountChangeListener = (userId: string | null) => void;

/**
 * The session on the device (tokens and device identifier in encrypted storage) and the
 * process-wide stream of account changes. Any number of these may exist; they share the store,
 * the stream and the pending creation of the device identifier.
 */
export class AuthStorage {
  private static readonly accountListeners = new Set<AccountChangeListener>();
  private static readonly deviceIdCreation = new SingleFlight<string>();

  /**
   * Subscribes to account changes (a user id, or null when nobody is signed in). Each change
   * reaches the listeners attached when it was published, after the publisher has returned;
   * a listener attached later does not get the last value.
   */
  static onAccountChange(listener: AccountChangeListener): () => void {
    // A wrapper per subscription, so that one function may be attached twice and detached once.
    const subscription: AccountChangeListener = (userId) => listener(userId);
    AuthStorage.accountListeners.add(subscription);
    return () => {
      AuthStorage.accountListeners.delete(subscription);
    };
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

  /** True while either token of a session is still stored. */
  async hasStoredSession(): Promise<boolean> {
    const [accessToken, refreshToken] = await Promise.all([
      this.getAccessToken(),
      this.getRefreshToken(),
    ]);
    return Boolean(accessToken?.trim() || refreshToken?.trim());
  }

  /** Stores both tokens; announces an account change only when the token's user differs. */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const previousUser = NotificationRecipient.userFromJwt(await this.getAccessToken());
    await secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken);
    const user = NotificationRecipient.userFromJwt(accessToken);
    if (user !== previousUser) AuthStorage.publish(user);
  }

  /**
   * Deletes the tokens; always announces that nobody is signed in. An open payment stays, as
   * the cart does: it is the customer's, and signing out on purpose removes it.
   */
  async clear(): Promise<void> {
    await Promise.all(
      [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY].map((key) => secureStorage.deleteItem(key)),
    );
    AuthStorage.publish(null);
  }

  async getOrCreateDeviceId(): Promise<string> {
    const stored = await this.readDeviceId();
    if (stored) return stored;
    // Two first calls at once must not each write their own identifier.
    return AuthStorage.deviceIdCreation.run(async () => {
      const existing = await this.readDeviceId();
      if (existing) return existing;
      const created = timedRandomId('vimbla-', 16);
      await secureStorage.setItem(DEVICE_ID_KEY, created);
      return created;
    });
  }

  private async readDeviceId(): Promise<string | null> {
    const stored = (await secureStorage.getItem(DEVICE_ID_KEY))?.trim();
    return stored ? stored : null;
  }

  private static publish(userId: string | null): void {
    // Account-bound state is reset before anyone hears of the change.
    NotificationsStateController.instance.resetForAccount();
    for (const listener of [...AuthStorage.accountListeners]) {
      // Each listener on its own: one that throws does not keep the change from the others.
      // (A promise job rather than queueMicrotask, which fake timers in tests would hold back.)
      void Promise.resolve().then(() => {
        if (!AuthStorage.accountListeners.has(listener)) return;
        try {
          listener(userId);
        } catch (error) {
          recordCaughtError(error);
        }
      });
    }
  }
}

/** The one notifier of sign-in, sign-out and an invalid session. */
export class AuthSessionController extends ChangeNotifier {
  static readonly instance = new AuthSessionController();

  // A page whose listener throws must not keep the others from hearing of the session.
  protected override readonly isolatesListeners = true;

  override notifyListeners(): void {
    super.notifyListeners();
  }
}
