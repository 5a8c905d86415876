import { shownName as shownNameIn, type Named, type ShownName } from '@tavro/contracts/rules';
import { useTranslation } from 'react-i18next';
import { currentLanguage } from './i18n.ts';

/** A product's or category's name in the console's language (the Hindi name first in Hindi). */
export const shownName = (item: Named): ShownName => shownNameIn(item, currentLanguage());

/**
 * A name in the member's language with the other language's beneath: in Hindi the Hindi name and the
 * English one under it (as the app shows it), in English the English name and the Hindi one under it, so
 * a packer can read either off the pack. A pack ("5 kg") shows after the first name.
 */
export function BothNames({ item, pack }: { item: Named; pack?: string | null }) {
  const { i18n } = useTranslation();
  const hindi = item.name_hi?.trim() ?? '';
  const inHindi = i18n.language === 'hi';
  const first = shownNameIn(item, inHindi ? 'hi' : 'en');
  const second = inHindi ? first.secondLine : hindi !== '' && hindi !== item.name ? hindi : null;
  return (
    <>
      <span lang={inHindi && first.secondLine ? 'hi' : undefined}>{first.name}</span>
      {pack ? <span className="pack">{pack}</span> : null}
      {second ? (
        <span className="other-name" lang={inHindi ? 'en' : 'hi'}>
          {second}
        </span>
      ) : null}
    </>
  );
}
