/*
 * Merges a vendor's live record with the menu seed and turns the result into the JSON that the
 * menu route sends. `vendorMenu` does the merge and settles each product's category; the JSON
 * builders then fill unset values with defaults. The merge is not cached here: each request and
 * each product lookup repeats it, so a change in `ctx.vendors` shows in the next answer.
 * `addGeneratedVendor` relies on this by pushing its vendor into that same list.
 */
import type { BackendContext } from '../context';
import { financeConfig } from '../financeConfig';
import type { SeedProduct, SeedVendor } from '../seed/catalog';
import {
  galleryPathsOf,
  menuOf,
  type SeedMenuCategory,
  type SeedProductDetails,
  type SeedStorefront,
} from '../seed/menus';
import type { RouteModule } from '../routeModule';
import { allowGuestOrValidBearer, publicVendorJson } from './restaurants';

/** A product as the menu knows it: the catalog's record with the menu's details. */
export type MenuProduct = SeedProduct & SeedProductDetails;

export interface VendorMenu {
  categories: SeedMenuCategory[];
  products: MenuProduct[];
}

/**
 * Maps a vendor's type to the `businessType` that is sent. A type not listed here goes out
 * unchanged.
 */
const BUSINESS_TYPES: Record<string, string> = {
  MARKET: 'SUPERMARKET',
  PHARMACY: 'PHARMACY',
  RESTAURANT: 'RESTAURANT',
};

/** Categories made from the products' category names, for vendors the menu seed does not list. */
function derivedCategories(vendor: SeedVendor): SeedMenuCategory[] {
  const categories: SeedMenuCategory[] = [];
  for (const product of vendor.products) {
    // A blank name makes no category. With derived categories such a product gets a null
    // `categoryId`, unless its details name one.
    if (product.categoryRu.trim() === '') continue;
    // Names are compared exactly, so a trailing space makes a second category. The Kazakh title
    // comes from the first product that has the name.
    if (categories.some((category) => category.titleRu === product.categoryRu)) continue;
    // Numbered from 1 by first appearance: the third distinct name gets `-cat-3`, `category-3` and
    // sort order 30. Reordering the products can therefore change the ids.
    const index = categories.length + 1;
    categories.push({
      id: `${vendor.id}-cat-${index}`,
      code: `category-${index}`,
      titleRu: product.categoryRu,
      titleKk: product.categoryKk,
      sortOrder: index * 10,
    });
  }
  return categories;
}

/** The categories and products of a vendor's menu, in the order the back end lists them. */
export function vendorMenu(vendor: SeedVendor): VendorMenu {
  // The details found here are spread over the catalog record, so they win on a shared key, and
  // `categoryIdOf` sees the merged product.
  const seeded = menuOf(vendor.id);
  // Only a missing list is derived; an empty one in the seed stays empty.
  const categories = seeded.categories ?? derivedCategories(vendor);
  const categoryIdOf = (product: MenuProduct): string | null => {
    // Undefined means the details say nothing and the name decides. Null is an explicit "no
    // category" and is kept without trying the name.
    if (product.categoryId !== undefined) return product.categoryId;
    return categories.find((category) => category.titleRu === product.categoryRu)?.id ?? null;
  };
  // The menu's own extra products are already among the vendor's (`vendorsWithMenuProducts`).
  const products = vendor.products
    .map((product): MenuProduct => ({ ...product, ...seeded.products?.[product.id] }))
    .map((product) => ({ ...product, categoryId: categoryIdOf(product) }));
  return { categories, products };
}

export function findVendor(ctx: BackendContext, vendorId: string): SeedVendor | null {
  return ctx.vendors.find((vendor) => vendor.id === vendorId) ?? null;
}

/** A product of any vendor's menu, with its vendor. */
export function findMenuProduct(
  ctx: BackendContext,
  productId: string,
): { vendor: SeedVendor; product: MenuProduct } | null {
  // Builds whole menus one vendor after another until one holds the id, so the cost grows with the
  // vendors ahead of the match.
  for (const vendor of ctx.vendors) {
    const product = vendorMenu(vendor).products.find((candidate) => candidate.id === productId);
    if (product) return { vendor, product };
  }
  return null;
}

function categoryJson(category: SeedMenuCategory): Record<string, unknown> {
  return {
    id: category.id,
    code: category.code,
    titleRu: category.titleRu,
    titleKk: category.titleKk,
    sortOrder: category.sortOrder,
    isPinned: category.isPinned ?? false,
    iconUrl: category.iconUrl ?? null,
  };
}

/** A product as the menu lists it (the favorites list nests the same record). */
export function menuProductJson(
  vendor: SeedVendor,
  product: MenuProduct,
  index = 0,
  categories: readonly SeedMenuCategory[] = vendorMenu(vendor).categories,
): Record<string, unknown> {
  // Undefined when the product has no category or names one outside the list. The category's name,
  // code and sort order then go out as null, while `categoryId` is still sent as it stands.
  const category = categories.find((each) => each.id === product.categoryId);
  // A product without its own sort order takes its position in the list, or 0 when the caller
  // gives no index. The first gallery path becomes the main picture: position 0 gives `-image-1`
  // with `isMain` true.
  return {
    id: product.id,
    restaurantId: vendor.id,
    titleRu: product.titleRu,
    titleKk: product.titleKk,
    price: product.price,
    imageUrl: product.image,
    isAvailable: product.isAvailable ?? true,
    isPinned: false,
    sortOrder: product.sortOrder ?? index,
    categoryId: product.categoryId ?? null,
    categoryNameRu: category?.titleRu ?? null,
    categoryNameKk: category?.titleKk ?? null,
    categoryCode: category?.code ?? null,
    categorySortOrder: category?.sortOrder ?? null,
    weight: product.weight,
    composition: product.composition ?? null,
    description: product.descriptionRu,
    isDrink: product.isDrink ?? false,
    images: galleryPathsOf(product).map((url, position) => ({
      id: `${product.id}-image-${position + 1}`,
      url,
      isMain: position === 0,
      sortOrder: position,
    })),
  };
}

/**
 * `satisfies` makes the compiler reject a name that is not a storefront setting. A new setting has
 * to be added here for `menuVendorJson` to copy it.
 */
const STOREFRONT_KEYS = [
  'storefrontHeaderTextRu',
  'storefrontHeaderTextKk',
  'storefrontHeaderColor',
  'storefrontTextColor',
  'storefrontHeaderOrder',
  'storefrontBackgroundImageUrl',
  'storefrontBackgroundBlur',
  'storefrontBackgroundZoom',
  'storefrontBackgroundX',
  'storefrontBackgroundY',
  'storefrontFreePosition',
  'storefrontTypeX',
  'storefrontTypeY',
  'storefrontNameX',
  'storefrontNameY',
  'storefrontTaglineX',
  'storefrontTaglineY',
] as const satisfies readonly (keyof SeedStorefront)[];

/** The vendor record of a menu: the public vendor with its kind and storefront settings. */
export function menuVendorJson(vendor: SeedVendor): Record<string, unknown> {
  // The empty object lets a vendor without storefront settings pass through the same defaults as
  // the rest.
  const storefront = menuOf(vendor.id).storefront ?? {};
  // The `storefrontEnabled` default below tests this mapped value: left unset, the storefront is
  // on for a market or pharmacy and off for a restaurant.
  const businessType = BUSINESS_TYPES[vendor.type] ?? vendor.type;
  const json: Record<string, unknown> = {
    ...publicVendorJson(vendor),
    businessType,
    storefrontEnabled: storefront.storefrontEnabled ?? businessType !== 'RESTAURANT',
    venueType: storefront.venueType ?? null,
  };
  // Settings left unset are sent as null, as the service does for a vendor on the defaults.
  for (const key of STOREFRONT_KEYS) json[key] = storefront[key] ?? null;
  // Has to follow the loop, which writes null for an unset value; this key must go out as false
  // instead.
  json.storefrontFreePosition = storefront.storefrontFreePosition ?? false;
  return json;
}

/** "/restaurants/{id}/menu" and "/restaurants/public/finance-config", open to guests. */
export const menusRoutes: RouteModule = (app, ctx) => {
  app.get('/restaurants/public/finance-config', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    return financeConfig(ctx);
  });

  app.get<{ Params: { id: string } }>('/restaurants/:id/menu', async (request, reply) => {
    if (!allowGuestOrValidBearer(ctx, request, reply)) return reply;
    const vendor = findVendor(ctx, request.params.id);
    if (!vendor) {
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'Restaurant not found' });
    }
    // Built once and its categories handed to `menuProductJson`, whose default argument would
    // otherwise merge the whole menu again for each product.
    const menu = vendorMenu(vendor);
    return {
      restaurant: menuVendorJson(vendor),
      categories: menu.categories.map(categoryJson),
      items: menu.products.map((product, index) =>
        menuProductJson(vendor, product, index, menu.categories),
      ),
    };
  });
};

export interface GeneratedVendorOptions {
  id: string;
  productCount: number;
  categoryCount: number;
  /** "RESTAURANT" unless given. */
  type?: SeedVendor['type'];
}

/** Tests only: a vendor with a long generated menu (its products have no pictures). */
export function addGeneratedVendor(
  ctx: BackendContext,
  options: GeneratedVendorOptions,
): SeedVendor {
  // The new vendor borrows its remaining fields from the first vendor of the type, so one must
  // already be in the list.
  const template = ctx.vendors.find((vendor) => vendor.type === (options.type ?? 'RESTAURANT'));
  if (!template) throw new Error('no seeded vendor of that type');
  const products: SeedProduct[] = [];
  for (let index = 1; index <= options.productCount; index++) {
    // Deals the products out in turn: with 3 categories, products 1, 2, 3, 4 fall into 1, 2, 3, 1.
    // The count must be at least 1, since a remainder by 0 is NaN.
    const category = ((index - 1) % options.categoryCount) + 1;
    // Zero padding keeps the titles in number order when sorted as text, up to 9999. Prices repeat
    // every 20 products between 500 and 2400: product 1 costs 600, product 19 costs 2400 and
    // product 20 costs 500.
    products.push({
      id: `${options.id}-p${index}`,
      categoryRu: `Раздел ${category}`,
      categoryKk: `Бөлім ${category}`,
      titleRu: `Блюдо ${String(index).padStart(4, '0')}`,
      titleKk: `Тағам ${String(index).padStart(4, '0')}`,
      descriptionRu: 'Описание',
      descriptionKk: 'Сипаттама',
      price: 500 + (index % 20) * 100,
      weight: '300 г',
      image: '',
    });
  }
  // The deep clone keeps later changes to this vendor's nested fields away from the template. The
  // fields after the spread replace the copied ones.
  const vendor: SeedVendor = {
    ...structuredClone(template),
    id: options.id,
    nameRu: `Большое меню ${options.id}`,
    nameKk: `Үлкен мәзір ${options.id}`,
    products,
  };
  // From here `findVendor` sees it. Lookups take the first match, so the id must not be in the
  // list yet.
  ctx.vendors.push(vendor);
  return vendor;
}
