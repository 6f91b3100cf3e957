import { isAxiosError, type AxiosInstance } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { safePathSegment } from '@/core/network/pathSegment';

import { Address } from '../domain/address';

// The client's message when the session could not be checked (no answer from the refresh).
const SESSION_CHECK_FAILED = 'Не удалось проверить сессию. Проверьте подключение и повторите.';

/** Every failure of an address request: a Russian text for the user and the HTTP status. */
export class AddressesApiException extends Error {
  /** The HTTP status of the answer, or null when none came (or the answer was unreadable). */
  readonly status: number | null;
  /** What went wrong, for developers ("Invalid address response", the server's message). */
  readonly detail: string | null;

  constructor(message: string, options: { status?: number | null; detail?: string | null } = {}) {
    super(message);
    this.name = 'AddressesApiException';
    this.status = options.status ?? null;
    this.detail = options.detail ?? null;
  }
}

export interface SaveAddressFields {
  title: string;
  address: string;
  floor: string;
  door: string;
  entrance: string;
  intercom: string;
  contactPhone: string;
  comment: string;
}

/** The body of a create or update request; the texts as the form passes them. */
export class SaveAddressPayload implements SaveAddressFields {
  readonly title: string;
  readonly address: string;
  readonly floor: string;
  readonly door: string;
  readonly entrance: string;
  readonly intercom: string;
  readonly contactPhone: string;
  readonly comment: string;

  constructor(fields: Pick<SaveAddressFields, 'title' | 'address'> & Partial<SaveAddressFields>) {
    this.title = fields.title;
    this.address = fields.address;
    this.floor = fields.floor ?? '';
    this.door = fields.door ?? '';
    this.entrance = fields.entrance ?? '';
    this.intercom = fields.intercom ?? '';
    this.contactPhone = fields.contactPhone ?? '';
    this.comment = fields.comment ?? '';
  }

  /** All eight keys, always in this order; an empty optional field goes as null, never "". */
  toJson(): Record<string, string | null> {
    return {
      title: this.title.trim(),
      address: this.address.trim(),
      floor: normalizeOptional(this.floor),
      door: normalizeOptional(this.door),
      entrance: normalizeOptional(this.entrance),
      intercom: normalizeOptional(this.intercom),
      contactPhone: normalizeKazakhstanPhoneOrNull(this.contactPhone),
      comment: normalizeOptional(this.comment),
    };
  }
}

function normalizeOptional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** "+" and digits, with a Kazakhstan number brought to "+7" and ten digits; null without digits. */
export function normalizeKazakhstanPhoneOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  if (digits.length === 10) return `+7${digits}`;
  if (digits.length === 11 && digits.startsWith('8')) return `+7${digits.slice(1)}`;
  if (digits.length === 11 && digits.startsWith('7')) return `+${digits}`;
  if (digits.length === 12 && digits.startsWith('77')) return `+${digits.slice(1)}`;
  return `+${digits}`;
}

/** The customer's saved addresses on the back end. Each page makes its own. */
export class AddressesApi {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  private get client(): AxiosInstance {
    return this.apiClient.httpClient;
  }

  /** The valid addresses of the answer, in its order. */
  async getMyAddresses(): Promise<Address[]> {
    const body = await this.send(() => this.client.get<unknown>('/addresses/my'));
    return extractList(body)
      .filter(isJsonObject)
      .map((json) => Address.fromJson(json))
      .filter((address) => address.isValid);
  }

  async createAddress(payload: SaveAddressPayload): Promise<Address> {
    const body = await this.send(() => this.client.post<unknown>('/addresses', payload.toJson()));
    return parseAddressResponse(body);
  }

  async updateAddress(addressId: string, payload: SaveAddressPayload): Promise<Address> {
    const path = addressPath(addressId);
    const body = await this.send(() => this.client.put<unknown>(path, payload.toJson()));
    return parseAddressResponse(body);
  }

  async deleteAddress(addressId: string): Promise<void> {
    const path = addressPath(addressId);
    await this.send(() => this.client.delete<unknown>(path));
  }

  private async send(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      throw toAddressesApiException(error);
    }
  }
}

/** Thrown, before any request, for an identifier that is blank after trimming. */
export class AddressIdRequiredError extends Error {
  constructor() {
    super('addressId is required');
    this.name = 'AddressIdRequiredError';
  }
}

function addressPath(addressId: string): string {
  const id = addressId.trim();
  if (id === '') throw new AddressIdRequiredError();
  // Identifiers come from the server; encoded, "../users/me" stays inside "/addresses/".
  return `/addresses/${safePathSegment(id)}`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INVALID_LIST = 'Invalid addresses response: expected list';

/** A bare array, or the first non-null of "items", "addresses" and "data", which must be one. */
function extractList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    for (const key of ['items', 'addresses', 'data']) {
      const value = body[key];
      if (value === null || value === undefined) continue;
      if (Array.isArray(value)) return value;
      break;
    }
  }
  throw unreadableAnswer(INVALID_LIST);
}

function parseAddressResponse(body: unknown): Address {
  if (isJsonObject(body)) return Address.fromJson(body);
  throw unreadableAnswer('Invalid address response');
}

function unreadableAnswer(detail: string): AddressesApiException {
  return new AddressesApiException('Не удалось выполнить запрос', { detail });
}

function toAddressesApiException(error: unknown): AddressesApiException {
  if (error instanceof AddressesApiException) return error;
  if (!isAxiosError(error)) {
    return new AddressesApiException('Не удалось выполнить запрос', {
      detail: error instanceof Error ? error.message : null,
    });
  }
  if (error.message === SESSION_CHECK_FAILED) {
    return new AddressesApiException(SESSION_CHECK_FAILED, { detail: error.message });
  }
  const status = error.response?.status ?? null;
  const serverMessage = (error.response?.data as { message?: unknown } | undefined)?.message;
  const detail = typeof serverMessage === 'string' ? serverMessage : error.message;
  if (status === null) {
    const isTimeout = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return new AddressesApiException(
      isTimeout
        ? 'Превышено время ожидания. Проверьте интернет и попробуйте снова'
        : 'Нет соединения с сервером. Проверьте интернет',
      { detail },
    );
  }
  if (status === 401) {
    return new AddressesApiException('Сессия истекла. Войдите заново', { status, detail });
  }
  if (status >= 500) {
    return new AddressesApiException('Ошибка сервера. Попробуйте позже', { status, detail });
  }
  return new AddressesApiException('Не удалось выполнить запрос', { status, detail });
}
