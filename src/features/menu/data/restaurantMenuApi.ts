import { isAxiosError, type AxiosInstance } from 'axios';

import { asJsonObjectOrNull, type JsonObject } from '@/core/json';
import { ApiClient } from '@/core/network/apiClient';
import { safePathSegment } from '@/core/network/pathSegment';

import { RestaurantMenuData } from '../domain/restaurantMenuData';

export const MENU_LOAD_FAILED_MESSAGE = 'Не удалось загрузить меню ресторана';

/** A menu that could not be loaded; the message is the text for the customer. */
export class RestaurantMenuApiException extends Error {
  readonly status: number | null;
  /** For developers: "Invalid restaurant menu response", or the client's failure. */
  readonly detail: string | null;

  constructor(options: { status?: number | null; detail?: string | null } = {}) {
    super(MENU_LOAD_FAILED_MESSAGE);
    this.name = 'RestaurantMenuApiException';
    this.status = options.status ?? null;
    this.detail = options.detail ?? null;
  }
}

/** Thrown before any request for an identifier that is blank after trimming. */
export class RestaurantIdRequiredError extends Error {
  constructor() {
    super('restaurantId is required');
    this.name = 'RestaurantIdRequiredError';
  }
}

/** One vendor's menu. Each page that needs it makes its own. */
export class RestaurantMenuApi {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  private get client(): AxiosInstance {
    return this.apiClient.httpClient;
  }

  async getRestaurantMenu(restaurantId: string): Promise<RestaurantMenuData> {
    return RestaurantMenuData.fromJson(await this.getRestaurantMenuJson(restaurantId));
  }

  /** The menu's body as sent, for readers with rules of their own (the market previews). */
  async getRestaurantMenuJson(restaurantId: string): Promise<JsonObject> {
    const id = restaurantId.trim();
    if (id === '') throw new RestaurantIdRequiredError();
    let body: unknown;
    try {
      body = (await this.client.get<unknown>(`/restaurants/${safePathSegment(id)}/menu`)).data;
    } catch (error) {
      throw new RestaurantMenuApiException({
        status: isAxiosError(error) ? (error.response?.status ?? null) : null,
        detail: error instanceof Error ? error.name : null,
      });
    }
    const json = asJsonObjectOrNull(body);
    if (json === null) {
      throw new RestaurantMenuApiException({ detail: 'Invalid restaurant menu response' });
    }
    return json;
  }
}
