import { serverMessageOf } from '@/core/network/serverMessage';
import { isAxiosError, type AxiosInstance } from 'axios';

import { ApiClient, isSessionRefreshTemporarilyUnavailable } from '@/core/network/apiClient';
import { safePathSegment } from '@/core/network/pathSegment';
import { SESSION_CHECK_FAILED_MESSAGE } from '@/core/network/sessionErrors';

import {
  FavoriteIdsResponse,
  FavoriteProductsResponse,
  FavoriteRestaurantsResponse,
} from '../domain/favoriteModels';

export const REQUEST_FAILED_MESSAGE = 'Не удалось выполнить запрос';

/** A favorites request that failed; the message is the text for the customer. */
export class FavoritesApiException extends Error {
  /** The HTTP status of the answer, or null when none came. */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'FavoritesApiException';
    this.status = status;
  }
}

/** A list endpoint answered with something that is not a JSON object. */
export class FavoritesResponseFormatError extends Error {
  constructor(path: string) {
    super(`Invalid favorites response: ${path}`);
    this.name = 'FavoritesResponseFormatError';
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The customer's text for a failed request: the server's "message" (a text, or a list joined
 * with ", "), else its "error". The client's own messages are technical English and are never
 * shown; a session that could not be checked keeps the client's Russian text.
 */
export function extractMessage(error: unknown): string {
  if (isAxiosError(error)) {
    const message = serverMessageOf(error.response?.data, {
      list: { joinWith: ', ' },
      readError: true,
    });
    if (message !== null) return message;
  }
  if (isSessionRefreshTemporarilyUnavailable(error)) return SESSION_CHECK_FAILED_MESSAGE;
  return REQUEST_FAILED_MESSAGE;
}

/** The favorites resource. The favorites controller is its only caller. */
export class FavoritesApi {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  private get client(): AxiosInstance {
    return this.apiClient.httpClient;
  }

  async getFavoriteIds(): Promise<FavoriteIdsResponse> {
    return FavoriteIdsResponse.fromJson(await this.getObject('/favorites/ids'));
  }

  async getFavoriteProducts(): Promise<FavoriteProductsResponse> {
    return FavoriteProductsResponse.fromJson(await this.getObject('/favorites/products'));
  }

  async getFavoriteRestaurants(): Promise<FavoriteRestaurantsResponse> {
    return FavoriteRestaurantsResponse.fromJson(await this.getObject('/favorites/restaurants'));
  }

  async addProductFavorite(productId: string): Promise<void> {
    await this.send(() => this.client.post(`/favorites/products/${safePathSegment(productId)}`));
  }

  async removeProductFavorite(productId: string): Promise<void> {
    await this.send(() => this.client.delete(`/favorites/products/${safePathSegment(productId)}`));
  }

  async addRestaurantFavorite(restaurantId: string): Promise<void> {
    await this.send(() =>
      this.client.post(`/favorites/restaurants/${safePathSegment(restaurantId)}`),
    );
  }

  async removeRestaurantFavorite(restaurantId: string): Promise<void> {
    await this.send(() =>
      this.client.delete(`/favorites/restaurants/${safePathSegment(restaurantId)}`),
    );
  }

  private async getObject(path: string): Promise<Record<string, unknown>> {
    const body = await this.send(() => this.client.get<unknown>(path));
    // An empty body counts as an empty object.
    if (body === null || body === undefined || body === '') return {};
    if (!isJsonObject(body)) throw new FavoritesResponseFormatError(path);
    return body;
  }

  private async send(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      throw new FavoritesApiException(
        extractMessage(error),
        isAxiosError(error) ? (error.response?.status ?? null) : null,
      );
    }
  }
}
