import { urlLauncher } from '@/core/platform/urlLauncher';
import type { LaunchMode } from '@/core/platform/urlLauncher/types';

export type { LaunchMode };

/**
 * Opens `uri` outside the app in `mode` and answers whether it opened. A launcher error reaches
 * the caller.
 */
export function homeTestSafeLaunchUrl(uri: string, mode: LaunchMode): Promise<boolean> {
  return urlLauncher.launch(uri, mode);
}
