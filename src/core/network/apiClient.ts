import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { delay } from '@/core/async/delay';
import { SingleFlight } from '@/core/async/singleFlight';
import { AppConfig, buildConstants } from '@/core/config/appConfig';
import { requestHeaderRules } from '@/core/platform/requestHeaders';

import { AuthSessionController, AuthStorage } from './authStorage';
import { endStallWatch, RECEIVE_TIMEOUT_MS, watchForStall } from './requestTimeout';
import {
  MULTIPART_REPLAY_REQUIRED_MESSAGE,
  MultipartRequestReplayRequired,
  SESSION_CHECK_FAILED_MESSAGE,
  SessionRefreshTemporarilyUnavailable,
} from './sessionErrors';
import { timedRandomId } from './timedRandomId';

export {
  isMultipartRequestReplayRequired,
  isSessionRefreshTemporarilyUnavailable,
  MultipartRequestReplayRequired,
  SessionRefreshTemporarilyUnavailable,
} from './sessionErrors';
export { AuthSessionController, AuthStorage } from './authStorage';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat after a session refresh; such a request is never refreshed again. */
    retried?: boolean;
  }
}

/** The header that sends a request without the bearer token and keeps it out of the refresh. */
export const SKIP_AUTH_REFRESH_HEADER = 'x-skip-auth-refresh';

type RefreshResult = 'refreshed' | 'invalidSession' | 'transientFailure';

// Waits before each re-read of the stored refresh token after the server refused ours:
// checks at about 0, 250 and 1000 ms, in case another writer has just rotated it.
const REFRESH_RECHECK_DELAYS_MS = [0, 250, 750];

export interface ApiClientTiming {
  /** See RECEIVE_TIMEOUT_MS. */
  receiveTimeoutMs: number;
  /** How the refresh waits between its re-reads of the stored refresh token. */
  sleep: (ms: number) => Promise<void>;
}

const defaultTiming: ApiClientTiming = { receiveTimeoutMs: RECEIVE_TIMEOUT_MS, sleep: delay };

/** The access token a request carried, or null when it went without one. */
function sentBearerToken(config: InternalAxiosRequestConfig): string | null {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header.trim()) : null;
  return match ? match[1].trim() : null;
}

function hasSkipMarker(config: InternalAxiosRequestConfig): boolean {
  return AxiosHeaders.from(config.headers).get(SKIP_AUTH_REFRESH_HEADER) === 'true';
}

function isMultipartBody(config: InternalAxiosRequestConfig): boolean {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) return true;
  const contentType: unknown = AxiosHeaders.from(config.headers).getContentType();
  return typeof contentType === 'string' && /^\s*multipart\/form-data/i.test(contentType);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tokenText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The one HTTP client of the app: the common headers, the bearer token, and the session
 * refresh on 401 (one at a time, shared by every waiting request, then one repeat of each).
 */
export class ApiClient {
  private static singleton: ApiClient | null = null;
  private static nextTiming: ApiClientTiming = defaultTiming;

  readonly httpClient: AxiosInstance;
  private readonly storage = new AuthStorage();
  private readonly refreshFlight = new SingleFlight<RefreshResult>();
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private isInitialized = false;
  private languageCode: 'ru' | 'kk' = 'ru';

  private constructor(private readonly timing: ApiClientTiming) {
    this.httpClient = axios.create({
      baseURL: AppConfig.resolveOrdinaryBaseUrl(),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      maxRedirects: 5,
    });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config));
    this.httpClient.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  static get instance(): ApiClient {
    ApiClient.singleton ??= new ApiClient(ApiClient.nextTiming);
    return ApiClient.singleton;
  }

  /**
   * Tests only: forget the shared client, so that the next `instance` is built anew (with the
   * build settings of that moment and the given timing).
   */
  static resetForTests(timing: Partial<ApiClientTiming> = {}): void {
    ApiClient.singleton = null;
    ApiClient.nextTiming = { ...defaultTiming, ...timing };
  }

  get locale(): 'ru' | 'kk' {
    return this.languageCode;
  }

  async init(): Promise<void> {
    if (this.isInitialized) return;
    await this.loadTokensFromStorage();
    await this.storage.getOrCreateDeviceId();
    this.isInitialized = true;
  }

  async loadTokensFromStorage(): Promise<void> {
    this.accessToken = await this.storage.getAccessToken();
    this.refreshToken = await this.storage.getRefreshToken();
  }

  async setTokens(accessToken: string, refreshToken: string): Promise<void> {
    this.accessToken = accessToken.trim();
    this.refreshToken = refreshToken.trim();
    await this.storage.saveTokens(this.accessToken, this.refreshToken);
    void this.persistLocalePreference();
  }

  async clearTokens(options: { notifySession?: boolean } = {}): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    await this.storage.clear();
    if (options.notifySession) AuthSessionController.instance.notifyListeners();
  }

  /** Forgets the tokens held in memory only; for a session whose storage is already empty. */
  forgetTokensInMemory(): void {
    this.accessToken = null;
    this.refreshToken = null;
  }

  /** Forgets the session without notifying; the sign-out paths notify the session themselves. */
  clearAccessToken(): Promise<void> {
    return this.clearTokens();
  }

  async getAccessToken(): Promise<string | null> {
    if (this.accessToken && this.accessToken.trim() !== '') return this.accessToken;
    this.accessToken = await this.storage.getAccessToken();
    return this.accessToken;
  }

  getDeviceId(): Promise<string> {
    return this.storage.getOrCreateDeviceId();
  }

  setLocale(code: string): void {
    this.applyLocale(code);
    void this.persistLocalePreference();
  }

  /** The language of the requests ("X-Locale") without telling the server: the start's own. */
  applyLocale(code: string): void {
    this.languageCode = code.trim().toLowerCase() === 'kk' ? 'kk' : 'ru';
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.applyBaseHeaders(config);
    const bearer = hasSkipMarker(config) ? null : await this.currentBearerToken();
    if (bearer) config.headers.set('Authorization', `Bearer ${bearer}`, true);
    else config.headers.delete('Authorization');
    // With the default JSON content type axios would serialise a form into JSON.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      const contentType: unknown = config.headers.getContentType();
      if (typeof contentType !== 'string' || !/^multipart\//i.test(contentType)) {
        config.headers.setContentType('multipart/form-data', true);
      }
    }
    watchForStall(config, this.timing.receiveTimeoutMs);
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    endStallWatch(response.config);
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const { callerOptions, timeoutError } = endStallWatch(config, error);
    if (timeoutError) throw timeoutError;
    if (error.response?.status !== 401 || hasSkipMarker(config) || config.retried === true) {
      throw error;
    }

    // A refusal of a token that has been renewed since the request went out (an answer that
    // arrives after the shared refresh) only needs the repeat, not a second refresh.
    const sentToken = sentBearerToken(config);
    const currentToken = await this.currentBearerToken();
    const wasRenewed = sentToken !== null && currentToken !== null && sentToken !== currentToken;
    const outcome = wasRenewed ? 'refreshed' : await this.tryRefreshToken();
    if (outcome === 'invalidSession') throw error;
    if (outcome === 'transientFailure') {
      const failure = new AxiosError(
        SESSION_CHECK_FAILED_MESSAGE,
        undefined,
        config,
        error.request,
      );
      failure.cause = new SessionRefreshTemporarilyUnavailable();
      throw failure;
    }
    if (isMultipartBody(config)) {
      const failure = new AxiosError(
        MULTIPART_REPLAY_REQUIRED_MESSAGE,
        undefined,
        config,
        error.request,
        error.response,
      );
      failure.cause = new MultipartRequestReplayRequired();
      throw failure;
    }

    const headers = AxiosHeaders.from(config.headers);
    headers.delete(SKIP_AUTH_REFRESH_HEADER);
    const bearer = await this.currentBearerToken();
    if (bearer) headers.set('Authorization', `Bearer ${bearer}`, true);
    else headers.delete('Authorization');
    try {
      return await this.httpClient.request({
        ...config,
        ...callerOptions,
        headers,
        retried: true,
      });
    } catch (repeatError) {
      throw isAxiosError(repeatError) ? repeatError : error;
    }
  }

  /** The eight common headers, except "Authorization"; they replace what the caller gave. */
  private async applyBaseHeaders(config: InternalAxiosRequestConfig): Promise<void> {
    const deviceId = await this.storage.getOrCreateDeviceId();
    const headers = config.headers;
    headers.set('X-Request-Id', this.generateRequestId(), true);
    headers.set('X-App', buildConstants.clientKind, true);
    headers.set('X-Platform', buildConstants.platform, true);
    headers.set('X-App-Version', buildConstants.appVersion, true);
    headers.set('X-Device-Id', deviceId, true);
    headers.set('X-Locale', this.languageCode, true);
    headers.set('X-Timezone', buildConstants.timeZone, true);
    if (requestHeaderRules.canSetUserAgent) {
      headers.set('User-Agent', buildConstants.userAgent, true);
    }
  }

  private generateRequestId(): string {
    return timedRandomId('req-', 8);
  }

  /** The in-memory access token, else the stored one (not kept), trimmed; null when blank. */
  private async currentBearerToken(): Promise<string | null> {
    const token = (this.accessToken ?? (await this.storage.getAccessToken()))?.trim();
    return token ? token : null;
  }

  /**
   * The one refresh every 401 waits on. An invalid session is cleared inside it, so the
   * session listeners hear of it once per refresh, not once per waiting request.
   */
  private tryRefreshToken(): Promise<RefreshResult> {
    return this.refreshFlight.run(async () => {
      const outcome = await this.performRefreshToken();
      if (outcome === 'invalidSession') await this.endInvalidSession();
      return outcome;
    });
  }

  /**
   * Ends a session the server refused, once: a 401 that arrives after an earlier refresh has
   * already ended it, or one met while nobody is signed in, finds nothing stored and announces
   * nothing again.
   */
  private async endInvalidSession(): Promise<void> {
    this.forgetTokensInMemory();
    let isStored = true;
    try {
      isStored = await this.storage.hasStoredSession();
    } catch {
      // Unknown: clear it, as the refusal says the session is over.
    }
    if (isStored) await this.clearTokens({ notifySession: true });
  }

  private async performRefreshToken(): Promise<RefreshResult> {
    try {
      return await this.sendRefreshRequest();
    } catch {
      // Storage failing mid-way: keep the session and let a later 401 try again.
      return 'transientFailure';
    }
  }

  private async sendRefreshRequest(): Promise<RefreshResult> {
    const sent = (
      (this.refreshToken?.trim() ? this.refreshToken : await this.storage.getRefreshToken()) ?? ''
    ).trim();
    if (sent === '') return 'invalidSession';

    let response: AxiosResponse<unknown>;
    try {
      response = await this.httpClient.post<unknown>(
        '/auth/refresh',
        { refreshToken: sent },
        { headers: { [SKIP_AUTH_REFRESH_HEADER]: 'true' } },
      );
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      if (status === 400 || status === 401 || status === 403) {
        return this.adoptTokensRotatedElsewhere(sent);
      }
      return 'transientFailure';
    }

    const body = response.data;
    if (!isJsonObject(body)) return 'transientFailure';
    const accessToken = tokenText(body.accessToken);
    const refreshToken = body.refreshToken == null ? sent : tokenText(body.refreshToken);
    if (accessToken === '' || refreshToken === '') return 'transientFailure';
    await this.setTokens(accessToken, refreshToken);
    return 'refreshed';
  }

  // The server refused our refresh token; another writer (a sign-in, a refresh elsewhere) may
  // have rotated it a moment ago.
  private async adoptTokensRotatedElsewhere(sent: string): Promise<RefreshResult> {
    for (const wait of REFRESH_RECHECK_DELAYS_MS) {
      await this.timing.sleep(wait);
      const stored = (await this.storage.getRefreshToken())?.trim();
      if (stored && stored !== sent) {
        await this.loadTokensFromStorage();
        return 'refreshed';
      }
    }
    return 'invalidSession';
  }

  private async persistLocalePreference(): Promise<void> {
    try {
      const token = (this.accessToken ?? (await this.storage.getAccessToken()))?.trim();
      if (!token) return;
      await this.httpClient.patch('/client-settings/me', { language: this.languageCode });
    } catch {
      // The language is only a preference on the server; the next change sends it again.
    }
  }
}
