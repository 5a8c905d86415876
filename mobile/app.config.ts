import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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

const config: ExpoConfig = {
  name: 'TAVRO',
  slug: 'tavro',
  scheme: 'tavro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'in.tavro.customer',
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#ffffff',
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
    ],
    // the app needs neither storage nor precise location
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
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
      'expo-notifications',
      {
        icon: './assets/images/icon.png',
        color: '#1a9c4a',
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
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default withHelpLinkQueries(config);
