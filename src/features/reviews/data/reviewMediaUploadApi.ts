import { isMultipartRequestReplayRequired, ApiClient } from '@/core/network/apiClient';
import { appendFilePart, fileNameOf, type DeviceFile } from '@/core/network/multipartFile';

import { UploadReviewMediaResponse } from '../domain/createReviewModels';
import { toReviewRequestException } from './reviewRequestException';

export type ReviewMediaKind = 'IMAGE' | 'VIDEO' | 'AUDIO';

const VIDEO_ENDINGS = [
  '.mp4',
  '.mov',
  '.m4v',
  '.qt',
  '.3gp',
  '.3g2',
  '.avi',
  '.mkv',
  '.webm',
  '.mpeg',
  '.mpg',
  '.mts',
  '.m2ts',
  '.ts',
];
const AUDIO_ENDINGS = [
  '.mp3',
  '.m4a',
  '.aac',
  '.wav',
  '.ogg',
  '.oga',
  '.opus',
  '.amr',
  '.caf',
  '.flac',
];

const VIDEO_TYPES: readonly [string[], string][] = [
  [['.mov', '.qt'], 'video/quicktime'],
  [['.webm'], 'video/webm'],
  [['.mkv'], 'video/x-matroska'],
  [['.avi'], 'video/x-msvideo'],
  [['.3gp'], 'video/3gpp'],
  [['.3g2'], 'video/3gpp2'],
  [['.mpeg', '.mpg'], 'video/mpeg'],
];
const AUDIO_TYPES: readonly [string[], string][] = [
  [['.m4a'], 'audio/x-m4a'],
  [['.aac'], 'audio/aac'],
  [['.wav'], 'audio/wav'],
  [['.ogg', '.oga'], 'audio/ogg'],
  [['.opus'], 'audio/opus'],
  [['.amr'], 'audio/amr'],
  [['.caf'], 'audio/x-caf'],
  [['.flac'], 'audio/flac'],
];
const IMAGE_TYPES: readonly [string[], string][] = [
  [['.png'], 'image/png'],
  [['.webp'], 'image/webp'],
  [['.heic'], 'image/heic'],
  [['.heif'], 'image/heif'],
  [['.bmp'], 'image/bmp'],
  [['.gif'], 'image/gif'],
  [['.tif', '.tiff'], 'image/tiff'],
  [['.avif'], 'image/avif'],
];

const endsWithAny = (path: string, endings: readonly string[]) =>
  endings.some((ending) => path.endsWith(ending));

/** The kind a file's name suggests: video and audio endings, else a picture. */
export function detectKindFromPath(path: string): ReviewMediaKind {
  const lower = path.toLowerCase();
  if (endsWithAny(lower, VIDEO_ENDINGS)) return 'VIDEO';
  if (endsWithAny(lower, AUDIO_ENDINGS)) return 'AUDIO';
  return 'IMAGE';
}

/** The content type of a file of `kind` by its ending; the kind decides the family. */
export function detectMediaType(path: string, kind: string): string {
  const lower = path.toLowerCase();
  const [table, fallback] =
    kind === 'VIDEO'
      ? [VIDEO_TYPES, 'video/mp4']
      : kind === 'AUDIO'
        ? [AUDIO_TYPES, 'audio/mpeg']
        : [IMAGE_TYPES, 'image/jpeg'];
  return table.find(([endings]) => endsWithAny(lower, endings))?.[1] ?? fallback;
}

/** Uploads one file of a review; the answer says where the back end keeps it. */
export class ReviewMediaUploadApi {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /**
   * The kind follows the file's name; a renewed session sends a fresh form once more. Fails
   * with `ReviewRequestException`.
   */
  async uploadFile(file: DeviceFile, orderId: string): Promise<UploadReviewMediaResponse> {
    try {
      return await this.send(file, { canReplay: true, kind: null, orderId });
    } catch (error) {
      throw toReviewRequestException(error);
    }
  }

  private async send(
    file: DeviceFile,
    options: { canReplay: boolean; kind: string | null; orderId: string },
  ): Promise<UploadReviewMediaResponse> {
    // On the web the location is a blob: URL, so the picked file's own name tells the kind.
    const path = file.name ?? fileNameOf(file.uri);
    const name = fileNameOf(path);
    const kind = (options.kind ?? detectKindFromPath(path)).trim().toUpperCase();
    const form = new FormData();
    form.append('orderId', options.orderId);
    form.append('kind', kind);
    form.append('makePreview', 'true');
    appendFilePart(form, 'file', file, { name, type: detectMediaType(path, kind) });
    try {
      const response = await this.client.httpClient.post<unknown>(
        '/restaurants/review-media/upload',
        form,
        { headers: { 'Content-Type': 'multipart/form-data' } },
      );
      // An empty answer reads as an empty object, which the reader refuses.
      return UploadReviewMediaResponse.fromJson(response.data === '' ? {} : response.data);
    } catch (error) {
      if (options.canReplay && isMultipartRequestReplayRequired(error)) {
        return this.send(file, { canReplay: false, kind, orderId: options.orderId });
      }
      throw error;
    }
  }
}
