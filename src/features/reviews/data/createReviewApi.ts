import { ApiClient } from '@/core/network/apiClient';

import type { CreateReviewRequest } from '../domain/createReviewModels';
import { toReviewRequestException } from './reviewRequestException';

/** Creates a customer's review of a delivered order. */
export class CreateReviewApi {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Resolves when the back end accepted the review; fails with `ReviewRequestException`. */
  async createReview(request: CreateReviewRequest): Promise<void> {
    try {
      await this.client.httpClient.post('/restaurants/reviews', request.toJson());
    } catch (error) {
      throw toReviewRequestException(error);
    }
  }
}
