import type { BackendContext } from '../context';
import type { RouteModule } from './index';

/**
 * The home content as "/home-cms/public" answers it. The catalog fills the blocks; the support
 * link reads "supportWhatsAppNumber". Tests change it through `homeCmsContent`.
 */
export interface HomeCmsContent {
  promos: unknown[];
  categories: unknown[];
  marketCategories: unknown[];
  discoverySections: unknown[];
  metricByRestaurant: Record<string, unknown>;
  promoPreviewMaxChars: number;
  /** Left out of the answer when undefined. */
  supportWhatsAppNumber?: unknown;
}

export function homeCmsContent(ctx: BackendContext): HomeCmsContent {
  return ctx.state<HomeCmsContent>('homeCms', () => ({
    promos: [],
    categories: [],
    marketCategories: [],
    discoverySections: [],
    metricByRestaurant: {},
    promoPreviewMaxChars: 24,
    supportWhatsAppNumber: '+7 (700) 000-00-00',
  }));
}

export const homeCmsRoutes: RouteModule = (app, ctx) => {
  app.get('/home-cms/public', async () => homeCmsContent(ctx));
};
