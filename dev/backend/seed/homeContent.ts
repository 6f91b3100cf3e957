import type { SeedVendor, SeedVendorType } from './catalog';

// The home content's blocks. Vendor-derived blocks (markets, metrics, category products) are
// built from the live vendor records at every answer, so tests that add vendors or change
// prices see them in the feed.

export interface SeedMarket {
  id: string;
  titleRu: string;
  titleKk: string;
  iconUrl: string | null;
  sortOrder: number;
  /** "ALL" holds every vendor; otherwise the vendors of `types`. */
  mode: string;
  types: SeedVendorType[];
}

export const seedMarkets: SeedMarket[] = [
  {
    id: 'all',
    titleRu: 'Все',
    titleKk: 'Барлығы',
    iconUrl: null,
    sortOrder: 0,
    mode: 'ALL',
    types: [],
  },
  {
    id: 'food',
    titleRu: 'Еда',
    titleKk: 'Тағам',
    iconUrl: '/uploads/seed/market-food.png',
    sortOrder: 1,
    mode: 'SELECTED',
    types: ['RESTAURANT'],
  },
  {
    id: 'products',
    titleRu: 'Продукты',
    titleKk: 'Азық-түлік',
    iconUrl: '/uploads/seed/market-products.png',
    sortOrder: 2,
    mode: 'SELECTED',
    types: ['MARKET'],
  },
  {
    id: 'pharmacy',
    titleRu: 'Аптеки',
    titleKk: 'Дәріханалар',
    iconUrl: '/uploads/seed/market-pharmacy.png',
    sortOrder: 3,
    mode: 'SELECTED',
    types: ['PHARMACY'],
  },
];

export interface SeedDiscoverySection {
  id: string;
  titleRu: string;
  titleKk: string;
  kind: string;
  sortOrder: number;
  restaurantIds: string[];
}

export const seedDiscoverySections: SeedDiscoverySection[] = [
  {
    id: 'section-fast',
    titleRu: 'Быстро приготовят',
    titleKk: 'Тез дайындайды',
    kind: 'FAST_PREP',
    sortOrder: 1,
    restaurantIds: [
      'rest-plov-center',
      'rest-night-burger',
      'rest-pizza-nomad',
      'market-arzan',
      'rest-dastarkhan',
    ],
  },
  {
    id: 'section-rating',
    titleRu: 'Высокий рейтинг',
    titleKk: 'Жоғары рейтинг',
    kind: 'HIGH_RATING',
    sortOrder: 2,
    // No pharmacy in any section: the pharmacies' market shows the market carousel, whose
    // arrow opens the list of all its vendors.
    restaurantIds: [
      'rest-dastarkhan',
      'market-eco-bazar',
      'rest-shashlyk-house',
      'rest-lagman-house',
    ],
  },
  {
    id: 'section-kazakh',
    titleRu: 'Казахская кухня и плов',
    titleKk: 'Қазақ асханасы және палау',
    kind: 'CURATED',
    sortOrder: 3,
    // "rest-gone" no longer exists: the app skips unknown ids.
    restaurantIds: ['rest-dastarkhan', 'rest-gone', 'rest-plov-center', 'rest-shashlyk-house'],
  },
];

export interface SeedCategoryCard {
  id: string;
  titleRu: string;
  titleKk: string;
  imageUrl: string;
  isActive: boolean;
  sortOrder: number;
  /** Product ids in their order on the card; unknown ids are left out of the answer. */
  productIds: string[];
}

export const seedCategoryCards: SeedCategoryCard[] = [
  {
    id: 'cat-everyday',
    titleRu: 'Продукты на каждый день',
    titleKk: 'Күнделікті азық-түлік',
    imageUrl: '/uploads/seed/category-everyday.png',
    isActive: true,
    sortOrder: 1,
    productIds: [
      'market-eco-bazar-p1',
      'market-arzan-p1',
      'market-astana-24-p1',
      'market-arzan-p2',
      'market-arzan-p3',
      'market-astana-24-p2',
      'market-arzan-p4',
      'market-eco-bazar-p2',
      'market-arzan-p5',
      'market-astana-24-p3',
    ],
  },
  {
    id: 'cat-bakery',
    titleRu: 'Выпечка',
    titleKk: 'Нан-тоқаш',
    imageUrl: '/uploads/seed/category-bakery.png',
    isActive: true,
    sortOrder: 2,
    productIds: [
      'rest-dastarkhan-p3',
      'rest-shashlyk-house-p2',
      'market-arzan-p2',
      'market-astana-24-p3',
    ],
  },
  {
    id: 'cat-hot',
    titleRu: 'Горячие блюда',
    titleKk: 'Ыстық тағамдар',
    imageUrl: '/uploads/seed/category-hot.png',
    isActive: true,
    sortOrder: 3,
    productIds: [
      'rest-dastarkhan-p1',
      'rest-plov-center-p1',
      'rest-lagman-house-p1',
      'rest-pizza-nomad-p1',
      'rest-dastarkhan-p2',
      'rest-night-burger-p1',
    ],
  },
  {
    id: 'cat-health',
    titleRu: 'Здоровье',
    titleKk: 'Денсаулық',
    imageUrl: '/uploads/seed/category-health.png',
    isActive: true,
    sortOrder: 4,
    productIds: [
      'pharmacy-densaulyk-p1',
      'pharmacy-shipager-p1',
      'pharmacy-densaulyk-p2',
      'pharmacy-shipager-p2',
    ],
  },
  {
    id: 'cat-archive',
    titleRu: 'Новогодний стол',
    titleKk: 'Жаңа жыл дастарханы',
    imageUrl: '/uploads/seed/category-archive.png',
    isActive: false,
    sortOrder: 5,
    productIds: ['rest-dastarkhan-p1'],
  },
];

export const seedPromos = [
  {
    id: 'promo-1',
    titleRu: 'Доставка за 30 минут',
    titleKk: '30 минутта жеткізу',
    imageUrl: '/uploads/seed/promo-1.png',
    sortOrder: 2,
    isActive: true,
  },
  {
    id: 'promo-2',
    titleRu: 'Скидка 20% на первый заказ',
    titleKk: 'Алғашқы тапсырысқа 20% жеңілдік',
    imageUrl: '/uploads/seed/promo-2.png',
    sortOrder: 1,
    isActive: true,
  },
  {
    id: 'promo-old',
    titleRu: 'Осенняя акция',
    titleKk: 'Күзгі акция',
    imageUrl: '/uploads/seed/promo-old.png',
    sortOrder: 0,
    isActive: false,
  },
];

/** The vendor ids of a market: every vendor for "ALL", else the vendors of its types. */
export function marketVendorIds(market: SeedMarket, vendors: readonly SeedVendor[]): string[] {
  if (market.mode === 'ALL') return [];
  return vendors.filter((vendor) => market.types.includes(vendor.type)).map((vendor) => vendor.id);
}

/** Every picture the home content names. */
export function homeContentImagePaths(): string[] {
  return [
    ...seedMarkets.flatMap((market) => (market.iconUrl ? [market.iconUrl] : [])),
    ...seedCategoryCards.map((card) => card.imageUrl),
    ...seedPromos.map((promo) => promo.imageUrl),
  ];
}
