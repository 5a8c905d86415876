import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A device where someone signed in before (the owner's browser, a customer's phone), so that a stranger who
 * knows their number and keeps failing at its password does not shut them out of their own device: on a
 * marked device their attempts count apart. "id.device.signature", signed with the account's password
 * hash, so it needs no storage and a new password voids every mark.
 */
export type DeviceKind = 'staff' | 'customer';

interface Holder {
  id: number;
  password_hash: string;
}

const signature = (kind: DeviceKind, holder: Holder, device: string) =>
  createHmac('sha256', holder.password_hash)
    .update(`${kind} device ${holder.id} ${device}`)
    .digest('base64url');

const digest = (text: string) => createHash('sha256').update(text).digest();

/** A new mark for the holder's device. */
export function newDeviceMark(kind: DeviceKind, holder: Holder): string {
  const device = randomBytes(12).toString('base64url');
  return `${holder.id}.${device}.${signature(kind, holder, device)}`;
}

/** The device's id when `mark` is one given to this holder (and their password is unchanged), else null. */
export function markedDevice(kind: DeviceKind, holder: Holder, mark: unknown): string | null {
  if (typeof mark !== 'string' || mark.length > 200) return null;
  const [id, device, given] = mark.split('.');
  if (id !== String(holder.id) || !device || !given) return null;
  return timingSafeEqual(digest(given), digest(signature(kind, holder, device))) ? device : null;
}
