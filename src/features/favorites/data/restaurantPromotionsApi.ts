import type { AxiosInstance } from 'axios';

import { asJsonObjectOrNull } from '@/core/json';
import { ApiClient } from '@/core/network/apiClient';
import { safePathSegment } from '@/core/network/pathSegment';
import { HomeRestaurantPromotion } from '@/features/home/domain/homeData';

/** The vendors' public promotions, for the favorites page's ribbons. */
export class RestaurantPromotionsApi {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  private get client(): AxiosInstance {
    return this.apiClient.httpClient;
  }

  /**
   * The vendor's first promotion with a title in the current language; null when it has none
   * or the request fails in any way (a ribbon is never worth an error).
   */
  async firstPromotion(restaurantId: string): Promise<HomeRestaurantPromotion | null> {
    try {
      const path = `/restaurant-promotions/public/${safePathSegment(restaurantId)}`;
      const body = (await this.client.get<unknown>(path)).data;
      const list = body === null || body === undefined || body === '' ? [] : body;
      if (!Array.isArray(list)) return null;
      for (const element of list) {
        const json = asJsonObjectOrNull(element);
        if (json === null) continue;
        const promotion = HomeRestaurantPromotion.fromJson(json);
        if (promotion.title.trim() !== '') return promotion;
      }
      return null;
    } catch {
      return null;
    }
  }
}
