// Builds a workspace's web files only when they are out of date with what they are built from.
//
//   node scripts/fresh-build.mjs web console   the app's web build (mobile/dist) and the shop console's
//                                              (console/dist), as `npm start` does
//
// A build is up to date when its output is the one the last build here wrote, and nothing it is built
// from has changed since: every file of its source folders (code, assets, config, .env files), the lock
// files and the installed packages, the settings it reads (EXPO_PUBLIC_*, VITE_* and the named ones), the Node
// version and the build command. The stamp of the last build (hashes only) is kept in
// node_modules/.cache/tavro-builds/. Another workspace's build is one more entry in BUILDS.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Folders never read as sources, at any depth: installed packages, build output, native projects. */
const NEVER_SOURCES = new Set(['node_modules', '.git', 'dist', 'dist-android', 'android', 'ios', '.expo']);

/** Files every build depends on: the workspace set-up, the lock file and what is installed. */
const SHARED_INPUTS = ['package.json', 'package-lock.json', '.npmrc', 'node_modules/.package-lock.json'];

export const BUILDS = {
  web: {
    what: 'the app for the web',
    command: 'npm run export:web -w mobile',
    output: 'mobile/dist',
    sources: ['mobile', 'contracts'],
    // EXPO_PUBLIC_* are inlined into the bundle; the others are read by app.config.ts
    env: {
      prefix: 'EXPO_PUBLIC_',
      names: [
        'NODE_ENV',
        'APP_VARIANT',
        'EAS_BUILD_PROFILE',
        'APP_VERSION',
        'ANDROID_VERSION_CODE',
        'GOOGLE_SERVICES_JSON',
      ],
    },
  },
  console: {
    what: 'the shop console',
    command: 'npm run build -w console',
    output: 'console/dist',
    sources: ['console', 'contracts'],
    // VITE_* are inlined into the bundle
    env: { prefix: 'VITE_', names: ['NODE_ENV'] },
  },
};

const sha = (data) => createHash('sha256').update(data).digest('hex');

/** Every file under `dir` (relative to `root`, with "/"), skipping the folders that are never sources. */
function filesUnder(root, dir, skip = NEVER_SOURCES) {
  const here = join(root, dir);
  if (!existsSync(here)) return [];
  return readdirSync(here, { withFileTypes: true }).flatMap((entry) => {
    const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) return skip.has(entry.name) ? [] : filesUnder(root, path, skip);
    return entry.isFile() ? [path] : [];
  });
}

function hashFiles(root, paths) {
  return Object.fromEntries(paths.sort().map((p) => [p, sha(readFileSync(join(root, p)))]));
}

/** What the build is made from, as hashes: each input file, each setting it reads, the tools. */
export function inputsOf(build, { root = ROOT, env = process.env } = {}) {
  const files = [
    ...build.sources.flatMap((dir) => filesUnder(root, dir)),
    ...SHARED_INPUTS.filter((p) => existsSync(join(root, p))),
  ];
  const names = Object.keys(env)
    .filter((name) => name.startsWith(build.env.prefix) || build.env.names.includes(name))
    .sort();
  return {
    files: hashFiles(root, [...new Set(files)]),
    env: Object.fromEntries(names.map((name) => [name, sha(`${name}=${env[name]}`)])),
    tools: sha(`${process.version}\n${build.command}`),
  };
}

/**
 * One hash of every file of the output folder, or null when it has none. The compressed copies the shop
 * service writes beside the files it serves ("entry.js.br", "entry.js.gz") are not the build's own.
 */
export function outputOf(build, { root = ROOT } = {}) {
  const all = filesUnder(root, build.output, new Set());
  const present = new Set(all);
  const files = all.filter((f) => !(/\.(br|gz)$/.test(f) && present.has(f.replace(/\.(br|gz)$/, ''))));
  if (files.length === 0) return null;
  return sha(JSON.stringify(hashFiles(root, files)));
}

/** Why the build must run, in a few words, or null when it is up to date with the stamp. */
export function staleness(stamp, inputs, output) {
  if (!stamp) return 'no earlier build here';
  if (output === null) return 'no build output';
  if (stamp.output !== output) return 'the build output changed since the last build here';
  if (stamp.tools !== inputs.tools) return 'the Node version or the build command changed';
  const changed = (before, now) =>
    [...new Set([...Object.keys(before), ...Object.keys(now)])].filter((k) => before[k] !== now[k]).sort();
  const files = changed(stamp.files, inputs.files);
  const env = changed(stamp.env, inputs.env);
  const named = [...files, ...env];
  if (named.length === 0) return null;
  const shown = named.slice(0, 3).join(', ');
  return `changed: ${shown}${named.length > 3 ? ` and ${named.length - 3} more` : ''}`;
}

const stampPath = (root, name) => join(root, 'node_modules', '.cache', 'tavro-builds', `${name}.json`);

function readStamp(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function runCommand(command, cwd, env) {
  return new Promise((done) => {
    const child = spawn(command, { cwd, env, shell: true, stdio: 'inherit' });
    child.on('exit', (code) => done(code ?? 1));
  });
}

/**
 * Runs the build unless it is up to date, and says which. Answers the exit code (0 when nothing was
 * needed). The stamp is written only after a build that succeeded.
 */
export async function freshBuild(
  name,
  { builds = BUILDS, root = ROOT, env = process.env, log = console.log } = {},
) {
  const build = builds[name];
  if (!build) throw new Error(`No build named "${name}"; known: ${Object.keys(builds).join(', ')}`);
  const path = stampPath(root, name);
  const inputs = inputsOf(build, { root, env });
  const why = staleness(readStamp(path), inputs, outputOf(build, { root }));
  if (why === null) {
    log(`Building ${build.what}: skipped, ${build.output} is up to date with its sources.`);
    return 0;
  }
  log(`Building ${build.what} into ${build.output} (${why}) ...`);
  const started = Date.now();
  const code = await runCommand(build.command, root, env);
  if (code !== 0) return code;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify({ ...inputs, output: outputOf(build, { root }) }));
  log(`Built ${build.what} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const names = process.argv.slice(2);
  if (names.length === 0) {
    console.error(`Name a build: ${Object.keys(BUILDS).join(', ')}`);
    process.exit(2);
  }
  for (const name of names) {
    const code = await freshBuild(name);
    if (code !== 0) process.exit(code);
  }
}
