import { useTranslation } from '../i18n';

/**
 * Letter spacing for a text in the app's language: the given spacing in English, none in Hindi, whose
 * letters join into conjuncts that spacing pulls apart (browsers also drop the ligatures it needs).
 */
export function useLetterSpacing(spacing: number): { letterSpacing: number } {
  const { i18n } = useTranslation();
  return { letterSpacing: i18n.resolvedLanguage === 'hi' ? 0 : spacing };
}
