// The delivery-area answer kept on the device: a served PIN code, or a position found in the area,
// lets a return visit through the gate at once until it expires (the gate checks again behind it).
import { appStorage, log } from '../platform';

export const KEPT_AREA_KEY = 'tavro.kept-area';

/** A position in the local area is the app's own finding; it is kept as long as a served code. */
export const LOCAL_AREA_KEEP_SECONDS = 86_400;

export type KeptArea = { pincode: string | null; until: number };

function readKept(text: string | null, now: number): KeptArea | null {
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as Partial<KeptArea>;
    const pincode = typeof kept.pincode === 'string' ? kept.pincode : null;
    return typeof kept.until === 'number' && kept.until > now ? { pincode, until: kept.until } : null;
  } catch {
    return null;
  }
}

/** The kept answer still in date, or null (none, expired or unreadable). */
export async function readKeptArea(now = Date.now()): Promise<KeptArea | null> {
  const text = await appStorage.getItem(KEPT_AREA_KEY).catch(() => null);
  return readKept(text, now);
}

/** Keeps a served PIN code (null: a position in the area) for `seconds`; nothing for 0 or less. */
export async function keepArea(pincode: string | null, seconds: number, now = Date.now()) {
  if (!(seconds > 0)) return;
  const kept: KeptArea = { pincode, until: now + seconds * 1000 };
  await appStorage.setItem(KEPT_AREA_KEY, JSON.stringify(kept)).catch((error: unknown) => {
    log.warn('[LocationGate] Could not keep the area answer', error);
  });
}

export async function forgetKeptArea() {
  await appStorage.removeItem(KEPT_AREA_KEY).catch(() => {});
}
