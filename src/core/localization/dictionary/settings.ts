/** Kazakh entries added for the settings texts. */
export const settingsEntries: Readonly<Record<string, string>> = {
  Назад: 'Артқа',
};
