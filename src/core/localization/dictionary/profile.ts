/** Kazakh entries added for the profile texts. */
export const profileEntries: Readonly<Record<string, string>> = {};
