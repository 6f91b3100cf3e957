/** Kazakh entries added for the shell texts. */
export const shellEntries: Readonly<Record<string, string>> = {
  'Не удалось показать экран': 'Экранды көрсету мүмкін болмады',
};
