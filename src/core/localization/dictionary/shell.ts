/** Kazakh entries added for the shell texts. */
export const shellEntries: Readonly<Record<string, string>> = {};
