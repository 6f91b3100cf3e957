import type { DeviceFile } from '@/core/network/multipartFile';
import type { Feedback } from '@/core/platform/feedback/types';
import type { FilePicker } from '@/core/platform/filePicker/types';
import type { CameraCapture } from '@/core/media/cameraCapture';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { CreateReviewApi } from '../data/createReviewApi';
import type { ReviewMediaUploadApi } from '../data/reviewMediaUploadApi';
import { reviewErrorMessage } from '../data/reviewRequestException';
import { CreateReviewRequest, type CreateReviewMediaInput } from '../domain/createReviewModels';

export const MAX_REVIEW_PHOTOS = 10;
export const MAX_REVIEW_PHOTO_BYTES = 8 * 1024 * 1024;
export const MAX_REVIEW_TEXT_LENGTH = 3000;

export const QUICK_REACTIONS = [
  { emoji: '👍', label: 'Вкусно' },
  { emoji: '❤\uFE0F', label: 'Любимое' },
  { emoji: '🔥', label: 'Огонь' },
  { emoji: '😋', label: 'Вау' },
] as const;

export const RATING_WORDS = ['', 'Ужасно', 'Плохо', 'Нормально', 'Хорошо', 'Отлично'] as const;

const PHOTO_ENDINGS = ['jpg', 'jpeg', 'png', 'webp'] as const;
const TOO_MANY_PHOTOS = 'Можно добавить не больше 10 фотографий';
const PHOTO_TOO_LARGE = 'Фотография должна быть меньше 8 МБ';
const GALLERY_FAILED = 'Не удалось выбрать фото';
const CAMERA_FAILED = 'Не удалось сделать фото';

/**
 * At most 3000 UTF-16 units (what the back end counts), cut before a character that would not
 * fit whole: half an emoji would reach the review as a broken character.
 */
export function cutReviewText(text: string): string {
  if (text.length <= MAX_REVIEW_TEXT_LENGTH) return text;
  const lastUnit = text.charCodeAt(MAX_REVIEW_TEXT_LENGTH - 1);
  const isHighSurrogate = lastUnit >= 0xd800 && lastUnit <= 0xdbff;
  return text.slice(0, isHighSurrogate ? MAX_REVIEW_TEXT_LENGTH - 1 : MAX_REVIEW_TEXT_LENGTH);
}

/** A photo chosen for the review, not uploaded yet. */
export interface DraftMediaItem {
  /** Unique within the page. */
  id: string;
  file: DeviceFile;
}

export interface CreateReviewDependencies {
  reviewApi: CreateReviewApi;
  uploadApi: ReviewMediaUploadApi;
  camera: CameraCapture;
  filePicker: FilePicker;
  feedback: Feedback;
  /** Shows a Russian message in a snack bar. */
  showMessage: (text: string) => void;
}

/** Who asks the camera for a photo of this order's review; the start-up reads it back. */
export function reviewCameraRequester(orderId: string): string {
  return `review:${orderId}`;
}

/** The order whose review asked for a photo, or null for another asker. */
export function orderOfReviewCameraRequester(requester: string): string | null {
  return requester.startsWith('review:') && requester.length > 'review:'.length
    ? requester.slice('review:'.length)
    : null;
}

let draftCounter = 0;

/** The clock gives milliseconds; the counter keeps two photos of one instant apart. */
function newDraftId(): string {
  draftCounter += 1;
  return `${Date.now() * 1000}-${draftCounter}`;
}

/** The state of the review being written and the sending of it. */
export class CreateReviewController extends ChangeNotifier {
  private currentRating = 0;
  private hovered = 0;
  private chosen: number[] = [];
  private drafts: DraftMediaItem[] = [];
  private submitting = false;
  private uploading = false;
  private succeeded = false;
  private isAttached = true;
  text = '';

  constructor(
    readonly orderId: string,
    private readonly deps: CreateReviewDependencies,
  ) {
    super();
  }

  get rating() {
    return this.currentRating;
  }
  /** The value the stars show: the pointed star while there is one, else the rating. */
  get shownRating() {
    return this.hovered || this.currentRating;
  }
  get chosenReactions(): readonly number[] {
    return this.chosen;
  }
  get draftMedia(): readonly DraftMediaItem[] {
    return this.drafts;
  }
  get isSubmitting() {
    return this.submitting;
  }
  get isUploading() {
    return this.uploading;
  }
  get isSuccess() {
    return this.succeeded;
  }
  /** Once a review was sent the page only waits to close: a second send would repeat it. */
  get canSubmit() {
    return this.currentRating > 0 && !this.submitting && !this.succeeded;
  }

  setRating(star: number): void {
    this.deps.feedback.selectionClick();
    this.currentRating = star;
    this.notifyListeners();
  }

  setHovered(star: number): void {
    if (this.hovered === star) return;
    this.hovered = star;
    this.notifyListeners();
  }

  setText(text: string): void {
    this.text = cutReviewText(text);
    this.notifyListeners();
  }

  toggleReaction(index: number): void {
    this.deps.feedback.selectionClick();
    this.chosen = this.chosen.includes(index)
      ? this.chosen.filter((chosen) => chosen !== index)
      : [...this.chosen, index];
    this.notifyListeners();
  }

  async pickFromGallery(): Promise<void> {
    if (this.submitting) return;
    if (this.drafts.length >= MAX_REVIEW_PHOTOS) return this.deps.showMessage(TOO_MANY_PHOTOS);
    try {
      const picked = await this.deps.filePicker.pickFile({ extensions: PHOTO_ENDINGS });
      if (!this.isAttached || !picked || picked.uri.trim() === '') return;
      this.addDraft(
        { uri: picked.uri, blob: picked.blob, mimeType: picked.mimeType, name: picked.name },
        picked.size,
      );
    } catch {
      if (this.isAttached) this.deps.showMessage(GALLERY_FAILED);
    }
  }

  async pickPhotoFromCamera(): Promise<void> {
    if (this.submitting) return;
    if (this.drafts.length >= MAX_REVIEW_PHOTOS) return this.deps.showMessage(TOO_MANY_PHOTOS);
    try {
      const photo = await this.deps.camera.takePhoto(reviewCameraRequester(this.orderId), {
        quality: 88,
      });
      if (!this.isAttached || !photo) return;
      this.addDraft({ uri: photo.uri, blob: photo.blob, mimeType: photo.mimeType }, photo.size);
    } catch {
      if (this.isAttached) this.deps.showMessage(CAMERA_FAILED);
    }
  }

  private addDraft(file: DeviceFile, size: number | null): void {
    if (size !== null && size > MAX_REVIEW_PHOTO_BYTES) {
      this.deps.showMessage(PHOTO_TOO_LARGE);
      return;
    }
    // Two picks may have been open at once: the limit holds when the second one lands.
    if (this.drafts.length >= MAX_REVIEW_PHOTOS) {
      this.deps.showMessage(TOO_MANY_PHOTOS);
      return;
    }
    this.deps.feedback.lightImpact();
    this.drafts = [...this.drafts, { id: newDraftId(), file }];
    this.notifyListeners();
  }

  removeMedia(id: string): void {
    if (this.submitting) return;
    this.drafts = this.drafts.filter((draft) => draft.id !== id);
    this.notifyListeners();
  }

  /** Uploads the photos one after another, in order. */
  private async uploadDraftMedia(
    drafts: readonly DraftMediaItem[],
  ): Promise<CreateReviewMediaInput[]> {
    if (drafts.length === 0) return [];
    this.uploading = true;
    this.notifyListeners();
    try {
      const media: CreateReviewMediaInput[] = [];
      for (const draft of drafts) {
        const uploaded = await this.deps.uploadApi.uploadFile(draft.file, this.orderId);
        media.push(uploaded.toMediaInput());
      }
      return media;
    } finally {
      this.uploading = false;
      if (this.isAttached) this.notifyListeners();
    }
  }

  /**
   * Uploads the photos and creates the review; true once the back end accepted it. A failure
   * leaves everything as it was, and the next try uploads every photo again.
   */
  async submit(): Promise<boolean> {
    if (!this.canSubmit) return false;
    this.submitting = true;
    this.notifyListeners();
    // The send works on the photos as they were when it started.
    const drafts = [...this.drafts];
    const pros = this.chosen.map((index) => QUICK_REACTIONS[index].label);
    try {
      const media = await this.uploadDraftMedia(drafts);
      await this.deps.reviewApi.createReview(
        new CreateReviewRequest({
          orderId: this.orderId,
          rating: this.currentRating,
          text: this.text,
          pros,
          media,
        }),
      );
      if (!this.isAttached) return true;
      this.succeeded = true;
      return true;
    } catch (error) {
      if (this.isAttached) this.deps.showMessage(reviewErrorMessage(error));
      return false;
    } finally {
      this.submitting = false;
      if (this.isAttached) this.notifyListeners();
    }
  }

  attach(): void {
    this.isAttached = true;
    // The photo of a capture Android ended the app during comes back to this order's review.
    const restored = this.deps.camera.claimRestoredPhoto(reviewCameraRequester(this.orderId));
    if (restored !== null) {
      this.addDraft(
        { uri: restored.uri, blob: restored.blob, mimeType: restored.mimeType },
        restored.size,
      );
    }
  }

  /** The page left: work already sent finishes, nothing more is shown. */
  detach(): void {
    this.isAttached = false;
  }
}
