// Products and categories carry an optional Hindi name; in Hindi the app shows it first and the English
// name under it, so a customer can still match the pack on the shelf (the rule is shared with the console).
import { shownName as shownNameIn, type Language, type Named, type ShownName } from '@tavro/contracts/rules';
import { currentLanguage } from './i18n';

export type { Named, ShownName } from '@tavro/contracts/rules';

export function shownName(item: Named, language: Language = currentLanguage()): ShownName {
  return shownNameIn(item, language);
}
