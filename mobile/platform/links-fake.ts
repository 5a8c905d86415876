// A fake of the links capability for tests: records what was asked and refuses the links it is told to.
import { replaceLinks } from './links';

export type FakeLinks = {
  /** Every link opened, in order. */
  opened: string[];
  /** Every link asked about or opened, as "can:<url>" or "open:<url>". */
  calls: string[];
  restore(): void;
};

export function installFakeLinks(
  rules: { cannotOpen?: (url: string) => boolean; openFails?: (url: string) => boolean } = {},
): FakeLinks {
  const opened: string[] = [];
  const calls: string[] = [];
  const restore = replaceLinks({
    async canOpenLink(url) {
      calls.push(`can:${url}`);
      return !rules.cannotOpen?.(url);
    },
    async openLink(url) {
      calls.push(`open:${url}`);
      if (rules.cannotOpen?.(url) || rules.openFails?.(url)) throw new Error(`No app can open ${url}`);
      opened.push(url);
    },
  });
  return { opened, calls, restore };
}
