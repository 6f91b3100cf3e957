import { serverMessageOf } from '@/core/network/serverMessage';
import { valueText } from '@/core/json';
import { isAxiosError, type AxiosError } from 'axios';

import { isMultipartRequestReplayRequired, type ApiClient } from '@/core/network/apiClient';
import { appendFilePart, fileNameOf, type DeviceFile } from '@/core/network/multipartFile';

import { ProfileData } from '../domain/profileData';
import type { UpdateProfileDto } from '../domain/updateProfileDto';

type JsonObject = Record<string, unknown>;

const PROFILE_KEYS = [
  'id',
  'phone',
  'role',
  'isActive',
  'firstName',
  'lastName',
  'email',
  'avatarUrl',
  'name',
  'createdAt',
  'updatedAt',
];
const WRAPPER_KEYS = ['user', 'data', 'item', 'result'];

const LOAD_FAILED = 'Не удалось загрузить профиль';
const SAVE_FAILED = 'Не удалось сохранить профиль';
const PHOTO_FAILED = 'Не удалось загрузить фото';
const DELETE_FAILED = 'Не удалось удалить аккаунт';

/** A failed profile request: the text for the customer and the HTTP status (null without one). */
export class ProfileApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'ProfileApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export type { DeviceFile };

function textForm(value: unknown): string {
  return valueText(value) ?? '';
}

function tryAsMap(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as JsonObject) }
    : null;
}

function asMap(value: unknown, fallbackMessage: string): JsonObject {
  const map = tryAsMap(value);
  if (!map) throw new ProfileApiException(fallbackMessage);
  return map;
}

function readServerMessage(body: unknown): string | null {
  return serverMessageOf(body, { list: 'first', readError: true });
}

function mapHttpError(error: AxiosError, fallbackMessage: string): ProfileApiException {
  const status = error.response?.status ?? null;
  const serverMessage = error.response ? readServerMessage(error.response.data) : null;
  if (status === 401) return new ProfileApiException('Сессия истекла. Войдите заново', status);
  if (status === 413) return new ProfileApiException('Файл слишком большой', status);
  if (status === null || status < 500) {
    return new ProfileApiException(serverMessage ?? fallbackMessage, status);
  }
  return new ProfileApiException('Сервер временно недоступен', status);
}

/** The first wrapper ("user", "data", "item", "result") that holds an object. */
function firstWrapped(map: JsonObject): JsonObject | null {
  for (const key of WRAPPER_KEYS) {
    const inner = tryAsMap(map[key]);
    if (inner) return inner;
  }
  return null;
}

function extractProfile(body: unknown, fallbackMessage: string): ProfileData {
  const map = asMap(body, fallbackMessage);
  // A key present with null still marks the object itself as the profile.
  if (PROFILE_KEYS.some((key) => key in map)) return ProfileData.fromJson(map);
  const inner = firstWrapped(map);
  if (inner) return ProfileData.fromJson(inner);
  throw new ProfileApiException(fallbackMessage);
}

/** The profile an upload answer carries: itself when it reads as one, else its wrapper's. */
function profileInUploadAnswer(map: JsonObject): JsonObject | null {
  const ownKeys = PROFILE_KEYS.filter((key) => key !== 'avatarUrl');
  if (ownKeys.some((key) => key in map)) return map;
  return firstWrapped(map);
}

function readAvatarUrl(map: JsonObject | null): string | null {
  const value = map?.avatarUrl;
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

function extractAvatarUrl(map: JsonObject): string | null {
  return readAvatarUrl(map) ?? readAvatarUrl(firstWrapped(map));
}

function buildAvatarForm(file: DeviceFile): FormData {
  const form = new FormData();
  appendFilePart(form, 'file', file, {
    name: fileNameOf(file.uri) || 'avatar',
    type: file.mimeType ?? (file.blob?.type || 'image/jpeg'),
  });
  return form;
}

/** The signed-in customer's account on the back end. */
export class ProfileApi {
  constructor(private readonly client: ApiClient) {}

  async getMe(): Promise<ProfileData> {
    return this.run(LOAD_FAILED, async () => {
      const response = await this.client.httpClient.get<unknown>('/users/me');
      return extractProfile(response.data, LOAD_FAILED);
    });
  }

  async updateMe(update: UpdateProfileDto): Promise<ProfileData> {
    return this.run(SAVE_FAILED, async () => {
      const response = await this.client.httpClient.patch<unknown>('/users/me', update.toJson());
      return extractProfile(response.data, SAVE_FAILED);
    });
  }

  /**
   * Sends the photo and answers the profile read afterwards. The upload decides success: when
   * the profile cannot be read again, the profile in the upload's answer, else `current` (the
   * one the caller shows), else a profile holding only the photo, comes back with the new photo.
   */
  async uploadMyAvatar(
    file: DeviceFile,
    options: { current?: ProfileData } = {},
  ): Promise<ProfileData> {
    const uploaded = await this.run(PHOTO_FAILED, () => this.sendAvatar(file));
    const body = tryAsMap(uploaded);
    const avatarUrl = body ? extractAvatarUrl(body) : null;
    const withAvatar = (profile: ProfileData) =>
      avatarUrl !== null ? profile.copyWith({ avatarUrl }) : profile;
    try {
      return withAvatar(await this.getMe());
    } catch {
      const answered = body ? profileInUploadAnswer(body) : null;
      if (answered) return withAvatar(ProfileData.fromJson(answered));
      if (options.current) return withAvatar(options.current);
      return ProfileData.fromJson({ avatarUrl });
    }
  }

  /** Ends the session on the back end; true only when it confirmed. Never fails. */
  async logout(): Promise<boolean> {
    try {
      const response = await this.client.httpClient.post<unknown>('/auth/logout');
      return response.status === 200 && tryAsMap(response.data)?.success === true;
    } catch {
      return false;
    }
  }

  async deleteMyAccount(): Promise<void> {
    await this.run(DELETE_FAILED, async () => {
      await this.client.httpClient.delete('/users/me');
    });
  }

  private async sendAvatar(file: DeviceFile): Promise<unknown> {
    const send = async () =>
      (
        await this.client.httpClient.post<unknown>('/users/me/avatar', buildAvatarForm(file), {
          headers: { 'Content-Type': 'multipart/form-data' },
        })
      ).data;
    try {
      return await send();
    } catch (error) {
      // The session was renewed meanwhile; a sent form cannot be replayed, so build a new one.
      if (isMultipartRequestReplayRequired(error)) return send();
      throw error;
    }
  }

  private async run<T>(fallbackMessage: string, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (error instanceof ProfileApiException) throw error;
      if (isAxiosError(error)) throw mapHttpError(error, fallbackMessage);
      throw new ProfileApiException(fallbackMessage);
    }
  }
}
