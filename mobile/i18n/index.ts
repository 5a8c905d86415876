export { i18n, t, currentLanguage, setAppLanguage } from './i18n';
export { LANGUAGES, LANGUAGE_NAMES, LOCALES, isLanguage, phoneLanguage, type Language } from './language';
export { formatDateTime, formatWhen } from './format';
export { shownName, type Named, type ShownName } from './names';
export { useTranslation, Trans } from 'react-i18next';
export type { TextKey } from './text-key';
