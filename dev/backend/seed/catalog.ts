// Demo vendors and their menus, as the back end stores them. Prices are whole tenge. The public
// vendor JSON is built from these records by `publicVendorJson` (routes/restaurants.ts).

export type SeedVendorType = 'RESTAURANT' | 'MARKET' | 'PHARMACY';

/**
 * One menu item in both languages. Items live inside their vendor's products list and have no
 * field pointing back to it; the vendor shows only in the id prefix that product builds.
 */
export interface SeedProduct {
  /**
   * Built by product from the vendor id and a position, such as rest-dastarkhan-p1. It also names
   * the picture file, so changing an id changes the image path too.
   */
  id: string;
  /**
   * There is no separate list of categories: items belong together only by carrying the same text,
   * so a misspelling makes a new category. Items of one category needn't be neighbours; in
   * market-arzan milk is the first item and kefir the fourth.
   */
  categoryRu: string;
  categoryKk: string;
  titleRu: string;
  titleKk: string;
  descriptionRu: string;
  descriptionKk: string;
  /**
   * No smaller unit is used, so 3900 means 3900 tenge and must not be divided by 100.
   */
  price: number;
  /**
   * Display text with its unit, not a number to calculate with. The unit varies with the goods:
   * 450 г for a dish, 30 см for a pizza, 8 шт for rolls, 1 л for milk.
   */
  weight: string;
  image: string;
  /** Off sale when false; absent means on sale. */
  isAvailable?: boolean;
}

/** A vendor's promotion ribbon. */
export interface SeedPromotion {
  /**
   * The headline of the offer, while textRu may word it in another way. A promotion made by gift
   * has the same words in both.
   */
  titleRu: string;
  titleKk: string;
  textRu: string;
  textKk: string;
  /** "GIFT", "FIRE", "STAR", "SALE" or "PERCENT". */
  sticker: string;
  /** A sticker picture under "/uploads/", drawn in place of the sticker symbol. */
  imageUrl: string | null;
  /**
   * A six-digit hex colour with a leading #. The letters come in either case in the seeds
   * (#FF2828, #00aa00), so compare colours without regard to case.
   */
  backgroundColor: string;
  /**
   * Goes with the background: the orange and yellow ribbons use the dark #1A1A1A, the red, blue
   * and green ones white.
   */
  textColor: string;
}

/**
 * One restaurant, market or pharmacy with its settings and its menu. Whether it is open for
 * business is spread over several independent fields: status, runtimeStatus, isInApp,
 * isAcceptingOrders, isOpenNow, blockedAt and workingHours. The seeds vary them separately, so a
 * vendor can look open by one and be shut by another.
 */
export interface SeedVendor {
  /**
   * Must be unique within a list, since findSeedVendor stops at the first match. The prefix rest-,
   * market- or pharmacy- is what vendor cuts off to make the slug, and the whole id goes into the
   * default cover path and the product ids.
   */
  id: string;
  /**
   * Should be unique too: unless a vendor overrides them, both its phone and its sortOrder come
   * from this number. The seeds use 1 to 15 and generated vendors start at 1000, so the two groups
   * don't meet.
   */
  number: number;
  /**
   * The id without its kind prefix by default: market-arzan becomes arzan. An id with another
   * prefix, such as gen-market-1, stays whole. Ids that differ in the kind prefix alone would
   * share a slug.
   */
  slug: string;
  type: SeedVendorType;
  city: 'Алматы' | 'Астана';
  nameRu: string;
  nameKk: string;
  descriptionRu: string;
  descriptionKk: string;
  /**
   * Empty when the vendor has none, as vendor fills it in by default; the long description, in
   * contrast, is required.
   */
  shortDescriptionRu: string;
  shortDescriptionKk: string;
  address: string;
  phone: string;
  /**
   * Defaults to a picture named after the vendor id. Generated vendors all point to the cover of
   * rest-dastarkhan instead, so they need no cover of their own.
   */
  coverImageUrl: string;
  /**
   * Means something only together with ratingCount. 0 with a count of 0 is the default and stands
   * for no ratings, as with rest-hidden-kitchen, not for a bad score.
   */
  ratingAvg: number;
  ratingCount: number;
  /** Administrative status: "OPEN", "CLOSED", "BLOCKED", ... */
  status: string;
  /** The live status the vendor's staff set ("OPEN", "CLOSED"), or "" when none. */
  runtimeStatus: string;
  /**
   * Separate from being open: rest-hidden-kitchen has it false while its status is OPEN and its
   * hours cover the day.
   */
  isInApp: boolean;
  /**
   * A pause on orders alone. rest-coffee-paused has it false although status and runtimeStatus are
   * both OPEN.
   */
  isAcceptingOrders: boolean;
  /** The service's own open-now verdict; null leaves it to the working hours. */
  isOpenNow: boolean | null;
  /**
   * An ISO time when blocked, null otherwise. Blocking doesn't change status: rest-burger-blocked
   * still has OPEN there, so status alone won't reveal it.
   */
  blockedAt: string | null;
  /** Free text; null when the vendor gave none. */
  workingHours: string | null;
  /**
   * In tenge. 0 is a real value, a delivery without a fee, as with rest-sushi-tau, so it mustn't
   * be treated as missing.
   */
  deliveryFee: number;
  minOrderAmount: number;
  /**
   * null when no time is given, which is the default; don't read it as 0 minutes.
   */
  averagePrepMinutes: number | null;
  isPickupEnabled: boolean;
  /**
   * Goes with isPickupEnabled: by default pickup is off and this is null. rest-dastarkhan turns
   * pickup on and sets 20, less than its 25 minutes of average preparation, so the two times are
   * independent.
   */
  pickupPreparationMinutes: number | null;
  /**
   * Off by default, with a free limit and unit price of 0 and a maximum of 10. The maximum is
   * filled in even then, so it doesn't tell whether cutlery is offered.
   */
  cutleryEnabled: boolean;
  cutleryFreeLimit: number;
  cutleryUnitPrice: number;
  cutleryMaxCount: number;
  isPinned: boolean;
  /**
   * Equals number unless overridden, and no seed overrides it, so ascending values follow the
   * order of the seed list.
   */
  sortOrder: number;
  useRandom: boolean;
  marketplacePriorityEnabled: boolean;
  /**
   * Empty when there is no offer; vendor makes a new array each time, so adding an offer to one
   * vendor can't show up on another.
   */
  promos: SeedPromotion[];
  /**
   * The whole menu, in the order written. Unavailable items stay in it with isAvailable false, as
   * the cucumbers of market-astana-24 do, so its length isn't the number of items on sale.
   */
  products: SeedProduct[];
}

/**
 * Fills in the id and the picture path so that a menu entry lists just its own facts. The vendor
 * id is repeated by hand in each seed entry, and it must match the vendor the item sits in, or the
 * item's id names the wrong one.
 */
function product(
  vendorId: string,
  index: number,
  fields: Omit<SeedProduct, 'id' | 'image'>,
): SeedProduct {
  // Positions start at 1 within each vendor: rest-dastarkhan with index 2 gives
  // rest-dastarkhan-p2. Reusing an index inside one vendor would give two items the same id.
  const id = `${vendorId}-p${index}`;
  return { id, image: `/uploads/seed/${id}.png`, ...fields };
}

/**
 * The picked facts must be given; the rest of SeedVendor is optional. A new required field of
 * SeedVendor therefore needs a default in vendor or a place in this list, or vendor no longer
 * compiles.
 */
type VendorBasics = Pick<
  SeedVendor,
  | 'id'
  | 'number'
  | 'type'
  | 'city'
  | 'nameRu'
  | 'nameKk'
  | 'descriptionRu'
  | 'descriptionKk'
  | 'address'
> &
  Partial<SeedVendor>;

/**
 * Completes a vendor from its basics. The defaults describe an ordinary open one that takes
 * orders, has no ratings, pickup or cutlery, and starts with an empty menu. The phone is worked
 * out from number: 7919 times the number plus 1000000, last seven digits, after +7700. Number 1
 * gives 1007919 and number 15 gives 1118785. Number 1137 would reach 10003903, where the cut keeps
 * 0003903, so the length stays right.
 */
function vendor(fields: VendorBasics): SeedVendor {
  // fields is spread last so that a given value beats the default. A key given explicitly as
  // undefined would win as well and erase its default, so leave a key out instead.
  return {
    slug: fields.id.replace(/^(rest|market|pharmacy)-/, ''),
    shortDescriptionRu: '',
    shortDescriptionKk: '',
    phone: `+7700${String(1000000 + fields.number * 7919).slice(-7)}`,
    coverImageUrl: `/uploads/seed/${fields.id}.png`,
    ratingAvg: 0,
    ratingCount: 0,
    status: 'OPEN',
    runtimeStatus: 'OPEN',
    isInApp: true,
    isAcceptingOrders: true,
    isOpenNow: null,
    blockedAt: null,
    workingHours: '09:00-23:00',
    deliveryFee: 490,
    minOrderAmount: 1500,
    averagePrepMinutes: null,
    isPickupEnabled: false,
    pickupPreparationMinutes: null,
    cutleryEnabled: false,
    cutleryFreeLimit: 0,
    cutleryUnitPrice: 0,
    cutleryMaxCount: 10,
    isPinned: false,
    sortOrder: fields.number,
    useRandom: false,
    marketplacePriorityEnabled: false,
    promos: [],
    products: [],
    ...fields,
  };
}

/**
 * Shorthand for a gift ribbon in white on red whose text repeats its title in each language.
 * Offers with a text of their own are written out in full.
 */
const gift = (titleRu: string, titleKk: string): SeedPromotion => ({
  titleRu,
  titleKk,
  textRu: titleRu,
  textKk: titleKk,
  sticker: 'GIFT',
  imageUrl: null,
  backgroundColor: '#FF2828',
  textColor: '#FFFFFF',
});

/**
 * Between them the vendors cover many situations, so changing one can take a case away. Working
 * hours come as plain ranges with a hyphen or an en dash, past midnight (22:00–02:00), up to
 * 24:00, and as weekday text for rest-plov-center. Other vendors are closed, closed by
 * runtimeStatus alone, blocked, paused or not in the app. The array is built once when the module
 * loads, so code that changes a vendor in place changes it for everyone who imports the list.
 */
export const seedVendors: SeedVendor[] = [
  vendor({
    id: 'rest-dastarkhan',
    number: 1,
    type: 'RESTAURANT',
    city: 'Алматы',
    nameRu: 'Дастархан',
    nameKk: 'Дастарқан',
    descriptionRu: 'Казахская кухня: бешбармак, баурсаки, манты',
    descriptionKk: 'Қазақ асханасы: бешбармақ, бауырсақ, манты',
    shortDescriptionRu: 'Бешбармак и баурсаки как дома',
    shortDescriptionKk: 'Үйдегідей бешбармақ пен бауырсақ',
    address: 'Алматы, пр. Абая, 15',
    ratingAvg: 4.8,
    ratingCount: 128,
    workingHours: '10:00-22:00',
    deliveryFee: 590,
    minOrderAmount: 2000,
    averagePrepMinutes: 25,
    isPickupEnabled: true,
    pickupPreparationMinutes: 20,
    cutleryEnabled: true,
    cutleryFreeLimit: 2,
    cutleryUnitPrice: 150,
    cutleryMaxCount: 5,
    isPinned: true,
    promos: [
      {
        titleRu: 'Баурсаки в подарок к заказу от 5000 ₸',
        titleKk: '5000 ₸-ден асатын тапсырысқа бауырсақ сыйға',
        textRu: 'Добавим порцию баурсаков к заказу от 5000 ₸',
        textKk: '5000 ₸-ден асатын тапсырысқа бір порция бауырсақ қосамыз',
        sticker: 'GIFT',
        imageUrl: null,
        backgroundColor: '#FF2828',
        textColor: '#FFFFFF',
      },
    ],
    products: [
      product('rest-dastarkhan', 1, {
        categoryRu: 'Горячие блюда',
        categoryKk: 'Ыстық тағамдар',
        titleRu: 'Бешбармак',
        titleKk: 'Бешбармақ',
        descriptionRu: 'Конина, говядина, домашнее тесто, сорпа',
        descriptionKk: 'Жылқы еті, сиыр еті, үй қамыры, сорпа',
        price: 3900,
        weight: '450 г',
      }),
      product('rest-dastarkhan', 2, {
        categoryRu: 'Горячие блюда',
        categoryKk: 'Ыстық тағамдар',
        titleRu: 'Манты с тыквой',
        titleKk: 'Асқабақ қосылған манты',
        descriptionRu: '5 штук, сметана',
        descriptionKk: '5 дана, қаймақ',
        price: 2600,
        weight: '350 г',
      }),
      product('rest-dastarkhan', 3, {
        categoryRu: 'Выпечка',
        categoryKk: 'Нан-тоқаш',
        titleRu: 'Баурсаки',
        titleKk: 'Бауырсақ',
        descriptionRu: 'Свежие, 10 штук',
        descriptionKk: 'Жаңа піскен, 10 дана',
        price: 900,
        weight: '250 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-pizza-nomad',
    number: 2,
    type: 'RESTAURANT',
    city: 'Алматы',
    nameRu: 'Пицца Номад',
    nameKk: 'Номад Пицца',
    descriptionRu: 'Пицца из печи и паста',
    descriptionKk: 'Пештегі пицца және паста',
    shortDescriptionRu: 'Неаполитанская пицца из дровяной печи',
    shortDescriptionKk: 'Отын пешіндегі неаполитандық пицца',
    address: 'Алматы, ул. Сатпаева, 30',
    ratingAvg: 4.6,
    ratingCount: 86,
    workingHours: '10:00–02:00',
    deliveryFee: 490,
    minOrderAmount: 2500,
    averagePrepMinutes: 18,
    promos: [
      {
        titleRu: '−20% на вторую пиццу',
        titleKk: 'Екінші пиццаға −20%',
        textRu: 'Скидка на вторую пиццу в заказе',
        textKk: 'Тапсырыстағы екінші пиццаға жеңілдік',
        sticker: 'PERCENT',
        imageUrl: null,
        backgroundColor: '#1E6FD9',
        textColor: '#FFFFFF',
      },
    ],
    products: [
      product('rest-pizza-nomad', 1, {
        categoryRu: 'Пицца',
        categoryKk: 'Пицца',
        titleRu: 'Маргарита',
        titleKk: 'Маргарита',
        descriptionRu: 'Томаты, моцарелла, базилик',
        descriptionKk: 'Қызанақ, моцарелла, райхан',
        price: 2900,
        weight: '30 см',
      }),
      product('rest-pizza-nomad', 2, {
        categoryRu: 'Пицца',
        categoryKk: 'Пицца',
        titleRu: 'Пепперони',
        titleKk: 'Пепперони',
        descriptionRu: 'Пепперони, моцарелла, томатный соус',
        descriptionKk: 'Пепперони, моцарелла, қызанақ тұздығы',
        price: 3400,
        weight: '30 см',
      }),
      product('rest-pizza-nomad', 3, {
        categoryRu: 'Паста',
        categoryKk: 'Паста',
        titleRu: 'Карбонара',
        titleKk: 'Карбонара',
        descriptionRu: 'Бекон, сливки, пармезан',
        descriptionKk: 'Бекон, кілегей, пармезан',
        price: 3100,
        weight: '320 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-sushi-tau',
    number: 3,
    type: 'RESTAURANT',
    city: 'Алматы',
    nameRu: 'Суши Тау',
    nameKk: 'Суши Тау',
    descriptionRu: 'Роллы и сеты',
    descriptionKk: 'Роллдар мен сеттер',
    address: 'Алматы, ул. Толе би, 101',
    ratingAvg: 4.4,
    ratingCount: 52,
    workingHours: '11:00-23:30',
    deliveryFee: 0,
    minOrderAmount: 3000,
    averagePrepMinutes: 35,
    promos: [
      {
        titleRu: 'Хит недели: Филадельфия',
        titleKk: 'Апта хиті: Филадельфия',
        textRu: 'Самый популярный ролл',
        textKk: 'Ең танымал ролл',
        sticker: 'FIRE',
        imageUrl: '/uploads/seed/sticker-fire.png',
        backgroundColor: '#FF8A00',
        textColor: '#1A1A1A',
      },
    ],
    products: [
      product('rest-sushi-tau', 1, {
        categoryRu: 'Роллы',
        categoryKk: 'Роллдар',
        titleRu: 'Филадельфия',
        titleKk: 'Филадельфия',
        descriptionRu: 'Лосось, сливочный сыр, огурец',
        descriptionKk: 'Албырт, кілегейлі ірімшік, қияр',
        price: 3600,
        weight: '8 шт',
      }),
      product('rest-sushi-tau', 2, {
        categoryRu: 'Роллы',
        categoryKk: 'Роллдар',
        titleRu: 'Калифорния',
        titleKk: 'Калифорния',
        descriptionRu: 'Краб, авокадо, икра тобико',
        descriptionKk: 'Краб, авокадо, тобико уылдырығы',
        price: 3200,
        weight: '8 шт',
      }),
    ],
  }),
  vendor({
    id: 'rest-plov-center',
    number: 4,
    type: 'RESTAURANT',
    city: 'Астана',
    nameRu: 'Плов Центр',
    nameKk: 'Палау Орталығы',
    descriptionRu: 'Бизнес-ланчи и плов по будням',
    descriptionKk: 'Жұмыс күндері бизнес-ланч пен палау',
    shortDescriptionRu: 'Плов из казана к обеду',
    shortDescriptionKk: 'Түскі асқа қазандағы палау',
    address: 'Астана, ул. Кенесары, 40',
    ratingAvg: 4.3,
    ratingCount: 41,
    workingHours: 'Пн-Пт 09:00-18:00, Сб 10:00-16:00',
    deliveryFee: 390,
    minOrderAmount: 1500,
    averagePrepMinutes: 12,
    promos: [
      {
        titleRu: 'Обед дня',
        titleKk: 'Күннің түскі асы',
        textRu: 'Плов и салат по цене плова',
        textKk: 'Палау мен салат палау бағасымен',
        sticker: 'STAR',
        imageUrl: null,
        backgroundColor: '#00aa00',
        textColor: '#FFFFFF',
      },
    ],
    products: [
      product('rest-plov-center', 1, {
        categoryRu: 'Горячие блюда',
        categoryKk: 'Ыстық тағамдар',
        titleRu: 'Плов ташкентский',
        titleKk: 'Ташкент палауы',
        descriptionRu: 'Баранина, жёлтая морковь, нут',
        descriptionKk: 'Қой еті, сары сәбіз, ноқат',
        price: 2400,
        weight: '400 г',
      }),
      product('rest-plov-center', 2, {
        categoryRu: 'Салаты',
        categoryKk: 'Салаттар',
        titleRu: 'Салат ачичук',
        titleKk: 'Ачичук салаты',
        descriptionRu: 'Томаты, лук, базилик',
        descriptionKk: 'Қызанақ, пияз, райхан',
        price: 900,
        weight: '200 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-night-burger',
    number: 5,
    type: 'RESTAURANT',
    city: 'Астана',
    nameRu: 'Ночной Бургер',
    nameKk: 'Түнгі Бургер',
    descriptionRu: 'Бургеры и картошка до утра',
    descriptionKk: 'Таңға дейін бургер мен картоп',
    address: 'Астана, пр. Мангилик Ел, 8',
    ratingAvg: 4.1,
    ratingCount: 19,
    workingHours: '22:00–02:00',
    deliveryFee: 690,
    minOrderAmount: 2000,
    averagePrepMinutes: 15,
    products: [
      product('rest-night-burger', 1, {
        categoryRu: 'Бургеры',
        categoryKk: 'Бургерлер',
        titleRu: 'Чизбургер двойной',
        titleKk: 'Қос чизбургер',
        descriptionRu: 'Две котлеты, чеддер, соус',
        descriptionKk: 'Екі котлет, чеддер, тұздық',
        price: 2700,
        weight: '320 г',
      }),
      product('rest-night-burger', 2, {
        categoryRu: 'Закуски',
        categoryKk: 'Тіскебасарлар',
        titleRu: 'Картофель фри',
        titleKk: 'Фри картобы',
        descriptionRu: 'С соусом на выбор',
        descriptionKk: 'Таңдаған тұздықпен',
        price: 900,
        weight: '150 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-shashlyk-house',
    number: 6,
    type: 'RESTAURANT',
    city: 'Алматы',
    nameRu: 'Шашлычный двор',
    nameKk: 'Кәуап ауласы',
    descriptionRu: 'Шашлык на углях и лепёшки из тандыра',
    descriptionKk: 'Шоқтағы кәуап және тандыр наны',
    address: 'Алматы, ул. Розыбакиева, 247',
    ratingAvg: 4.7,
    ratingCount: 203,
    workingHours: '10:00-24:00',
    deliveryFee: 0,
    minOrderAmount: 3000,
    averagePrepMinutes: 40,
    products: [
      product('rest-shashlyk-house', 1, {
        categoryRu: 'Шашлык',
        categoryKk: 'Кәуап',
        titleRu: 'Шашлык из баранины',
        titleKk: 'Қой етінен кәуап',
        descriptionRu: 'Маринованный лук, лаваш',
        descriptionKk: 'Маринадталған пияз, лаваш',
        price: 3200,
        weight: '250 г',
      }),
      product('rest-shashlyk-house', 2, {
        categoryRu: 'Выпечка',
        categoryKk: 'Нан-тоқаш',
        titleRu: 'Лепёшка тандырная',
        titleKk: 'Тандыр наны',
        descriptionRu: 'Горячая, с кунжутом',
        descriptionKk: 'Ыстық, күнжіт қосылған',
        price: 400,
        weight: '300 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-lagman-house',
    number: 7,
    type: 'RESTAURANT',
    city: 'Алматы',
    nameRu: 'Лагман Хаус',
    nameKk: 'Лағман Хаус',
    descriptionRu: 'Уйгурская кухня. Закрыт на ремонт',
    descriptionKk: 'Ұйғыр асханасы. Жөндеуге жабық',
    address: 'Алматы, ул. Гоголя, 86',
    ratingAvg: 4.5,
    ratingCount: 77,
    status: 'CLOSED',
    runtimeStatus: 'CLOSED',
    workingHours: '00:00-23:59',
    products: [
      product('rest-lagman-house', 1, {
        categoryRu: 'Горячие блюда',
        categoryKk: 'Ыстық тағамдар',
        titleRu: 'Гуйру лагман',
        titleKk: 'Гуйру лағман',
        descriptionRu: 'Тянутая лапша, говядина, овощи',
        descriptionKk: 'Созылған кеспе, сиыр еті, көкөніс',
        price: 2300,
        weight: '400 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-burger-blocked',
    number: 8,
    type: 'RESTAURANT',
    city: 'Астана',
    nameRu: 'Бургер Стрит',
    nameKk: 'Бургер Стрит',
    descriptionRu: 'Уличные бургеры',
    descriptionKk: 'Көше бургерлері',
    address: 'Астана, ул. Сыганак, 10',
    ratingAvg: 3.9,
    ratingCount: 12,
    blockedAt: '2026-11-30T09:00:00Z',
    workingHours: '00:00-23:59',
    products: [
      product('rest-burger-blocked', 1, {
        categoryRu: 'Бургеры',
        categoryKk: 'Бургерлер',
        titleRu: 'Классический бургер',
        titleKk: 'Классикалық бургер',
        descriptionRu: 'Говядина, салат, томат',
        descriptionKk: 'Сиыр еті, жапырақ, қызанақ',
        price: 2100,
        weight: '280 г',
      }),
    ],
  }),
  vendor({
    id: 'rest-coffee-paused',
    number: 9,
    type: 'RESTAURANT',
    city: 'Астана',
    nameRu: 'Кофейня Бариста',
    nameKk: 'Бариста кофеханасы',
    descriptionRu: 'Кофе и десерты. Временно не принимает заказы',
    descriptionKk: 'Кофе мен десерттер. Уақытша тапсырыс қабылдамайды',
    address: 'Астана, пр. Туран, 37',
    ratingAvg: 4.6,
    ratingCount: 58,
    isAcceptingOrders: false,
    workingHours: '00:00-23:59',
    deliveryFee: 290,
    minOrderAmount: 1000,
    products: [
      product('rest-coffee-paused', 1, {
        categoryRu: 'Кофе',
        categoryKk: 'Кофе',
        titleRu: 'Капучино',
        titleKk: 'Капучино',
        descriptionRu: 'Двойной эспрессо, молоко',
        descriptionKk: 'Қос эспрессо, сүт',
        price: 1100,
        weight: '350 мл',
      }),
    ],
  }),
  vendor({
    id: 'rest-hidden-kitchen',
    number: 10,
    type: 'RESTAURANT',
    city: 'Алматы',
    nameRu: 'Скрытая кухня',
    nameKk: 'Жасырын ас үй',
    descriptionRu: 'Пока не работает в приложении',
    descriptionKk: 'Қосымшада әзірге жұмыс істемейді',
    address: 'Алматы, ул. Байтурсынова, 12',
    isInApp: false,
    workingHours: '00:00-23:59',
    products: [
      product('rest-hidden-kitchen', 1, {
        categoryRu: 'Горячие блюда',
        categoryKk: 'Ыстық тағамдар',
        titleRu: 'Рагу овощное',
        titleKk: 'Көкөніс рагуы',
        descriptionRu: 'Сезонные овощи',
        descriptionKk: 'Маусымдық көкөністер',
        price: 1500,
        weight: '300 г',
      }),
    ],
  }),
  vendor({
    id: 'market-arzan',
    number: 11,
    type: 'MARKET',
    city: 'Алматы',
    nameRu: 'Арзан Маркет',
    nameKk: 'Арзан Маркет',
    descriptionRu: 'Продукты на каждый день',
    descriptionKk: 'Күнделікті азық-түлік',
    address: 'Алматы, мкр. Самал-2, 58',
    ratingAvg: 4.7,
    ratingCount: 240,
    workingHours: '07:00-23:00',
    deliveryFee: 390,
    minOrderAmount: 1500,
    averagePrepMinutes: 20,
    marketplacePriorityEnabled: true,
    promos: [
      {
        titleRu: 'Скидки на фрукты до 30%',
        titleKk: 'Жемістерге 30%-ға дейін жеңілдік',
        textRu: 'Каждую неделю новые скидки',
        textKk: 'Әр апта сайын жаңа жеңілдіктер',
        sticker: 'SALE',
        imageUrl: null,
        backgroundColor: '#FFD600',
        textColor: '#1A1A1A',
      },
    ],
    products: [
      product('market-arzan', 1, {
        categoryRu: 'Молочные продукты',
        categoryKk: 'Сүт өнімдері',
        titleRu: 'Молоко 3,2%',
        titleKk: 'Сүт 3,2%',
        descriptionRu: 'Пастеризованное, 1 л',
        descriptionKk: 'Пастерленген, 1 л',
        price: 520,
        weight: '1 л',
      }),
      product('market-arzan', 2, {
        categoryRu: 'Хлеб',
        categoryKk: 'Нан',
        titleRu: 'Хлеб бородинский',
        titleKk: 'Бородин наны',
        descriptionRu: 'Ржаной, нарезной',
        descriptionKk: 'Қара бидай, туралған',
        price: 380,
        weight: '400 г',
      }),
      product('market-arzan', 3, {
        categoryRu: 'Фрукты и овощи',
        categoryKk: 'Жемістер мен көкөністер',
        titleRu: 'Яблоки Апорт',
        titleKk: 'Апорт алмасы',
        descriptionRu: 'Алматинские, 1 кг',
        descriptionKk: 'Алматы алмасы, 1 кг',
        price: 990,
        weight: '1 кг',
      }),
      product('market-arzan', 4, {
        categoryRu: 'Молочные продукты',
        categoryKk: 'Сүт өнімдері',
        titleRu: 'Кефир 2,5%',
        titleKk: 'Кефир 2,5%',
        descriptionRu: '900 мл',
        descriptionKk: '900 мл',
        price: 480,
        weight: '900 мл',
      }),
      product('market-arzan', 5, {
        categoryRu: 'Фрукты и овощи',
        categoryKk: 'Жемістер мен көкөністер',
        titleRu: 'Бананы',
        titleKk: 'Банан',
        descriptionRu: 'Эквадор, 1 кг',
        descriptionKk: 'Эквадор, 1 кг',
        price: 850,
        weight: '1 кг',
      }),
      product('market-arzan', 6, {
        categoryRu: 'Бакалея',
        categoryKk: 'Бакалея',
        titleRu: 'Рис девзира',
        titleKk: 'Девзира күріші',
        descriptionRu: 'Для плова, 1 кг',
        descriptionKk: 'Палауға арналған, 1 кг',
        price: 1450,
        weight: '1 кг',
      }),
      product('market-arzan', 7, {
        categoryRu: 'Напитки',
        categoryKk: 'Сусындар',
        titleRu: 'Вода минеральная',
        titleKk: 'Минералды су',
        descriptionRu: 'Газированная, 1,5 л',
        descriptionKk: 'Газдалған, 1,5 л',
        price: 320,
        weight: '1,5 л',
      }),
    ],
  }),
  vendor({
    id: 'market-astana-24',
    number: 12,
    type: 'MARKET',
    city: 'Астана',
    nameRu: 'Продукты 24',
    nameKk: 'Азық-түлік 24',
    descriptionRu: 'Круглосуточный магазин у дома',
    descriptionKk: 'Үй жанындағы тәулік бойы ашық дүкен',
    address: 'Астана, ул. Достык, 5',
    ratingAvg: 4.2,
    ratingCount: 95,
    // Open round the clock by the service's verdict; the catalog reads the hours.
    isOpenNow: true,
    workingHours: '00:00-23:59',
    deliveryFee: 450,
    minOrderAmount: 1000,
    products: [
      product('market-astana-24', 1, {
        categoryRu: 'Молочные продукты',
        categoryKk: 'Сүт өнімдері',
        titleRu: 'Йогурт клубничный',
        titleKk: 'Құлпынай йогурты',
        descriptionRu: '2,5%, 300 г',
        descriptionKk: '2,5%, 300 г',
        price: 420,
        weight: '300 г',
      }),
      product('market-astana-24', 2, {
        categoryRu: 'Фрукты и овощи',
        categoryKk: 'Жемістер мен көкөністер',
        titleRu: 'Огурцы тепличные',
        titleKk: 'Жылыжай қиярлары',
        descriptionRu: '1 кг',
        descriptionKk: '1 кг',
        price: 1100,
        weight: '1 кг',
        isAvailable: false,
      }),
      product('market-astana-24', 3, {
        categoryRu: 'Хлеб',
        categoryKk: 'Нан',
        titleRu: 'Батон нарезной',
        titleKk: 'Туралған батон',
        descriptionRu: 'Пшеничный',
        descriptionKk: 'Бидай наны',
        price: 290,
        weight: '400 г',
      }),
    ],
  }),
  vendor({
    id: 'market-eco-bazar',
    number: 13,
    type: 'MARKET',
    city: 'Алматы',
    nameRu: 'Эко Базар',
    nameKk: 'Эко Базар',
    descriptionRu: 'Фермерские продукты',
    descriptionKk: 'Фермер өнімдері',
    address: 'Алматы, ул. Жибек Жолы, 53',
    ratingAvg: 4.8,
    ratingCount: 33,
    runtimeStatus: 'CLOSED',
    workingHours: '08:00-20:00',
    products: [
      product('market-eco-bazar', 1, {
        categoryRu: 'Молочные продукты',
        categoryKk: 'Сүт өнімдері',
        titleRu: 'Творог фермерский',
        titleKk: 'Фермер сүзбесі',
        descriptionRu: '9%, 400 г',
        descriptionKk: '9%, 400 г',
        price: 1300,
        weight: '400 г',
      }),
      product('market-eco-bazar', 2, {
        categoryRu: 'Фрукты и овощи',
        categoryKk: 'Жемістер мен көкөністер',
        titleRu: 'Томаты розовые',
        titleKk: 'Қызғылт қызанақ',
        descriptionRu: '1 кг',
        descriptionKk: '1 кг',
        price: 1600,
        weight: '1 кг',
      }),
    ],
  }),
  vendor({
    id: 'pharmacy-densaulyk',
    number: 14,
    type: 'PHARMACY',
    city: 'Алматы',
    nameRu: 'Аптека Денсаулық',
    nameKk: 'Денсаулық дәріханасы',
    descriptionRu: 'Лекарства и товары для здоровья',
    descriptionKk: 'Дәрі-дәрмек және денсаулық тауарлары',
    address: 'Алматы, ул. Жандосова, 7',
    ratingAvg: 4.9,
    ratingCount: 64,
    workingHours: '08:00-22:00',
    deliveryFee: 450,
    minOrderAmount: 1000,
    products: [
      product('pharmacy-densaulyk', 1, {
        categoryRu: 'Витамины',
        categoryKk: 'Дәрумендер',
        titleRu: 'Витамин C 500 мг',
        titleKk: 'С дәрумені 500 мг',
        descriptionRu: '30 таблеток',
        descriptionKk: '30 таблетка',
        price: 1850,
        weight: '30 шт',
      }),
      product('pharmacy-densaulyk', 2, {
        categoryRu: 'Гигиена',
        categoryKk: 'Гигиена',
        titleRu: 'Антисептик для рук',
        titleKk: 'Қолға арналған антисептик',
        descriptionRu: '100 мл',
        descriptionKk: '100 мл',
        price: 690,
        weight: '100 мл',
      }),
    ],
  }),
  vendor({
    id: 'pharmacy-shipager',
    number: 15,
    type: 'PHARMACY',
    city: 'Астана',
    nameRu: 'Аптека Шипагер',
    nameKk: 'Шипагер дәріханасы',
    descriptionRu: 'Аптека рядом с домом',
    descriptionKk: 'Үй жанындағы дәріхана',
    address: 'Астана, пр. Республики, 24',
    ratingAvg: 4.5,
    ratingCount: 27,
    workingHours: '08:00–23:00',
    deliveryFee: 350,
    minOrderAmount: 800,
    promos: [gift('Маска в подарок', 'Бетперде сыйлыққа')],
    products: [
      product('pharmacy-shipager', 1, {
        categoryRu: 'Витамины',
        categoryKk: 'Дәрумендер',
        titleRu: 'Витамин D3 2000 МЕ',
        titleKk: 'D3 дәрумені 2000 ХБ',
        descriptionRu: '60 капсул',
        descriptionKk: '60 капсула',
        price: 2900,
        weight: '60 шт',
      }),
      product('pharmacy-shipager', 2, {
        categoryRu: 'Гигиена',
        categoryKk: 'Гигиена',
        titleRu: 'Пластырь бактерицидный',
        titleKk: 'Бактерицидті жабысқақ',
        descriptionRu: '20 штук',
        descriptionKk: '20 дана',
        price: 450,
        weight: '20 шт',
      }),
    ],
  }),
];

/** A vendor by id, or undefined. */
export function findSeedVendor(vendors: readonly SeedVendor[], id: string): SeedVendor | undefined {
  // Returns the record itself, not a copy, so changing the result changes the list. The search
  // runs through the list passed in, which lets it work on seeds and generated vendors alike.
  return vendors.find((candidate) => candidate.id === id);
}

/** Tests: `count` more vendors of one kind, open from 00:00 to 23:59, each with three products. */
export function generatedVendors(count: number, type: SeedVendorType = 'RESTAURANT'): SeedVendor[] {
  // A count of 0 gives an empty list. The result depends on the arguments alone, so two calls with
  // the same type repeat the same ids and mustn't be put in one list.
  return Array.from({ length: count }, (_, index) => {
    // Counting starts at 1 and the type is part of the id: the first market is gen-market-1 and
    // its items are gen-market-1-p1 to gen-market-1-p3.
    const id = `gen-${type.toLowerCase()}-${index + 1}`;
    // Index 0 gets number 1000 and Алматы, index 1 gets 1001 and Астана, and so on in turn. The
    // three items cost 100, 200 and 300 tenge, so a test can tell them apart by price. What isn't
    // set here, such as the 1500 tenge minimum, comes from the defaults in vendor.
    return vendor({
      id,
      number: 1000 + index,
      type,
      city: index % 2 === 0 ? 'Алматы' : 'Астана',
      nameRu: `Заведение ${index + 1}`,
      nameKk: `Мекеме ${index + 1}`,
      descriptionRu: 'Сгенерировано для теста',
      descriptionKk: 'Сынақ үшін жасалған',
      address: `Алматы, ул. Тестовая, ${index + 1}`,
      workingHours: '00:00-23:59',
      coverImageUrl: '/uploads/seed/rest-dastarkhan.png',
      products: [1, 2, 3].map((n) =>
        product(id, n, {
          categoryRu: 'Разное',
          categoryKk: 'Әртүрлі',
          titleRu: `Товар ${n}`,
          titleKk: `Тауар ${n}`,
          descriptionRu: '',
          descriptionKk: '',
          price: 100 * n,
          weight: '1 шт',
        }),
      ),
    });
  });
}
