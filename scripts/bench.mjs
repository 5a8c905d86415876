// Benchmarks. Every figure is printed with a ratio against a baseline measured in the same run, because
// these machines are noisy; no figure fails a build, but a benchmark that cannot run fails the run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync, rmSync, existsSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { sizeByPackage } from './bench/bundle-map.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
/**
 * With no arguments every benchmark is wanted; otherwise a name is wanted when it contains any
 * argument as a substring, so `ser` picks both `browser` and `server`.
 */
const want = (name) => !only.length || only.some((o) => name.includes(o));

/**
 * Standard output is captured and shows up only in the error of a failed command, while standard
 * error goes straight to the terminal. Entries in `env` win over the two fixed settings, which win
 * over the inherited environment.
 */
function sh(command, cwd = root, env = {}) {
  const r = spawnSync(command, {
    cwd,
    shell: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  // A command killed by a signal has status null, which also counts as a failure here.
  if (r.status !== 0) throw new Error(`${command} failed:\n${r.stdout}`);
  return r.stdout;
}

/**
 * Walks the folder recursively; `match` is tested against the bare file name, not the path.
 */
function files(dir, match) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, match));
    else if (match.test(name)) out.push(p);
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
/**
 * Above 1 means the first size is the larger: 300 against 200 bytes gives 1.50x.
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

function bundleSizes() {
  const work = mkdtempSync(join(tmpdir(), 'tavro-bench-'));
  const apps = { app: join(root, 'mobile'), empty: join(root, 'scripts/bench/empty-app') };
  const sizes = {};
  for (const [name, dir] of Object.entries(apps)) {
    // The source maps are needed later: `sizeByPackage` reads the `.map` file beside each start
    // script.
    sh(`npx expo export --platform web --source-maps --output-dir ${join(work, name, 'web')}`, dir);
    sh(`npx expo export --platform android --output-dir ${join(work, name, 'android')}`, dir);
    // Each script is compressed on its own and the lengths are added, so this total also holds the
    // scripts loaded later.
    const web = files(join(work, name, 'web'), /\.js$/).reduce(
      (s, f) => s + gzipSync(readFileSync(f)).length,
      0,
    );
    // the scripts the page loads at start; the rest (screens opened later) comes when needed
    const page = readFileSync(join(work, name, 'web', 'index.html'), 'utf8');
    // `join` keeps a `src` with a leading slash inside the export folder, where `resolve` would
    // jump to the file system root.
    const startScripts = [...page.matchAll(/<script src="([^"]+)"/g)].map(([, src]) =>
      join(work, name, 'web', src),
    );
    const start = startScripts.reduce((s, f) => s + gzipSync(readFileSync(f)).length, 0);
    const startBrotli = startScripts.reduce((s, f) => s + brotli(readFileSync(f)), 0);
    const android = files(join(work, name, 'android'), /\.hbc$/).reduce((s, f) => s + statSync(f).size, 0);
    sizes[name] = { web, start, startBrotli, android, packages: sizeByPackage(startScripts) };
  }
  // Must come after both apps are measured, since the sizes and maps are read from this folder;
  // the printing below needs only `sizes`.
  rmSync(work, { recursive: true, force: true });
  console.log('Bundle size (app vs empty expo-router app, same versions)');
  console.log(
    `  web JS, gzip:           ${kb(sizes.app.web)} vs ${kb(sizes.empty.web)}  = ${ratio(sizes.app.web, sizes.empty.web)}`,
  );
  console.log(
    `  web JS at start, gzip:  ${kb(sizes.app.start)} vs ${kb(sizes.empty.start)}  = ${ratio(sizes.app.start, sizes.empty.start)}`,
  );
  console.log(
    `  web JS at start, brotli: ${kb(sizes.app.startBrotli)} vs ${kb(sizes.empty.startBrotli)}  = ${ratio(sizes.app.startBrotli, sizes.empty.startBrotli)}`,
  );
  console.log(
    `  android, Hermes bytecode: ${kb(sizes.app.android)} vs ${kb(sizes.empty.android)}  = ${ratio(sizes.app.android, sizes.empty.android)}`,
  );
  // what the scripts loaded at start are made of, by package (brotli of each package's code on its own)
  const inEmpty = new Map(sizes.empty.packages.map((p) => [p.name, p]));
  console.log('  web JS at start by package (brotli, each compressed on its own; raw), app vs empty app:');
  // The list arrives sorted by brotli size, so the largest come first. A package found only in the
  // empty app gets no row.
  for (const p of sizes.app.packages.filter((p) => p.brotli >= 1024)) {
    const e = inEmpty.get(p.name);
    const emptySide = e ? `${kb(e.brotli)}` : '-';
    console.log(`    ${p.name.padEnd(44)} ${kb(p.brotli).padStart(10)} (${kb(p.raw)})  vs ${emptySide}`);
  }
  // The exact complement of the filter above, so each app package is counted once, in a row or in
  // this sum.
  const small = sizes.app.packages.filter((p) => p.brotli < 1024);
  const rest = small.reduce((s, p) => s + p.brotli, 0);
  console.log(`    ${`${small.length} more, under 1 KiB each`.padEnd(44)} ${kb(rest).padStart(10)}`);
}

/**
 * Uses the highest quality, while `sizeByPackage` compresses at 9, so the package rows need not
 * add up to the start total.
 */
const brotli = (content) =>
  brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
    .length;

const benches = [['bundles', bundleSizes]];
const browserBench = join(root, 'e2e/bench/index.ts');
const serverBench = join(root, 'server/bench/index.ts');
const searchBench = join(root, 'server/bench/search.ts');
const growthBench = join(root, 'server/bench/growth.ts');
const slowNetworkBench = join(root, 'e2e/bench/slow-network.ts');

// Every benchmark runs even when one before it failed; the run fails (exit code 1) when any did.
const failed = [];
for (const [name, fn] of benches) {
  if (!want(name)) continue;
  try {
    // Called without `await`, so a benchmark listed in `benches` must be synchronous for its
    // errors to be caught here.
    fn();
  } catch (error) {
    console.error(error);
    failed.push(name);
  }
}
const scripts = [
  ['browser', browserBench],
  ['slow network', slowNetworkBench],
  ['server', serverBench],
  ['search', searchBench],
  ['growth', growthBench],
];
for (const [name, script] of scripts) {
  // A script that does not exist is skipped without counting as failed.
  if (!want(name) || !existsSync(script)) continue;
  const run = spawnSync(`npx tsx ${script}`, { cwd: root, shell: true, stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`Benchmarks that failed: ${failed.join(', ')}`);
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish.
  process.exitCode = 1;
}
