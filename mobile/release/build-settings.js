// @ts-check
// Build-time settings of the Android app and the rules a store release must meet. Plain CommonJS without
// React Native: app.config.ts requires this while Expo writes the native project (its loader compiles
// only the config file itself), and the app reads the defaults through ./index.ts.

/** The service address an Android build talks to when none is set: the emulator's name for the host. */
const EMULATOR_API_BASE_URL = 'http://10.0.2.2:8080/api/v1';

/** The demo support number the app uses when none is set; a store release must name the shop's own. */
const DEMO_SUPPORT_PHONE_NUMBER = '919876500000';

/** The largest version code Google Play accepts. */
const MAX_VERSION_CODE = 2_100_000_000;

/** @typedef {Record<string, string | undefined>} BuildEnv */
/** @typedef {{ version: string, versionCode: number }} AppVersion */

/** @param {string | undefined} value */
const given = (value) => value?.trim() || undefined;

/**
 * A store release: the EAS profile "production", or APP_VARIANT=production for a local build.
 * @param {BuildEnv} env
 */
function isProductionBuild(env) {
  return given(env.EAS_BUILD_PROFILE) === 'production' || given(env.APP_VARIANT) === 'production';
}

/**
 * The version ("1.4.2", what the store shows) and Android version code of a build, from APP_VERSION and
 * ANDROID_VERSION_CODE (defaults 1.0.0 and 1); each upload to Play needs a higher code. EAS builds with
 * the remote version source set the code themselves. Throws, naming the setting, on a value Android or
 * Play would refuse.
 * @param {BuildEnv} env
 * @returns {AppVersion}
 */
function appVersion(env) {
  const version = given(env.APP_VERSION) ?? '1.0.0';
  if (!/^\d{1,4}(\.\d{1,4}){0,2}$/.test(version)) {
    throw new Error(`APP_VERSION must be a version like 1.4.2, not "${version}"`);
  }
  const code = given(env.ANDROID_VERSION_CODE) ?? '1';
  const versionCode = /^\d+$/.test(code) ? Number(code) : NaN;
  if (!(versionCode >= 1 && versionCode <= MAX_VERSION_CODE)) {
    throw new Error(
      `ANDROID_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${code}"`,
    );
  }
  return { version, versionCode };
}

/**
 * The over-the-air update channel a build listens on: the EAS profile, or APP_VARIANT for a local build;
 * null for a development build (its development client loads the JavaScript itself).
 * @param {BuildEnv} env
 * @returns {'production' | 'preview' | null}
 */
function updateChannel(env) {
  if (isProductionBuild(env)) return 'production';
  const variant = given(env.EAS_BUILD_PROFILE) ?? given(env.APP_VARIANT);
  return variant === 'preview' ? 'preview' : null;
}

/**
 * What makes these settings unfit for a store release, one line per setting (empty when fit): the
 * service must be reached over https, help must go to the shop's own number, payment through Razorpay
 * rather than the service's sandbox page; crash reports are on unless turned off on purpose, the version
 * name is given (over-the-air updates reach the builds of the same version), and the EAS project is
 * named (the address updates come from).
 * @param {BuildEnv} env
 * @returns {string[]}
 */
function releaseProblems(env) {
  const problems = [];
  if (!given(env.APP_VERSION)) {
    problems.push(
      'APP_VERSION is not set (the version name would be 1.0.0); set the version Play shows, like 1.4.2',
    );
  }
  const crashReports = given(env.CRASH_REPORTS);
  if (crashReports !== undefined && crashReports !== 'off') {
    problems.push(`CRASH_REPORTS takes only "off", not "${crashReports}"`);
  } else if (crashReports === 'off' && given(env.EXPO_PUBLIC_SENTRY_DSN)) {
    problems.push('CRASH_REPORTS is "off" but EXPO_PUBLIC_SENTRY_DSN is set; keep one of them');
  } else if (crashReports !== 'off' && !given(env.EXPO_PUBLIC_SENTRY_DSN)) {
    problems.push(
      'EXPO_PUBLIC_SENTRY_DSN is not set (the build would send no crash reports); set the DSN, or CRASH_REPORTS=off to ship without them',
    );
  }
  if (!given(env.EAS_PROJECT_ID)) {
    problems.push(
      'EAS_PROJECT_ID is not set (the build could receive no over-the-air update); set the EAS project id',
    );
  }
  const api = given(env.EXPO_PUBLIC_API_BASE_URL);
  if (!api) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL is not set (the app would call ${EMULATOR_API_BASE_URL}); set the shop's https:// address`,
    );
  } else if (!/^https:\/\/[^/?#]+/i.test(api)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https:// address, not "${api}"`);
  }
  const support = given(env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER)?.replace(/\D/g, '');
  if (!support || support === DEMO_SUPPORT_PHONE_NUMBER) {
    problems.push(
      `EXPO_PUBLIC_SUPPORT_PHONE_NUMBER is ${support ? 'the demo number' : 'not set (the demo number would be used)'}; set the shop's own WhatsApp number`,
    );
  }
  if (given(env.EXPO_PUBLIC_PAYMENT_GATEWAY) === 'sandbox') {
    problems.push('EXPO_PUBLIC_PAYMENT_GATEWAY is "sandbox"; a store release pays through Razorpay');
  }
  return problems;
}

/**
 * Throws for a production build whose settings are unfit for a store release, naming each setting.
 * @param {BuildEnv} env
 */
function assertReleaseSettings(env) {
  if (!isProductionBuild(env)) return;
  const problems = releaseProblems(env);
  if (problems.length) {
    throw new Error(`This production build refuses its settings:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = {
  EMULATOR_API_BASE_URL,
  DEMO_SUPPORT_PHONE_NUMBER,
  MAX_VERSION_CODE,
  isProductionBuild,
  updateChannel,
  appVersion,
  releaseProblems,
  assertReleaseSettings,
};
