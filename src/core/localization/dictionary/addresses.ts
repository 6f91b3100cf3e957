/** Kazakh entries added for the addresses texts. */
export const addressesEntries: Readonly<Record<string, string>> = {};
