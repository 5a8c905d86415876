// Android build check. `expo prebuild` writes the native Android project from mobile/app.config.ts into a
// throw-away folder, and these tests read what Gradle would be handed: the manifest, app/build.gradle,
// the resources, and the list of native libraries autolinking gives to the build. No Android SDK or Java
// is needed; the project template comes from the installed expo package, so nothing is fetched.
//
// Run: node --test scripts/android-check.test.mjs   (or: node scripts/test.mjs "android build check")
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

import { ALLOWED_PERMISSIONS, NEEDED_PERMISSIONS, UNWANTED_PERMISSIONS } from './android-permissions.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const appSource = join(repo, 'mobile');
/**
 * Resolves packages as mobile/package.json would, so the XML reader, the Expo CLI and the project
 * template come from the expo the app itself uses, whichever node_modules folder holds it.
 */
const fromApp = createRequire(join(appSource, 'package.json'));
const { XML } = fromApp('expo/config-plugins');
const expoRoot = dirname(fromApp.resolve('expo/package.json'));

/**
 * Also fixes where the generated Kotlin source is looked for: the dots become folders,
 * in/tavro/customer.
 */
const APP_ID = 'in.tavro.customer';
const SCHEME = 'tavro';
// The help action opens WhatsApp's click-to-chat (https) and the SMS app (sms:).
const HELP_LINK_SCHEMES = ['https', 'sms'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Production settings and what `expo config` must say about them: a refusal naming the setting, or none.
const EAS_PROJECT_ID = '0b5e6c1e-1111-4222-8333-944445555666';
/**
 * The base that the rows below vary, mostly one setting at a time. APP_VERSION is not here because
 * buildEnv adds it to every run, which is why the "no version name" row has to remove it.
 */
const FIT_RELEASE = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://shop.example.in/api/v1',
  EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: '919431012345',
  EXPO_PUBLIC_SENTRY_DSN: 'https://public-key@o1.ingest.sentry.io/2',
  EAS_PROJECT_ID,
};
/**
 * Each row is [title, settings, refusal]; a null refusal means that expo config must succeed. The
 * over-the-air tests find their config by the title "fit store settings", so renaming that row
 * breaks them. The emulator-default row drops APP_VARIANT and sets EAS_BUILD_PROFILE instead, so
 * the profile name alone has to bring the release rules into force.
 */
const RELEASE_CONFIGS = [
  ['fit store settings', FIT_RELEASE, null],
  [
    'crash reports turned off on purpose',
    { ...FIT_RELEASE, EXPO_PUBLIC_SENTRY_DSN: undefined, CRASH_REPORTS: 'off' },
    null,
  ],
  ['no crash reports DSN', { ...FIT_RELEASE, EXPO_PUBLIC_SENTRY_DSN: undefined }, 'EXPO_PUBLIC_SENTRY_DSN'],
  ['no version name', { ...FIT_RELEASE, APP_VERSION: undefined }, 'APP_VERSION'],
  [
    'an http:// API address',
    { ...FIT_RELEASE, EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/v1' },
    'EXPO_PUBLIC_API_BASE_URL',
  ],
  [
    'no API address (the emulator default)',
    {
      ...FIT_RELEASE,
      APP_VARIANT: undefined,
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE_URL: undefined,
    },
    'EXPO_PUBLIC_API_BASE_URL',
  ],
  [
    'the demo support number',
    { ...FIT_RELEASE, EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: '919876500000' },
    'EXPO_PUBLIC_SUPPORT_PHONE_NUMBER',
  ],
];
// Top-level folders of mobile/ that are build output, not project sources.
const NOT_COPIED = new Set(['node_modules', 'dist', 'dist-android', '.expo', 'android', 'ios']);

// The version the check builds with, so that it can see the settings reach app/build.gradle.
const VERSION_SETTINGS = { APP_VERSION: '2.7.1', ANDROID_VERSION_CODE: '31' };

// The check builds the project as CI does: without the FCM file a local GOOGLE_SERVICES_JSON may name,
// as a development build, with the version above; `extra` adds or removes (undefined) settings.
function buildEnv(extra = {}) {
  // Later entries win: the fixed settings override the caller's shell, so a local APP_VERSION does
  // not reach the build.
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    FORCE_COLOR: '0',
    ...VERSION_SETTINGS,
  };
  // Removed before `extra` is applied, so a row can still set APP_VARIANT or EAS_BUILD_PROFILE
  // itself while a value from the shell cannot leak in.
  for (const name of ['GOOGLE_SERVICES_JSON', 'APP_VARIANT', 'EAS_BUILD_PROFILE']) delete env[name];
  for (const [name, value] of Object.entries(extra)) {
    // For example, `{ APP_VERSION: undefined }` takes the 2.7.1 set above out again, while `{
    // APP_VARIANT: 'preview' }` adds a setting.
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  return env;
}

function spawnNode(cwd, args, extraEnv) {
  // Returns the result whatever the exit status, since some callers expect a refusal; run() is the
  // variant for steps that must succeed. The child uses the same Node binary as the tests, and the
  // buffer is raised to 64 MiB because spawnSync stops a child whose output outgrows the limit,
  // and the JSON listings can be long.
  return spawnSync(process.execPath, args, {
    cwd,
    env: buildEnv(extraEnv),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function run(cwd, what, args, extraEnv) {
  const result = spawnNode(cwd, args, extraEnv);
  // Throwing here, during the top-level prebuild, fails the whole file before a single test is
  // registered, so the message carries both output streams.
  if (result.status !== 0) {
    throw new Error(`${what} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

// The same command the generated settings.gradle runs at build time (expoAutolinking).
const autolinking = (cwd, command) =>
  JSON.parse(
    run(cwd, `autolinking (${command})`, [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--json',
      '--platform',
      'android',
    ]),
  );

/**
 * Paths are relative to `root`, such as app/build.gradle, so a check can ask for an exact file
 * with has(). Folders are left out. The fallback covers Node versions whose directory entries name
 * the parent folder `path` instead of `parentPath`.
 */
function filesUnder(root) {
  return new Set(
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(root, join(entry.parentPath ?? entry.path, entry.name))),
  );
}

// Prebuilds a copy of the app in a throw-away folder and keeps what the checks read; the folder is gone
// before any check runs. The copy keeps mobile/'s place in the workspace (a node_modules link beside
// it), so packages resolve as they do for the app itself.
async function prebuild() {
  const work = mkdtempSync(join(tmpdir(), 'tavro-android-check-'));
  try {
    const app = join(work, 'mobile');
    mkdirSync(app);
    cpSync(join(repo, 'package.json'), join(work, 'package.json'));
    symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'), 'dir');
    // The filter compares paths relative to mobile/, so only top-level folders are skipped: `dist`
    // is left out, but a `dist` deeper in the sources is copied. For mobile/ itself the relative
    // path is empty, which is not in the set, so the copy can start.
    cpSync(appSource, app, { recursive: true, filter: (src) => !NOT_COPIED.has(relative(appSource, src)) });
    // This folder exists only when some package is installed beside the app and not in the
    // workspace's node_modules, hence the condition.
    if (existsSync(join(appSource, 'node_modules'))) {
      symlinkSync(join(appSource, 'node_modules'), join(app, 'node_modules'), 'dir');
    }
    const expoCli = join(expoRoot, 'bin', 'cli');
    const template = join(expoRoot, 'template.tgz');
    // Must come before anything below that reads `android`, since this step creates that folder.
    // The template is passed as a local file, and --no-install keeps the step from installing
    // packages.
    run(app, 'expo prebuild', [
      expoCli,
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
    ]);

    const android = join(app, 'android');
    const files = filesUnder(android);
    // the project template's own pictures, to tell them from the app's
    const templateDir = join(work, 'template');
    mkdirSync(templateDir);
    // Unpacks only the resource folder of the archive, whose entries sit under `package/`. It goes
    // beside the app's copy, so template pictures cannot mix with generated ones.
    const untar = spawnSync('tar', ['-xzf', template, '-C', templateDir, 'package/android/app/src/main/res']);
    assert.equal(untar.status, 0, `could not unpack the project template: ${untar.stderr}`);
    const templateRes = join(templateDir, 'package/android/app/src/main/res');
    const pictures = (root, name) =>
      new Map(
        [...filesUnder(root)]
          .filter((path) => path.endsWith(`/${name}`))
          .map((path) => [path, readFileSync(join(root, path))]),
      );
    const xml = async (path) => {
      // A missing XML file stops the check here, whereas text() below answers with an empty string
      // and leaves the complaint to the test that reads it.
      assert.ok(files.has(path), `prebuild wrote no android/${path}`);
      return XML.readXMLAsync({ path: join(android, path) });
    };
    const text = (path) => (files.has(path) ? readFileSync(join(android, path), 'utf8') : '');
    // Everything is read into memory while this object is built, because the finally block deletes
    // the folder before the caller receives it. A check that needs another generated file has to
    // have it added here; reading it later from a test would find nothing.
    return {
      files,
      manifest: (await xml('app/src/main/AndroidManifest.xml')).manifest,
      colors: (await xml('app/src/main/res/values/colors.xml')).resources,
      appGradle: text('app/build.gradle'),
      launcherXml: text('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      splashLogos: pictures(join(android, 'app/src/main/res'), 'splashscreen_logo.png'),
      templateSplashLogos: pictures(templateRes, 'splashscreen_logo.png'),
      notificationIcons: pictures(join(android, 'app/src/main/res'), 'notification_icon.png'),
      stylesXml: text('app/src/main/res/values/styles.xml'),
      crashReportsConfig: JSON.parse(
        spawnNode(app, [expoCli, 'config', '--json', '--type', 'public'], {
          EXPO_PUBLIC_SENTRY_DSN: 'https://public-key@o1.ingest.sentry.io/2',
        }).stdout,
      ),
      previewConfig: JSON.parse(
        run(app, 'expo config (preview)', [expoCli, 'config', '--json', '--type', 'public'], {
          APP_VARIANT: 'preview',
        }),
      ),
      releaseConfigs: RELEASE_CONFIGS.map(([what, extraEnv, refusal]) => {
        // A refusal is an expected outcome for some rows, so the status and output are kept for
        // the tests to judge. The output is parsed as JSON only on exit 0; a refused row has a
        // null config.
        const result = spawnNode(app, [expoCli, 'config', '--json', '--type', 'public'], extraEnv);
        return {
          what,
          refusal,
          status: result.status,
          output: `${result.stdout}\n${result.stderr}`,
          config: result.status === 0 ? JSON.parse(result.stdout) : null,
        };
      }),
      mainApplication: text(join('app/src/main/java', ...APP_ID.split('.'), 'MainApplication.kt')),
      expoConfig: JSON.parse(run(app, 'expo config', [expoCli, 'config', '--json', '--type', 'public'])),
      dependencies: Object.keys(JSON.parse(readFileSync(join(app, 'package.json'), 'utf8')).dependencies),
      rnConfig: autolinking(app, 'react-native-config'),
      expoModules: autolinking(app, 'resolve'),
    };
  } finally {
    // Runs on failure too. The node_modules entries inside are symbolic links, and a recursive
    // removal deletes the links without following them, so the installed packages stay.
    rmSync(work, { recursive: true, force: true });
  }
}

// assert.equal whose message names the setting and the value found
const expectEqual = (actual, expected, what) =>
  assert.equal(
    actual,
    expected,
    `${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  );

/**
 * The XML parser keeps an element's attributes under `$` and its child elements in arrays. A
 * missing element or attribute gives undefined, so a check fails with its own message and not with
 * a TypeError.
 */
const attr = (node, name) => node?.$?.[name];
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
/**
 * Answers with an array even when the element has no such children, so callers can use `[0]` or
 * `.length` directly.
 */
const named = (nodes, name) => (nodes ?? []).filter((n) => attr(n, 'android:name') === name);

// Where a package of the app is installed: mobile/node_modules first, then the workspace's.
const packageDir = (name) =>
  [join(appSource, 'node_modules', name), join(repo, 'node_modules', name)].find((dir) => existsSync(dir)) ??
  '';

/**
 * Awaited at the top level so that the results exist before the describe blocks run: the release
 * tests are created by looping over releaseConfigs. The build happens once, and the tests share
 * its results without changing them.
 */
const {
  files,
  manifest,
  colors,
  appGradle,
  launcherXml,
  splashLogos,
  templateSplashLogos,
  notificationIcons,
  crashReportsConfig,
  previewConfig,
  releaseConfigs,
  mainApplication,
  expoConfig,
  dependencies,
  rnConfig,
  expoModules,
} = await prebuild();

/**
 * Child elements come as arrays even when the manifest holds just one, hence the index.
 */
const application = () => manifest.application?.[0];
const metaData = (name) => named(application()?.['meta-data'], name)[0];

// Every Android library the build links, with the folder of its own Android project.
function linkedLibraries() {
  // Two autolinking listings are merged by package name: Expo modules first, then React Native
  // libraries. A package in both is kept once, with the folder from the React Native listing.
  // Entries without an Android project folder are skipped.
  const libraries = new Map();
  for (const module of expoModules.modules ?? []) {
    const project = module.projects?.[0];
    if (project) libraries.set(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(rnConfig.dependencies ?? {})) {
    // A library may support only other platforms, in which case its android entry is empty and it
    // has no folder to read.
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(name, sourceDir);
  }
  return libraries;
}

// A permission ends up in the APK when the app's manifest or any linked library's manifest asks for it,
// unless the app's manifest removes it (tools:node="remove", written for android.blockedPermissions).
// Read once: permission name -> { removed, sources }.
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
/**
 * Flattens both tags into one list, so a permission requested only from Android 6 on
 * (uses-permission-sdk-23) counts like any other.
 */
const declaredPermissions = (manifestNode) =>
  PERMISSION_TAGS.flatMap((tag) => manifestNode?.[tag] ?? []).map((entry) => ({
    name: attr(entry, 'android:name'),
    removes: attr(entry, 'tools:node') === 'remove',
  }));

async function readPermissions() {
  // For example, a permission that the app blocks but a library asks for ends up as { removed:
  // true, sources: [library] }, and requestedPermissions leaves it out. Only the app's own removal
  // marks are recorded as such.
  const permissions = new Map();
  const entry = (name) => {
    // The record is created at the first mention, so a removal and the requests for the same
    // permission meet in one entry, in whatever order they are found.
    if (!permissions.has(name)) permissions.set(name, { removed: false, sources: [] });
    return permissions.get(name);
  };
  for (const { name, removes } of declaredPermissions(manifest)) {
    if (removes) entry(name).removed = true;
    else entry(name).sources.push('the app manifest');
  }
  // Reads the manifests in the linked libraries' source folders. Permissions that arrive inside
  // Maven AARs do not show here; android-check-manifest.mjs looks for those in the manifest Gradle
  // has merged.
  for (const [library, sourceDir] of linkedLibraries()) {
    const path = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const own = (await XML.readXMLAsync({ path })).manifest;
    for (const { name } of declaredPermissions(own)) entry(name).sources.push(library);
  }
  return permissions;
}

const permissions = await readPermissions();
/**
 * A permission nobody mentions gets an empty record, which passes the "keeps out" tests and fails
 * the "requests" tests at their second assertion.
 */
const permissionSources = (permission) => permissions.get(permission) ?? { removed: false, sources: [] };
/** The permissions the merged manifest requests, each with who asks for it. */
const requestedPermissions = () =>
  [...permissions].filter(([, { removed, sources }]) => !removed && sources.length > 0);

describe('Android build', () => {
  test(`the app id is ${APP_ID}`, () => {
    // Reads a quoted Gradle setting: `applicationId 'in.tavro.customer'` gives in.tavro.customer.
    // Only blanks may come before the name on its line, so a commented-out setting does not match.
    // A setting that is absent gives undefined, which expectEqual reports.
    const gradleSetting = (name) => appGradle.match(new RegExp(`^\\s*${name}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
    expectEqual(gradleSetting('applicationId'), APP_ID, 'applicationId in app/build.gradle');
    expectEqual(gradleSetting('namespace'), APP_ID, 'namespace in app/build.gradle');
    expectEqual(rnConfig.project?.android?.packageName, APP_ID, 'the package name autolinking sees');
    // "in" is a Kotlin keyword, so the generated sources must declare the package with it escaped.
    const kotlinPackage = APP_ID.split('.')
      .map((part) => (part === 'in' ? '`in`' : part))
      .join('.');
    // Prebuild's file was looked for under the folders made from the app id, so an empty text here
    // means that the package folder is wrong or the file was not written.
    assert.ok(mainApplication, `MainApplication.kt is not under the ${APP_ID} package folder`);
    assert.ok(
      mainApplication.split('\n').includes(`package ${kotlinPackage}`),
      `MainApplication.kt does not declare "package ${kotlinPackage}"`,
    );
  });

  describe('permissions', () => {
    for (const [permission, why] of NEEDED_PERMISSIONS) {
      test(`requests ${permission} (${why})`, () => {
        const { removed, sources } = permissionSources(permission);
        // Checked apart from the sources, because a needed permission can be lost in two ways:
        // blocked by the app's own manifest, or requested by nobody.
        assert.ok(!removed, `${permission} is removed by the app manifest (android.blockedPermissions)`);
        assert.ok(sources.length > 0, `${permission} is declared neither by the app nor by a linked library`);
      });
    }
    for (const permission of UNWANTED_PERMISSIONS) {
      test(`keeps ${permission} out`, () => {
        // Two outcomes are fine: nobody declares the permission, or somebody does and the app's
        // manifest removes it.
        const { removed, sources } = permissionSources(permission);
        assert.ok(
          removed || sources.length === 0,
          `${permission} would be requested (declared by ${sources.join(', ')}); list it in android.blockedPermissions`,
        );
      });
    }

    test('requests no permission outside the allow-list', () => {
      // The tests above cover permissions already named in a list; this one catches a permission
      // in neither, such as one that a newly added library brings along. The message names the
      // library that declares it.
      const unexpected = requestedPermissions()
        .filter(([name]) => !ALLOWED_PERMISSIONS.has(name))
        .map(([name, { sources }]) => `${name} (declared by ${sources.join(', ')})`);
      assert.deepEqual(
        unexpected,
        [],
        `not on the allow-list of this check: ${unexpected.join('; ')}. Block it in android.blockedPermissions, or add it to ALLOWED_PERMISSIONS (scripts/android-permissions.mjs) with the reason the app needs it`,
      );
    });
  });

  describe('notification settings of the expo-notifications plugin', () => {
    const pluginProps = () => {
      // A config plugin is listed either as a bare name or as [name, options]. The bare form
      // yields {}, so the tests that follow can say which option is missing.
      const entry = (expoConfig.plugins ?? []).find(
        (p) => (Array.isArray(p) ? p[0] : p) === 'expo-notifications',
      );
      assert.ok(entry, 'expo-notifications is not among the config plugins');
      return (Array.isArray(entry) ? entry[1] : undefined) ?? {};
    };
    // keys('icon') gives two meta-data names, because expo-notifications and Firebase messaging
    // each read a default of their own. Both must point to the same resource, or a notification
    // would look different depending on which of them shows it.
    const keys = (setting) => [
      `expo.modules.notifications.default_notification_${setting}`,
      `com.google.firebase.messaging.default_notification_${setting}`,
    ];

    test('the notification icon is drawn for every screen density and named in the manifest', () => {
      assert.ok(pluginProps().icon, 'the plugin sets no notification icon');
      for (const key of keys('icon')) {
        expectEqual(
          attr(metaData(key), 'android:resource'),
          '@drawable/notification_icon',
          `meta-data ${key}`,
        );
      }
      for (const density of DENSITIES) {
        const file = `app/src/main/res/drawable-${density}/notification_icon.png`;
        assert.ok(files.has(file), `no notification icon for ${density} (android/${file})`);
      }
    });

    test('the notification colour reaches the colour resources and the manifest', () => {
      const { color } = pluginProps();
      assert.ok(color, 'the plugin sets no notification colour');
      for (const key of keys('color')) {
        expectEqual(
          attr(metaData(key), 'android:resource'),
          '@color/notification_icon_color',
          `meta-data ${key}`,
        );
      }
      // The parser holds an element's text under `_`. Both sides are lower-cased because hex
      // colours mean the same in either case: #1A9C4A equals #1a9c4a.
      const written = (colors.color ?? []).find((c) => attr(c, 'name') === 'notification_icon_color');
      expectEqual(written?._?.toLowerCase(), color.toLowerCase(), 'notification_icon_color in colors.xml');
    });

    test('the default channel, when the plugin sets one, is the one FCM uses', (t) => {
      const { defaultChannel } = pluginProps();
      if (!defaultChannel) return t.skip('the plugin sets no default channel');
      const key = 'com.google.firebase.messaging.default_notification_channel_id';
      expectEqual(attr(metaData(key), 'android:value'), defaultChannel, `meta-data ${key}`);
    });
  });

  describe('links', () => {
    for (const scheme of HELP_LINK_SCHEMES) {
      test(`the help action may ask whether a ${scheme}: link can be opened (<queries>)`, () => {
        // From Android 11 on, an app is told that a link cannot be opened unless its scheme is
        // declared under <queries>. Without this entry the help action could find no handler even
        // with WhatsApp or an SMS app installed.
        const intents = (manifest.queries ?? []).flatMap((q) => q.intent ?? []);
        // The action and the scheme must stand in the same intent; finding them in two separate
        // ones would not make the query work.
        const found = intents.some(
          (intent) =>
            named(intent.action, 'android.intent.action.VIEW').length &&
            (intent.data ?? []).some((d) => attr(d, 'android:scheme') === scheme),
        );
        assert.ok(found, `no <queries> intent with action VIEW and data scheme "${scheme}"`);
      });
    }

    test(`${SCHEME}: links (payment return, deep links) open the app`, () => {
      const activity = named(application()?.activity, '.MainActivity')[0];
      assert.ok(activity, 'no .MainActivity in the manifest');
      // An activity can have several intent filters, the launcher's among them, so the one
      // carrying the scheme is picked first and the action and categories are then checked on that
      // filter alone.
      const filter = (activity['intent-filter'] ?? []).find((f) =>
        (f.data ?? []).some((d) => attr(d, 'android:scheme') === SCHEME),
      );
      assert.ok(filter, `MainActivity has no intent filter for the "${SCHEME}" scheme`);
      assert.ok(
        named(filter.action, 'android.intent.action.VIEW').length,
        `the ${SCHEME} filter lacks action VIEW`,
      );
      // Android matches implicit intents sent to an activity only against filters with DEFAULT,
      // and a browser opens only those with BROWSABLE. The return from a payment page needs both.
      for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
        assert.ok(named(filter.category, category).length, `the ${SCHEME} filter lacks ${category}`);
      }
    });
  });

  describe('native libraries', () => {
    test('react-native-razorpay is linked with its checkout package', () => {
      const razorpay = rnConfig.dependencies?.['react-native-razorpay']?.platforms?.android;
      assert.ok(razorpay, 'autolinking does not link react-native-razorpay for Android');
      assert.ok(
        existsSync(join(razorpay.sourceDir, 'build.gradle')),
        'react-native-razorpay has no Gradle project',
      );
      assert.match(razorpay.packageInstance ?? '', /RazorpayPackage/, 'no RazorpayPackage is registered');
    });

    test('every dependency of the app with Android code is linked', () => {
      const linked = linkedLibraries();
      // An `android` folder in the installed package is the sign of native code. Only the direct
      // dependencies in mobile/package.json are compared, and plain JavaScript packages pass
      // because they have no such folder.
      const missing = dependencies.filter(
        (name) => existsSync(join(packageDir(name), 'android')) && !linked.has(name),
      );
      assert.deepEqual(missing, [], `not linked: ${missing.join(', ')}`);
    });
  });

  describe('version', () => {
    test('versionName and versionCode come from APP_VERSION and ANDROID_VERSION_CODE', () => {
      // Quotes are optional here, unlike in gradleSetting above, because Gradle writes the code as
      // a number and the name as text: `versionCode 31` gives 31 and `versionName "2.7.1"` gives
      // 2.7.1. Both come back as strings, as VERSION_SETTINGS holds them.
      const gradleValue = (name) => appGradle.match(new RegExp(`^\\s*${name}\\s+"?([^"\\s]+)"?`, 'm'))?.[1];
      expectEqual(
        gradleValue('versionCode'),
        VERSION_SETTINGS.ANDROID_VERSION_CODE,
        'versionCode in app/build.gradle',
      );
      expectEqual(
        gradleValue('versionName'),
        VERSION_SETTINGS.APP_VERSION,
        'versionName in app/build.gradle',
      );
    });

    test('EAS builds the store App Bundle with a version code it raises itself, and test APKs', () => {
      // Read from the source folder, since the throw-away copy is gone by now. With the remote
      // version source EAS keeps the version code on its side, and autoIncrement raises it for
      // each production build; Play refuses an upload whose code was used before.
      const eas = JSON.parse(readFileSync(join(appSource, 'eas.json'), 'utf8'));
      expectEqual(eas.cli?.appVersionSource, 'remote', 'cli.appVersionSource in eas.json');
      const { development, preview, production } = eas.build ?? {};
      expectEqual(production?.android?.buildType, 'app-bundle', 'build.production.android.buildType');
      expectEqual(production?.autoIncrement, true, 'build.production.autoIncrement');
      expectEqual(preview?.android?.buildType, 'apk', 'build.preview.android.buildType');
      expectEqual(development?.developmentClient, true, 'build.development.developmentClient');
      // the profile name is what the release rules of app.config.ts read (EAS_BUILD_PROFILE)
      expectEqual(production?.env?.APP_VARIANT, 'production', 'build.production.env.APP_VARIANT');
    });

    test('every EAS profile builds with the Node of .nvmrc, the one CI tests with', () => {
      const eas = JSON.parse(readFileSync(join(appSource, 'eas.json'), 'utf8'));
      const tested = readFileSync(join(repo, '.nvmrc'), 'utf8').trim();
      // Loops over the profiles as they stand in eas.json, so a new profile without a `node` entry
      // fails here too.
      for (const [name, profile] of Object.entries(eas.build ?? {})) {
        expectEqual(profile.node, tested, `build.${name}.node in eas.json`);
      }
    });
  });

  describe('pictures', () => {
    test("the native splash shows the app's mark on the brand colour, not the template's picture", () => {
      // At least one logo per density, so five; more are accepted, since pictures() collects files
      // of this name from any resource folder.
      assert.ok(
        splashLogos.size >= DENSITIES.length,
        `splash logos found: ${[...splashLogos.keys()].join(', ')}`,
      );
      // Compared by content and across densities, so a template picture is recognised even if it
      // was copied into a different folder.
      const templateHashes = new Set([...templateSplashLogos.values()].map(sha256));
      // With no template hashes the loop below would pass without comparing anything, for instance
      // after the template moved its pictures.
      assert.ok(templateHashes.size > 0, 'the project template has no splash logo to compare with');
      for (const [path, bytes] of splashLogos) {
        assert.ok(
          !templateHashes.has(sha256(bytes)),
          `android/app/src/main/res/${path} is the template's picture`,
        );
      }
      // The expected colour is the adaptive icon's background from the app config, so splash and
      // launcher icon stay alike. Only the generated value is lower-cased, so the config has to
      // spell its colour in small letters.
      const background = (colors.color ?? []).find((c) => attr(c, 'name') === 'splashscreen_background');
      expectEqual(
        background?._?.toLowerCase(),
        expoConfig.android?.adaptiveIcon?.backgroundColor,
        'splashscreen_background',
      );
    });

    test('the notification icon is a white shape on transparency at every density', () => {
      for (const density of DENSITIES) {
        const path = `drawable-${density}/notification_icon.png`;
        const bytes = notificationIcons.get(path);
        assert.ok(bytes, `no ${path}`);
        const { data } = PNG.sync.read(bytes);
        let shape = 0;
        let clear = 0;
        // The decoder gives four bytes per pixel: red, green, blue, alpha. A fully transparent
        // pixel may have any colour, as it is not seen; a partly transparent one counts as shape
        // and must be nearly white. So (255, 255, 255, 128) passes, (0, 0, 0, 0) is clear, and
        // (255, 240, 255, 255) fails.
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] === 0) clear++;
          else {
            shape++;
            assert.ok(
              data[i] >= 250 && data[i + 1] >= 250 && data[i + 2] >= 250,
              `${path} has a coloured pixel (${data.slice(i, i + 4).join(',')}); Android would draw it as a white square`,
            );
          }
        }
        // Android takes only the alpha of this icon and tints it. Without a transparent pixel it
        // would show as a filled square, and without a visible one as nothing.
        assert.ok(shape > 0 && clear > 0, `${path} is ${shape ? 'fully opaque' : 'empty'}`);
      }
    });

    test('the adaptive launcher icon has foreground, background and monochrome layers', () => {
      // A layer may be a picture or a plain colour resource. The per-density files below are
      // therefore asked only of the foreground and monochrome layers, not of the background.
      for (const layer of ['background', 'foreground', 'monochrome']) {
        assert.match(
          launcherXml,
          new RegExp(`<${layer} android:drawable="@(mipmap|color)/\\w+"`),
          `ic_launcher.xml has no ${layer} layer`,
        );
      }
      for (const density of DENSITIES) {
        for (const layer of ['foreground', 'monochrome']) {
          const file = `app/src/main/res/mipmap-${density}/ic_launcher_${layer}.webp`;
          assert.ok(files.has(file), `no ${layer} layer for ${density} (android/${file})`);
        }
      }
    });
  });

  describe('crash reports', () => {
    const pluginNames = (config) => (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    test("Sentry's build step is in a build only when it names EXPO_PUBLIC_SENTRY_DSN", () => {
      // Compares two runs of expo config, one with no DSN added and one with it. The Gradle file
      // read next comes from the prebuild, which was also run without adding one.
      assert.ok(
        !pluginNames(expoConfig).includes('@sentry/react-native/expo'),
        'Sentry plugin without a DSN',
      );
      assert.ok(!appGradle.includes('sentry.gradle'), 'app/build.gradle applies sentry.gradle without a DSN');
      assert.ok(
        pluginNames(crashReportsConfig).includes('@sentry/react-native/expo'),
        'no Sentry plugin with EXPO_PUBLIC_SENTRY_DSN set',
      );
      // The public config is embedded in the app, where anyone can read it, so a token meant for
      // the build machine must not appear in it.
      assert.doesNotMatch(
        JSON.stringify(crashReportsConfig),
        /authToken|SENTRY_AUTH_TOKEN/,
        'a Sentry token in the config',
      );
    });
  });

  describe('release settings', () => {
    // The commands have already run during prebuild; these tests only judge the stored results,
    // one test per row.
    for (const { what, refusal, status, output } of releaseConfigs) {
      if (refusal) {
        test(`a production build refuses ${what}, naming ${refusal}`, () => {
          assert.notEqual(status, 0, `expo config accepted a production build with ${what}`);
          // A non-zero exit alone could come from any crash. The output must also contain the
          // refusal text and, somewhere after it, the setting's name; [\s\S]* lets the match run
          // over line breaks.
          assert.match(output, new RegExp(`production build refuses[\\s\\S]*${refusal}`), output);
        });
      } else {
        test(`a production build with ${what} goes through`, () => {
          expectEqual(status, 0, `expo config exit status (${output.slice(0, 500)})`);
        });
      }
    }
  });

  describe('over-the-air updates', () => {
    // Looked up inside each test and not at load time, so a refused release config, whose `config`
    // is null, fails these tests and leaves the others running.
    const fit = () => releaseConfigs.find(({ what }) => what === 'fit store settings').config;
    test('a production build takes updates from the EAS project on the production channel', () => {
      const { updates, runtimeVersion, extra } = fit();
      expectEqual(updates?.enabled, true, 'updates.enabled');
      expectEqual(updates?.url, `https://u.expo.dev/${EAS_PROJECT_ID}`, 'updates.url');
      expectEqual(updates?.requestHeaders?.['expo-channel-name'], 'production', 'the update channel');
      expectEqual(extra?.eas?.projectId, EAS_PROJECT_ID, 'extra.eas.projectId');
      // a JavaScript update reaches only builds of the same version name
      expectEqual(runtimeVersion?.policy, 'appVersion', 'runtimeVersion.policy');
    });

    test('the app checks at every start without waiting, and runs a downloaded update from the next start', () => {
      const { updates } = fit();
      expectEqual(updates?.checkAutomatically, 'ON_LOAD', 'updates.checkAutomatically');
      expectEqual(updates?.fallbackToCacheTimeout, 0, 'updates.fallbackToCacheTimeout');
      // The two values above come from the release config, these two from the prebuilt manifest,
      // where the same settings are spelled differently: ON_LOAD becomes ALWAYS, and a timeout of
      // 0 becomes a launch wait of 0 ms.
      expectEqual(
        attr(metaData('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'), 'android:value'),
        'ALWAYS',
        'meta-data EXPO_UPDATES_CHECK_ON_LAUNCH',
      );
      expectEqual(
        attr(metaData('expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS'), 'android:value'),
        '0',
        'meta-data EXPO_UPDATES_LAUNCH_WAIT_MS',
      );
    });

    test('a preview build listens on the preview channel, and eas.json names both channels', () => {
      expectEqual(
        previewConfig.updates?.requestHeaders?.['expo-channel-name'],
        'preview',
        'the preview build channel',
      );
      // The channel is set in two places: the request header from the app config and the build
      // profile. They have to agree for an update published to a channel to reach that build.
      const eas = JSON.parse(readFileSync(join(appSource, 'eas.json'), 'utf8'));
      expectEqual(eas.build?.preview?.channel, 'preview', 'build.preview.channel');
      expectEqual(eas.build?.production?.channel, 'production', 'build.production.channel');
    });
  });

  describe('appearance', () => {
    test('the app declares a light appearance', () => {
      expectEqual(expoConfig.userInterfaceStyle, 'light', 'userInterfaceStyle');
    });
  });

  describe('release safety', () => {
    test('the session store stays out of Android backups', () => {
      // Android uses two attributes for this: fullBackupContent up to version 11 and
      // dataExtractionRules from version 12. Both are needed to cover the phones on either side of
      // that change.
      const rules = {
        'android:fullBackupContent': '@xml/secure_store_backup_rules',
        'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
      };
      // the rule files are the app's own resources or come with a linked library (expo-secure-store)
      const libraryFolders = [...linkedLibraries().values()].map((dir) => join(dir, 'src/main/res/xml'));
      for (const [name, value] of Object.entries(rules)) {
        expectEqual(attr(application(), name), value, `application ${name}`);
        const file = `${value.slice('@xml/'.length)}.xml`;
        assert.ok(
          files.has(`app/src/main/res/xml/${file}`) ||
            libraryFolders.some((dir) => existsSync(join(dir, file))),
          `${value} is named in the manifest but neither the app nor a linked library has it`,
        );
      }
    });

    // a release build therefore needs an https:// service address
    test('the main manifest does not allow plain HTTP', () => {
      // An absent attribute passes as well as "false"; only an explicit "true" fails. The manifest
      // read is the one under src/main, so settings that a debug manifest adds for development are
      // not judged here.
      assert.notEqual(
        attr(application(), 'android:usesCleartextTraffic'),
        'true',
        'the main manifest allows HTTP',
      );
    });
  });
});
