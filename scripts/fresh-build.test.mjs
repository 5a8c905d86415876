// The start script's build skip, on a small workspace of its own: a build that copies its sources and
// one setting into its output, so every run can be checked for whether it built.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { freshBuild } from './fresh-build.mjs';

// Fails while a file "fail" exists; otherwise copies a source and a setting into its output and counts the run.
const COPY = [
  `node -e "process.exit(require('fs').existsSync('fail') ? 3 : 0)"`,
  `node -e "const fs=require('fs');fs.mkdirSync('app/dist',{recursive:true});fs.writeFileSync('app/dist/index.html',fs.readFileSync('app/src/main.ts','utf8')+(process.env.EXPO_PUBLIC_API||''));fs.appendFileSync('runs','x')"`,
].join(' && ');
/**
 * The output lies inside the source folder, yet a build does not make itself stale, because
 * folders named "dist" are skipped when sources are read. The files "runs" and "fail" sit in the
 * workspace root, outside `sources`, so they do not count as inputs either.
 */
const builds = {
  app: {
    what: 'the test app',
    command: COPY,
    output: 'app/dist',
    sources: ['app'],
    env: { prefix: 'EXPO_PUBLIC_', names: ['NODE_ENV'] },
  },
};

/**
 * Gives each test its own temporary root, removed when that test ends, so stamps and run counts
 * never carry over between tests.
 */
function workspace(t) {
  const root = mkdtempSync(join(tmpdir(), 'tavro-fresh-build-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const write = (path, text) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  write('package-lock.json', '{"lockfileVersion":3}');
  write('node_modules/.package-lock.json', '{"packages":{}}');
  write('app/src/main.ts', 'export {};');
  write('app/assets/logo.png', 'png');
  write('app/app.config.ts', 'export default {};');
  const lines = [];
  // Answers whether the command really ran, by comparing the run counter before and after instead
  // of relying on the log. It also asserts exit code 0, so it cannot be used for a build meant to
  // fail.
  const run = async (env = {}) => {
    const before = runs();
    // The real environment is kept underneath because the shell needs PATH to find node.
    const code = await freshBuild('app', {
      builds,
      root,
      env: { ...process.env, ...env },
      log: (l) => lines.push(l),
    });
    assert.equal(code, 0);
    return runs() > before;
  };
  // The command appends one "x" per completed run, so the file's length is the count; before the
  // first build there is no file, which means 0.
  const runs = () => {
    try {
      return readFileSync(join(root, 'runs'), 'utf8').length;
    } catch {
      return 0;
    }
  };
  return { root, write, run, lines };
}

describe('freshBuild', () => {
  it('builds the first time, then skips while nothing changed and says so', async (t) => {
    const w = workspace(t);
    assert.equal(await w.run(), true);
    assert.equal(await w.run(), false);
    assert.equal(await w.run(), false);
    assert.deepEqual(w.lines.slice(-1), [
      'Building the test app: skipped, app/dist is up to date with its sources.',
    ]);
    assert.match(w.lines[0], /^Building the test app into app\/dist \(no earlier build here\) \.\.\.$/);
  });

  // each change, and whether it makes the next start build again
  const changes = [
    ['a source file', (w) => w.write('app/src/main.ts', 'export const a = 1;')],
    ['a new source file', (w) => w.write('app/src/more.ts', '')],
    ['an asset', (w) => w.write('app/assets/logo.png', 'png2')],
    ['the config', (w) => w.write('app/app.config.ts', 'export default { name: "b" };')],
    ['a .env file', (w) => w.write('app/.env', 'EXPO_PUBLIC_API=http://x')],
    ['the lock file', (w) => w.write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['the installed packages', (w) => w.write('node_modules/.package-lock.json', '{"packages":{"a":{}}}')],
    ['the build output', (w) => w.write('app/dist/index.html', 'edited')],
    ['a build output file more', (w) => w.write('app/dist/extra.js', '')],
  ];
  for (const [what, change] of changes) {
    it(`builds again after a change of ${what}`, async (t) => {
      const w = workspace(t);
      await w.run();
      change(w);
      // The second run proves that the change was noticed, the third that the stamp was rewritten
      // to match. With the extra output file, the build leaves it in place, so the new stamp's
      // output hash includes it.
      assert.equal(await w.run(), true);
      assert.equal(await w.run(), false);
    });
  }

  it('takes the compressed copies the shop service writes beside the output for no change', async (t) => {
    const w = workspace(t);
    await w.run();
    w.write('app/dist/index.html.br', 'brotli');
    w.write('app/dist/index.html.gz', 'gzip');
    // Both copies are ignored because "index.html" exists beside them. "other.js.gz" below has no
    // "other.js" next to it, so it counts as output and changes the hash.
    assert.equal(await w.run(), false);
    w.write('app/dist/other.js.gz', 'a compressed file of the build itself');
    assert.equal(await w.run(), true);
  });

  it('builds again when an EXPO_PUBLIC_ or named setting changes, appears or goes, and names it', async (t) => {
    const w = workspace(t);
    await w.run({ EXPO_PUBLIC_API: 'http://a' });
    assert.equal(await w.run({ EXPO_PUBLIC_API: 'http://a' }), false);
    assert.equal(await w.run({ EXPO_PUBLIC_API: 'http://b' }), true);
    // A run that builds logs two lines, the reason and then the time taken, so the reason is
    // second from the end.
    assert.match(w.lines.at(-2), /\(changed: EXPO_PUBLIC_API\)/);
    assert.equal(readFileSync(join(w.root, 'app/dist/index.html'), 'utf8'), 'export {};http://b');
    assert.equal(await w.run({ EXPO_PUBLIC_API: 'http://b', NODE_ENV: 'production' }), true);
    // OTHER has neither the prefix nor a listed name, so it never enters the inputs.
    assert.equal(await w.run({ EXPO_PUBLIC_API: 'http://b', NODE_ENV: 'production', OTHER: '1' }), false);
    assert.equal(await w.run({ NODE_ENV: 'production' }), true);
  });

  it('keeps no stamp of a failed build, so the next start tries again', async (t) => {
    const w = workspace(t);
    await w.run();
    w.write('app/src/main.ts', 'export const b = 2;');
    w.write('fail', '');
    // Called directly because `run` insists on exit code 0. The first node command exits with 3,
    // so `&&` skips the copy and the code comes back unchanged.
    assert.equal(await freshBuild('app', { builds, root: w.root, log: () => {} }), 3);
    rmSync(join(w.root, 'fail'));
    // The stamp still holds the hash of the first "main.ts", so the edit keeps counting as a
    // change until a build succeeds.
    assert.equal(await w.run(), true);
    assert.equal(await w.run(), false);
  });
});
