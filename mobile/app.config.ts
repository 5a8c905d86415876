import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// the plain-JavaScript file itself, not ./release: Expo's config loader compiles only this file
import { appVersion, assertReleaseSettings, updateChannel } from './release/build-settings';

// A store release refuses settings meant for the emulator or the demo shop, naming each one.
assertReleaseSettings(process.env);
const { version, versionCode } = appVersion(process.env);

// Over-the-air updates of the JavaScript come from the EAS project (EAS_PROJECT_ID, which `eas init`
// prints) on the build's channel; EAS builds set the channel from eas.json, a local build gets it here.
// An update reaches only builds of the same version name (the appVersion policy): a change of native
// code needs a new version and a store release. The app checks at every start without waiting for the
// answer, and a downloaded update runs from the next start on.
const easProjectId = process.env.EAS_PROJECT_ID?.trim();
const channel = updateChannel(process.env);
// Without a project (development and test builds) the app runs the JavaScript inside the build.
const updates: ExpoConfig['updates'] = {
  enabled: Boolean(easProjectId),
  ...(easProjectId ? { url: `https://u.expo.dev/${easProjectId}` } : {}),
  checkAutomatically: 'ON_LOAD',
  fallbackToCacheTimeout: 0,
  ...(channel ? { requestHeaders: { 'expo-channel-name': channel } } : {}),
};

const BRAND_GREEN = '#1a9c4a';

// The FCM configuration file is a build setting: its path comes from GOOGLE_SERVICES_JSON and the file
// itself is never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

// From Android 11 on, the system answers "can this link be opened?" only for the kinds of link an app
// declares. The help action opens WhatsApp's click-to-chat (an https link) and the SMS app (sms:).
const withHelpLinkQueries: ConfigPlugin = (appConfig) =>
  withAndroidManifest(appConfig, (mod) => {
    const view = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const manifest = mod.modResults.manifest;
    manifest.queries = [...(manifest.queries ?? []), { intent: [view('https'), view('sms')] }];
    return mod;
  });

// Crash reports are on only in builds that name a DSN (a production build must, or say CRASH_REPORTS=off);
// only those get Sentry's build step (source maps uploaded with SENTRY_AUTH_TOKEN at build time, never
// stored here).
const sentryDsn = process.env.EXPO_PUBLIC_SENTRY_DSN?.trim();
const sentryPlugin: NonNullable<ExpoConfig['plugins']> = sentryDsn
  ? [
      [
        '@sentry/react-native/expo',
        {
          organization: process.env.SENTRY_ORG,
          project: process.env.SENTRY_PROJECT,
          url: process.env.SENTRY_URL,
        },
      ],
    ]
  : [];

const config: ExpoConfig = {
  name: 'TAVRO',
  slug: 'tavro',
  scheme: 'tavro',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  // one light palette: the platform draws light system surfaces and dark status-bar icons
  userInterfaceStyle: 'light',
  runtimeVersion: { policy: 'appVersion' },
  updates,
  ...(easProjectId ? { extra: { eas: { projectId: easProjectId } } } : {}),
  android: {
    package: 'in.tavro.customer',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon-foreground.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_GREEN,
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // the app needs neither storage nor precise location, and never draws over other apps (the project
    // template asks for that for React Native's developer menu)
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // the offline notice reads only the connection state; expo-network asks for this for its Wi-Fi IP
      // address call, which the app does not make
      'android.permission.ACCESS_WIFI_STATE',
      // no advertising id (the store answers say so), whichever Play services library asks for it
      'com.google.android.gms.permission.AD_ID',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      // the native splash until the first screen draws: the mark on the brand colour
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: BRAND_GREEN,
      },
    ],
    [
      'expo-notifications',
      {
        // Android draws a status-bar icon from its alpha alone: a white shape on transparency
        icon: './assets/images/notification-icon.png',
        color: BRAND_GREEN,
        // the app's "Orders" channel, so a push that comes before the app first runs lands there too
        defaultChannel: 'default',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'TAVRO checks that your address is inside our delivery area.',
      },
    ],
    ...sentryPlugin,
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default withHelpLinkQueries(config);
