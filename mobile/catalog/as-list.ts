/** A list member of a service answer; a missing member (or anything that is not a list) counts as empty. */
export function asList<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
