// What customers write, read the same way everywhere in the service. The rules the app applies too
// (mobile numbers, passwords, PIN codes, e-mail case) are the shared ones.
export {
  isAcceptablePassword,
  isIndianMobileNumber,
  isPincode,
  mobileNumberDigits,
  normalizeEmail,
  PASSWORD_MAX,
  PASSWORD_MIN,
  readPincode,
} from '@tavro/contracts/rules';

/** Line breaks, tabs and other control characters: each is written as a space. */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
/**
 * Characters that draw nothing but change what is shown around them: the bidirectional embeddings,
 * overrides and isolates (which can show a text backwards in the console) and the zero-width space and
 * no-break marks. Zero-width joiner and non-joiner stay: Hindi words are written with them.
 */
const INVISIBLE_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]/g;

/**
 * A text a customer wrote (a name, an address line, a reason) as it is kept and shown: one line, without
 * characters that draw nothing, spaces run together, trimmed.
 */
export function plainText(written: string): string {
  return written.replace(CONTROL_CHARACTERS, ' ').replace(INVISIBLE_CONTROLS, '').replace(/\s+/g, ' ').trim();
}

/**
 * A longer text staff write (a product's description, a message to customers) as it is kept and shown:
 * its lines kept (at most one empty line between paragraphs), each cleaned as `plainText`.
 */
export function plainParagraphs(written: string): string {
  return written
    .split(/\r\n|\r|\n|\u2028|\u2029/)
    .map(plainText)
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A domain name's label: letters, digits and inner hyphens, at most 63 characters. */
const DOMAIN_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/**
 * A plain mailbox address as browsers' e-mail fields accept it, with a dot in the domain: no quotes, angle
 * brackets, commas or spaces, which a mail library would read as a display name or as more recipients (a
 * stored address that delivers to another mailbox, outside that mailbox's code limit). Nor the reserved
 * top-level domain `.invalid`, which can receive no mail (a deleted account's placeholder is there).
 */
const EMAIL = new RegExp(`^[a-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+$`, 'i');

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email) && !/\.invalid$/i.test(email);
}
