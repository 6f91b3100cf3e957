import type { SeedProduct, SeedVendor } from './catalog';

// The menu details of the seeded vendors: categories with their sort orders, what the product
// cards and the details page show beyond the catalog (composition, drinks, galleries), a few
// extra products, and the storefront settings of the retail vendors. Keyed by vendor and
// product id; vendors without an entry get categories made from their products.

export interface SeedMenuCategory {
  id: string;
  code: string;
  titleRu: string;
  titleKk: string;
  sortOrder: number;
  isPinned?: boolean;
  /** A picture under "/uploads/". */
  iconUrl?: string | null;
}

export interface SeedProductDetails {
  /** The category's id; null leaves the product without one. */
  categoryId?: string | null;
  composition?: string | null;
  isDrink?: boolean;
  isAvailable?: boolean;
  /** Pictures in the gallery (1 to 4), the first being the product's own picture. */
  galleryCount?: number;
  /** The gallery lists its second picture twice. */
  repeatsGalleryPicture?: boolean;
  sortOrder?: number;
}

/** A product only the menu has (not in the catalog), with its details. */
export interface SeedExtraProduct extends SeedProduct, SeedProductDetails {}

export interface SeedStorefront {
  storefrontEnabled?: boolean;
  venueType?: { code: string; nameRu: string; nameKk: string } | null;
  storefrontHeaderTextRu?: string | null;
  storefrontHeaderTextKk?: string | null;
  storefrontHeaderColor?: string | null;
  storefrontTextColor?: string | null;
  storefrontHeaderOrder?: string | null;
  storefrontBackgroundImageUrl?: string | null;
  storefrontBackgroundBlur?: number | null;
  storefrontBackgroundZoom?: number | null;
  storefrontBackgroundX?: number | null;
  storefrontBackgroundY?: number | null;
  storefrontFreePosition?: boolean;
  storefrontTypeX?: number | null;
  storefrontTypeY?: number | null;
  storefrontNameX?: number | null;
  storefrontNameY?: number | null;
  storefrontTaglineX?: number | null;
  storefrontTaglineY?: number | null;
}

export interface SeedVendorMenu {
  /** In the order the back end lists them (retail storefronts show this order). */
  categories?: SeedMenuCategory[];
  /** Which category each catalog product belongs to, and its extra details. */
  products?: Record<string, SeedProductDetails>;
  extraProducts?: SeedExtraProduct[];
  storefront?: SeedStorefront;
}

function extra(
  vendorId: string,
  key: string,
  fields: Omit<SeedExtraProduct, 'id' | 'image'>,
): SeedExtraProduct {
  const id = `${vendorId}-${key}`;
  return { id, image: `/uploads/seed/${id}.png`, ...fields };
}

function category(
  vendorId: string,
  code: string,
  titleRu: string,
  titleKk: string,
  sortOrder: number,
): SeedMenuCategory {
  return { id: `${vendorId}-cat-${code}`, code, titleRu, titleKk, sortOrder };
}

export const STOREFRONT_BACKGROUND = '/uploads/seed/storefront-eco-bazar.png';

export const seedMenus: Record<string, SeedVendorMenu> = {
  'rest-dastarkhan': {
    // Listed out of order: the menu sorts a restaurant's categories by their sort order.
    categories: [
      category('rest-dastarkhan', 'hot', 'Горячие блюда', 'Ыстық тағамдар', 2),
      category('rest-dastarkhan', 'bakery', 'Выпечка', 'Нан-тоқаш', 3),
      category('rest-dastarkhan', 'cold', 'Холодные закуски', 'Суық тағамдар', 1),
      category('rest-dastarkhan', 'empty', 'Десерты', 'Десерттер', 4),
    ],
    products: {
      'rest-dastarkhan-p1': {
        categoryId: 'rest-dastarkhan-cat-hot',
        composition: 'Конина, говядина, тесто, лук, сорпа',
        galleryCount: 3,
      },
      'rest-dastarkhan-p2': {
        categoryId: 'rest-dastarkhan-cat-hot',
        composition: 'Тыква, лук, тесто, сметана',
        galleryCount: 2,
      },
      'rest-dastarkhan-p3': {
        categoryId: 'rest-dastarkhan-cat-bakery',
        composition: 'Мука, молоко, дрожжи, масло',
        galleryCount: 4,
        repeatsGalleryPicture: true,
      },
    },
    extraProducts: [
      extra('rest-dastarkhan', 'kazy', {
        categoryRu: 'Холодные закуски',
        categoryKk: 'Суық тағамдар',
        categoryId: 'rest-dastarkhan-cat-cold',
        titleRu: 'Казы',
        titleKk: 'Қазы',
        descriptionRu: 'Домашняя конская колбаса',
        descriptionKk: 'Үй жылқы шұжығы',
        composition: 'Конина, специи',
        price: 4200,
        weight: '200 г',
        isAvailable: false,
      }),
      extra('rest-dastarkhan', 'tea', {
        categoryRu: '',
        categoryKk: '',
        categoryId: null,
        titleRu: 'Чай с молоком',
        titleKk: 'Сүтті шай',
        descriptionRu: 'Чайник на двоих',
        descriptionKk: 'Екі адамға арналған шәйнек',
        price: 600,
        weight: '800 мл',
        isDrink: true,
      }),
    ],
  },
  'rest-pizza-nomad': {
    categories: [
      category('rest-pizza-nomad', 'pizza', 'Пицца', 'Пицца', 1),
      category('rest-pizza-nomad', 'pasta', 'Паста', 'Паста', 2),
      category('rest-pizza-nomad', 'drinks', 'Напитки', 'Сусындар', 3),
    ],
    products: {
      'rest-pizza-nomad-p1': {
        categoryId: 'rest-pizza-nomad-cat-pizza',
        composition: 'Тесто, томатный соус, моцарелла, базилик',
        galleryCount: 2,
      },
      'rest-pizza-nomad-p2': {
        categoryId: 'rest-pizza-nomad-cat-pizza',
        composition: 'Тесто, томатный соус, моцарелла, пепперони',
      },
      'rest-pizza-nomad-p3': {
        categoryId: 'rest-pizza-nomad-cat-pasta',
        composition: 'Спагетти, бекон, сливки, желток, пармезан',
      },
    },
    extraProducts: [
      extra('rest-pizza-nomad', 'lemonade', {
        categoryRu: 'Напитки',
        categoryKk: 'Сусындар',
        categoryId: 'rest-pizza-nomad-cat-drinks',
        titleRu: 'Лимонад домашний',
        titleKk: 'Үй лимонады',
        descriptionRu: 'Лимон, мята, тростниковый сахар',
        descriptionKk: 'Лимон, жалбыз, қамыс қанты',
        price: 900,
        weight: '500 мл',
        isDrink: true,
      }),
    ],
  },
  'market-arzan': {
    categories: [
      category('market-arzan', 'fruit', 'Фрукты и овощи', 'Жемістер мен көкөністер', 30),
      category('market-arzan', 'dairy', 'Молочные продукты', 'Сүт өнімдері', 10),
      category('market-arzan', 'bread', 'Хлеб', 'Нан', 20),
      category('market-arzan', 'grocery', 'Бакалея', 'Бакалея', 40),
      category('market-arzan', 'drinks', 'Напитки', 'Сусындар', 50),
    ],
    products: {
      'market-arzan-p1': { categoryId: 'market-arzan-cat-dairy', galleryCount: 2 },
      'market-arzan-p2': { categoryId: 'market-arzan-cat-bread' },
      'market-arzan-p3': { categoryId: 'market-arzan-cat-fruit', galleryCount: 2 },
      'market-arzan-p4': { categoryId: 'market-arzan-cat-dairy' },
      'market-arzan-p5': { categoryId: 'market-arzan-cat-fruit' },
      'market-arzan-p6': { categoryId: 'market-arzan-cat-grocery' },
      'market-arzan-p7': { categoryId: 'market-arzan-cat-drinks', isDrink: true },
    },
    extraProducts: [
      extra('market-arzan', 'cheese', {
        categoryRu: 'Молочные продукты',
        categoryKk: 'Сүт өнімдері',
        categoryId: 'market-arzan-cat-dairy',
        titleRu: 'Сыр Российский',
        titleKk: 'Ресей ірімшігі',
        descriptionRu: 'Полутвёрдый, 45%',
        descriptionKk: 'Жартылай қатты, 45%',
        composition: 'Молоко, соль, закваска, сычужный фермент',
        price: 1500,
        weight: '300 г',
        galleryCount: 3,
      }),
    ],
    storefront: {
      venueType: { code: 'supermarket', nameRu: 'Супермаркет', nameKk: 'Супермаркет' },
    },
  },
  'pharmacy-densaulyk': {
    categories: [
      category('pharmacy-densaulyk', 'vitamins', 'Витамины', 'Дәрумендер', 1),
      category('pharmacy-densaulyk', 'hygiene', 'Гигиена', 'Гигиена', 2),
    ],
    products: {
      'pharmacy-densaulyk-p1': { categoryId: 'pharmacy-densaulyk-cat-vitamins', galleryCount: 2 },
      'pharmacy-densaulyk-p2': { categoryId: 'pharmacy-densaulyk-cat-hygiene' },
    },
    storefront: {
      venueType: { code: 'pharmacy', nameRu: 'Аптека', nameKk: 'Дәріхана' },
    },
  },
  'market-eco-bazar': {
    storefront: {
      venueType: { code: 'supermarket', nameRu: 'Фермерский рынок', nameKk: 'Фермер базары' },
      storefrontHeaderTextRu: 'Свежее с фермы каждое утро',
      storefrontHeaderTextKk: 'Күн сайын таңертең фермадан',
      storefrontHeaderColor: '#2E5E3A',
      storefrontTextColor: '#FFF6D8',
      storefrontHeaderOrder: 'NAME,TAGLINE,TYPE',
      storefrontBackgroundImageUrl: STOREFRONT_BACKGROUND,
      storefrontBackgroundBlur: 6,
      storefrontBackgroundZoom: 140,
      storefrontBackgroundX: 30,
      storefrontBackgroundY: 60,
      storefrontFreePosition: true,
      storefrontNameX: 50,
      storefrontNameY: 36,
      storefrontTaglineX: 50,
      storefrontTaglineY: 56,
      storefrontTypeX: 50,
      storefrontTypeY: 18,
    },
  },
  'market-astana-24': {
    storefront: {
      venueType: { code: 'convenience', nameRu: 'Магазин у дома', nameKk: 'Үй жанындағы дүкен' },
      storefrontHeaderTextRu: 'Круглосуточно рядом с домом',
      storefrontHeaderTextKk: 'Тәулік бойы үйдің жанында',
    },
  },
};

/**
 * The catalog's vendors with the products only their menus add, so that the sync, orders,
 * drafts and the home content know every product a menu or search shows.
 */
export function vendorsWithMenuProducts(vendors: readonly SeedVendor[]): SeedVendor[] {
  return vendors.map((vendor) => {
    const copy = structuredClone(vendor);
    copy.products.push(...structuredClone(menuOf(vendor.id).extraProducts ?? []));
    return copy;
  });
}

/** The vendor's menu details; an empty entry for vendors without one. */
export function menuOf(vendorId: string): SeedVendorMenu {
  return seedMenus[vendorId] ?? {};
}

/** The gallery picture paths of a product, its own picture first. */
export function galleryPathsOf(product: SeedProduct & SeedProductDetails): string[] {
  const count = Math.min(Math.max(product.galleryCount ?? 1, 1), 4);
  const paths = [product.image];
  for (let index = 2; index <= count; index++) {
    paths.push(`/uploads/seed/gallery/${product.id}-${index}.png`);
  }
  if (product.repeatsGalleryPicture && paths.length > 1) paths.splice(2, 0, paths[1]);
  return paths;
}

/** Every picture the menus show that the catalog does not: extra products, galleries. */
export function menuUploadPaths(vendors: readonly SeedVendor[]): string[] {
  const paths = new Set<string>([STOREFRONT_BACKGROUND]);
  for (const vendor of vendors) {
    const menu = menuOf(vendor.id);
    const products = [
      ...vendor.products.map((product) => ({ ...product, ...menu.products?.[product.id] })),
      ...(menu.extraProducts ?? []),
    ];
    for (const product of products) for (const path of galleryPathsOf(product)) paths.add(path);
  }
  return [...paths];
}
