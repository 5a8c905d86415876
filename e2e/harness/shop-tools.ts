import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';

import { REPO_DIR } from './paths.ts';
import { currentService } from './suite.ts';

/**
 * Runs one of the shop's own tools (`npm run shop -- …`), as the shop would, against the suite's shop
 * service's database, and answers what it printed. A tool that fails fails the test with its output.
 */
export function shopTool(...args: string[]): string {
  return shopToolWithInput(undefined, ...args);
}

function shopToolWithInput(input: string | undefined, ...args: string[]): string {
  const run = spawnSync('npm', ['run', '--silent', 'shop', '--', ...args], {
    cwd: REPO_DIR,
    env: { ...process.env, DATABASE_URL: currentService().databaseUrl },
    encoding: 'utf8',
    input,
  });
  assert.equal(run.status, 0, `npm run shop -- ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  return run.stdout;
}

export type StaffAccount = { name: string; phone: string; password: string; role: 'owner' | 'staff' };

let staffCount = 0;

/** A console account made as the shop makes one: `add-staff` with the password given on its input. */
export function addStaff({ role = 'staff' as StaffAccount['role'], name = '' } = {}): StaffAccount {
  staffCount += 1;
  const phone = `8${String(Date.now() % 1e7).padStart(7, '0')}${String(staffCount % 100).padStart(2, '0')}`;
  const account = {
    name: name || `${role === 'owner' ? 'Owner' : 'Staff'} ${staffCount}`,
    phone,
    password: `pass-${phone}`,
    role,
  };
  shopToolWithInput(`${account.password}\n`, 'add-staff', account.name, phone, '--role', role);
  return account;
}
