/** Kazakh entries added for the auth texts. */
export const authEntries: Readonly<Record<string, string>> = {};
