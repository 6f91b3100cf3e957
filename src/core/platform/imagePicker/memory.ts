import type {
  CameraOptions,
  CameraPhoto,
  ImagePicker,
  ImagePickOptions,
  PickedImage,
} from './types';

type Answer = PickedImage | null | Error;

/**
 * Answers picks from a queue (a picture, null for a cancelled choice, or an error to throw);
 * an empty queue answers null. Each answer can be held until the test releases it.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImagePickOptions[] = [];
  readonly cameraRequests: CameraOptions[] = [];
  private readonly answers: Answer[] = [];
  private readonly cameraAnswers: (CameraPhoto | null | Error)[] = [];
  private readonly held: (() => void)[] = [];
  private isHolding = false;

  queue(answer: Answer): void {
    this.answers.push(answer);
  }

  /** Keeps the next picks open until `release()`. */
  hold(): void {
    this.isHolding = true;
  }

  release(): void {
    this.isHolding = false;
    for (const resume of this.held.splice(0)) resume();
  }

  async pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    const answer = this.answers.shift() ?? null;
    if (this.isHolding) await new Promise<void>((resume) => this.held.push(resume));
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The camera's next answers: a photo, null for a cancelled shot, or an error to throw. */
  queueCamera(...answers: (CameraPhoto | null | Error)[]): void {
    this.cameraAnswers.push(...answers);
  }

  /** What the next start finds pending from a capture Android ended the app during. */
  pendingPhoto: CameraPhoto | null = null;

  async readPendingPhoto(): Promise<CameraPhoto | null> {
    const photo = this.pendingPhoto;
    this.pendingPhoto = null;
    return photo;
  }

  async takePhoto(options: CameraOptions): Promise<CameraPhoto | null> {
    this.cameraRequests.push(options);
    const answer = this.cameraAnswers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
    this.cameraRequests.length = 0;
    this.cameraAnswers.length = 0;
    this.isHolding = false;
    this.pendingPhoto = null;
    this.release();
  }
}

export const memoryImagePicker = new MemoryImagePicker();
