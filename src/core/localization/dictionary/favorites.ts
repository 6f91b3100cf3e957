/** Kazakh entries added for the favorites page. */
export const favoritesEntries: Readonly<Record<string, string>> = {
  'Войти в аккаунт': 'Аккаунтқа кіру',
};
