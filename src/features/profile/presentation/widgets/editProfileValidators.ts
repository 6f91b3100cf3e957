import type { AppLanguage } from '@/core/localization/appLanguage';

// Lengths count UTF-16 code units, as the back end does.
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const FIRST_NAME_MIN = 2;
const FIRST_NAME_MAX = 50;
const LAST_NAME_MAX = 60;
const EMAIL_MAX = 120;

function pick(language: AppLanguage, russian: string, kazakh: string): string {
  return language === 'kk' ? kazakh : russian;
}

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Required, 2 to 50 characters. */
export function validateFirstName(
  text: string | null | undefined,
  language: AppLanguage,
): string | null {
  const value = trimmed(text);
  if (value === '') return pick(language, 'Имя обязательно для заполнения', 'Атыңызды енгізіңіз');
  if (value.length < FIRST_NAME_MIN) return pick(language, 'Имя слишком короткое', 'Аты тым қысқа');
  if (value.length > FIRST_NAME_MAX) return pick(language, 'Имя слишком длинное', 'Аты тым ұзын');
  return null;
}

/** Optional, at most 60 characters. */
export function validateLastName(
  text: string | null | undefined,
  language: AppLanguage,
): string | null {
  const value = trimmed(text);
  if (value.length > LAST_NAME_MAX)
    return pick(language, 'Фамилия слишком длинная', 'Тегі тым ұзын');
  return null;
}

/** Optional; the pattern is checked before the length. */
export function validateEmail(
  text: string | null | undefined,
  language: AppLanguage,
): string | null {
  const value = trimmed(text);
  if (value === '') return null;
  if (!EMAIL_PATTERN.test(value))
    return pick(language, 'Введите корректный email', 'Дұрыс email енгізіңіз');
  if (value.length > EMAIL_MAX) return pick(language, 'Email слишком длинный', 'Email тым ұзын');
  return null;
}

/** What a failed save shows: the failure's own text, or the fallback when it has none. */
export function readSaveError(failure: unknown, language: AppLanguage): string {
  const text = String(failure ?? '').trim();
  return text !== ''
    ? text
    : pick(language, 'Не удалось сохранить данные', 'Деректерді сақтау мүмкін болмады');
}
