import { isAxiosError, type AxiosInstance } from 'axios';

import {
  asJsonObjectOrNull,
  asWholeAmount,
  firstPresentValue,
  isFiniteNumber,
  type JsonObject,
  parseDecimalText,
  parseIntegerText,
  roundHalfAwayFromZero,
  trimmedTextOrNull,
} from '@/core/json';
import { ApiClient } from '@/core/network/apiClient';

export const FINANCE_CONFIG_FAILED_MESSAGE = 'Не удалось загрузить стоимость доставки';

export class FinanceConfigApiException extends Error {
  readonly status: number | null;

  constructor(status: number | null) {
    super(FINANCE_CONFIG_FAILED_MESSAGE);
    this.name = 'FinanceConfigApiException';
    this.status = status;
  }
}

function _asNullableInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!isFiniteNumber(value)) return null;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: false });
  if (text === null) return null;
  const integer = parseIntegerText(text);
  if (integer !== null) return integer;
  const decimal = parseDecimalText(text);
  return decimal === null ? null : roundHalfAwayFromZero(decimal);
}

/** Whole tenge; 0 for anything unreadable, a negative or unsafe fee too. */
function _asInt(value: unknown): number {
  return asWholeAmount(_asNullableInt(value)) ?? 0;
}

/** The service's public finance settings, of which the app keeps the delivery fee. */
export class FinanceConfigData {
  constructor(readonly deliveryFee: number) {}

  /** The first fee key present and not null decides, even when it holds no number. */
  static fromJson(json: JsonObject): FinanceConfigData {
    return new FinanceConfigData(
      _asInt(
        firstPresentValue(json, [
          'deliveryFee',
          'clientDeliveryFeeWeather',
          'clientDeliveryFeeDefault',
        ]),
      ),
    );
  }
}

/** The delivery fee, fetched anew by each page that shows a total; never cached. */
export class FinanceConfigApi {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  private get client(): AxiosInstance {
    return this.apiClient.httpClient;
  }

  async getFinanceConfig(): Promise<FinanceConfigData> {
    let body: unknown;
    try {
      body = (await this.client.get<unknown>('/restaurants/public/finance-config')).data;
    } catch (error) {
      throw new FinanceConfigApiException(
        isAxiosError(error) ? (error.response?.status ?? null) : null,
      );
    }
    return FinanceConfigData.fromJson(asJsonObjectOrNull(body) ?? {});
  }
}
