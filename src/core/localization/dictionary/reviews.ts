/** Texts of the reviews pages missing from the built-in dictionary. */
export const reviewsEntries: Readonly<Record<string, string>> = {
  Закрыть: 'Жабу',
};
