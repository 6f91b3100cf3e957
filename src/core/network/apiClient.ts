import axios, { type AxiosInstance } from 'axios';

import { AppConfig } from '@/core/config/appConfig';

/**
 * The one HTTP client of the app. This first form only knows the base URL and the JSON
 * defaults; headers, tokens and the session refresh join it.
 */
export class ApiClient {
  private static singleton: ApiClient | null = null;
  readonly httpClient: AxiosInstance;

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
}
