export { i18n, t, currentLanguage, setConsoleLanguage } from './i18n.ts';
export { BothNames, shownName } from './names.tsx';
export { serviceText } from './service-texts.ts';
export { LANGUAGE_NAMES, LANGUAGES, LOCALES, isLanguage, type Language } from '@tavro/contracts/rules';
export { useTranslation, Trans } from 'react-i18next';
export type { TextKey } from './text-key.ts';
