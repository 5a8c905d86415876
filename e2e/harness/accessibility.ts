import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The impacts that fail a screen; minor and moderate findings are left for a person to judge. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the screen as it is now (the screens the web stack keeps behind it are hidden, so
 * axe leaves them out) and fails on any serious or critical violation, naming each rule and the
 * elements that break it.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failing = violations.filter((v) => FAILING.has(v.impact ?? ''));
  const report = failing
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`)
          .join('\n'),
    )
    .join('\n');
  assert.equal(failing.length, 0, `axe finds serious or critical violations on "${screen}":\n${report}`);
}
