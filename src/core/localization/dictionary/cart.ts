/** Kazakh entries added for the cart texts. */
export const cartEntries: Readonly<Record<string, string>> = {
  Приборы: 'Ас құралдары',
};
