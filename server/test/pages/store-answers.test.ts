// The store's Data safety answers (docs/play-store.md) and the privacy policy the service serves name the
// same data types: each part of the policy about collected data lists its types in `data-store-data`.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { SETTING_KEYS } from '../../src/db/schema/index.ts';
import { build, type TestApp } from '../helper.ts';

const ANSWERS = fileURLToPath(new URL('../../../docs/play-store.md', import.meta.url));

type Answers = { always: Set<string>; withCrashReports: Set<string>; notCollected: Set<string> };

/** The rows of the Data safety table: the type, and whether it is collected (always, with crash reports, no). */
function readAnswers(markdown: string): Answers {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Data safety'));
  assert.ok(section, 'docs/play-store.md has no "## Data safety" section');
  const answers: Answers = { always: new Set(), withCrashReports: new Set(), notCollected: new Set() };
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2) // the header and its rule
    .map((line) => line.split('|').map((cell) => cell.trim()));
  for (const [, type, collected] of rows) {
    if (!type || !collected) continue;
    if (/^No\b/.test(collected)) answers.notCollected.add(type);
    else if (/when crash reports are on/.test(collected)) answers.withCrashReports.add(type);
    else if (/^Yes\b/.test(collected)) answers.always.add(type);
    else assert.fail(`the answer for "${type}" is neither Yes nor No: "${collected}"`);
  }
  return answers;
}

/** The data types the policy's parts name. */
function policyTypes(html: string): Set<string> {
  const types = new Set<string>();
  for (const [, list] of html.matchAll(/data-store-data="([^"]*)"/g)) {
    for (const type of list!.split(',')) types.add(type.trim());
  }
  return types;
}

/** Fails naming every type that is in one list but not in the other. */
function assertSameTypes(policy: Set<string>, answered: Set<string>, when: string) {
  const onlyInPolicy = [...policy].filter((type) => !answered.has(type));
  const onlyAnswered = [...answered].filter((type) => !policy.has(type));
  assert.deepEqual(
    { onlyInPolicy, onlyAnswered },
    { onlyInPolicy: [], onlyAnswered: [] },
    `${when}: the privacy policy and docs/play-store.md disagree (onlyInPolicy: named by the policy, not answered as collected; onlyAnswered: answered as collected, not in the policy)`,
  );
}

describe('the store answers and the privacy policy', () => {
  let s: TestApp;
  let answers: Answers;
  before(async () => {
    s = await build();
    answers = readAnswers(readFileSync(ANSWERS, 'utf8'));
  });
  after(() => s.close());
  const policy = async () => policyTypes((await s.app.inject({ url: '/privacy' })).body);

  it('name the same collected data, with crash reports off and on', async () => {
    assert.ok(answers.always.size > 0 && answers.withCrashReports.size > 0, 'no answers read');
    await s.app.repos.settings.set(SETTING_KEYS.crashReports, 'false');
    assertSameTypes(await policy(), answers.always, 'crash reports off');
    await s.app.repos.settings.set(SETTING_KEYS.crashReports, 'true');
    assertSameTypes(
      await policy(),
      new Set([...answers.always, ...answers.withCrashReports]),
      'crash reports on',
    );
  });

  it('count what a library collects in the app as collected, and the position the geocoder gets', () => {
    // data a library collects inside the app counts as the app's; the position reaches the geocoder
    for (const type of ['User payment info', 'Approximate location', 'Device or other IDs']) {
      assert.ok(answers.always.has(type), `"${type}" is not answered as collected`);
    }
    for (const type of ['Precise location', 'Advertising ID']) {
      assert.ok(answers.notCollected.has(type), `"${type}" is not answered as not collected`);
    }
  });
});
