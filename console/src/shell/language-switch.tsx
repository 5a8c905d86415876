import { useSetLanguage } from '../api/session.ts';
import {
  currentLanguage,
  LANGUAGE_NAMES,
  setConsoleLanguage,
  useTranslation,
  type Language,
} from '../i18n/index.ts';

/**
 * The console's language switch: one button naming the other language in its own script ("हिन्दी" while
 * the console speaks English). A signed-in member's choice is kept with them on the service; before
 * sign-in it holds for this browser.
 */
export function LanguageSwitch({ signedIn }: { signedIn: boolean }) {
  const { t } = useTranslation();
  const save = useSetLanguage();
  const other: Language = currentLanguage() === 'hi' ? 'en' : 'hi';
  return (
    <button
      type="button"
      className="button button-quiet language-switch"
      lang={other === 'hi' ? 'hi' : 'en'}
      aria-label={t('language.switchTo', { language: LANGUAGE_NAMES[other] })}
      disabled={save.isPending}
      onClick={() => (signedIn ? save.mutate(other) : setConsoleLanguage(other))}
      data-testid="language-switch"
    >
      {LANGUAGE_NAMES[other]}
    </button>
  );
}
