// "Closed now · opens at 7:00 am": shown on home, cart and checkout while the shop takes no orders.
import { currentLanguage, useTranslation } from '../i18n';
import { InfoBanner } from '../ui';
import { opensWhen, type ShopHours } from './shop-hours';

export function ShopClosedNote({ hours, testID = 'shop-closed' }: { hours: ShopHours; testID?: string }) {
  const { t } = useTranslation();
  // Comes after the hook, which must run on every render, open or closed.
  if (hours.open) return null;
  // Null both when no opening time is known and when opensWhen cannot read it; either way the
  // title says only that the shop is closed. Beyond tomorrow, day is a date such as "7 Jan".
  const when = hours.opensAt ? opensWhen(hours.opensAt, new Date(), currentLanguage()) : null;
  const title = !when
    ? t('shop.closed')
    : when.day === 'today'
      ? t('shop.closedOpensAt', { time: when.time })
      : when.day === 'tomorrow'
        ? t('shop.closedOpensTomorrow', { time: when.time })
        : t('shop.closedOpensOn', { time: when.time, day: when.day });
  return (
    <InfoBanner
      icon="alert-circle-outline"
      title={title}
      message={hours.message ?? t('shop.browseStill')}
      testID={testID}
    />
  );
}
