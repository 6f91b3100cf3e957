/** Kazakh entries added for the menu, product and storefront texts. */
export const menuEntries: Readonly<Record<string, string>> = {
  'шт.': 'дана',
  Уменьшить: 'Азайту',
  Увеличить: 'Көбейту',
};
