import { isJsonObject, type JsonObject } from '@/core/json/jsonValue';

/** One uploaded file as the review refers to it. */
export class CreateReviewMediaInput {
  constructor(
    readonly type: string,
    readonly url: string,
    readonly previewUrl: string | null = null,
  ) {}

  toJson(): JsonObject {
    return { type: this.type, url: this.url, previewUrl: this.previewUrl };
  }
}

export interface CreateReviewFields {
  orderId: string;
  rating: number;
  text?: string | null;
  /** The labels of the chosen quick reactions, in the order chosen. */
  pros?: readonly string[] | null;
  media?: readonly CreateReviewMediaInput[];
}

/** The body of a new review. The sub-ratings and "cons" are never set by this app. */
export class CreateReviewRequest {
  readonly orderId: string;
  readonly rating: number;
  readonly text: string | null;
  readonly pros: readonly string[] | null;
  readonly media: readonly CreateReviewMediaInput[];

  constructor(fields: CreateReviewFields) {
    this.orderId = fields.orderId;
    this.rating = fields.rating;
    const text = (fields.text ?? '').trim();
    this.text = text === '' ? null : text;
    this.pros = fields.pros && fields.pros.length > 0 ? [...fields.pros] : null;
    this.media = fields.media ?? [];
  }

  /** All eleven keys, always in this order; what is not set goes as null. */
  toJson(): JsonObject {
    return {
      orderId: this.orderId,
      rating: this.rating,
      text: this.text,
      foodRating: null,
      deliveryRating: null,
      packingRating: null,
      valueRating: null,
      accuracyRating: null,
      pros: this.pros,
      cons: null,
      media: this.media.map((item) => item.toJson()),
    };
  }
}

/** An upload answer that lacks a key or holds a value of the wrong type. */
export class ReviewMediaFormatError extends Error {
  constructor(detail: string) {
    super(`Invalid review media upload response: ${detail}`);
    this.name = 'ReviewMediaFormatError';
  }
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReviewMediaFormatError(`"${key}" must be a text`);
  return value;
}

/** Where the back end stored an uploaded file. */
export class UploadReviewMediaResponse {
  private constructor(
    readonly type: string,
    readonly url: string,
    readonly previewUrl: string | null,
  ) {}

  /** Checks every key's type ("size" a whole number, 12.0 included) and keeps the three used. */
  static fromJson(json: unknown): UploadReviewMediaResponse {
    if (!isJsonObject(json)) throw new ReviewMediaFormatError('not an object');
    const type = requireText(json, 'type');
    const url = requireText(json, 'url');
    requireText(json, 'originalName');
    requireText(json, 'originalMimeType');
    if (!Number.isInteger(json.size)) throw new ReviewMediaFormatError('"size" must be an integer');
    const preview = json.previewUrl;
    if (preview !== undefined && preview !== null && typeof preview !== 'string') {
      throw new ReviewMediaFormatError('"previewUrl" must be a text');
    }
    return new UploadReviewMediaResponse(type, url, preview ?? null);
  }

  toMediaInput(): CreateReviewMediaInput {
    return new CreateReviewMediaInput(this.type, this.url, this.previewUrl);
  }
}
