import type { ConfigContext, ExpoConfig } from 'expo/config';

// Built-in settings of a build. Without MEDVANE_BASE_URL the web build talks to
// the service that serves it (the stand-in service locally); a deployment sets
// the MEDVANE_* variables when it builds.
const env = process.env;

function firebaseWebOptions(): Record<string, string> | null {
  const raw = env.MEDVANE_FIREBASE_WEB_CONFIG;
  if (!raw) return null;
  return JSON.parse(raw) as Record<string, string>;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Medvane',
  slug: 'medvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'medvane',
  ios: {
    bundleIdentifier: 'mn.medvane.app',
    supportsTablet: false,
    googleServicesFile: env.MEDVANE_IOS_GOOGLE_SERVICES ?? undefined,
    // Push messages reach a Firebase build only. The system shows them; no
    // background mode is asked for, since no code runs for a message in the background.
    ...(env.MEDVANE_FIREBASE_MODE === 'firebase' ? { entitlements: { 'aps-environment': 'production' } } : {}),
  },
  android: {
    package: 'mn.medvane.app',
    googleServicesFile: env.MEDVANE_ANDROID_GOOGLE_SERVICES ?? undefined,
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-font',
    'expo-screen-orientation',
    // The instruction videos play inline, in the foreground only.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    // ID-card photos and the profile picture: the camera and the photo library, never the microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Иргэний үнэмлэх болон профайлын зургаа авахын тулд камер ашиглана.',
        photosPermission: 'Иргэний үнэмлэх болон профайлын зургаа сонгохын тулд зургийн санд хандана.',
        microphonePermission: false,
      },
    ],
    // The phone's own splash, shown until the app draws its splash view: the
    // gradient's first colour behind the white logo.
    ['expo-splash-screen', { backgroundColor: '#000074', image: './assets/images/logo2.png', imageWidth: 180 }],
    // The native Firebase SDK is linked only into builds that use it.
    ...(env.MEDVANE_FIREBASE_MODE === 'firebase'
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
  ],
  extra: {
    baseUrl: env.MEDVANE_BASE_URL ?? '',
    contactNumber: env.MEDVANE_CONTACT_NUMBER ?? '7011-0303',
    messengerUrl: env.MEDVANE_MESSENGER_URL ?? 'https://m.me/medvane.mn',
    supportEmail: env.MEDVANE_SUPPORT_EMAIL ?? 'info@medvane.mn',
    scoreUpdateDay: Number(env.MEDVANE_SCORE_UPDATE_DAY ?? '30'),
    // Empty: the service's own stand-in picture.
    defaultAvatarUrl: env.MEDVANE_DEFAULT_AVATAR_URL ?? '',
    resetCodeOrigin: env.MEDVANE_RESET_CODE_ORIGIN ?? '',
    // Empty: the stand-in service's own hosted SocialPay page.
    socialPayBaseUrl: env.MEDVANE_SOCIALPAY_BASE_URL ?? '',
    // Comma-separated origins the payment web view may show besides the hosted page's own.
    socialPayHosts: (env.MEDVANE_SOCIALPAY_HOSTS ?? '')
      .split(',')
      .map((host: string) => host.trim())
      .filter((host: string) => host !== ''),
    // Empty: the stand-in service's own DAN pages.
    danWebOrigin: env.MEDVANE_DAN_WEB_ORIGIN ?? '',
    version: '1.0.0',
    startupTimeoutMs: Number(env.MEDVANE_STARTUP_TIMEOUT_MS ?? '8000'),
    firebaseMode: env.MEDVANE_FIREBASE_MODE === 'firebase' ? 'firebase' : 'local',
    firebaseWeb: firebaseWebOptions(),
  },
});
