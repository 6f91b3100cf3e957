// Demo vendors and their menus. Prices are whole tenge.

export type SeedVendorType = 'RESTAURANT' | 'MARKET' | 'PHARMACY';

export interface SeedProduct {
  id: string;
  categoryRu: string;
  categoryKk: string;
  titleRu: string;
  titleKk: string;
  descriptionRu: string;
  descriptionKk: string;
  price: number;
  weight: string;
  image: string;
}

export interface SeedVendor {
  id: string;
  type: SeedVendorType;
  nameRu: string;
  nameKk: string;
  descriptionRu: string;
  descriptionKk: string;
  addressRu: string;
  addressKk: string;
  image: string;
  rating: number;
  reviewsCount: number;
  deliveryFee: number;
  minOrder: number;
  deliveryTimeMin: number;
  deliveryTimeMax: number;
  opensAt: string;
  closesAt: string;
  products: SeedProduct[];
}

function product(
  vendorId: string,
  index: number,
  fields: Omit<SeedProduct, 'id' | 'image'>,
): SeedProduct {
  const id = `${vendorId}-p${index}`;
  return { id, image: `/uploads/seed/${id}.png`, ...fields };
}

export const seedVendors: SeedVendor[] = [
  {
    id: 'rest-dastarkhan',
    type: 'RESTAURANT',
    nameRu: 'Дастархан',
    nameKk: 'Дастарқан',
    descriptionRu: 'Казахская кухня: бешбармак, баурсаки, манты',
    descriptionKk: 'Қазақ асханасы: бешбармақ, бауырсақ, манты',
    addressRu: 'Алматы, пр. Абая, 15',
    addressKk: 'Алматы, Абай даңғылы, 15',
    image: '/uploads/seed/rest-dastarkhan.png',
    rating: 4.8,
    reviewsCount: 128,
    deliveryFee: 590,
    minOrder: 2000,
    deliveryTimeMin: 30,
    deliveryTimeMax: 45,
    opensAt: '09:00',
    closesAt: '23:00',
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
  },
  {
    id: 'rest-pizza-nomad',
    type: 'RESTAURANT',
    nameRu: 'Пицца Номад',
    nameKk: 'Номад Пицца',
    descriptionRu: 'Пицца из печи и паста',
    descriptionKk: 'Пештегі пицца және паста',
    addressRu: 'Алматы, ул. Сатпаева, 30',
    addressKk: 'Алматы, Сәтбаев көшесі, 30',
    image: '/uploads/seed/rest-pizza-nomad.png',
    rating: 4.6,
    reviewsCount: 86,
    deliveryFee: 490,
    minOrder: 2500,
    deliveryTimeMin: 35,
    deliveryTimeMax: 50,
    opensAt: '10:00',
    closesAt: '02:00',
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
  },
  {
    id: 'rest-sushi-tau',
    type: 'RESTAURANT',
    nameRu: 'Суши Тау',
    nameKk: 'Суши Тау',
    descriptionRu: 'Роллы и сеты',
    descriptionKk: 'Роллдар мен сеттер',
    addressRu: 'Алматы, ул. Толе би, 101',
    addressKk: 'Алматы, Төле би көшесі, 101',
    image: '/uploads/seed/rest-sushi-tau.png',
    rating: 4.4,
    reviewsCount: 52,
    deliveryFee: 0,
    minOrder: 3000,
    deliveryTimeMin: 40,
    deliveryTimeMax: 60,
    opensAt: '11:00',
    closesAt: '23:30',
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
  },
  {
    id: 'market-arzan',
    type: 'MARKET',
    nameRu: 'Арзан Маркет',
    nameKk: 'Арзан Маркет',
    descriptionRu: 'Продукты на каждый день',
    descriptionKk: 'Күнделікті азық-түлік',
    addressRu: 'Алматы, мкр. Самал-2, 58',
    addressKk: 'Алматы, Самал-2 шағын ауданы, 58',
    image: '/uploads/seed/market-arzan.png',
    rating: 4.7,
    reviewsCount: 240,
    deliveryFee: 390,
    minOrder: 1500,
    deliveryTimeMin: 25,
    deliveryTimeMax: 40,
    opensAt: '00:00',
    closesAt: '23:59',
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
    ],
  },
  {
    id: 'pharmacy-densaulyk',
    type: 'PHARMACY',
    nameRu: 'Аптека Денсаулық',
    nameKk: 'Денсаулық дәріханасы',
    descriptionRu: 'Лекарства и товары для здоровья',
    descriptionKk: 'Дәрі-дәрмек және денсаулық тауарлары',
    addressRu: 'Алматы, ул. Жандосова, 7',
    addressKk: 'Алматы, Жандосов көшесі, 7',
    image: '/uploads/seed/pharmacy-densaulyk.png',
    rating: 4.9,
    reviewsCount: 64,
    deliveryFee: 450,
    minOrder: 1000,
    deliveryTimeMin: 30,
    deliveryTimeMax: 50,
    opensAt: '08:00',
    closesAt: '22:00',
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
  },
];
