import type { AxiosInstance } from 'axios';

import { asJsonObjectOrNull, type JsonObject } from '@/core/json';
import { ApiClient } from '@/core/network/apiClient';
import { describeApiFailure, type ApiFailure } from '@/core/network/apiFailure';

import { HomeData } from '../domain/homeData';

const FEED_FAILED = 'Не удалось загрузить главную страницу';

/** A failed feed request: the text for the customer and how it failed. */
export class HomeApiException extends Error {
  readonly status: number | null;
  readonly kind: ApiFailure['kind'];

  constructor(failure: ApiFailure) {
    super(failure.message);
    this.name = 'HomeApiException';
    this.status = failure.status;
    this.kind = failure.kind;
  }
}

/** The home feed. Each page that loads it makes its own. */
export class HomeApi {
  /** Without a client the shared one is taken at each request, so a page can be built even
   * when the client cannot (a refused API URL fails the request instead). */
  constructor(private readonly apiClient: ApiClient | null = null) {}

  private get client(): AxiosInstance {
    return (this.apiClient ?? ApiClient.instance).httpClient;
  }

  /**
   * Both requests start together; either failing fails the call before anything is read. A list
   * key that holds no list fails it with a TypeError.
   */
  async getHomeData(): Promise<HomeData> {
    const [content, vendorList] = await Promise.all([
      this.getObject('/home-cms/public'),
      this.getObject('/restaurants/public/list'),
    ]);
    return HomeData.fromAnswers(content, vendorList);
  }

  private async getObject(path: string): Promise<JsonObject> {
    let data: unknown;
    try {
      data = (await this.client.get<unknown>(path)).data;
    } catch (error) {
      throw new HomeApiException(describeApiFailure(error, FEED_FAILED));
    }
    // An answer without data counts as an empty object.
    if (data === undefined || data === null || data === '') return {};
    const object = asJsonObjectOrNull(data);
    if (object === null) {
      throw new HomeApiException({ kind: 'unreadable', status: null, message: FEED_FAILED });
    }
    return object;
  }
}
