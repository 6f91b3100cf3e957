import axios, { type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/appConfig';

import { AuthSessionController, AuthStorage } from './authStorage';

/**
 * The one HTTP client of the app. This first form only knows the base URL, the JSON defaults
 * and the tokens in memory; headers and the session refresh join it.
 */
export class ApiClient {
  private static singleton: ApiClient | null = null;
  readonly httpClient: AxiosInstance;
  private readonly storage = new AuthStorage();
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private isInitialized = false;
  private languageCode: 'ru' | 'kk' = 'ru';

  private constructor() {
    this.httpClient = axios.create({
      baseURL: AppConfig.resolveOrdinaryBaseUrl(),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  }

  static get instance(): ApiClient {
    ApiClient.singleton ??= new ApiClient();
    return ApiClient.singleton;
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
  }

  async clearTokens(options: { notifySession?: boolean } = {}): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    await this.storage.clear();
    if (options.notifySession) AuthSessionController.instance.notifyListeners();
  }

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
    this.languageCode = code.trim().toLowerCase() === 'kk' ? 'kk' : 'ru';
  }
}
