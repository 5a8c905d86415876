// The rules the service and its clients apply alike. Plain functions and constants only: the app's
// bundle takes this module, so nothing here imports TypeBox or the schemas.
export {
  isAcceptablePassword,
  isPincode,
  normalizeEmail,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PINCODE_LENGTH,
  readPincode,
} from './account.ts';
export {
  isIndianMobileNumber,
  mobileNumberDigits,
  readMobileNumber,
  type MobileNumberReading,
} from './mobile-number.ts';
export { discountPercentOf } from './discount.ts';
export { paiseToRupees, toPaise } from './paise.ts';
export { MAX_ROW_ID } from './row-id.ts';
export {
  firstSpokenLanguage,
  isLanguage,
  LANGUAGE_NAMES,
  LANGUAGES,
  LOCALES,
  shownName,
  type Language,
  type Named,
  type ShownName,
} from './language.ts';
export { UNITS_PER_LINE_MAX } from './order-lines.ts';
export {
  RING_AFTER_MINUTES_DEFAULT,
  RING_AFTER_MINUTES_MAX,
  RING_AFTER_MINUTES_MIN,
  RING_EVERY_MS,
  ringAfterMinutesOf,
  ringsBetween,
} from './ring.ts';
