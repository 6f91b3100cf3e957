/** The built-in dictionary: exact Russian interface texts and their Kazakh renderings. */
export const coreEntries: Readonly<Record<string, string>> = {
  Корзина: 'Себет',
};
