import type { AxiosInstance } from 'axios';

import { asJsonObjectOrNull, type JsonObject } from '@/core/json';
import { ApiClient } from '@/core/network/apiClient';
import { describeApiFailure, type ApiFailure } from '@/core/network/apiFailure';
import { safePathSegment } from '@/core/network/pathSegment';

import { Restaurant } from '../domain/restaurant';

const LIST_FAILED = 'Не удалось загрузить рестораны';
const ONE_FAILED = 'Не удалось загрузить ресторан';

/** A failed vendor request: the text for the customer and how it failed. */
export class RestaurantsApiException extends Error {
  readonly status: number | null;
  readonly kind: ApiFailure['kind'];

  constructor(failure: ApiFailure) {
    super(failure.message);
    this.name = 'RestaurantsApiException';
    this.status = failure.status;
    this.kind = failure.kind;
  }
}

/** The public vendor endpoints. Each page makes its own. */
export class RestaurantsApi {
  /** Without a client the shared one is taken at each request, so a page can be built even
   * when the client cannot (a refused API URL fails the request instead). */
  constructor(private readonly apiClient: ApiClient | null = null) {}

  private get client(): AxiosInstance {
    return (this.apiClient ?? ApiClient.instance).httpClient;
  }

  async getAllPublicRestaurants(): Promise<Restaurant[]> {
    const body = await this.send(LIST_FAILED, () =>
      this.client.get<unknown>('/restaurants/public/all', { params: {} }),
    );
    return _parseRestaurants(_asMap(body).items);
  }

  /** The body is the vendor object itself. */
  async getPublicRestaurant(restaurantId: string): Promise<Restaurant> {
    const body = await this.send(ONE_FAILED, () =>
      this.client.get<unknown>(`/restaurants/${safePathSegment(restaurantId.trim())}`),
    );
    return Restaurant.fromJson(_asMap(body));
  }

  private async send(
    fallback: string,
    request: () => Promise<{ data: unknown }>,
  ): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      throw new RestaurantsApiException(describeApiFailure(error, fallback));
    }
  }
}

function _asMap(value: unknown): JsonObject {
  return asJsonObjectOrNull(value) ?? {};
}

/** Objects read in order; elements that are no object and vendors without an id are dropped. */
function _parseRestaurants(value: unknown): Restaurant[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(asJsonObjectOrNull)
    .filter((json): json is JsonObject => json !== null)
    .map((json) => Restaurant.fromJson(json))
    .filter((restaurant) => restaurant.id !== '');
}
