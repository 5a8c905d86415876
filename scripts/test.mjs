// The project's one test command: type check, lint, the shared contract's tests, the app's tests, the console's tests, the service's
// tests, the start script's build skip, the icon font, the web and Android bundle builds with the console's build, the
// Android build check, and the browser suite. Steps run in order; the first failure stops the run.
import { spawn } from 'node:child_process';

const steps = [
  ['type check', 'npm run typecheck'],
  ['lint', 'npx eslint . --max-warnings=0 && npx prettier --check . --log-level warn'],
  ['contract tests', 'npm test -w contracts'],
  ['app tests', 'npm test -w mobile -- --ci'],
  ['console tests', 'npm test -w console'],
  ['service tests', 'npm test -w server'],
  ['start script', 'node --test scripts/fresh-build.test.mjs'],
  ['icon font', 'node --test scripts/icon-font.test.mjs'],
  [
    'web, android and console builds',
    'npm run export:web -w mobile && npm run export:android -w mobile && npm run build -w console',
  ],
  [
    'android build check',
    'node --test scripts/android-check.test.mjs scripts/android-check-manifest.test.mjs',
  ],
  ['browser suite', 'npm test -w e2e'],
];

const only = process.argv.slice(2);

function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, {
      shell: true,
      stdio: 'inherit',
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

const results = [];
for (const [name, command] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const started = Date.now();
  console.log(`\n=== ${name}: ${command}`);
  const code = await run(command);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  results.push(`${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
  if (code !== 0) {
    console.log(`\n${results.join('\n')}\n\nStopped: "${name}" failed with exit code ${code}.`);
    process.exit(code);
  }
}
console.log(`\n${results.join('\n')}\n\nAll test steps passed.`);
