import { addGeneratedVendor } from '../../../../dev/backend/routes/menus';
import type { SeedVendor } from '../../../../dev/backend/seed/catalog';
import type { RunningBackend } from '../../../../dev/backend/server';
import { ApiClient } from '@/core/network/apiClient';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { DeviceClock } from '@/core/time/deviceClock';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { FavoritesController } from '@/features/favorites/data/favoritesController';
import { withLocalBackend } from '@/test/localBackend';

/**
 * Registers the hooks of a menu page test file: the local back end with one long generated menu
 * (2000 products in 40 sections) under `longMenuVendor`, and before each test a signed-out device
 * with an empty cart, no favorites and no message, at midday (every seeded vendor open).
 */
export function withMenuPageBackend(longMenuVendor: {
  id: string;
  type?: SeedVendor['type'];
}): () => RunningBackend {
  const backend = withLocalBackend();
  beforeAll(() => {
    addGeneratedVendor(backend().context, {
      ...longMenuVendor,
      productCount: 2000,
      categoryCount: 40,
    });
  });
  beforeEach(async () => {
    memorySecureStorage.reset();
    await ApiClient.instance.loadTokensFromStorage();
    CartRepository.resetForTests();
    FavoritesController.instance.reset();
    hideSnackBar();
    backend().log.clear();
    // Midday: every seeded vendor is open.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 13, 0));
  });
  afterEach(() => DeviceClock.overrideForTests(null));
  return backend;
}
