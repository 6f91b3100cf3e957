import type { CrashReporting } from './types';

// The web build reports no crashes.
export const crashReporting = {
  async enableCollection() {},
  async recordError() {},
  async setCustomKey() {},
} satisfies CrashReporting;
