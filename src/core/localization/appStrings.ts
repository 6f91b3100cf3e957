/*
 * Turns Russian interface texts into the language in use by two separate routes. Texts passed to
 * `localize` go through the loaded Kazakh dictionary and then the fragment table, so they depend
 * on `KazakhDictionary.load` having finished. The getters of `AppStrings` carry both languages
 * inline and choose through `pick`, so they read Kazakh even before that load. The lookup itself
 * takes its dictionary as a parameter, which lets the coverage test run it against the full
 * entries.
 */
import type { AppLanguage } from './appLanguage';
import { KazakhDictionary } from './kazakhDictionary';

/**
 * A string is matched literally, so "Отзывы (" needs no escaping; a RegExp needs its `g` flag to
 * replace more than the first match.
 */
type Replacement = readonly [RegExp | string, string];

// Applied in this order to a text the dictionary does not hold. " отзыв" is matched as a whole
// word (or its genitive " отзыва", as after 2-4): a plain prefix match would turn "3 отзыва"
// into "3 пікіра" and "отзывы" into "пікіры". Other forms of the word stay in Russian.
const FRAGMENT_REPLACEMENTS: readonly Replacement[] = [
  [' отзывов', ' пікір'],
  [/ отзыва?(?![0-9A-Za-zА-Яа-яЁёӘәҒғҚқҢңӨөҰұҮүҺһІі])/g, ' пікір'],
  [' дней назад', ' күн бұрын'],
  [' дня назад', ' күн бұрын'],
  [' день назад', ' күн бұрын'],
  ['Заказ №', 'Тапсырыс №'],
  ['Количество: ', 'Саны: '],
  ['Приборы · ', 'Ас құралдары · '],
  [' за штуку', ' / дана'],
  ['Ресторанов: ', 'Мейрамханалар: '],
  ['Найдено: ', 'Табылды: '],
  ['Мин. заказ ', 'Ең төменгі тапсырыс '],
  ['Отзывы (', 'Пікірлер ('],
  ['Уведомления (', 'Хабарландырулар ('],
];

/**
 * A Russian interface text in `language`: unchanged in Russian; in Kazakh the exact dictionary
 * entry, else the text with the fragment replacements applied.
 */
export function localizeWithDictionary(
  text: string,
  language: AppLanguage,
  dictionary: ReadonlyMap<string, string>,
): string {
  if (language === 'ru' || text === '') return text;
  // The whole text must match, including case and spaces: an entry "Заказ" does not serve "Заказ
  // №12", which goes on to the fragments and becomes "Тапсырыс №12".
  const hit = dictionary.get(text);
  if (hit !== undefined) return hit;
  let result = text;
  // Each rule works on the result of the ones before it, so several can apply to one text:
  // "Найдено: 5 отзывов" first becomes "Найдено: 5 пікір", then "Табылды: 5 пікір".
  for (const [russian, kazakh] of FRAGMENT_REPLACEMENTS) {
    // `split` and `join` replace all occurrences of a string, where `replace` with a string would
    // stop at the first.
    result =
      typeof russian === 'string'
        ? result.split(russian).join(kazakh)
        : result.replace(russian, kazakh);
  }
  // Without a match this equals the input, so the text stays Russian; the coverage test detects
  // missing entries by that equality.
  return result;
}

/** The interface texts of one language. Cheap; make one whenever needed. */
export class AppStrings {
  /**
   * The language is fixed per instance, so a language switch needs a new one.
   */
  constructor(readonly language: AppLanguage) {}

  /** A Russian interface text in this language: the dictionary, then the fragment replacements. */
  localize(text: string): string {
    return AppStrings.localize(text, this.language);
  }

  static localize(text: string, language: AppLanguage): string {
    // `entries` is read at each call and is empty until the load finishes. An existing instance
    // therefore picks up the dictionary without being recreated.
    return localizeWithDictionary(text, language, KazakhDictionary.entries);
  }

  /**
   * Anything other than 'ru' gets the Kazakh text.
   */
  private pick(russian: string, kazakh: string): string {
    return this.language === 'ru' ? russian : kazakh;
  }

  get navHome() {
    return this.pick('Главная', 'Басты бет');
  }
  get navFavorites() {
    return this.pick('Избранное', 'Таңдаулылар');
  }
  get navCart() {
    return this.pick('Корзина', 'Себет');
  }
  get navProfile() {
    return this.pick('Профиль', 'Профиль');
  }
  get retry() {
    return this.pick('Повторить', 'Қайталау');
  }
  get cancel() {
    return this.pick('Отмена', 'Бас тарту');
  }
  get profileMyData() {
    return this.pick('Мои данные', 'Менің деректерім');
  }
  get loginPhoneTitle() {
    return this.pick('Телефон', 'Телефон');
  }
  get loginSendCode() {
    return this.pick('Отправить код', 'Кодты жіберу');
  }
  /**
   * First of five pieces forming one sentence: prefix, terms, middle, privacy, suffix. The spaces
   * and the comma between them belong to the pieces, so joining them needs no separator.
   */
  get loginConsentPrefix() {
    return this.pick('Настоящим я подтверждаю своё согласие с условиями ', 'Осы арқылы мен ');
  }
  get loginTerms() {
    return this.pick('Пользовательского соглашения', 'Пайдаланушы келісімінің');
  }
  /**
   * The Kazakh word for the conditions stands here, after the terms, while Russian has it in the
   * prefix. Change the five pieces together, since they don't correspond one to one.
   */
  get loginConsentMiddle() {
    return this.pick(', а также с ', ' талаптарымен және ');
  }
  get loginPrivacy() {
    return this.pick('Политикой конфиденциальности', 'Құпиялылық саясатымен');
  }
  get loginConsentSuffix() {
    return this.pick(
      ' и даю согласие на сбор и обработку персональных данных.',
      ' келісетінімді және дербес деректерімді жинауға әрі өңдеуге келісім беретінімді растаймын.',
    );
  }
  get loginCodeSendFailed() {
    return this.pick(
      'Не удалось отправить код. Попробуйте позже.',
      'Кодты жіберу мүмкін болмады. Кейінірек қайталап көріңіз.',
    );
  }
  get loginTooManyAttempts() {
    return this.pick(
      'Слишком много запросов. Попробуйте позже.',
      'Сұрау тым көп. Кейінірек қайталап көріңіз.',
    );
  }
  get settingsTitle() {
    return this.pick('Настройки', 'Баптаулар');
  }
  get settingsLanguage() {
    return this.pick('Язык', 'Тіл');
  }
  get settingsNotifications() {
    return this.pick('Уведомления', 'Хабарландырулар');
  }
  get settingsSecurity() {
    return this.pick('Безопасность', 'Қауіпсіздік');
  }
  get logoutAccount() {
    return this.pick('Выйти из аккаунта', 'Аккаунттан шығу');
  }
  get loggingOut() {
    return this.pick('Выход...', 'Шығу...');
  }
  get logout() {
    return this.pick('Выйти', 'Шығу');
  }
  get logoutConfirmTitle() {
    return this.pick('Выйти из аккаунта?', 'Аккаунттан шығасыз ба?');
  }
  get logoutConfirmDescription() {
    return this.pick(
      'Для следующего входа потребуется авторизация.',
      'Қайта кіру үшін авторизациядан өту керек.',
    );
  }
  /**
   * Fits only once the local sign-out has happened, because it tells the customer so.
   */
  get logoutServerFailed() {
    return this.pick(
      'Вы вышли на устройстве, но завершение серверной сессии не подтверждено.',
      'Құрылғыдан шықтыңыз, бірақ сервердегі сессияның аяқталғаны расталмады.',
    );
  }
  get deleteAccount() {
    return this.pick('Удалить аккаунт', 'Аккаунтты жою');
  }
  get deletingAccount() {
    return this.pick('Удаление...', 'Жойылуда...');
  }
  get deleteAccountTitle() {
    return this.pick('Удалить аккаунт?', 'Аккаунт жойылсын ба?');
  }
  get deleteAccountWarning() {
    return this.pick(
      'Профиль, адреса, избранное и персональные данные будут удалены. История завершённых заказов может храниться в обезличенном виде в случаях, предусмотренных законом. Это действие нельзя отменить.',
      'Профиль, мекенжайлар, таңдаулылар және дербес деректер жойылады. Аяқталған тапсырыстар тарихы заңда көзделген жағдайларда иесіздендірілген түрде сақталуы мүмкін. Бұл әрекетті кері қайтару мүмкін емес.',
    );
  }
  get deleteForever() {
    return this.pick('Удалить навсегда', 'Біржола жою');
  }
  get accountDeleteFailed() {
    return this.pick(
      'Не удалось удалить аккаунт. Попробуйте ещё раз.',
      'Аккаунтты жою мүмкін болмады. Қайталап көріңіз.',
    );
  }
  /**
   * Names a condition the customer must wait out, unlike `accountDeleteFailed`, which suggests
   * trying again.
   */
  get accountDeleteBlocked() {
    return this.pick(
      'Нельзя удалить аккаунт, пока есть активный заказ.',
      'Белсенді тапсырыс бар кезде аккаунтты жою мүмкін емес.',
    );
  }
  get guestCartTitle() {
    return this.pick('Войдите, чтобы оформить заказ', 'Тапсырыс беру үшін аккаунтқа кіріңіз');
  }
  get guestCartSubtitle() {
    return this.pick(
      'После входа вы сможете добавить адрес и оформить доставку.',
      'Кіргеннен кейін мекенжай қосып, жеткізуге тапсырыс бере аласыз.',
    );
  }
  /**
   * The favorites dictionary holds the same pair for `localize`; keep both wordings equal.
   */
  get loginToAccount() {
    return this.pick('Войти в аккаунт', 'Аккаунтқа кіру');
  }
  get browseRestaurants() {
    return this.pick('Смотреть рестораны', 'Мейрамханаларды көру');
  }
}
