import { t } from '../i18n';

/** The word a cart line carries for a product whose pack the shop did not write (see normalise-product). */
export const UNIT_WORD = 'unit';

/**
 * A cart line's pack as the customer reads it: the shop's own words ("1 kg", "500 ml") as written, the
 * app's own word for a product without one in the app's language.
 */
export function unitText(unit: string | null | undefined): string {
  if (!unit) return '';
  return unit === UNIT_WORD ? t('cart.unitWord') : unit;
}
