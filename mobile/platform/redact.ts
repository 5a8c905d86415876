// Keeps secrets out of log lines: the values of members with these names are replaced, at any depth.
const SECRET_MEMBERS = new Set(['password', 'otp', 'token', 'razorpay_signature', 'authorization']);

export const REDACTED = '[redacted]';

function isSecretName(name: string): boolean {
  return SECRET_MEMBERS.has(name.toLowerCase());
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of `value` with every secret member's value replaced; the input is not changed. */
export function redact(value: unknown): unknown {
  return redactInner(value, new WeakMap());
}

function redactInner(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redactInner(item, seen));
    return copy;
  }
  if (value instanceof Error) {
    const copy = new Error(value.message);
    copy.name = value.name;
    copy.stack = value.stack;
    seen.set(value, copy);
    for (const [name, member] of Object.entries(value)) {
      (copy as unknown as Record<string, unknown>)[name] = isSecretName(name)
        ? REDACTED
        : redactInner(member, seen);
    }
    return copy;
  }
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [name, member] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? REDACTED : redactInner(member, seen);
  }
  return copy;
}
