// Keeps secrets and personal data out of log lines and crash reports: the values of members that hold a
// secret or a customer's own data are replaced at any depth, and texts lose e-mail addresses, mobile
// numbers and bearer tokens (crash reports six-digit numbers too: PIN codes, codes).

/** Members whose values are secrets or a customer's own data (names, numbers, e-mail, street addresses). */
export const PERSONAL_MEMBERS = new Set(
  [
    'name',
    'full_name',
    'customer_name',
    'phone',
    'mobile',
    'email',
    'address',
    'label',
    'line_one',
    'area',
    'city',
    'pincode',
    'latitude',
    'longitude',
    'password',
    'otp',
    'token',
    'push_token',
    'razorpay_signature',
    'authorization',
    'cookie',
  ].flatMap((member) => [member, `address_${member}`]),
);

export const REDACTED = '[redacted]';

const PERSONAL_TEXT: [RegExp, string][] = [
  [/Bearer\s+[A-Za-z0-9._~+/=-]+/gi, 'Bearer [redacted]'],
  [/[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi, '[email]'],
  // Indian mobile numbers, with or without +91 / 0 and a space or dash in the middle
  [/(?<![\d])(?:\+?91[\s-]?|0)?[6-9]\d{4}[\s-]?\d{5}(?![\d])/g, '[phone]'],
];
const SIX_DIGITS: [RegExp, string] = [/(?<![\d])\d{6}(?![\d])/g, '[number]']; // PIN codes and codes

const applyRules = (rules: [RegExp, string][], text: string) =>
  rules.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);

/** A text with bearer tokens, e-mail addresses and mobile numbers replaced (log lines). */
export function scrubPersonalText(text: string): string {
  return applyRules(PERSONAL_TEXT, text);
}

/** scrubPersonalText, and six-digit numbers too (crash reports, which leave the phone). */
export function scrubText(text: string): string {
  return applyRules([...PERSONAL_TEXT, SIX_DIGITS], text);
}

const isPersonal = (name: string) => PERSONAL_MEMBERS.has(name.toLowerCase());

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of `value` with every personal member's value replaced and every text passed through `text`
 * (by default scrubPersonalText); the input is not changed.
 */
export function redact(value: unknown, text: (t: string) => string = scrubPersonalText): unknown {
  return redactInner(value, new WeakMap(), text);
}

function redactInner(value: unknown, seen: WeakMap<object, unknown>, text: (t: string) => string): unknown {
  if (typeof value === 'string') return text(value);
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactInner(item, seen, text));
    return copy;
  }
  if (value instanceof Error) {
    const copy = new Error(text(value.message));
    copy.name = value.name;
    copy.stack = value.stack === undefined ? undefined : text(value.stack);
    seen.set(value, copy);
    for (const [name, member] of Object.entries(value)) {
      if (name === 'name') continue; // an error's name is its kind
      (copy as unknown as Record<string, unknown>)[name] = isPersonal(name)
        ? REDACTED
        : redactInner(member, seen, text);
    }
    return copy;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [name, member] of Object.entries(value)) {
    copy[name] = isPersonal(name) ? REDACTED : redactInner(member, seen, text);
  }
  return copy;
}
