/** The interface language; the value is the code sent to the back end and stored. */
export type AppLanguage = 'ru' | 'kk';

export const APP_LANGUAGES: readonly AppLanguage[] = ['ru', 'kk'];

/** "kk" only for exactly "kk"; anything else (nothing stored included) is Russian. */
export function appLanguageFromCode(code: string | null | undefined): AppLanguage {
  return code === 'kk' ? 'kk' : 'ru';
}
