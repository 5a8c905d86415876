// Rules of the rewards page: the streak bar, the gift's date and its delivery status.
import { t } from '../i18n';

function finiteOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Filled share of the streak bar in per cent: a target of 0 counts as 1, a streak past it fills the bar. */
export function streakProgressPercent(currentStreak: unknown, consecutiveOrders: unknown): number {
  const streak = finiteOr(currentStreak, 0);
  const target = Math.max(1, finiteOr(consecutiveOrders, 0));
  return Math.max(0, Math.min(100, (streak / target) * 100));
}

/** The smallest qualifying order; absent or null counts as 0. */
export function minimumOrderAmount(value: unknown): number {
  return value == null ? 0 : finiteOr(value, 0);
}

// India keeps one offset all year (no daylight saving), so the Asia/Kolkata calendar date is UTC + 5:30.
const KOLKATA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

// The service writes its times in UTC; a date-time without a zone ("2026-03-04 20:00:00") is read as UTC
// rather than as the phone's own time.
function asUtcWhenZoneless(text: string): string {
  const zoneless = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/.exec(text.trim());
  return zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : text;
}

/**
 * The day a gift was earned as India's calendar writes it: day/month/year without leading zeros (the
 * same in en-IN and hi-IN).
 */
export function giftDateText(earnedAt: unknown): string {
  const time = typeof earnedAt === 'string' && earnedAt ? Date.parse(asUtcWhenZoneless(earnedAt)) : NaN;
  if (!Number.isFinite(time)) return '-';
  const local = new Date(time + KOLKATA_OFFSET_MS);
  return `${local.getUTCDate()}/${local.getUTCMonth() + 1}/${local.getUTCFullYear()}`;
}

export function giftStatusText(fulfilmentStatus: unknown): string {
  return fulfilmentStatus === 'gift_sent' || fulfilmentStatus === 'fulfilled'
    ? t('rewards.giftSent')
    : t('rewards.awaitingGift');
}
