import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from './paths.ts';
import type { StaffAccount } from './shop-tools.ts';
import { currentService } from './suite.ts';

/** Where the console scenarios save the screenshots a person looks at. */
export const CONSOLE_ARTIFACTS = join(ARTIFACTS_DIR, 'console');

/** Opens the console at `path` (under /shop) and signs the account in; ends on the page asked for. */
export async function openConsole(page: Page, account: StaffAccount, path = '/orders'): Promise<void> {
  await page.goto(new URL(`/shop${path}`, currentService().baseUrl).toString());
  await page.getByLabel('Mobile number').fill(account.phone);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('signed-in-as').waitFor();
}
