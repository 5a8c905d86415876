// `npm run check:manifest` over merged manifests: the clean fixture passes, one with a forbidden
// permission and one with a permission off the list fail, naming them, and so does one missing a
// permission the app needs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const scripts = dirname(fileURLToPath(import.meta.url));
const repo = join(scripts, '..');
const fixture = (name) => join(scripts, 'fixtures', name);
const CLEAN = fixture('merged-manifest-clean.xml');
const FORBIDDEN = fixture('merged-manifest-forbidden.xml');

/**
 * One folder serves every test here that writes a file; the top-level hook removes it once the
 * tests have finished, failed ones included.
 */
const work = mkdtempSync(join(tmpdir(), 'tavro-manifest-check-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** The clean fixture without one line, written to a file of its own. */
function cleanWithout(permission) {
  const text = readFileSync(CLEAN, 'utf8');
  const line = `<uses-permission android:name="${permission}" />`;
  // String replace leaves the text alone when the line is absent, so a fixture spelled differently
  // would give an intact manifest; this assertion stops that first.
  assert.ok(text.includes(line), `the clean fixture has no ${line}`);
  const path = join(work, `without-${permission}.xml`);
  writeFileSync(path, text.replace(line, ''));
  return path;
}

/**
 * Goes through the npm script, so its wiring in package.json is tested along with the checker.
 * Arguments after `--` reach the checker; with none it sees no file.
 */
function check(...args) {
  const result = spawnSync('npm', ['run', '--silent', 'check:manifest', '--', ...args], {
    cwd: repo,
    encoding: 'utf8',
  });
  // The passing list goes to stdout and the problems to stderr, so both are joined for the
  // matches.
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('npm run check:manifest', () => {
  test('passes a merged manifest whose permissions are all allowed, listing each with its reason', () => {
    const { status, output } = check(CLEAN);
    assert.equal(status, 0, output);
    assert.match(output, /android\.permission\.POST_NOTIFICATIONS: push notifications show/);
    assert.match(output, /in\.tavro\.customer\.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION: the app's own/);
  });

  test('fails on a forbidden permission and on one off the list, naming both', () => {
    const { status, output } = check(FORBIDDEN);
    assert.equal(status, 1, output);
    assert.match(output, /com\.google\.android\.gms\.permission\.AD_ID is forbidden/);
    assert.match(output, /android\.permission\.READ_SMS is not on the allow-list/);
    // A failing run prints only the problems, so an allowed permission appearing here would mean
    // it was wrongly reported.
    assert.doesNotMatch(output, /POST_NOTIFICATIONS/);
  });

  test('fails when a permission the app needs is missing', () => {
    const { status, output } = check(cleanWithout('android.permission.POST_NOTIFICATIONS'));
    assert.equal(status, 1, output);
    assert.match(output, /android\.permission\.POST_NOTIFICATIONS is not requested: the app needs it/);
  });

  test('fails on a file that is not a manifest, and without a file', () => {
    const notManifest = join(work, 'strings.xml');
    writeFileSync(notManifest, '<resources><string name="app_name">TAVRO</string></resources>');
    // Both files end in status 1 through the same catch: strings.xml parses but has no <manifest>,
    // and missing.xml cannot be read. Without an argument the checker prints its usage and returns
    // 2 before reading anything.
    assert.equal(check(notManifest).status, 1);
    assert.equal(check(join(work, 'missing.xml')).status, 1);
    assert.equal(check().status, 2);
  });
});
