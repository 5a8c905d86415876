import type { Page } from 'playwright-core';

/** The PIN code the suite types into the delivery-area check; the shop service serves it. */
export const SERVED_PIN_CODE = '834001';

const GATE = '[data-testid="location-gate"]';
const BLOCKED = '[data-testid="location-gate-blocked"]';

/**
 * Gets a freshly opened app past the delivery-area check. In a browser the position has no address, so
 * the check ends on its card asking for the PIN code; this is the one place that types SERVED_PIN_CODE
 * and confirms it, so every scenario starts on the page it opened.
 */
export async function passServiceAreaGate(page: Page): Promise<void> {
  const gate = page.locator(GATE);
  // The check ends either open (nothing to do) or blocked.
  await Promise.race([
    page.locator(BLOCKED).waitFor({ state: 'visible', timeout: 30_000 }),
    gate.waitFor({ state: 'detached', timeout: 30_000 }),
  ]);
  if ((await gate.count()) === 0) return;
  await page.getByTestId('pincode-input').fill(SERVED_PIN_CODE);
  await page.getByTestId('check-pincode').click();
  await gate.waitFor({ state: 'detached', timeout: 15_000 });
}
