// The Android permissions the app may hold, each with its reason: read by the Android build check
// (scripts/android-check.test.mjs, over the prebuilt project) and by `npm run check:manifest` (over the
// merged AndroidManifest.xml of a real build, where Maven libraries add theirs).

/** What the app needs, and why. */
export const NEEDED_PERMISSIONS = [
  ['android.permission.ACCESS_COARSE_LOCATION', 'the delivery-area check reads a low-accuracy position'],
  ['android.permission.POST_NOTIFICATIONS', 'push notifications show from Android 13 on only with it'],
  ['android.permission.INTERNET', 'every screen talks to the shop service'],
  [
    'android.permission.ACCESS_NETWORK_STATE',
    'the offline notice follows the connection; expo-image waits for one before loading pictures',
  ],
];

// Every permission the APK may request: the needed ones and these, each with the reason it is there. A
// permission that a library brings in later fails the checks until it is added here or blocked.
export const ALLOWED_PERMISSIONS = new Map([
  ...NEEDED_PERMISSIONS,
  ['android.permission.VIBRATE', "the Orders channel's vibration pattern"],
  [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'expo-notifications keeps its notification set-up across restarts',
  ],
  ['android.permission.WAKE_LOCK', 'Firebase Cloud Messaging wakes the app briefly to hand it a push'],
  ['com.google.android.c2dm.permission.RECEIVE', 'Firebase Cloud Messaging delivers pushes with it'],
]);

/** What the app must never hold; each is removed in app.config.ts (android.blockedPermissions). */
export const UNWANTED_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_WIFI_STATE',
  // the store answers say the app uses no advertising id; Play services libraries may ask for it
  'com.google.android.gms.permission.AD_ID',
];

/**
 * What is wrong with the permissions a manifest requests, one line each (empty when all is well).
 * `requested` maps each permission to who asks for it; `own` holds the permissions the manifest itself
 * defines for signature-only use (AndroidX's `<app id>.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`), which
 * only the app's own code can hold.
 * @param {Map<string, string[]>} requested
 * @param {{ own?: Set<string> }} [options]
 * @returns {string[]}
 */
export function permissionProblems(requested, { own = new Set() } = {}) {
  const problems = [];
  for (const [name] of NEEDED_PERMISSIONS) {
    if (!requested.has(name)) problems.push(`${name} is not requested: the app needs it`);
  }
  for (const [name, sources] of requested) {
    if (ALLOWED_PERMISSIONS.has(name) || own.has(name)) continue;
    const by = sources.length ? ` (declared by ${sources.join(', ')})` : '';
    problems.push(
      UNWANTED_PERMISSIONS.includes(name)
        ? `${name} is forbidden${by}: list it in android.blockedPermissions`
        : `${name} is not on the allow-list${by}: block it in android.blockedPermissions, or add it to ALLOWED_PERMISSIONS in scripts/android-permissions.mjs with the reason the app needs it`,
    );
  }
  return problems;
}
