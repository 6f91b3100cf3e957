import { isAxiosError } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { safePathSegment } from '@/core/network/pathSegment';
import {
  SESSION_CHECK_FAILED_MESSAGE,
  isSessionRefreshTemporarilyUnavailable,
} from '@/core/network/sessionErrors';

import { RestaurantReviewPageData, type JsonObject } from '../domain/restaurantReview';

export const REVIEWS_PAGE_SIZE = 30;
const LOAD_FAILED = 'Не удалось загрузить отзывы';

/** A failed reviews request: the Russian text for the customer and the HTTP status, if any. */
export class RestaurantReviewsApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'RestaurantReviewsApiException';
  }
}

function asObject(body: unknown): JsonObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : {};
}

/** A vendor's published reviews, page by page. */
export class RestaurantReviewsApi {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** One page (counted from 1) with the authors; `limit` is the page size. */
  async getRestaurantReviews(
    restaurantId: string,
    page: number,
    limit: number = REVIEWS_PAGE_SIZE,
  ): Promise<RestaurantReviewPageData> {
    try {
      const path = `/restaurants/${safePathSegment(restaurantId)}/reviews`;
      const response = await this.client.httpClient.get<unknown>(path, {
        params: { page, limit, includeUser: true, includeOrder: false },
      });
      // An empty body reads as an empty page.
      return RestaurantReviewPageData.fromJson(asObject(response.data));
    } catch (error) {
      if (isSessionRefreshTemporarilyUnavailable(error)) {
        throw new RestaurantReviewsApiException(SESSION_CHECK_FAILED_MESSAGE);
      }
      const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
      throw new RestaurantReviewsApiException(LOAD_FAILED, status);
    }
  }
}
