import { imagePicker } from '@/core/platform/imagePicker';
import type { CameraOptions, CameraPhoto } from '@/core/platform/imagePicker/types';
import { preferences } from '@/core/platform/preferences';

// Who asked for the capture in progress; still set when Android ended the app during it.
const REQUESTER_KEY = 'vimbla.camera.pending_requester';

let restored: { requester: string; photo: CameraPhoto } | null = null;

/**
 * Camera captures that survive Android ending the app while the camera is open: the asker is
 * noted before the camera opens, and the next start gets the photo back for that asker.
 */
export const cameraCapture = {
  /** A photo for `requester` (a page and what it is about); null when the customer cancelled. */
  async takePhoto(requester: string, options: CameraOptions): Promise<CameraPhoto | null> {
    await preferences.setString(REQUESTER_KEY, requester).catch(() => undefined);
    try {
      return await imagePicker.takePhoto(options);
    } finally {
      await preferences.remove(REQUESTER_KEY).catch(() => undefined);
    }
  },

  /**
   * Once at start: keeps the photo of a capture the previous run was ended during, and answers
   * who asked for it (null when there is none). Never fails.
   */
  async restoreAfterRestart(): Promise<string | null> {
    try {
      const requester = await preferences.getString(REQUESTER_KEY);
      if (requester === null) return null;
      await preferences.remove(REQUESTER_KEY);
      const photo = await imagePicker.readPendingPhoto();
      if (photo === null) return null;
      restored = { requester, photo };
      return requester;
    } catch {
      return null;
    }
  },

  /** The restored photo, once, to the asker it was taken for. */
  claimRestoredPhoto(requester: string): CameraPhoto | null {
    if (restored === null || restored.requester !== requester) return null;
    const { photo } = restored;
    restored = null;
    return photo;
  },

  /** Tests only. */
  resetForTests(): void {
    restored = null;
  },
};

export type CameraCapture = Omit<typeof cameraCapture, 'resetForTests'>;
